/**
 * Lets the app's holders and services run in plain Node for the benches:
 * the device modules they import are replaced by the Node stand-ins the
 * integration tests use, and realtime gets an EventSource. Import first.
 */
import Module from 'node:module';
import path from 'node:path';

import { EventSource } from 'eventsource';

const FAKES = path.resolve(__dirname, '..', 'tests', 'setup', 'node-fakes');
const REPLACED: Record<string, string> = {
  'expo-constants': path.join(FAKES, 'expo-constants.ts'),
  'expo-secure-store': path.join(FAKES, 'expo-secure-store.ts'),
  'react-native': path.join(FAKES, 'react-native.ts'),
  'react-native-paper': path.join(FAKES, 'react-native-paper.ts'),
  'react-native-paper/lib/module/styles/themes/v3/LightTheme': path.join(FAKES, 'react-native-paper.ts'),
  '@react-native-async-storage/async-storage': path.join(FAKES, 'async-storage.ts'),
  '@react-native-community/netinfo': path.join(FAKES, 'netinfo.ts'),
  'expo-notifications': path.join(FAKES, 'expo-notifications.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const original = mod._resolveFilename;
mod._resolveFilename = function (request: string, ...rest: unknown[]) {
  return original.call(this, REPLACED[request] ?? request, ...rest);
};

const g = globalThis as unknown as { EventSource?: unknown };
if (!g.EventSource) g.EventSource = EventSource;
