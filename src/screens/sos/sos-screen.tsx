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
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import type { Rec } from '@/models/read';
import { authHolder } from '@/providers/auth-provider';
import { useAuth } from '@/providers/holders';
import { NativeService } from '@/services/location-service';
import { PbService } from '@/services/pb-service';
import { SosService } from '@/services/sos-service';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';
import { withAlpha } from '@/widgets/colors';
import { useConfirmDialog } from '@/widgets/confirm-dialog';
import { guardPost } from '@/widgets/guard-post';
import { materialIcon } from '@/widgets/icons';
import { Hospital, Shield, Timer, Users } from '@/widgets/lucide-icons';
import { ScreenBar } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

const RED = palette.alarmRed;
const CloseIcon = materialIcon('close');

export const SOS_CATEGORIES: readonly {
  code: string;
  label: string;
  icon: ComponentType<{ size?: number; color?: string }>;
}[] = Object.freeze([
  { code: 'medis', label: 'Medis', icon: Hospital },
  { code: 'keamanan', label: 'Keamanan', icon: Shield },
  { code: 'relawan', label: 'Relawan', icon: Users },
]);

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
        <View style={[styles.active, { paddingBottom: 24 + insets.bottom }]} testID="sos-active">
          <View style={{ flex: 1 }} />
          <Animated.View style={[styles.activeCircle, { transform: [{ scale: pulse }] }]}>
            <MaterialIcons name="sos" size={60} color={RED} />
          </Animated.View>
          <Text style={styles.activeTitle}>Bantuan sedang menuju lokasi Anda</Text>
          <Text style={styles.activeLine}>Tetap tenang dan tunggu di lokasi Anda</Text>
          <View style={styles.stats}>
            <StatCard icon={Timer} label="Waktu" value={formatDuration(elapsed)} testID="sos-elapsed" />
            <StatCard icon={Users} label="Responder" value={String(responders)} testID="sos-responders" />
          </View>
          <View style={styles.waiting}>
            <ActivityIndicator size={14} color={palette.ochre} />
            <Text style={styles.waitingText}>Menunggu bantuan...</Text>
          </View>
          <View style={{ flex: 1 }} />
          <AppButton
            label="Batalkan SOS"
            variant="outline"
            color={RED}
            icon={CloseIcon}
            fullWidth
            onPressed={() => void cancelSos()}
            testID="sos-cancel"
          />
          <View style={{ height: 16 }} />
        </View>
      ) : (
        <View style={[styles.idle, { paddingBottom: insets.bottom }]} testID="sos-idle">
          <View style={{ flex: 2 }} />
          <Animated.View style={{ transform: [{ scale: pulse }] }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="SOS"
              onPress={sendSos}
              disabled={sending}
              style={styles.sosButton}
              testID="sos-button"
            >
              {sending ? (
                <ActivityIndicator color={palette.white} size="large" testID="sos-sending" />
              ) : (
                <Text style={styles.sosText}>SOS</Text>
              )}
            </Pressable>
          </Animated.View>
          <Text style={styles.hint}>Tekan untuk mengirim sinyal darurat</Text>
          <View style={{ flex: 1 }} />
          <View style={{ paddingHorizontal: 32, alignSelf: 'stretch' }}>
            <Text style={styles.pick}>Pilih Kategori Darurat</Text>
            <View style={styles.categories}>
              {SOS_CATEGORIES.map((c) => (
                <CategoryButton
                  key={c.code}
                  label={c.label}
                  icon={c.icon}
                  selected={kategori === c.code}
                  onPress={() => setKategori(c.code)}
                  testID={`sos-kategori-${c.code}`}
                />
              ))}
            </View>
          </View>
          <View style={{ flex: 2 }} />
        </View>
      )}
      {dialog}
    </View>
  );
}

function CategoryButton({
  label,
  icon: Icon,
  selected,
  onPress,
  testID,
}: {
  label: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{ alignItems: 'center' }}
      testID={testID}
    >
      <View
        style={[
          styles.catCircle,
          selected
            ? { backgroundColor: withAlpha(RED, 0.1), borderColor: RED, borderWidth: 2 }
            : { backgroundColor: palette.background, borderColor: palette.fieldBorder, borderWidth: 1 },
        ]}
      >
        <Icon size={32} color={selected ? RED : palette.hint} />
      </View>
      <Text
        style={[
          styles.catLabel,
          selected ? { color: RED, fontWeight: '600' } : { color: palette.secondaryText },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function StatCard({
  icon: Icon,
  label,
  value,
  testID,
}: {
  icon: ComponentType<{ size?: number; color?: string }>;
  label: string;
  value: string;
  testID: string;
}) {
  return (
    <View style={styles.statCard}>
      <Icon size={22} color={palette.hint} />
      <Text style={styles.statValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  appBar: { backgroundColor: palette.background, borderBottomWidth: 0 },
  appBarTitle: { fontSize: 20, fontWeight: '800', letterSpacing: -0.4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  idle: { flex: 1, alignItems: 'center' },
  sosButton: {
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: RED,
    shadowOpacity: 0.4,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  sosText: { color: palette.white, fontSize: 48, fontWeight: '900', letterSpacing: 4 },
  hint: { marginTop: 24, fontSize: 16, color: palette.secondaryText, textAlign: 'center' },
  pick: { fontSize: 15, fontWeight: '600', color: palette.ink },
  categories: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  catCircle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  catLabel: { fontSize: 13, marginTop: 8 },
  active: { flex: 1, padding: 24, alignItems: 'center' },
  activeCircle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: withAlpha(RED, 0.1),
    borderWidth: 3,
    borderColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeTitle: { marginTop: 32, fontSize: 20, fontWeight: '700', color: palette.ink, textAlign: 'center' },
  activeLine: { marginTop: 8, fontSize: 14, color: palette.secondaryText, textAlign: 'center' },
  stats: { flexDirection: 'row', gap: 24, marginTop: 32 },
  statCard: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
    minWidth: 110,
  },
  statValue: { marginTop: 6, fontSize: 20, fontWeight: '700', color: palette.ink },
  statLabel: { fontSize: 12, color: palette.hint },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    backgroundColor: withAlpha(palette.ochre, 0.1),
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  waitingText: { fontSize: 13, fontWeight: '600', color: palette.ochre },
});
