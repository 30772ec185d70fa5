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
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { GuestService } from '@/services/guest-service';
import { idSegment } from '@/utils/link-target';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

export const NO_OFFICIAL_TEXT = 'Pengurus RT/RW wilayah Anda belum terdaftar di aplikasi';
export const CHAT_FAILED_TEXT = 'Gagal membuka chat, coba lagi';

export function TamuBanner() {
  const auth = useAuth();
  const user = auth.user;

  const waitingFor = user && user.statusWarga === 'tamu' ? user.id : '';
  useEffect(() => {
    if (!waitingFor) return;
    return GuestService.watchOwnDecision(waitingFor, () => {
      auth.refreshUser().catch(() => undefined);
    });
  }, [waitingFor, auth]);

  // The chat with the RT (else RW) official; null when neither is in the app.
  const chat = useAction(
    async (me: { id: string; tenant: string; rw: string; rt: string }) => {
      const officialId = await GuestService.findOwnOfficial(me);
      return officialId ? ChatService.findOrCreateDM(me.id, officialId) : null;
    },
    {
      onSuccess: (roomId) => {
        if (roomId === null) {
          Toast.warning(NO_OFFICIAL_TEXT);
          return;
        }
        const seg = idSegment(roomId);
        if (seg) router.push(`/chat/${seg}`);
        else Toast.error(CHAT_FAILED_TEXT);
      },
    },
  );
  const busy = chat.busy;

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
        onPress={busy ? undefined : () => void chat.run(user)}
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
