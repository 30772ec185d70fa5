import AsyncStorage from '@react-native-async-storage/async-storage';

import { CACHE_MAX_AGE_S, CacheService, localIsoNow, parseLocalIso } from './cache-service';

const logs: string[] = [];
jest.mock('@/utils/log', () => ({
  ...jest.requireActual('@/utils/log'),
  logLine: (l: string) => logs.push(l),
}));

const T0 = new Date(2026, 5, 1, 12, 0, 0, 0).getTime();
let clock = T0;

beforeEach(async () => {
  await AsyncStorage.clear();
  logs.length = 0;
  clock = T0;
  CacheService.resetForTests(() => clock);
});

async function writeRaw(key: string, value: unknown) {
  await AsyncStorage.setItem('cache_' + key, typeof value === 'string' ? value : JSON.stringify(value));
}

test('entry format: cache_ prefix, local time without zone, data', async () => {
  await CacheService.init();
  await CacheService.set('data_listings', [{ id: 'a' }]);
  const raw = JSON.parse((await AsyncStorage.getItem('cache_data_listings')) as string);
  expect(raw).toEqual({ _ts: '2026-06-01T12:00:00.000', data: [{ id: 'a' }] });
  expect(CacheService.get('data_listings', 'list')).toEqual([{ id: 'a' }]);
});

test.each([
  ['exactly seven days old is still fresh', CACHE_MAX_AGE_S, true],
  ['one second past seven days is stale', CACHE_MAX_AGE_S + 1, false],
  ['just written', 0, true],
])('%s', async (_name, ageS, fresh) => {
  await writeRaw('k', { _ts: localIsoNow(new Date(T0 - ageS * 1000)), data: { a: 1 } });
  await CacheService.init();
  expect(CacheService.get('k', 'map')).toEqual(fresh ? { a: 1 } : null);
  expect(await AsyncStorage.getItem('cache_k')).toEqual(fresh ? expect.any(String) : null);
});

test.each([
  ['missing _ts', { data: [1] }],
  ['_ts that is not a time', { _ts: 'gestern', data: [1] }],
])('%s returns none and keeps the entry', async (_name, entry) => {
  await writeRaw('k', entry);
  await CacheService.init();
  expect(CacheService.get('k')).toBeNull();
  expect(await AsyncStorage.getItem('cache_k')).not.toBeNull();
});

test('data of another kind than requested returns none and logs the get error', async () => {
  await writeRaw('k', { _ts: localIsoNow(new Date(T0)), data: [1, 2] });
  await CacheService.init();
  expect(CacheService.get('k', 'map')).toBeNull();
  expect(logs.some((l) => l.startsWith('[Cache] get error for k: '))).toBe(true);
});

test('text that is not a JSON object logs and returns none', async () => {
  await writeRaw('k', '[1,2');
  await CacheService.init();
  expect(CacheService.get('k')).toBeNull();
  expect(logs[0]).toMatch(/^\[Cache\] get error for k: /);
});

test('get before init returns none; set before init initialises first', async () => {
  await writeRaw('old', { _ts: localIsoNow(new Date(T0)), data: 'x' });
  expect(CacheService.get('old')).toBeNull();
  await CacheService.set('new', 5);
  expect(CacheService.get('new')).toBe(5);
  expect(CacheService.get('old')).toBe('x');
});

test('a value that cannot be encoded logs the set error and throws nothing', async () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  await expect(CacheService.set('c', cyclic)).resolves.toBeUndefined();
  expect(logs[0]).toMatch(/^\[Cache\] set error for c: /);
});

test('parseLocalIso reads microseconds and refuses impossible dates', () => {
  expect(parseLocalIso('2026-06-01T12:00:00.000123')).toBeCloseTo(T0 + 0.123, 3);
  expect(Number.isNaN(parseLocalIso('2026-02-31T00:00:00.000'))).toBe(true);
});
