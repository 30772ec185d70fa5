/**
 * The device's position service (expo-location).
 */
import * as Location from 'expo-location';

import {
  withTimeLimit,
  type DeviceLocation,
  type LocationAccuracy,
  type LocationPermission,
} from './location-types';

export type { DeviceLocation, DevicePosition, LocationAccuracy, LocationPermission } from './location-types';

const ACCURACY: Record<LocationAccuracy, Location.Accuracy> = {
  low: Location.Accuracy.Low,
  medium: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (p.status === Location.PermissionStatus.DENIED && !p.canAskAgain) return 'deniedForever';
  return 'denied';
}

export const deviceLocation: DeviceLocation = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition(accuracy, timeLimitMs) {
    const p = await withTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }),
      timeLimitMs,
    );
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  async lastKnownPosition() {
    const p = await Location.getLastKnownPositionAsync();
    return p ? { latitude: p.coords.latitude, longitude: p.coords.longitude } : null;
  },
};
