import { Linking, Platform, Share } from 'react-native';

import type { Links } from './links';
import type { ShareSheet } from './share';

// The unit tests replace both seams with fakes; these tests are of the real ones.
const { shareSheet } = jest.requireActual<{ shareSheet: ShareSheet }>('./share');
const { links } = jest.requireActual<{ links: Links }>('./links');

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

test.each([
  ['shared', () => Promise.resolve({ action: 'sharedAction' })],
  ['no share sheet', () => Promise.reject(new Error('Share is not supported in this browser'))],
])('the share sheet gets the text and never rejects (%s)', async (_case, outcome) => {
  const share = jest.spyOn(Share, 'share').mockImplementation(outcome as typeof Share.share);
  await expect(shareSheet.share({ message: 'Halo warga' })).resolves.toBeUndefined();
  expect(share).toHaveBeenCalledWith({ message: 'Halo warga' });
});

test('an address nothing can open rejects, so the caller can say so', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  await expect(links.openURL('https://wa.me/62812')).rejects.toThrow('no app');
});

test.each([
  ['android', 'sendIntent'],
  ['ios', 'openSettings'],
] as const)('the location switch on %s opens through %s', async (os, used) => {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  try {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await links.openLocationSettings();
    if (used === 'sendIntent') {
      expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
      expect(openSettings).not.toHaveBeenCalled();
    } else {
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(sendIntent).not.toHaveBeenCalled();
    }
  } finally {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
  }
});
