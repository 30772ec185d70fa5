/**
 * Device positions, asked per use with its own accuracy and time limit:
 *
 * | use                                  | request                                                   |
 * |--------------------------------------|-----------------------------------------------------------|
 * | weather (home dashboard)             | low, 5 s (`POSITION_REQUESTS.weather`)                    |
 * | distances (directory)                | medium, 12 s, a position is reused for 5 minutes          |
 * | forms that attach a position, SOS    | high, 10 s; else the last known; else low, 15 s           |
 *
 * `LocationService` serves the distances, `NativeService` the forms. Neither throws.
 */
import { deviceLocation, type DevicePosition, type LocationAccuracy } from '@/platform/location';
import { errorText, logLine } from '@/utils/log';

export type { DevicePosition } from '@/platform/location';

export const POSITION_REQUESTS: Record<
  'weather' | 'distances' | 'formsHigh' | 'formsLow',
  { accuracy: LocationAccuracy; timeLimitMs: number }
> = {
  weather: { accuracy: 'low', timeLimitMs: 5000 },
  distances: { accuracy: 'medium', timeLimitMs: 12000 },
  formsHigh: { accuracy: 'high', timeLimitMs: 10000 },
  formsLow: { accuracy: 'low', timeLimitMs: 15000 },
};

/** How long a position of `LocationService.getCurrent` is reused. */
export const POSITION_REUSE_MS = 300_000;

export type LocationFailReason = 'serviceDisabled' | 'denied' | 'deniedForever' | 'error';

/** Exactly one of the two is set. */
export type LocationResult =
  { position: DevicePosition; reason: null } | { position: null; reason: LocationFailReason };

const ok = (position: DevicePosition): LocationResult => ({ position, reason: null });
const fail = (reason: LocationFailReason): LocationResult => ({ position: null, reason });

/** Mean radius used for distances, in metres. */
const EARTH_RADIUS_M = 6_378_137;

let lastPosition: DevicePosition | null = null;
let lastPositionAt = 0;

export class LocationService {
  /** The last position obtained in this run, or null. */
  static get lastPosition(): DevicePosition | null {
    return lastPosition;
  }

  /**
   * The device position for distances. A position younger than five minutes
   * is returned without asking the device; `askPermission` false never shows
   * a permission dialog. On a failure the last position (however old) is
   * returned, else the reason "error".
   */
  static async getCurrent(askPermission: boolean, now: () => number = Date.now): Promise<LocationResult> {
    if (lastPosition && now() - lastPositionAt < POSITION_REUSE_MS) return ok(lastPosition);
    try {
      if (!(await deviceLocation.serviceEnabled())) return fail('serviceDisabled');
      let permission = await deviceLocation.checkPermission();
      if (permission === 'denied') {
        if (!askPermission) return fail('denied');
        permission = await deviceLocation.requestPermission();
      }
      if (permission === 'deniedForever') return fail('deniedForever');
      if (permission === 'denied') return fail('denied');
      const { accuracy, timeLimitMs } = POSITION_REQUESTS.distances;
      const position = await deviceLocation.currentPosition(accuracy, timeLimitMs);
      lastPosition = position;
      lastPositionAt = now();
      return ok(position);
    } catch (e) {
      logLine('[LocationService] gagal: ' + errorText(e));
      return lastPosition ? ok(lastPosition) : fail('error');
    }
  }

  /** Great-circle distance in kilometres (haversine). */
  static distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const rad = Math.PI / 180;
    const dLat = (lat2 - lat1) * rad;
    const dLng = (lng2 - lng1) * rad;
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return (EARTH_RADIUS_M * c) / 1000;
  }

  /** Forgets the remembered position (tests). */
  static resetForTests(): void {
    lastPosition = null;
    lastPositionAt = 0;
  }
}

export class NativeService {
  /**
   * The device position for a form or an SOS: high accuracy within 10 s;
   * when that fails the last known position; when there is none low accuracy
   * within 15 s. Null when the service is off, the permission is refused or
   * nothing can be had.
   */
  static async getCurrentPosition(): Promise<DevicePosition | null> {
    try {
      if (!(await deviceLocation.serviceEnabled())) {
        logLine('[NativeService] Location services are disabled');
        return null;
      }
      let permission = await deviceLocation.checkPermission();
      if (permission === 'denied') {
        permission = await deviceLocation.requestPermission();
        if (permission === 'denied') {
          logLine('[NativeService] Location permission denied');
          return null;
        }
      }
      if (permission === 'deniedForever') {
        logLine('[NativeService] Location permission denied forever');
        return null;
      }
      try {
        const high = POSITION_REQUESTS.formsHigh;
        return await deviceLocation.currentPosition(high.accuracy, high.timeLimitMs);
      } catch (e) {
        logLine(`[NativeService] getCurrentPosition failed: ${errorText(e)}, trying last known`);
        const known = await deviceLocation.lastKnownPosition();
        if (known) return known;
        const low = POSITION_REQUESTS.formsLow;
        return await deviceLocation.currentPosition(low.accuracy, low.timeLimitMs);
      }
    } catch (e) {
      logLine('[NativeService] getCurrentPosition error: ' + errorText(e));
      return null;
    }
  }
}
