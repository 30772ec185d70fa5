/**
 * SosScreen ("/sos"): the emergency alarm. The resident chooses a kind of
 * emergency and taps SOS; the app stores an `rb_sos_alert` with the device
 * position (0/0 without one). Other residents' apps hear of it through the
 * realtime create event (the notification service raises "DARURAT SOS").
 * While an alert of the user is active (also one sent from another device)
 * the page shows the time since it was created, the responder count and
 * "Batalkan SOS".
 *
 * The server keeps one active alert per resident: a new alert cancels the
 * sender's older active one. Only the sender cancels, and only to
 * "cancelled". Responder records are written on the server side only; the
 * count is read once when an alert becomes active.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import type { Rec } from '@/models/read';
import { authHolder } from '@/providers/auth-provider';
import { useAuth } from '@/providers/holders';
import { NativeService } from '@/services/location-service';
import { PbService } from '@/services/pb-service';
import { SosService } from '@/services/sos-service';
import { useAliveRef } from '@/utils/use-alive';
import { useConfirmDialog } from '@/widgets/confirm-dialog';
import { guardPost } from '@/widgets/guard-post';
import { ScreenBar } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { SOS_RED as RED, SosActiveView, SosIdleView } from './sos-views';

type Alert = Rec & { id: string };

/** One swell (or ebb) of the SOS button's pulse. */
export const SOS_PULSE_MS = 1500;
/** How often the active alert's clock advances. */
export const SOS_CLOCK_TICK_MS = 1000;

/** "mm:ss" under an hour, "hh:mm:ss" from an hour on; a negative time reads as zero. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) - h * 60;
  const s = total - Math.floor(total / 60) * 60;
  const p = (n: number) => String(n).padStart(2, '0');
  return h <= 0 ? `${p(m)}:${p(s)}` : `${p(h)}:${p(m)}:${p(s)}`;
}

function parseCreated(v: unknown): number | null {
  if (typeof v !== 'string' || !v) return null;
  const t = Date.parse(v.replace(' ', 'T'));
  return Number.isNaN(t) ? null : t;
}

export function SosScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [dialog, ask] = useConfirmDialog();
  const [kategori, setKategori] = useState<string | null>(null);
  const [alert, setAlert] = useState<Alert | null>(null);
  const [checking, setChecking] = useState(true);
  const [elapsed, setElapsed] = useState(0);
  const [responders, setResponders] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1.15,
          duration: SOS_PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: SOS_PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  /** An alert became active (found on opening or just sent): the clock from its creation, the responders once. */
  const becomeActive = (a: Alert) => {
    setAlert(a);
    setElapsed(0);
    const created = parseCreated(a.created);
    if (created !== null) {
      stopTimer();
      timer.current = setInterval(() => {
        if (alive.current) setElapsed(Date.now() - created);
      }, SOS_CLOCK_TICK_MS);
    }
    void SosService.countResponders(a.id)
      .then((n) => {
        if (alive.current) setResponders(n);
      })
      .catch(() => undefined);
  };
  const becomeActiveRef = useRef(becomeActive);
  useEffect(() => {
    becomeActiveRef.current = becomeActive;
  });

  useEffect(() => {
    let live = true;
    const check = async () => {
      const me = authHolder.get().userId;
      try {
        if (me) {
          const found = await SosService.findActiveAlert(me);
          if (found && live) {
            setChecking(false);
            becomeActiveRef.current(found);
            return;
          }
        }
      } catch {
        // the idle view shows
      }
      if (live) setChecking(false);
    };
    void check();
    const t = timer;
    return () => {
      live = false;
      if (t.current) clearInterval(t.current);
    };
  }, []);

  const sendAction = useAction(
    async (kategoriId: string) => {
      const pos = await NativeService.getCurrentPosition();
      return SosService.sendAlert({
        tenant: PbService.tenantId,
        user_id: auth.userId ?? '',
        kategori_id: kategoriId,
        lat: pos?.latitude ?? 0,
        lng: pos?.longitude ?? 0,
        status: 'active',
      });
    },
    { failure: () => 'Gagal mengirim sinyal SOS', onSuccess: (rec) => becomeActive(rec) },
  );
  const sending = sendAction.busy;

  const sendSos = () => {
    if (sending) return;
    if (!guardPost(auth)) return;
    if (!kategori) {
      Toast.warning('Pilih kategori darurat terlebih dahulu');
      return;
    }
    void sendAction.run(kategori);
  };

  const cancelAction = useAction((id: string) => SosService.cancelAlert(id), {
    failure: () => 'Gagal membatalkan SOS',
    onSuccess: () => {
      stopTimer();
      setAlert(null);
      setElapsed(0);
      setResponders(0);
      Toast.info('Sinyal SOS dibatalkan');
    },
  });

  const cancelSos = async () => {
    const a = alert;
    if (!a) return;
    const yes = await ask({
      title: 'Batalkan SOS?',
      message: 'Apakah Anda yakin ingin membatalkan sinyal darurat?',
      cancelLabel: 'Tidak',
      confirmLabel: 'Ya, Batalkan',
      danger: true,
      testID: 'sos-cancel-dialog',
    });
    if (!yes) return;
    await cancelAction.run(a.id);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="sos-screen">
      <ScreenBar
        look="form"
        insetTop={false}
        fallback="/"
        title="SOS Darurat"
        style={styles.appBar}
        titleStyle={[styles.appBarTitle, !checking && { textAlign: 'center' }]}
        actions={<View style={{ width: 52 }} />}
      />
      {checking ? (
        <View style={styles.center}>
          <ActivityIndicator color={RED} testID="sos-checking" />
        </View>
      ) : alert ? (
        <SosActiveView
          pulse={pulse}
          elapsed={formatDuration(elapsed)}
          responders={responders}
          bottomInset={insets.bottom}
          onCancel={() => void cancelSos()}
        />
      ) : (
        <SosIdleView
          pulse={pulse}
          sending={sending}
          kategori={kategori}
          bottomInset={insets.bottom}
          onPick={setKategori}
          onSend={sendSos}
        />
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  appBar: { backgroundColor: palette.background, borderBottomWidth: 0 },
  appBarTitle: { fontSize: 20, fontWeight: '800', letterSpacing: -0.4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
