/**
 * Addresses handed to other apps (web pages, maps, the dialler, mail, the
 * messenger) and the system settings pages, through React Native's Linking.
 * Incoming links are app-links.ts.
 */
import { Linking, Platform } from 'react-native';

export interface Links {
  /** Opens `url` in the app that handles it; rejects when none does. */
  openURL(url: string): Promise<void>;
  /** Whether some app can open `url`. */
  canOpenURL(url: string): Promise<boolean>;
  /** The app's own page in the system settings (its permissions). */
  openSettings(): Promise<void>;
  /** The device's location switch: its own settings page on Android, the app's page elsewhere. */
  openLocationSettings(): Promise<void>;
}

export const links: Links = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
  openLocationSettings: () =>
    Platform.OS === 'android'
      ? Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS')
      : Linking.openSettings(),
};
