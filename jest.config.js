// Three kinds of tests: unit/component tests of the app (jest-expo), unit
// tests of the backend's pure hook helpers, and backend integration tests
// that start their own PocketBase (tests/backend, tests/integration).
const expoPreset = 'jest-expo';

module.exports = {
  // Test workers are replaced once their heap passes this after a file: a
  // smaller heap is freed within the 500 ms jest allows a worker to exit.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'unit',
      preset: expoPreset,
      setupFiles: ['<rootDir>/tests/setup/jest-setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/tests/setup/unmount-after-each.ts',
        '<rootDir>/tests/setup/console-guard.ts',
      ],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/backend/pb_hooks/lib/**/*.test.js',
      ],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^pocketbase$': '<rootDir>/node_modules/pocketbase/dist/pocketbase.es.js',
        // One Lucide icon: its CommonJS build (the ES-module one is not transformed).
        '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|react-native-paper|react-native-sse|pocketbase|date-fns|standard-navigation))',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/backend/**/*.test.ts', '<rootDir>/tests/integration/**/*.test.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^pocketbase$': '<rootDir>/node_modules/pocketbase/dist/pocketbase.es.mjs',
        '^expo-constants$': '<rootDir>/tests/setup/node-fakes/expo-constants.ts',
        '^expo-secure-store$': '<rootDir>/tests/setup/node-fakes/expo-secure-store.ts',
        '^react-native$': '<rootDir>/tests/setup/node-fakes/react-native.ts',
        '^react-native-paper(/lib/module/styles/themes/v3/LightTheme)?$':
          '<rootDir>/tests/setup/node-fakes/react-native-paper.ts',
        '^@react-native-community/netinfo$': '<rootDir>/tests/setup/node-fakes/netinfo.ts',
        '^expo-notifications$': '<rootDir>/tests/setup/node-fakes/expo-notifications.ts',
        '^@react-native-async-storage/async-storage$':
          '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
      },
      setupFiles: ['<rootDir>/tests/setup/node-setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup/realtime-teardown.ts'],
      transform: { '^.+\\.(t|j)sx?$|^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(pocketbase|date-fns)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      setupFiles: ['<rootDir>/tests/setup/node-setup.ts'],
      transform: { '^.+\\.(t|j)sx?$|^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(pocketbase)/)'],
      moduleNameMapper: {
        '^pocketbase$': '<rootDir>/node_modules/pocketbase/dist/pocketbase.es.mjs',
      },
    },
  ],
};
