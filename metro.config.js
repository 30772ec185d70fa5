// Metro: Expo's defaults, less two icon fonts that libraries pull in and the
// app never draws with (each would ship in every build, Android and web):
// - react-native-paper's default icon family, Material Community Icons (a
//   1.3 MB font and its glyph map): Paper draws its icons through the app's
//   material icons instead (`paperSettings` in src/widgets/icons.tsx);
// - the Material Symbols font of expo-router's native tabs (1 MB), a
//   navigator the app does not use;
// - the Jetpack Compose views (@expo/ui) of expo-router's stack toolbars
//   (`Stack.Toolbar` and its items, about 60 KB of script): the app's stacks
//   draw no toolbar, so nothing renders them. Those modules only name the
//   views inside their render functions (their modifiers, which they call
//   when loaded, stay).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** [module name, the folder of the modules whose import of it is left out] */
const LEFT_OUT = [
  // Paper tries each package that carries the family (Expo aliases the second to the first).
  [
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/,
    /[\\/]node_modules[\\/]react-native-paper[\\/]/,
  ],
  [/^expo-symbols$/, /[\\/]node_modules[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]/],
  [
    /^@expo\/ui\/jetpack-compose$/,
    /[\\/]node_modules[\\/]expo-router[\\/]build[\\/](layouts[\\/]stack-utils[\\/])?toolbar[\\/]/,
  ],
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LEFT_OUT.some(([name, from]) => name.test(moduleName) && from.test(context.originModulePath))) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
