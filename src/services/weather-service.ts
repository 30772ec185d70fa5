/**
 * The current weather of the user's area for the home dashboard: a place
 * name, a temperature and an emoji. The position is the device's (low
 * accuracy, 5 s), else the network address's location, else the build's
 * fallback; the forecast and the place name come from the public services
 * at the build settings' addresses. The result is kept for an hour under
 * "rb_weather_cache". It never fails: each source that cannot answer is
 * replaced by a default.
 */
import { BuildConfig } from '@/config/build-settings';
import { deviceLocation, type DeviceLocation } from '@/platform/location';
import { preferences, type Preferences } from '@/platform/preferences';

export const WEATHER_CACHE_KEY = 'rb_weather_cache';
export const WEATHER_CACHE_MS = 3_600_000;
export const WEATHER_REQUEST_MS = 5000;
export const DEFAULT_WEATHER_ICON = '⛅';

export interface WeatherResult {
  city: string;
  temp: number;
  icon: string;
}

/** The emoji of a WMO weather code (its integer part). */
export function weatherIcon(code: unknown): string {
  if (typeof code !== 'number' || !Number.isFinite(code)) return DEFAULT_WEATHER_ICON;
  const c = Math.trunc(code);
  if (c === 0) return '☀️';
  if (c >= 1 && c <= 3) return '⛅';
  if (c >= 45 && c <= 48) return '🌫️';
  if (c >= 51 && c <= 67) return '🌧️';
  if (c >= 71 && c <= 77) return '🌨️';
  if (c >= 80 && c <= 82) return '🌦️';
  if (c >= 95 && c <= 99) return '⛈️';
  return DEFAULT_WEATHER_ICON;
}

/**
 * The cached result when the entry is younger than an hour. An entry stamped
 * in the future (the clock was set back) counts as stale, so a wrong clock
 * cannot freeze the weather line.
 */
export function readFreshCache(text: string | null, nowMs: number): WeatherResult | null {
  if (!text) return null;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const e = entry as Record<string, unknown>;
  const ts = typeof e.timestamp === 'number' && Number.isFinite(e.timestamp) ? e.timestamp : 0;
  const age = nowMs - ts;
  if (age < 0 || age >= WEATHER_CACHE_MS) return null;
  return {
    city: typeof e.city === 'string' ? e.city : '',
    temp: typeof e.temp === 'number' && Number.isFinite(e.temp) ? e.temp : 0,
    icon: typeof e.icon === 'string' ? e.icon : DEFAULT_WEATHER_ICON,
  };
}

type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export interface WeatherDeps {
  fetch: Fetch;
  location: DeviceLocation;
  prefs: Preferences;
  now: () => number;
  settings: Pick<
    typeof BuildConfig,
    'ipGeoUrl' | 'weatherUrl' | 'reverseGeocodeUrl' | 'fallbackLat' | 'fallbackLng' | 'fallbackPlaceName'
  >;
}

const defaultDeps = (): WeatherDeps => ({
  fetch: (url, init) => fetch(url, init),
  location: deviceLocation,
  prefs: preferences,
  now: () => Date.now(),
  settings: BuildConfig,
});

let overrides: Partial<WeatherDeps> = {};

function charsetOf(res: Response): string {
  const type = res.headers?.get?.('content-type') ?? '';
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  return m ? m[1].toLowerCase() : 'utf-8';
}

/** GET with a 5-second limit; the decoded JSON of a 200 answer, else null. */
async function getJson(deps: WeatherDeps, url: string): Promise<Record<string, unknown> | null> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error('timeout'));
    }, WEATHER_REQUEST_MS);
  });
  try {
    const res = await Promise.race([deps.fetch(url, { signal: controller?.signal }), timeout]);
    if (res.status !== 200) return null;
    const charset = charsetOf(res);
    let body: string;
    if (charset === 'utf-8' || charset === 'utf8' || typeof TextDecoder === 'undefined') {
      body = await Promise.race([res.text(), timeout]);
    } else {
      const bytes = await Promise.race([res.arrayBuffer(), timeout]);
      body = new TextDecoder(charset).decode(bytes);
    }
    const json: unknown = JSON.parse(body);
    return json && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function devicePosition(loc: DeviceLocation): Promise<{ lat: number; lng: number } | null> {
  try {
    let permission = await loc.checkPermission();
    if (permission === 'denied') permission = await loc.requestPermission();
    if (permission !== 'granted') return null;
    const p = await loc.currentPosition('low', WEATHER_REQUEST_MS);
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return null;
    return { lat: p.latitude, lng: p.longitude };
  } catch {
    return null;
  }
}

const query = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

const firstText = (obj: Record<string, unknown>, keys: string[]) => {
  for (const k of keys) {
    const v = obj[k];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
};

export class WeatherService {
  static async getWeather(): Promise<WeatherResult> {
    const deps = { ...defaultDeps(), ...overrides };
    try {
      return await WeatherService._run(deps);
    } catch {
      return { city: deps.settings.fallbackPlaceName, temp: 0, icon: DEFAULT_WEATHER_ICON };
    }
  }

  private static async _run(deps: WeatherDeps): Promise<WeatherResult> {
    let cached: string | null = null;
    try {
      cached = await deps.prefs.getString(WEATHER_CACHE_KEY);
    } catch {
      cached = null;
    }
    const fresh = readFreshCache(cached, deps.now());
    if (fresh) return fresh;

    const s = deps.settings;
    let lat = s.fallbackLat;
    let lng = s.fallbackLng;
    const device = await devicePosition(deps.location);
    if (device) {
      lat = device.lat;
      lng = device.lng;
    } else {
      const ip = await getJson(deps, `${s.ipGeoUrl}/json/`);
      if (ip) {
        if (typeof ip.latitude === 'number' && Number.isFinite(ip.latitude)) lat = ip.latitude;
        if (typeof ip.longitude === 'number' && Number.isFinite(ip.longitude)) lng = ip.longitude;
      }
    }

    let temp = 0;
    let icon = DEFAULT_WEATHER_ICON;
    const forecast = await getJson(
      deps,
      `${s.weatherUrl}/v1/forecast?${query({ latitude: lat, longitude: lng, current_weather: 'true' })}`,
    );
    const cw = forecast?.current_weather;
    if (cw && typeof cw === 'object' && !Array.isArray(cw)) {
      const c = cw as Record<string, unknown>;
      temp = typeof c.temperature === 'number' && Number.isFinite(c.temperature) ? c.temperature : 0;
      icon = weatherIcon(c.weathercode === undefined || c.weathercode === null ? 1 : c.weathercode);
    }

    let city = s.fallbackPlaceName;
    const place = await getJson(
      deps,
      `${s.reverseGeocodeUrl}/reverse?${query({ format: 'json', lat, lon: lng })}`,
    );
    const address = place?.address;
    if (address && typeof address === 'object' && !Array.isArray(address)) {
      city = firstText(address as Record<string, unknown>, ['city', 'town', 'village', 'county']) ?? city;
    }

    const result = { city, temp, icon };
    try {
      await deps.prefs.setString(WEATHER_CACHE_KEY, JSON.stringify({ ...result, timestamp: deps.now() }));
    } catch {
      // the next call asks again
    }
    return result;
  }

  /** Replaces the sources (tests); call with {} to restore them. */
  static setDepsForTests(deps: Partial<WeatherDeps>): void {
    overrides = deps;
  }
}
