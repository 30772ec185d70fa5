/**
 * useDevicePosition: the "use my position" button of a form. `detect()` asks
 * the device once (a second tap while it asks does nothing) and hands the
 * position to `onPosition`; no position says `missingText` as a warning
 * (nothing when null), a failure says "Gagal mendapatkan lokasi".
 * `locating` is true while it asks.
 */
import { useRef, useState } from 'react';

import { NativeService } from '@/services/location-service';
import { useAliveRef } from '@/utils/use-alive';

import { Toast } from './toast';

export function useDevicePosition(
  onPosition: (latitude: number, longitude: number) => void,
  missingText: string | null,
): { locating: boolean; detect: () => Promise<void> } {
  const alive = useAliveRef();
  const busy = useRef(false);
  const [locating, setLocating] = useState(false);
  const detect = async () => {
    if (busy.current) return;
    busy.current = true;
    setLocating(true);
    try {
      const pos = await NativeService.getCurrentPosition();
      if (!alive.current) return;
      if (pos) onPosition(pos.latitude, pos.longitude);
      else if (missingText) Toast.warning(missingText);
    } catch {
      if (alive.current) Toast.error('Gagal mendapatkan lokasi');
    } finally {
      busy.current = false;
      if (alive.current) setLocating(false);
    }
  };
  return { locating, detect };
}
