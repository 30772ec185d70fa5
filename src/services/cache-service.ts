/**
 * Small JSON values kept in the preference store with the time they were
 * written, handed back only while at most seven days old.
 *
 * Entry: preference "cache_" + key = {"_ts": local ISO time without zone, "data": value}.
 * `get` is synchronous: `init` reads every cache entry into memory once and
 * `set` keeps that copy in step with the store.
 */
import { preferences } from '@/platform/preferences';
import { errorText, logLine } from '@/utils/log';

export const CACHE_PREFIX = 'cache_';
export const CACHE_MAX_AGE_S = 604800;

export type CacheKind = 'list' | 'map' | 'any';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as "YYYY-MM-DDTHH:MM:SS.mmm" (no zone). */
export function localIsoNow(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Reads a local ISO time (optionally with microseconds); NaN when it is not a time. */
export function parseLocalIso(ts: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(ts);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s, frac = '0'] = m;
  const ms = Number((frac + '000000').slice(0, 6)) / 1000;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), 0);
  if (date.getMonth() !== Number(mo) - 1) return NaN;
  return date.getTime() + ms;
}

let mirror: Map<string, string> | null = null;
let initPromise: Promise<void> | null = null;
let now = () => Date.now();

function kindOk(value: unknown, kind: CacheKind): boolean {
  if (kind === 'list') return Array.isArray(value);
  if (kind === 'map') return !!value && typeof value === 'object' && !Array.isArray(value);
  return true;
}

export class CacheService {
  static init(): Promise<void> {
    if (mirror) return Promise.resolve();
    if (!initPromise) {
      initPromise = (async () => {
        const m = new Map<string, string>();
        try {
          const keys = (await preferences.keys()).filter((k) => k.startsWith(CACHE_PREFIX));
          if (keys.length) for (const [k, v] of await preferences.getMany(keys)) if (v !== null) m.set(k, v);
        } catch (e) {
          logLine('[Cache] init error: ' + errorText(e));
        }
        mirror = m;
      })().finally(() => {
        initPromise = null;
      });
    }
    return initPromise;
  }

  /** The cached value when fresh and of the requested kind, else null. */
  static get<T = unknown>(key: string, kind: CacheKind = 'any'): T | null {
    if (!mirror) return null;
    const pk = CACHE_PREFIX + key;
    const text = mirror.get(pk);
    if (text === undefined) return null;
    try {
      const obj = JSON.parse(text) as unknown;
      if (!obj || typeof obj !== 'object' || Array.isArray(obj))
        throw new Error('entry is not a JSON object');
      const entry = obj as { _ts?: unknown; data?: unknown };
      const ts = typeof entry._ts === 'string' ? entry._ts : '';
      const written = parseLocalIso(ts);
      if (Number.isNaN(written)) return null;
      const ageS = (now() - written) / 1000;
      if (ageS > CACHE_MAX_AGE_S) {
        mirror.delete(pk);
        preferences.remove(pk).catch(() => undefined);
        return null;
      }
      if (entry.data === undefined) return null;
      if (!kindOk(entry.data, kind)) throw new Error(`data is not a ${kind}`);
      return entry.data as T;
    } catch (e) {
      logLine(`[Cache] get error for ${key}: ${errorText(e)}`);
      return null;
    }
  }

  static async set(key: string, value: unknown): Promise<void> {
    try {
      if (!mirror) await CacheService.init();
      const text = JSON.stringify({ _ts: localIsoNow(new Date(now())), data: value });
      if (text === undefined) throw new Error('value cannot be encoded');
      mirror?.set(CACHE_PREFIX + key, text);
      await preferences.setString(CACHE_PREFIX + key, text);
    } catch (e) {
      logLine(`[Cache] set error for ${key}: ${errorText(e)}`);
    }
  }

  /** Removes every cache entry (used when another user signs in on this device). */
  static async clearAll(): Promise<void> {
    const keys = mirror ? [...mirror.keys()] : [];
    mirror?.clear();
    try {
      const stored = (await preferences.keys()).filter((k) => k.startsWith(CACHE_PREFIX));
      for (const k of new Set([...keys, ...stored])) await preferences.remove(k);
    } catch (e) {
      logLine('[Cache] clear error: ' + errorText(e));
    }
  }

  /** Test hooks. */
  static resetForTests(clock?: () => number): void {
    mirror = null;
    initPromise = null;
    now = clock ?? (() => Date.now());
  }
}
