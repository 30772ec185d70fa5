/**
 * TamuBanner: where a resident's residency request stands, for a resident
 * not yet validated, with the next step: "Chat Pak RT" (a private chat with
 * the RT official, or the RW official when the RT has none in the app) while
 * waiting, "Ajukan ulang" (the region picker) after a refusal. Shows nothing
 * to anyone else. Rebuilds with the session holder, and while the resident
 * waits it watches their own request, so a decision taken by an official
 * shows here (and opens the create menu) at once.
 *
 *   <TamuBanner />
 */
import { router } from 'expo-router';
import { Hourglass, MessageCircle, RotateCcw, ShieldX } from '@/widgets/lucide-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import type { AuthProvider } from '@/providers/auth-provider';
import { useAuth } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';
import { idSegment } from '@/utils/link-target';
import { errorText, logLine } from '@/utils/log';
import { useAliveRef } from '@/utils/use-alive';
import { Toast } from '@/widgets/toast';

export const NO_OFFICIAL_TEXT = 'Pengurus RT/RW wilayah Anda belum terdaftar di aplikasi';
export const CHAT_FAILED_TEXT = 'Gagal membuka chat, coba lagi';

async function firstId(filter: string): Promise<string | null> {
  try {
    const rec = await PbService.pb
      .collection('rb_usr_warga')
      .getFirstListItem(filter, { fields: 'id', requestKey: null });
    return typeof rec.id === 'string' && rec.id ? rec.id : null;
  } catch {
    return null;
  }
}

/** The id of the user's RT official, else the RW official, else null. */
export async function findOwnOfficial(user: {
  tenant: string;
  rw: string;
  rt: string;
}): Promise<string | null> {
  const rt = await firstId(
    pbFilter('role = "pengurus_rt" && tenant = {:t} && rw = {:rw} && rt = {:rt}', {
      t: user.tenant,
      rw: user.rw,
      rt: user.rt,
    }),
  );
  if (rt) return rt;
  return firstId(
    pbFilter('role = "pengurus_rw" && tenant = {:t} && rw = {:rw}', { t: user.tenant, rw: user.rw }),
  );
}

export function TamuBanner() {
  const auth = useAuth();
  const alive = useAliveRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const user = auth.user;

  const waitingFor = user && user.statusWarga === 'tamu' ? user.id : '';
  useEffect(() => {
    if (!waitingFor) return;
    let closed = false;
    let handle: (() => Promise<void>) | null = null;
    PbService.pb
      .collection('rb_usr_verifikasi')
      .subscribe('*', (e) => {
        if (closed || e.record?.user !== waitingFor || e.record?.status === 'pending') return;
        auth.refreshUser().catch(() => undefined);
      })
      .then((h) => {
        if (closed) void h().catch(() => undefined);
        else handle = h;
      })
      .catch((e) => logLine('[Realtime] subscribe verifikasi (banner): ' + errorText(e)));
    return () => {
      closed = true;
      if (handle) void handle().catch(() => undefined);
    };
  }, [waitingFor, auth]);

  const _chatPakRt = async (a: AuthProvider) => {
    const me = a.user;
    if (!me || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const officialId = await findOwnOfficial(me);
      if (!officialId) {
        if (alive.current) Toast.warning(NO_OFFICIAL_TEXT);
        return;
      }
      try {
        const roomId = await ChatService.findOrCreateDM(me.id, officialId);
        if (!alive.current) return;
        const seg = idSegment(roomId);
        if (seg) router.push(`/chat/${seg}`);
        else Toast.error(CHAT_FAILED_TEXT);
      } catch (e) {
        if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
      }
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  if (!user || !auth.isTamu) return <View />;

  if (user.statusWarga === 'ditolak') {
    return (
      <View style={[styles.card, styles.refused]} testID="tamu-banner">
        <View style={styles.row}>
          <ShieldX size={18} color={palette.alertRed} />
          <Text style={[styles.text, { color: palette.alertRed }]}>Pengajuan domisili Anda ditolak</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          testID="tamu-ajukan-ulang"
          onPress={() => router.push('/pilih-wilayah')}
          style={styles.action}
        >
          <RotateCcw size={14} color={palette.alertRed} />
          <Text style={[styles.actionText, { color: palette.alertRed }]}>Ajukan ulang</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={[styles.card, styles.waiting]} testID="tamu-banner">
      <View style={styles.row}>
        <Hourglass size={18} color={palette.waitAmber} />
        <Text style={[styles.text, { color: palette.waitAmber }]}>
          {'Menunggu validasi RT ' + user.rt + '/RW ' + user.rw}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy }}
        testID="tamu-chat-rt"
        onPress={busy ? undefined : () => void _chatPakRt(auth)}
        style={styles.action}
      >
        {busy ? (
          <ActivityIndicator size={14} color={palette.waitAmber} testID="tamu-chat-busy" />
        ) : (
          <MessageCircle size={14} color={palette.waitAmber} />
        )}
        <Text style={[styles.actionText, { color: palette.waitAmber }]}>Chat Pak RT</Text>
      </Pressable>
    </View>
  );
}

/** The same banner under its plain name. */
export const GuestBanner = TamuBanner;

const styles = StyleSheet.create({
  card: { borderRadius: 18, paddingHorizontal: 14, paddingTop: 12, paddingBottom: 6, gap: 4 },
  refused: { backgroundColor: palette.kindReportSoft },
  waiting: { backgroundColor: palette.waitAmberSoft },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, fontSize: 14, fontWeight: '700' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 2,
  },
  actionText: { fontSize: 13.5, fontWeight: '700' },
});
