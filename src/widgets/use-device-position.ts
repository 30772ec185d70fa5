/**
 * useDevicePosition: the "use my position" button of a form. `detect()` asks
 * the device once (a second tap while it asks does nothing) and hands the
 * position to `onPosition`; no position says `missingText` as a warning
 * (nothing when null), a failure says "Gagal mendapatkan lokasi".
 * `locating` is true while it asks.
 */
import { NativeService } from '@/services/location-service';

import { Toast } from './toast';
import { useAction } from './use-action';

export function useDevicePosition(
  onPosition: (latitude: number, longitude: number) => void,
  missingText: string | null,
): { locating: boolean; detect: () => Promise<void> } {
  const locate = useAction(() => NativeService.getCurrentPosition(), {
    failure: () => 'Gagal mendapatkan lokasi',
    onSuccess: (pos) => {
      if (pos) onPosition(pos.latitude, pos.longitude);
      else if (missingText) Toast.warning(missingText);
    },
  });
  const locating = locate.busy;
  const detect = async () => {
    await locate.run();
  };
  return { locating, detect };
}
