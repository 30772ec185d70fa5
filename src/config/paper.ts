/**
 * The parts of react-native-paper the app uses, each from its own module:
 * the package root re-exports every component, and the bundler keeps all of
 * them when the root is imported. Import paper from here.
 */
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export type { MD3Theme } from 'react-native-paper';
