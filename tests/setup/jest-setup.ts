// Native-module fakes for the app's unit and component tests.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts: every @expo/vector-icons family draws its glyph name as text
// (no font loading, so no state updates after a test), testID "icon-<name>".
jest.mock('@expo/vector-icons', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const families = new Map();
  const family = (familyName: string) => {
    if (!families.has(familyName)) {
      const Icon = ({
        name,
        testID,
        color,
        size,
      }: {
        name: string;
        testID?: string;
        color?: string;
        size?: number;
      }) =>
        React.createElement(
          Text,
          { testID: testID ?? `icon-${name}`, style: { color, fontSize: size } },
          name,
        );
      Icon.displayName = familyName;
      families.set(familyName, Icon);
    }
    return families.get(familyName);
  };
  return new Proxy({}, { get: (_t, key) => (key === '__esModule' ? true : family(String(key))) });
});
// The app imports its family from the per-set entry point: the same fake.
jest.mock('@expo/vector-icons/MaterialIcons', () => ({
  __esModule: true,
  default: require('@expo/vector-icons').MaterialIcons,
}));

// lucide-react-native resolves to its ES-module build under the react-native
// condition, which jest does not transform; the CommonJS build is the same icons.
jest.mock('lucide-react-native', () =>
  require('../../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js'),
);

// Network state: always connected (the holder's own logic is tested in Node).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Gestures: the gesture handler's own fakes of its native module.
require('react-native-gesture-handler/jestSetup');

// The bottom sheet: its own fake renders the content in place (no animation,
// no gestures); the grip's gesture hooks answer with no-op handlers.
jest.mock('@gorhom/bottom-sheet', () => {
  const fake = require('@gorhom/bottom-sheet/mock');
  const noop = () => {};
  const handlers = { handleOnStart: noop, handleOnChange: noop, handleOnEnd: noop, handleOnFinalize: noop };
  return {
    __esModule: true,
    ...fake,
    useBottomSheetGestureHandlers: () => ({
      contentPanGestureHandler: handlers,
      handlePanGestureHandler: handlers,
    }),
  };
});

// Outgoing links and the share sheet go through their seams; the fakes
// (src/platform/__mocks__) record the calls and open nothing.
jest.mock('@/platform/links');
jest.mock('@/platform/share');

// The device's sign-in SDKs: neither is there, as in the browser. A test of
// the sign-in flows mocks its own seam (its jest.mock wins over this one).
jest.mock('@/platform/google-sign-in', () => ({ googleSignIn: { available: false } }));
jest.mock('@/platform/apple-sign-in', () => ({ appleSignIn: { available: false } }));

// The app ships as a development build, never inside Expo Go. jest-expo's
// native-module fakes include Expo Go's own module, which makes libraries
// believe they run there (expo-notifications then warns on import that remote
// push left Expo Go).
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));

// The app's log lines go nowhere in unit tests; a test that reads them sets
// its own sink (setLogSink).
require('@/utils/log').setLogSink(() => undefined);

// Animations off, as on a device in test mode: React Native's Animated then
// sets every value to its end at once, inside the act() that started it,
// instead of stepping frames on timers after the test has moved on.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const platformConstants = nativeModules.PlatformConstants;
const readConstants = platformConstants.getConstants.bind(platformConstants);
platformConstants.getConstants = () => ({ ...readConstants(), isDisableAnimations: true });
