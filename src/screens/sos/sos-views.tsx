/**
 * The two faces of the SOS page: idle (the pulsing SOS button and the
 * emergency kinds) and active (the time since the alert, its responders and
 * "Batalkan SOS").
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { AppButton } from '@/widgets/app-button';
import { materialIcon } from '@/widgets/icons';
import { Hospital, Shield, Timer, Users } from '@/widgets/lucide-icons';

export const SOS_RED = palette.alarmRed;
const RED = SOS_RED;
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

export function SosActiveView({
  pulse,
  elapsed,
  responders,
  bottomInset,
  onCancel,
}: {
  pulse: Animated.Value;
  /** The time since the alert, as shown. */
  elapsed: string;
  responders: number;
  bottomInset: number;
  onCancel: () => void;
}) {
  return (
    <View style={[styles.active, { paddingBottom: 24 + bottomInset }]} testID="sos-active">
      <View style={{ flex: 1 }} />
      <Animated.View style={[styles.activeCircle, { transform: [{ scale: pulse }] }]}>
        <MaterialIcons name="sos" size={60} color={RED} />
      </Animated.View>
      <Text style={styles.activeTitle}>Bantuan sedang menuju lokasi Anda</Text>
      <Text style={styles.activeLine}>Tetap tenang dan tunggu di lokasi Anda</Text>
      <View style={styles.stats}>
        <StatCard icon={Timer} label="Waktu" value={elapsed} testID="sos-elapsed" />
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
        onPressed={onCancel}
        testID="sos-cancel"
      />
      <View style={{ height: 16 }} />
    </View>
  );
}

export function SosIdleView({
  pulse,
  sending,
  kategori,
  bottomInset,
  onPick,
  onSend,
}: {
  pulse: Animated.Value;
  sending: boolean;
  kategori: string | null;
  bottomInset: number;
  onPick: (code: string) => void;
  onSend: () => void;
}) {
  return (
    <View style={[styles.idle, { paddingBottom: bottomInset }]} testID="sos-idle">
      <View style={{ flex: 2 }} />
      <Animated.View style={{ transform: [{ scale: pulse }] }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="SOS"
          onPress={onSend}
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
              onPress={() => onPick(c.code)}
              testID={`sos-kategori-${c.code}`}
            />
          ))}
        </View>
      </View>
      <View style={{ flex: 2 }} />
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
