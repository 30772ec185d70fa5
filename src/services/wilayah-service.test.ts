import { setLogSink } from '@/utils/log';

import { WILAYAH_TIME_LIMIT_MS, WilayahService } from './wilayah-service';

const BASE = 'http://regions.test/api-wilayah-indonesia/api';

function reply(status: number, body: unknown): Response {
  return { status, json: async () => body } as unknown as Response;
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterAll(() => setLogSink((l) => console.log(l)));

test('each level asks its path once per run; ids given as numbers become text', async () => {
  const fetch = jest.fn(async (url: string) =>
    url.endsWith('/provinces.json')
      ? reply(200, [{ id: 32, name: 'JAWA BARAT' }, { name: 'TANPA ID' }])
      : reply(200, [{ id: '3204', name: 'KABUPATEN BANDUNG' }]),
  );
  WilayahService.configureForTests({ fetch: fetch as unknown as typeof globalThis.fetch, baseUrl: BASE });

  const first = await WilayahService.getProvinces();
  expect(first).toEqual([
    { id: '32', name: 'JAWA BARAT' },
    { id: '', name: 'TANPA ID' },
  ]);
  await WilayahService.getProvinces();
  await WilayahService.getRegencies('32');
  await WilayahService.getRegencies('32');
  expect(fetch.mock.calls.map((c) => c[0])).toEqual([`${BASE}/provinces.json`, `${BASE}/regencies/32.json`]);
});

test.each([
  [
    'a 404',
    async () => reply(404, { message: 'Not Found' }),
    'WilayahService.districts/1.json error: Exception: HTTP 404',
  ],
  [
    'a body that is not a list',
    async () => reply(200, { data: [] }),
    'WilayahService.districts/1.json error:',
  ],
  ['a list of non-objects', async () => reply(200, ['x']), 'WilayahService.districts/1.json error:'],
  [
    'a network failure',
    async () => Promise.reject(new Error('Network request failed')),
    'Network request failed',
  ],
])('%s gives an empty list, logs one line and is asked again next time', async (_name, answer, logged) => {
  const fetch = jest.fn(answer);
  WilayahService.configureForTests({ fetch: fetch as unknown as typeof globalThis.fetch, baseUrl: BASE });
  expect(await WilayahService.getDistricts('1')).toEqual([]);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(logged);
  expect(await WilayahService.getDistricts('1')).toEqual([]);
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('a service that does not answer within the time limit gives an empty list', async () => {
  jest.useFakeTimers();
  try {
    const fetch = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          );
        }),
    );
    WilayahService.configureForTests({ fetch: fetch as unknown as typeof globalThis.fetch, baseUrl: BASE });
    const pending = WilayahService.getVillages('3204190');
    await jest.advanceTimersByTimeAsync(WILAYAH_TIME_LIMIT_MS + 1);
    expect(await pending).toEqual([]);
    expect(lines[0]).toMatch(/^WilayahService\.villages\/3204190\.json error: TimeoutException/);
  } finally {
    jest.useRealTimers();
  }
});

test('a region id is one path segment: it cannot reach another path', async () => {
  const fetch = jest.fn(async (_url: string) => reply(200, []));
  WilayahService.configureForTests({ fetch: fetch as unknown as typeof globalThis.fetch, baseUrl: BASE });
  await WilayahService.getVillages('../../provinces');
  expect(fetch.mock.calls[0][0]).toBe(`${BASE}/villages/..%2F..%2Fprovinces.json`);
});

test.each([
  ['KABUPATEN BANDUNG', 'Kabupaten Bandung'],
  ['ABC-DEF GHI', 'Abc-def Ghi'],
  ['a  b', 'A  B'],
  ['  ', '  '],
  ['', ''],
  ['KOTA ADM. JAKARTA SELATAN', 'Kota Adm. Jakarta Selatan'],
])('titleCase(%p) = %p', (input, out) => {
  expect(WilayahService.titleCase(input)).toBe(out);
});
