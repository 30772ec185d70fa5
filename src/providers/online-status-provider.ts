/**
 * Presence: the signed-in user's one `rb_usr_online` record, kept fresh by a
 * heartbeat every 60 s, and the counts of residents seen in the last 180 s.
 *
 * Every heartbeat of every resident reaches every other client as a realtime
 * event. Recounting on each one would cost two count requests per event per
 * client; instead the events only ask for a recount, and recounts run at
 * most once per `recountIntervalMs` (the latest event is always followed by
 * one, so the counts settle on the current state).
 */
import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';

import { PbService } from '@/services/pb-service';
import { PresenceService } from '@/services/presence-service';
import { PrivacyFlags } from '@/services/privacy-service';
import { errorText, logLine } from '@/utils/log';

import { ChangeNotifier } from './change-notifier';
import { createHolder } from './holder';

export const HEARTBEAT_MS = 60_000;
export const ONLINE_WINDOW_MS = 180_000;
export const RECOUNT_INTERVAL_MS = 5_000;
export const OTHERS_MAX = 999_999;

/** UTC ISO-8601 with milliseconds, as presence times are written and compared. */
export const presenceTime = (ms = Date.now()): string => new Date(ms).toISOString();

/** others = all − online, kept between 0 and 999999. */
export function othersFrom(all: number, online: number): number {
  return Math.min(OTHERS_MAX, Math.max(0, all - online));
}

export interface OnlineStatusOptions {
  /** The backend client (the app's one client by default). */
  client?: () => PocketBase;
  heartbeatMs?: number;
  recountIntervalMs?: number;
  now?: () => number;
}

const isNotFound = (e: unknown) => e instanceof ClientResponseError && e.status === 404;

export class OnlineStatusProvider extends ChangeNotifier {
  onlineCount = 0;
  othersCount = 0;
  private _userId: string | null = null;
  private _recordId: string | null = null;
  private _heartbeat: ReturnType<typeof setInterval> | null = null;
  private _started = false;
  private _unsubscribe: (() => Promise<void>) | null = null;
  /** Bumped by cleanup, so work still on its way for an earlier start is dropped. */
  private _generation = 0;
  private _recountTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastRecountAt = -Infinity;
  private _countSeq = 0;

  private readonly client: () => PocketBase;
  private readonly heartbeatMs: number;
  private readonly recountIntervalMs: number;
  private readonly now: () => number;

  constructor(opts: OnlineStatusOptions = {}) {
    super();
    this.client = opts.client ?? (() => PbService.pb);
    this.heartbeatMs = opts.heartbeatMs ?? HEARTBEAT_MS;
    this.recountIntervalMs = opts.recountIntervalMs ?? RECOUNT_INTERVAL_MS;
    this.now = opts.now ?? (() => Date.now());
  }

  get started(): boolean {
    return this._started;
  }

  get userId(): string | null {
    return this._userId;
  }

  get recordId(): string | null {
    return this._recordId;
  }

  private get presence() {
    return new PresenceService(this.client);
  }

  async init(userId: string | null | undefined): Promise<void> {
    if (this._started || !userId) return;
    this._started = true;
    this._userId = userId;
    const gen = this._generation;
    if (this._hidesOnline()) {
      await this._markOffline();
      if (gen !== this._generation) return;
      await this.refreshCounts();
    } else {
      await this._upsertRecord();
      if (gen !== this._generation) return;
      await this.refreshCounts();
      if (gen !== this._generation) return;
      this._startHeartbeat();
    }
    if (gen !== this._generation) return;
    this._subscribe(gen);
  }

  /** The user's own privacy choice, from the session record. */
  private _hidesOnline(): boolean {
    try {
      return PrivacyFlags.fromMap(this.client().authStore.record).hideOnline;
    } catch {
      return false;
    }
  }

  private _subscribe(gen: number) {
    try {
      this.presence
        .subscribeAll(() => this.requestRecount())
        .then((unsub) => {
          if (gen !== this._generation || this.isDisposed) void unsub().catch(() => undefined);
          else this._unsubscribe = unsub;
        })
        .catch((e) => logLine('[Realtime] subscribe online: ' + errorText(e)));
    } catch {
      // a failure while starting the subscription is ignored
    }
  }

  /** Finds the user's record; null when the server says there is none. Other failures throw. */
  private async _findRecord(userId: string): Promise<{ id: string } | null> {
    try {
      return await this.presence.findForUser(userId);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  /**
   * Marks the user online, creating the record only when the server said
   * there is none: a lost answer or a dead network never creates a second one.
   */
  private async _upsertRecord(): Promise<void> {
    const userId = this._userId;
    if (!userId) return;
    const gen = this._generation;
    try {
      const found = await this._findRecord(userId);
      if (gen !== this._generation) return;
      const now = presenceTime(this.now());
      if (found) {
        this._recordId = found.id;
        try {
          await this.presence.mark(found.id, true, now);
          return;
        } catch (e) {
          if (!isNotFound(e)) return;
        }
      }
      const created = await this.presence.create(userId, now);
      if (gen === this._generation) this._recordId = created.id;
    } catch {
      // dropped; the next start tries again
    }
  }

  private async _markOffline(): Promise<void> {
    const userId = this._userId;
    if (!userId) return;
    const gen = this._generation;
    try {
      const found = await this._findRecord(userId);
      if (!found || gen !== this._generation) return;
      this._recordId = found.id;
      await this.presence.mark(found.id, false, presenceTime(this.now()));
    } catch {
      // ignored; nothing is created
    }
  }

  private _startHeartbeat() {
    if (this._heartbeat) clearInterval(this._heartbeat);
    this._heartbeat = setInterval(() => void this._beat(), this.heartbeatMs);
  }

  private async _beat(): Promise<void> {
    const id = this._recordId;
    if (!id) return;
    const gen = this._generation;
    try {
      await this.presence.mark(id, true, presenceTime(this.now()));
    } catch {
      // the next beat tries again
    }
    if (gen === this._generation) await this.refreshCounts();
  }

  /**
   * Asks for a recount soon: at once when none ran in the last
   * `recountIntervalMs`, else once at the end of that interval, however many
   * requests arrive meanwhile.
   */
  requestRecount(): void {
    if (this._recountTimer || !this._started) return;
    const wait = Math.max(0, this._lastRecountAt + this.recountIntervalMs - this.now());
    this._recountTimer = setTimeout(() => {
      this._recountTimer = null;
      void this.refreshCounts();
    }, wait);
  }

  async refreshCounts(): Promise<void> {
    this._lastRecountAt = this.now();
    const seq = ++this._countSeq;
    const gen = this._generation;
    try {
      const since = presenceTime(this.now() - ONLINE_WINDOW_MS);
      const [onlineN, all] = await Promise.all([
        this.presence.countOnlineSince(since),
        this.presence.countResidents(),
      ]);
      // Only the latest count of the current start is kept.
      if (seq !== this._countSeq || gen !== this._generation) return;
      const others = othersFrom(all, onlineN);
      if (onlineN !== this.onlineCount || others !== this.othersCount) {
        this.onlineCount = onlineN;
        this.othersCount = others;
        this.notifyListeners();
      }
    } catch {
      if (seq !== this._countSeq || gen !== this._generation) return;
      if (this.onlineCount === 0) {
        this.onlineCount = 1;
        this.notifyListeners();
      }
    }
  }

  /** Stops everything: heartbeat, pending recount and the holder's own subscription. */
  cleanup(): void {
    this._generation += 1;
    if (this._heartbeat) clearInterval(this._heartbeat);
    this._heartbeat = null;
    if (this._recountTimer) clearTimeout(this._recountTimer);
    this._recountTimer = null;
    const unsub = this._unsubscribe;
    this._unsubscribe = null;
    if (unsub) void unsub().catch(() => undefined);
    this.onlineCount = 0;
    this.othersCount = 0;
    this._started = false;
    this._recordId = null;
    this._userId = null;
    this._lastRecountAt = -Infinity;
    this.notifyListeners();
  }

  /** Sign-out: the previous user's presence stops; the next sign-in starts it for the new one. */
  resetForSignOut(): void {
    this.cleanup();
  }

  override dispose(): void {
    this.cleanup();
    super.dispose();
  }
}

export const onlineStatusHolder = createHolder(() => new OnlineStatusProvider());
