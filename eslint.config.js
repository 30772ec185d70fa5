/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const bundleImports = [
  { name: 'lucide-react-native', message: "Import Lucide icons from '@/widgets/lucide-icons'." },
  {
    name: '@expo/vector-icons',
    message: "Import the icon set's own entry point, e.g. '@expo/vector-icons/MaterialIcons'.",
  },
  { name: 'date-fns', message: "Import the function's own entry point, e.g. 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import the locale's own entry point, e.g. 'date-fns/locale/id'." },
  {
    name: 'react-native',
    importNames: ['TextInput'],
    message: 'Use AppInput or PlainTextInput (src/widgets/plain-text-input.tsx).',
  },
];

// What reaches the device: only src/platform/ imports these.
const devicePackages = [
  'expo-apple-authentication',
  'expo-application',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-location',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-sharing',
  'expo-web-browser',
  'expo-crypto',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'react-native-sse',
];
const deviceImports = [
  {
    name: 'react-native',
    importNames: ['Share', 'Linking', 'AppState', 'Vibration', 'PermissionsAndroid', 'BackHandler'],
    message: 'Device features are reached through src/platform/.',
  },
];

// Low to high; each layer may import the ones before it.
const LAYERS = [
  ['config', 'models', 'platform', 'types'],
  ['utils'],
  ['services'],
  ['providers'],
  ['widgets'],
  ['screens'],
  ['app'],
];

function layerZones() {
  const zones = [];
  LAYERS.forEach((group, i) => {
    const higher = LAYERS.slice(i + 1).flat();
    for (const target of group) {
      for (const from of higher) {
        zones.push({
          target: `./src/${target}`,
          from: `./src/${from}`,
          // The backend client itself sits under everything: records read
          // their file addresses from it.
          except: from === 'services' ? ['./pb-service.ts'] : [],
          message: `src/${target} is below src/${from}: move what it needs down, or pass it in.`,
        });
      }
    }
  });
  const screens = path.join(__dirname, 'src/screens');
  for (const dir of fs.readdirSync(screens, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    zones.push({
      target: `./src/screens/${dir.name}`,
      from: './src/screens',
      except: [`./${dir.name}`],
      message:
        'Screens meet only through routes: move what two screens share into widgets, services or models.',
    });
  }
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'backend/pb_data/*', 'backend/bin/*', '.expo/*', 'test-results/*'],
  },
  {
    // A package root carries every icon (and icon font) or function of the
    // package into the build: the app imports the ones it uses. A bare
    // TextInput shows the browser's focus outline in the web build.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widgets/lucide-icons.ts', 'src/widgets/plain-text-input.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: bundleImports }] },
  },
  {
    // Device features are reached through their seam in src/platform/.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/**',
      'src/test-support/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/widgets/lucide-icons.ts',
      'src/widgets/plain-text-input.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...bundleImports, ...deviceImports],
          patterns: [
            { group: devicePackages, message: 'Device libraries are reached through src/platform/.' },
            { group: ['@/test-support/*', '**/test-support/*'], message: 'Test support is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    // The layers of src/: a layer imports only the layers below it, and a
    // screen folder never imports another one (what two features share
    // moves down into widgets, services or models).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    files: ['backend/pb_hooks/**/*.js', 'backend/pb_migrations/**/*.js'],
    languageOptions: {
      globals: {
        $app: 'readonly',
        $apis: 'readonly',
        $os: 'readonly',
        $security: 'readonly',
        $http: 'readonly',
        $template: 'readonly',
        $mails: 'readonly',
        $filesystem: 'readonly',
        $dbx: 'readonly',
        $tokens: 'readonly',
        $filepath: 'readonly',
        $inflector: 'readonly',
        $osx: 'readonly',
        routerAdd: 'readonly',
        routerUse: 'readonly',
        cronAdd: 'readonly',
        migrate: 'readonly',
        __hooks: 'readonly',
        Collection: 'readonly',
        Record: 'readonly',
        Field: 'readonly',
        TextField: 'readonly',
        NumberField: 'readonly',
        BoolField: 'readonly',
        EmailField: 'readonly',
        URLField: 'readonly',
        EditorField: 'readonly',
        DateField: 'readonly',
        AutodateField: 'readonly',
        SelectField: 'readonly',
        FileField: 'readonly',
        RelationField: 'readonly',
        JSONField: 'readonly',
        GeoPointField: 'readonly',
        PasswordField: 'readonly',
        ApiError: 'readonly',
        BadRequestError: 'readonly',
        NotFoundError: 'readonly',
        ForbiddenError: 'readonly',
        UnauthorizedError: 'readonly',
        TooManyrequestsError: 'readonly',
        InternalServerError: 'readonly',
        DynamicModel: 'readonly',
        RecordUpsertForm: 'readonly',
        sleep: 'readonly',
        toString: 'readonly',
        arrayOf: 'readonly',
        onRecordCreateRequest: 'readonly',
        onRecordUpdateRequest: 'readonly',
        onRecordDeleteRequest: 'readonly',
        onRecordCreate: 'readonly',
        onRecordUpdate: 'readonly',
        onRecordDelete: 'readonly',
        onRecordCreateExecute: 'readonly',
        onRecordUpdateExecute: 'readonly',
        onRecordDeleteExecute: 'readonly',
        onRecordAfterCreateSuccess: 'readonly',
        onRecordAfterUpdateSuccess: 'readonly',
        onRecordAfterDeleteSuccess: 'readonly',
        onRecordEnrich: 'readonly',
        onRecordAuthRequest: 'readonly',
        onRecordAuthWithPasswordRequest: 'readonly',
        onRecordAuthWithOAuth2Request: 'readonly',
        onRecordAuthRefreshRequest: 'readonly',
        onRecordsListRequest: 'readonly',
        onRecordViewRequest: 'readonly',
        onRealtimeMessageSend: 'readonly',
        onRealtimeSubscribeRequest: 'readonly',
        onBootstrap: 'readonly',
        onServe: 'readonly',
        onTerminate: 'readonly',
        module: 'writable',
        require: 'readonly',
      },
    },
  },
  {
    files: ['backend/pb_hooks/lib/**/*.test.js'],
    languageOptions: {
      globals: {
        describe: 'readonly',
        test: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        jest: 'readonly',
      },
    },
  },
]);
