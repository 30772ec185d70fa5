/**
 * TenantMismatchScreen ("/tenant-lain"): the account belongs to another
 * village's portal. Offers that portal's web address and signing out.
 */
import { router } from 'expo-router';
import { ArrowLeftRight } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import { links } from '@/platform/links';
import { authHolder } from '@/providers/auth-provider';
import { getTenant } from '@/services/residency-service';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';

/** A slug that can stand as one DNS label of the portal's host. */
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** The portal host of a slug, or null when the slug is not one DNS label. */
export function portalHost(
  slug: string | null | undefined,
  domain = BuildConfig.portalDomain,
): string | null {
  // Null, undefined and other non-string values become '', which the next line refuses;
  // surrounding spaces are dropped before matching.
  const s = typeof slug === 'string' ? slug.trim() : '';
  // The pattern allows one leading character, up to 61 in the middle and one closing character, 63
  // in total, with hyphens only inside. Without it 'evil.com/x' would produce an address whose
  // host is evil.com and not a portal under the domain.
  if (!s || !DNS_LABEL.test(s)) return null;
  return `${s}.${domain}`;
}

/**
 * The opener is a prop so that a caller can replace the platform's link handling, as the tests do
 * with one that fails.
 */
export function TenantMismatchScreen({
  openUrl = (u: string) => links.openURL(u),
}: {
  openUrl?: (url: string) => Promise<unknown>;
}) {
  const alive = useAliveRef();
  // True from the start, so the title reads as loading instead of briefly showing the generic
  // text.
  const [loading, setLoading] = useState(true);
  const [nama, setNama] = useState<string | null>(null);
  const [slug, setSlug] = useState<string | null>(null);

  useEffect(() => {
    const _loadTenant = async () => {
      // Read once from the holder without subscribing. A user without a tenant ends loading at
      // once and gets the generic title.
      const tenantId = authHolder.get().user?.tenant ?? '';
      if (!tenantId) {
        setLoading(false);
        return;
      }
      try {
        // In the PocketBase client a null requestKey turns off auto-cancellation, so a similar
        // request started elsewhere does not abort this one.
        const rec = await getTenant(tenantId, { requestKey: null });
        if (!alive.current) return;
        // An empty name becomes null, which selects the generic title; an empty slug likewise
        // leaves the host null.
        setNama(readText(rec, 'nama') || null);
        setSlug(readText(rec, 'slug') || null);
      } catch {
        // name and slug stay unknown
      } finally {
        // The finally block also runs after the early return above, so it needs its own check that
        // the page is still mounted.
        if (alive.current) setLoading(false);
      }
    };
    void _loadTenant();
  }, [alive]);

  const host = portalHost(slug);

  const _openOwnPortal = async () => {
    if (!host) return;
    try {
      // A rejected open is swallowed: the page keeps its button and the user can press again.
      await openUrl(`https://${host}`);
    } catch {
      // nothing changes
    }
  };

  const _logout = async () => {
    await authHolder.get().logout();
    // Navigation waits until signing out has finished, and is skipped if the page has gone in the
    // meantime.
    if (alive.current) router.replace('/login');
  };

  const title = loading
    ? 'Memuat data akun…'
    : nama
      ? `Akun Anda terdaftar di ${nama}`
      : 'Akun Anda terdaftar di portal desa lain';

  // The portal button needs both a finished lookup and a valid host; signing out is offered in
  // every state, so a user whose tenant cannot be read still has a way on.
  return (
    <View style={styles.page} testID="tenant-mismatch-screen">
      <ArrowLeftRight size={72} color={palette.green} />
      <Text style={styles.title} testID="tenant-mismatch-title">
        {title}
      </Text>
      <Text style={styles.body}>
        Portal ini hanya untuk warga desa/perumahan yang sesuai. Buka portal desa Anda untuk melanjutkan.
      </Text>
      {!loading && host ? (
        <AppButton
          label={`Buka ${host}`}
          fullWidth
          color={palette.green}
          onPressed={() => void _openOwnPortal()}
          testID="tenant-mismatch-open"
        />
      ) : null}
      <AppButton
        label="Keluar"
        variant="text"
        onPressed={() => void _logout()}
        testID="tenant-mismatch-logout"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 16,
  },
  title: { fontSize: 21, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  body: { fontSize: 14.5, color: palette.secondaryText, textAlign: 'center', lineHeight: 21 },
});
