import type { DeviceLocation, LocationPermission } from '@/platform/location';
import type { Preferences } from '@/platform/preferences';

import {
  WEATHER_CACHE_KEY,
  WeatherService,
  readFreshCache,
  weatherIcon,
  type WeatherDeps,
} from './weather-service';

const NOW = 1_700_000_000_000;
const MIN = 60_000;

function memoryPrefs(initial: Record<string, string> = {}): Preferences & { store: Map<string, string> } {
  const store = new Map(Object.entries(initial));
  return {
    store,
    getString: async (k) => store.get(k) ?? null,
    setString: async (k, v) => void store.set(k, v),
    remove: async (k) => void store.delete(k),
    keys: async () => [...store.keys()],
    getMany: async (keys) => keys.map((k) => [k, store.get(k) ?? null] as [string, string | null]),
  };
}

function fakeLocation(permission: LocationPermission, afterAsk: LocationPermission = permission) {
  const calls = { request: 0, position: 0 };
  const loc: DeviceLocation = {
    serviceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => {
      calls.request++;
      return afterAsk;
    },
    currentPosition: async () => {
      calls.position++;
      return { latitude: -6.9, longitude: 107.7 };
    },
    lastKnownPosition: async () => null,
  };
  return { loc, calls };
}

type Answer = { status?: number; body: unknown } | Error;

function fakeFetch(answers: { ip?: Answer; forecast?: Answer; reverse?: Answer }) {
  const urls: string[] = [];
  const fn = async (url: string) => {
    urls.push(url);
    const a = url.includes('/json/')
      ? answers.ip
      : url.includes('/v1/forecast')
        ? answers.forecast
        : answers.reverse;
    if (!a || a instanceof Error) throw a ?? new Error('offline');
    const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
    return {
      status: a.status ?? 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      text: async () => text,
      arrayBuffer: async () => new TextEncoder().encode(text).buffer,
    } as unknown as Response;
  };
  return { fn, urls };
}

const settings: WeatherDeps['settings'] = {
  ipGeoUrl: 'http://svc/ipgeo',
  weatherUrl: 'http://svc/weather',
  reverseGeocodeUrl: 'http://svc/reverse',
  fallbackLat: -6.2088,
  fallbackLng: 106.8456,
  fallbackPlaceName: 'Jakarta',
};

const goodAnswers = {
  ip: { body: { latitude: -6.93, longitude: 107.72 } },
  forecast: { body: { current_weather: { temperature: 27.4, weathercode: 61 } } },
  reverse: { body: { address: { village: 'Sukamaju', county: 'Kabupaten Bandung' } } },
};

function setup(opts: {
  cache?: object | string;
  permission?: LocationPermission;
  afterAsk?: LocationPermission;
  answers?: Parameters<typeof fakeFetch>[0];
}) {
  const prefs = memoryPrefs(
    opts.cache === undefined
      ? {}
      : { [WEATHER_CACHE_KEY]: typeof opts.cache === 'string' ? opts.cache : JSON.stringify(opts.cache) },
  );
  const { loc, calls } = fakeLocation(opts.permission ?? 'deniedForever', opts.afterAsk);
  const f = fakeFetch(opts.answers ?? goodAnswers);
  WeatherService.setDepsForTests({ prefs, location: loc, fetch: f.fn, now: () => NOW, settings });
  return { prefs, calls, urls: f.urls };
}

afterEach(() => WeatherService.setDepsForTests({}));

describe('cache', () => {
  const entry = (ageMin: number) => ({ city: 'Cached', temp: 20, icon: '☀️', timestamp: NOW - ageMin * MIN });

  test.each([
    ['59 minutes old: used without any request', entry(59), true],
    ['61 minutes old: a full run', entry(61), false],
    ['stamped in the future (clock set back): stale', entry(-30), false],
    ['without a timestamp: stale', { city: 'Cached', temp: 20 }, false],
    ['unreadable: ignored', '{not json', false],
  ])('%s', async (_label, cache, fresh) => {
    const { urls } = setup({ cache });
    const r = await WeatherService.getWeather();
    if (fresh) {
      expect(r).toEqual({ city: 'Cached', temp: 20, icon: '☀️' });
      expect(urls).toEqual([]);
    } else {
      expect(r.city).toBe('Sukamaju');
      expect(urls.length).toBeGreaterThan(0);
    }
  });

  test('a fresh entry with missing parts gives the defaults of each', () => {
    expect(readFreshCache(JSON.stringify({ timestamp: NOW - MIN }), NOW)).toEqual({
      city: '',
      temp: 0,
      icon: '⛅',
    });
  });
});

describe('position', () => {
  test('denied for ever: no dialog, the IP service gives the position for forecast and place', async () => {
    const { calls, urls } = setup({ permission: 'deniedForever' });
    await WeatherService.getWeather();
    expect(calls.request).toBe(0);
    expect(urls[0]).toBe('http://svc/ipgeo/json/');
    expect(urls[1]).toBe(
      'http://svc/weather/v1/forecast?latitude=-6.93&longitude=107.72&current_weather=true',
    );
    expect(urls[2]).toBe('http://svc/reverse/reverse?format=json&lat=-6.93&lon=107.72');
  });

  test('with a device position the IP service is not asked', async () => {
    const { calls, urls } = setup({ permission: 'denied', afterAsk: 'granted' });
    await WeatherService.getWeather();
    expect(calls.request).toBe(1);
    expect(calls.position).toBe(1);
    expect(urls.some((u) => u.includes('/json/'))).toBe(false);
    expect(urls[0]).toContain('latitude=-6.9&longitude=107.7');
  });

  test('a failing IP service keeps the fallback position', async () => {
    const { urls } = setup({ answers: { ...goodAnswers, ip: new Error('down') } });
    await WeatherService.getWeather();
    expect(urls[1]).toContain('latitude=-6.2088&longitude=106.8456');
  });
});

describe('answers', () => {
  test.each([
    [0, '☀️'],
    [2.7, '⛅'],
    [45, '🌫️'],
    [61, '🌧️'],
    [75, '🌨️'],
    [81, '🌦️'],
    [96, '⛈️'],
    [100, '⛅'],
    ['61', '⛅'],
  ])('weather code %p gives %p', (code, icon) => {
    expect(weatherIcon(code)).toBe(icon);
  });

  test.each([
    ['county only', { body: { address: { county: 'Kabupaten Bandung' } } }, 'Kabupaten Bandung'],
    ['city before town', { body: { address: { town: 'T', city: 'C' } } }, 'C'],
    ['no address', { body: { display_name: 'x' } }, 'Jakarta'],
    ['another status', { status: 500, body: {} }, 'Jakarta'],
  ])('place name: %s', async (_label, reverse, city) => {
    setup({ answers: { ...goodAnswers, reverse } });
    expect((await WeatherService.getWeather()).city).toBe(city);
  });

  test('a forecast without a weather code keeps the temperature and shows the code-1 icon', async () => {
    setup({ answers: { ...goodAnswers, forecast: { body: { current_weather: { temperature: 30.2 } } } } });
    expect(await WeatherService.getWeather()).toMatchObject({ temp: 30.2, icon: '⛅' });
  });

  test('without any network: defaults, cached for an hour', async () => {
    const { prefs } = setup({ answers: {} });
    expect(await WeatherService.getWeather()).toEqual({ city: 'Jakarta', temp: 0, icon: '⛅' });
    const stored = JSON.parse(prefs.store.get(WEATHER_CACHE_KEY) ?? '{}');
    expect(stored).toEqual({ city: 'Jakarta', temp: 0, icon: '⛅', timestamp: NOW });
  });

  test('a full run caches what it found', async () => {
    const { prefs } = setup({});
    expect(await WeatherService.getWeather()).toEqual({ city: 'Sukamaju', temp: 27.4, icon: '🌧️' });
    expect(JSON.parse(prefs.store.get(WEATHER_CACHE_KEY) ?? '{}').timestamp).toBe(NOW);
  });
});
