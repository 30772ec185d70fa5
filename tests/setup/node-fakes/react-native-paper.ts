// Node-side stand-in for react-native-paper: the base theme the app's theme
// (src/config/theme.ts) builds on, so models that take their colours from
// the palette load in Node. Nothing is drawn here.
export const MD3LightTheme = {
  dark: false,
  roundness: 4,
  version: 3,
  isV3: true,
  colors: { elevation: {} },
  fonts: {},
  animation: { scale: 1 },
};
