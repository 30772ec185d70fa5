/**
 * In the browser an address opens in a new tab (react-native-web's Linking);
 * there are no system settings pages to open, so those calls do nothing.
 */
import { Linking } from 'react-native';

import type { Links } from './links';

export type { Links } from './links';

export const links: Links = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openSettings() {},
  async openLocationSettings() {},
};
