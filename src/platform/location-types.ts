/** What the app needs of the device's position service. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** Accuracy of one position request: low (about a km), medium (about 100 m), high (a few metres). */
export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking ("not asked yet" reads as denied). */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once and answers the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position; fails when none arrives within the time limit. */
  currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<DevicePosition>;
  /** The position the device last knew, or null. */
  lastKnownPosition(): Promise<DevicePosition | null>;
}

/** Rejects with "TimeoutException after <ms> ms" when the promise takes longer than ms. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, what = 'position'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`TimeoutException after ${ms} ms: no ${what}`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
