/**
 * The browser's position service (navigator.geolocation). A permission the
 * browser has refused stays refused for the site, so it reads as "denied for
 * ever"; one not asked yet reads as denied.
 */
import {
  withTimeLimit,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './location-types';

export type { DeviceLocation, DevicePosition, LocationAccuracy, LocationPermission } from './location-types';

const geo = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

let last: DevicePosition | null = null;

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'denied';
  }
}

function ask(highAccuracy: boolean, timeLimitMs: number): Promise<DevicePosition> {
  const g = geo();
  if (!g) return Promise.reject(new Error('geolocation not available'));
  return new Promise((resolve, reject) =>
    g.getCurrentPosition(
      (p) => {
        last = { latitude: p.coords.latitude, longitude: p.coords.longitude };
        resolve(last);
      },
      (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
      { enableHighAccuracy: highAccuracy, timeout: timeLimitMs, maximumAge: 0 },
    ),
  );
}

export const deviceLocation: DeviceLocation = {
  async serviceEnabled() {
    return geo() !== null;
  },
  checkPermission: queryPermission,
  async requestPermission() {
    try {
      await ask(false, 15000);
    } catch {
      // the answer is read below
    }
    return queryPermission();
  },
  currentPosition(accuracy, timeLimitMs) {
    return withTimeLimit(ask(accuracy === 'high', timeLimitMs), timeLimitMs + 500);
  },
  async lastKnownPosition() {
    return last;
  },
};
