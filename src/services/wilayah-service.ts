/**
 * The public list of Indonesian administrative regions (provinces,
 * regencies, districts, villages), read from the regions service at
 * `BuildConfig.regionsUrl` and kept in memory for the app run. Failures give
 * an empty list (logged, not kept, so a later call asks again).
 */
import { BuildConfig } from '@/config/build-settings';
import { errorText, logLine } from '@/utils/log';

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** One region: the service's code and its (upper-case) name. */
export class WilayahItem {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** `id` and `name` as text (a number becomes its digits), "" when absent. */
  static fromJson(json: Record<string, unknown>): WilayahItem {
    return new WilayahItem(asText(json.id), asText(json.name));
  }
}

/** A request that has not answered after this long fails (and gives an empty list). */
export const WILAYAH_TIME_LIMIT_MS = 15000;

type Fetch = typeof fetch;

const cache = new Map<string, WilayahItem[]>();
let fetchImpl: Fetch = (...args) => fetch(...args);
let baseUrl: () => string = () => BuildConfig.regionsUrl;

async function get(path: string): Promise<WilayahItem[]> {
  const hit = cache.get(path);
  if (hit) return hit;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), WILAYAH_TIME_LIMIT_MS);
  try {
    const res = await fetchImpl(`${baseUrl()}/${path}`, { signal: controller?.signal });
    if (res.status !== 200) throw new Error(`Exception: HTTP ${res.status}`);
    const body = (await res.json()) as unknown;
    if (!Array.isArray(body)) throw new Error('Exception: answer is not a list');
    const items = body.map((el) => {
      if (!el || typeof el !== 'object' || Array.isArray(el))
        throw new Error('Exception: element is not an object');
      return WilayahItem.fromJson(el as Record<string, unknown>);
    });
    cache.set(path, items);
    return items;
  } catch (e) {
    const aborted = (e as { name?: string })?.name === 'AbortError';
    const text = aborted ? `TimeoutException after ${WILAYAH_TIME_LIMIT_MS} ms` : errorText(e);
    logLine(`WilayahService.${path} error: ${text}`);
    return [];
  } finally {
    clearTimeout(timer);
  }
}

export class WilayahService {
  static getProvinces(): Promise<WilayahItem[]> {
    return get('provinces.json');
  }

  static getRegencies(provinceId: string): Promise<WilayahItem[]> {
    return get(`regencies/${encodeURIComponent(provinceId)}.json`);
  }

  static getDistricts(regencyId: string): Promise<WilayahItem[]> {
    return get(`districts/${encodeURIComponent(regencyId)}.json`);
  }

  static getVillages(districtId: string): Promise<WilayahItem[]> {
    return get(`villages/${encodeURIComponent(districtId)}.json`);
  }

  /** "KABUPATEN BANDUNG" → "Kabupaten Bandung"; spaces, hyphens and the rest stay where they are. */
  static titleCase(text: string): string {
    if (text.trim() === '') return text;
    return text
      .toLowerCase()
      .split(' ')
      .map((w) => (w === '' ? w : w[0].toUpperCase() + w.slice(1)))
      .join(' ');
  }

  /** Test hooks: another fetch or base address, and an empty cache. */
  static configureForTests(opts: { fetch?: Fetch; baseUrl?: string } = {}): void {
    cache.clear();
    if (opts.fetch) fetchImpl = opts.fetch;
    if (opts.baseUrl !== undefined) {
      const url = opts.baseUrl;
      baseUrl = () => url;
    }
  }
}
