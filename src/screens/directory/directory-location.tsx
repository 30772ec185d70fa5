/**
 * The device position on the directory board: asked on start and again when
 * the app comes back while none is known, and the banner that asks for it
 * (or points to the settings when it is switched off or refused for good).
 */
import { MapPin, X } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { onAppResumed } from '@/platform/app-state';
import { links } from '@/platform/links';
import { LocationService, type LocationFailReason } from '@/services/location-service';
import { useAliveRef } from '@/utils/use-alive';

export function pesanLokasi(reason: LocationFailReason | null): string {
  if (reason === 'serviceDisabled') return 'Layanan lokasi perangkat mati.';
  if (reason === 'deniedForever') return 'Izin lokasi ditolak permanen. Aktifkan lewat Pengaturan.';
  return 'Aktifkan lokasi untuk melihat tempat terdekat';
}

/**
 * The device position for the board: asked once on start (without a
 * prompt), and again when the app comes back while none is known.
 * `onPosition` runs whenever a position arrives.
 */
export function useDirectoryLocation(onPosition: () => void) {
  const alive = useAliveRef();
  const [locating, setLocating] = useState(false);
  const [reason, setReason] = useState<LocationFailReason | null>(null);
  const [closed, setClosed] = useState(false);
  const [, setPositionSeen] = useState(0);

  const ask = async (prompt: boolean) => {
    if (!alive.current) return;
    setLocating(true);
    const res = await LocationService.getCurrent(prompt);
    if (!alive.current) return;
    setLocating(false);
    setReason(res.reason);
    if (res.position) {
      onPosition();
      setPositionSeen((n) => n + 1);
    }
  };

  useEffect(() => {
    const start = async () => {
      await Promise.resolve();
      await ask(false);
    };
    void start();
    // Back from the settings (or any other app): ask again while no position is known.
    return onAppResumed(() => {
      if (!LocationService.lastPosition) void ask(false);
    });
    // Runs once, on start; the resume listener lives with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapBanner = () => {
    if (reason === 'deniedForever') void links.openSettings().catch(() => undefined);
    else if (reason === 'serviceDisabled') void links.openLocationSettings().catch(() => undefined);
    else void ask(true);
  };

  return { locating, reason, closed, close: () => setClosed(true), tapBanner };
}

/** The banner that asks for the device position while none is known. */
export function LocationBanner({ location }: { location: ReturnType<typeof useDirectoryLocation> }) {
  if (location.closed) return null;
  return (
    <View style={styles.banner} testID="location-banner">
      <MapPin size={18} color={palette.green} />
      <Text style={styles.bannerText}>{pesanLokasi(location.reason)}</Text>
      {location.locating ? (
        <ActivityIndicator size="small" color={palette.green} />
      ) : (
        <>
          <Pressable onPress={location.tapBanner} style={styles.allow} testID="location-allow">
            <Text style={styles.allowText}>Izinkan</Text>
          </Pressable>
          <Pressable onPress={location.close} hitSlop={8} accessibilityLabel="Tutup" testID="location-close">
            <X size={16} color={palette.secondaryText} />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.chip,
    borderRadius: 14,
    padding: 12,
    marginTop: 10,
  },
  bannerText: { flex: 1, fontSize: 13, color: palette.ink },
  allow: { backgroundColor: palette.green, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  allowText: { color: palette.white, fontWeight: '700', fontSize: 12 },
});
