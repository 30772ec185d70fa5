/**
 * The officials' card on the home page: how many residency requests wait
 * for a decision, kept current by realtime events; a tap opens the list.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { VerificationService } from '@/services/verification-service';
import { useAliveRef } from '@/utils/use-alive';
import { ChevronRight, UserCheck } from '@/widgets/lucide-icons';

export function ValidasiWargaCard() {
  const alive = useAliveRef();
  // Starts at 0, so the card reads "0 menunggu" until the first count arrives, and also if that
  // count fails.
  const [pendingCount, setPendingCount] = useState(0);

  const _load = async () => {
    try {
      const n = await VerificationService.countPending();
      // The card may be unmounted while the count is on its way; the result is then dropped.
      if (alive.current) setPendingCount(n);
    } catch {
      // keeps the last count
    }
  };

  useEffect(() => {
    // The microtask runs after this effect body has finished, so `watch` is called before the
    // first count begins.
    void Promise.resolve().then(_load);
    // An event triggers a fresh count instead of adding or subtracting one, so the number follows
    // the server whatever the event was. The value `watch` returns becomes the effect's cleanup,
    // which ends the subscription on unmount.
    return VerificationService.watch(() => void _load(), 'verifikasi (home)');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Pressable
      onPress={() => router.push('/verifikasi')}
      accessibilityRole="button"
      testID="home-validasi-card"
      style={styles.validasi}
    >
      <View style={styles.validasiIcon}>
        <UserCheck size={20} color={palette.white} />
      </View>
      <Text style={styles.validasiText} testID="home-validasi-count">
        {`Validasi Warga · ${pendingCount} menunggu`}
      </Text>
      <ChevronRight size={20} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  validasi: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.green,
    borderRadius: 20,
    padding: 14,
  },
  validasiIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: withAlpha(palette.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  validasiText: { flex: 1, color: palette.white, fontSize: 15, fontWeight: '800' },
});
