/**
 * The app's one backend client and its persisted sign-in session.
 *
 * The session lives in protected storage under "pb_auth" as the JSON text of
 * {"token", "model"}; every change is written back at once, the writes queued
 * so the stored text always ends as the last session. Clearing writes "".
 */
import PocketBase, { BaseAuthStore, type RecordModel, type RecordService } from 'pocketbase';

import { BuildConfig } from '@/config/build-settings';
import type { CollectionName, CollectionRecords } from '@/models/records';
import { secureStorage } from '@/platform/secure-storage';
import { errorText, log } from '@/utils/log';

export const PB_AUTH_KEY = 'pb_auth';

/** Decodes a stored "pb_auth" text; anything unreadable is an empty session. */
export function decodeStoredSession(text: string | null | undefined): {
  token: string;
  model: RecordModel | null;
} {
  if (!text) return { token: '', model: null };
  try {
    const obj = JSON.parse(text) as unknown;
    if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return { token: '', model: null };
    const o = obj as Record<string, unknown>;
    const token = typeof o.token === 'string' ? o.token : '';
    const rawModel = o.model ?? o.record;
    const model =
      rawModel && typeof rawModel === 'object' && !Array.isArray(rawModel) ? (rawModel as RecordModel) : null;
    // A missing token counts as "", a missing model as an empty record.
    return { token, model: model ?? ({} as RecordModel) };
  } catch {
    return { token: '', model: null };
  }
}

export function encodeSession(token: string, model: RecordModel | null): string {
  if (!token && !model) return '';
  return JSON.stringify({ token, model: model ?? {} });
}

/** Seconds since the epoch at which a token expires, or 0 when it cannot be read. */
export function tokenExpiry(token: string): number {
  const parts = token.split('.');
  if (parts.length !== 3) return 0;
  try {
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
    const json = typeof atob === 'function' ? atob(padded) : Buffer.from(padded, 'base64').toString('binary');
    const payload = JSON.parse(json) as { exp?: unknown };
    return typeof payload.exp === 'number' ? payload.exp : 0;
  } catch {
    return 0;
  }
}

/** A session is valid when its token has three dot-separated parts and expires in the future. */
export function isTokenValid(token: string, nowMs = Date.now()): boolean {
  if (!token || token.split('.').length !== 3) return false;
  return tokenExpiry(token) * 1000 > nowMs;
}

type Persist = (text: string) => Promise<void>;

/** Session store over protected storage with ordered write-back. */
export class PersistedAuthStore extends BaseAuthStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly persist: Persist,
    initial?: string | null,
  ) {
    super();
    const { token, model } = decodeStoredSession(initial);
    if (token || model) {
      // Load without writing back what was just read.
      this.baseToken = token;
      this.baseModel = model;
    }
  }

  override get isValid(): boolean {
    return isTokenValid(this.token);
  }

  override save(token: string, record?: RecordModel | null): void {
    super.save(token, record);
    this.enqueue(encodeSession(this.token, this.record));
  }

  override clear(): void {
    super.clear();
    this.enqueue('');
  }

  /** Resolves once every queued write has finished. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(text: string) {
    this.queue = this.queue
      .then(() => this.persist(text))
      .catch((e) => log('[Auth]', 'session write error: ' + errorText(e)));
  }
}

async function persistToSecureStorage(text: string) {
  await secureStorage.setItem(PB_AUTH_KEY, text);
}

let client: PocketBase | null = null;
let initPromise: Promise<void> | null = null;

export class PbService {
  /** The one backend client. Reading it before `init` is a programming error. */
  static get pb(): PocketBase {
    if (!client) throw new Error('PbService.pb read before PbService.init');
    return client;
  }

  /** The typed record API of one collection: `PbService.records(Collections.FeedPost).getList(...)`. */
  static records<N extends CollectionName>(name: N): RecordService<CollectionRecords[N]> {
    return PbService.pb.collection<CollectionRecords[N]>(name);
  }

  static get isReady(): boolean {
    return client !== null;
  }

  static init(): Promise<void> {
    if (!initPromise) {
      initPromise = (async () => {
        let stored: string | null = null;
        try {
          stored = await secureStorage.getItem(PB_AUTH_KEY);
        } catch (e) {
          log('[Auth]', 'pb_auth unreadable: ' + errorText(e));
        }
        const store = new PersistedAuthStore(persistToSecureStorage, stored);
        const pb = new PocketBase(BuildConfig.backendUrl, store, 'en-US');
        pb.autoCancellation(false);
        client = pb;
      })();
    }
    return initPromise;
  }

  /** Builds a client over a given store (tests and tools). */
  static createClient(baseUrl: string, store: BaseAuthStore): PocketBase {
    const pb = new PocketBase(baseUrl, store, 'en-US');
    pb.autoCancellation(false);
    return pb;
  }

  /** Replaces the client (tests only). */
  static setClientForTests(pb: PocketBase | null): void {
    client = pb;
    initPromise = pb ? Promise.resolve() : null;
  }

  static get isValid(): boolean {
    return client ? isTokenValid(client.authStore.token) : false;
  }

  static get tenantId(): string {
    const rec = client?.authStore.record as Record<string, unknown> | null | undefined;
    const t = rec?.tenant;
    return typeof t === 'string' ? t : '';
  }

  static getImageUrl(collectionId: string, recordId: string, fileName: string): string {
    return `${PbService.baseUrl}/api/files/${collectionId}/${recordId}/${fileName}`;
  }

  static getFirstImageUrl(record: Record<string, unknown> | null | undefined): string | null {
    if (!record) return null;
    const g = record.gambar;
    const names = Array.isArray(g)
      ? g.filter((x): x is string => typeof x === 'string')
      : typeof g === 'string' && g
        ? [g]
        : [];
    if (names.length === 0) return null;
    return PbService.getImageUrl(String(record.collectionId ?? ''), String(record.id ?? ''), names[0]);
  }

  static get baseUrl(): string {
    return client ? client.baseURL.replace(/\/+$/, '') : BuildConfig.backendUrl;
  }
}
