/**
 * NotificationTestScreen ("/notifikasi/test"): sample on-device
 * notifications through the path push messages take, a test security report
 * created under the normal rules, and the device's push token. It exists
 * only in development builds and for a signed-in user; a release build shows
 * nothing here and never the token.
 */
import {
  Bell,
  ChevronRight,
  Key,
  MessageSquare,
  Newspaper,
  ShieldAlert,
  ShoppingBag,
} from '@/widgets/lucide-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { push } from '@/platform/push';
import { useAuth } from '@/providers/holders';
import { NotificationService } from '@/services/notification-service';
import { PbService } from '@/services/pb-service';
import { SecurityReportService } from '@/services/security-report-service';
import { errorText } from '@/utils/log';
import { AppButton } from '@/widgets/app-button';
import { AppDialog } from '@/widgets/app-dialog';
import type { AppIcon } from '@/widgets/icons';
import { ScreenBar } from '@/widgets/screen-frame';
import { useAction } from '@/widgets/use-action';

/** Whether the page may be shown: development builds only. */
export const TEST_PAGE_ENABLED = typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * One tappable entry; `color` tints the icon and the chevron and, at 10 % opacity, the tile behind
 * the icon.
 */
function TestButton({
  icon: Icon,
  label,
  color,
  onTap,
  testID,
}: {
  /**
   * Renamed to `Icon` when destructured, because JSX takes a lowercase tag for a built-in element
   * and not for a variable.
   */
  icon: AppIcon;
  label: string;
  color: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={testID} style={styles.button}>
      <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.1) }]}>
        <Icon size={20} color={color} />
      </View>
      <Text style={styles.label}>{label}</Text>
      <ChevronRight size={18} color={color} />
    </Pressable>
  );
}

/**
 * The position sets the test id: the entries become notif-test-1 to notif-test-4, and the two
 * fixed entries below them use 5 and 6, so another sample here would collide with notif-test-5.
 * `label` is also the React key and must stay unique.
 */
const SAMPLES = [
  {
    label: 'Test Local Notification',
    icon: Bell,
    color: palette.green,
    title: 'Test Notifikasi ✅',
    body: 'Local notification berhasil!',
    key: 'chat_grup',
    toast: 'Notifikasi dikirim',
  },
  {
    label: 'Test SOS Notification (High Priority)',
    icon: ShieldAlert,
    color: palette.alertRed,
    title: '⚠️ DARURAT SOS',
    body: 'Ada sinyal darurat di sekitar Anda!',
    key: 'sos',
    toast: 'SOS notifikasi dikirim',
  },
  {
    label: 'Test Order Notification',
    icon: ShoppingBag,
    color: palette.green,
    title: 'Pesanan Baru! 🛒',
    body: 'Ada pesanan baru masuk, segera konfirmasi',
    key: 'order_baru',
    toast: 'Order notifikasi dikirim',
  },
  {
    label: 'Test Chat Notification',
    icon: MessageSquare,
    color: palette.chatGreen,
    title: 'Pesan dari Siti Nurhaliza',
    body: 'Halo, apakah pesanan saya sudah siap?',
    key: 'chat_personal',
    toast: 'Chat notifikasi dikirim',
  },
] as const;

/**
 * Shared by both returns of the screen, so the way back is there even when the page is
 * unavailable.
 */
function TestBar() {
  return <ScreenBar look="plain" title="Test Notifikasi" backTestID="page-back" />;
}

/**
 * `enabled` defaults to the build's flag and can be passed in, which lets tests render both cases
 * in one environment.
 */
export function NotificationTestScreen({ enabled = TEST_PAGE_ENABLED }: { enabled?: boolean }) {
  const auth = useAuth();
  // Null means the dialog is closed; any string opens it with that text.
  const [token, setToken] = useState<string | null>(null);

  // Returns the sample it was given, so that the success handler can pick that sample's toast.
  // Pressing notif-test-2, for example, sends the "DARURAT SOS" title with `notif_key` "sos" and
  // then reports "SOS notifikasi dikirim".
  const sample = useAction(
    async (s: (typeof SAMPLES)[number]) => {
      // Awaited, so the toast comes only after the call has resolved; a rejection goes to
      // `failure` instead.
      await NotificationService.showLocalFromFCM(s.title, s.body, { notif_key: s.key });
      return s;
    },
    { success: (s) => s.toast, failure: () => null },
  );

  // The body is built on each run, so `Date.now()` gives every report its own title and repeated
  // tests can be told apart. A refusal by the server is shown behind the "Error: " prefix.
  const createReport = useAction(
    () =>
      SecurityReportService.createReport({
        tenant: PbService.tenantId,
        judul: `Test Laporan - ${Date.now()}`,
        deskripsi: 'Ini laporan uji untuk memeriksa notifikasi, abaikan saja.',
        kategori: 'lainnya',
        status: 'baru',
        hidden: false,
      }),
    { success: 'Laporan dibuat → cek notifikasi', failure: 'Error: ' },
  );

  // An empty token becomes "No token", so the dialog never opens blank. When `getToken` rejects,
  // `onSuccess` does not run: the token stays null and only the message appears.
  const showToken = useAction(() => push.getToken(), {
    failure: (e) => 'FCM not available: ' + errorText(e),
    onSuccess: (t) => setToken(t || 'No token'),
  });

  // This return has to come after all the hooks above: the login state can change between renders,
  // and React needs the same hooks to run in the same order each time.
  if (!enabled || !auth.isLoggedIn) {
    return (
      <View style={styles.page} testID="notification-test-unavailable">
        <TestBar />
        <View style={styles.center}>
          <Text style={styles.hint}>Halaman ini tidak tersedia</Text>
        </View>
      </View>
    );
  }

  // The dialog is rendered beside the ScrollView, not inside it, so it is not part of the scrolled
  // content. OK and `onDismiss` both close it by setting the token back to null.
  return (
    <View style={styles.page} testID="notification-test-screen">
      <TestBar />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.caption}>LOCAL NOTIFICATIONS</Text>
        {SAMPLES.map((s, i) => (
          <TestButton
            key={s.label}
            icon={s.icon}
            label={s.label}
            color={s.color}
            onTap={() => void sample.run(s)}
            testID={`notif-test-${i + 1}`}
          />
        ))}
        <Text style={styles.caption}>POCKETBASE REALTIME TEST</Text>
        <Text style={styles.hint}>Buat record di PocketBase → trigger realtime → local notif</Text>
        <TestButton
          icon={Newspaper}
          label="Create Test Laporan Keamanan"
          color={palette.orange}
          onTap={() => void createReport.run()}
          testID="notif-test-5"
        />
        <Text style={styles.caption}>FCM TOKEN</Text>
        <TestButton
          icon={Key}
          label="Show FCM Token"
          color={palette.secondaryText}
          onTap={() => void showToken.run()}
          testID="notif-test-6"
        />
      </ScrollView>
      {token !== null ? (
        <AppDialog
          title="FCM Token"
          onDismiss={() => setToken(null)}
          testID="fcm-token-dialog"
          actions={
            <AppButton label="OK" variant="text" onPressed={() => setToken(null)} testID="fcm-token-ok" />
          }
        >
          <Text selectable style={styles.token}>
            {token}
          </Text>
        </AppDialog>
      ) : null}
    </View>
  );
}

/**
 * In `list`, `paddingBottom` overrides the general padding of 16 for that side. `label` has `flex:
 * 1`, which fills the row and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  caption: { color: palette.hint, fontSize: 11.5, fontWeight: '800', letterSpacing: 1, marginTop: 10 },
  hint: { color: palette.hint, fontSize: 13 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 18,
    padding: 12,
  },
  tile: { width: 40, height: 40, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, color: palette.ink, fontSize: 14, fontWeight: '600' },
  token: { fontSize: 13, color: palette.ink },
});
