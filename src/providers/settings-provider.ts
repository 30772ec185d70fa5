/**
 * The user's own settings: four privacy switches, seven notification
 * switches and the quiet hours. Kept on the device under "rb_settings" and on
 * the server in the user's one `rb_usr_settings` record, both as the same
 * settings JSON text.
 */
import { ClientResponseError } from 'pocketbase';

import { preferences } from '@/platform/preferences';
import { SETTINGS_KEY, SettingsService } from '@/services/settings-service';
import { errorText, logLine } from '@/utils/log';

import { ChangeNotifier } from './change-notifier';
import { createHolder } from './holder';

export const PRIVACY_KEYS = ['showPhone', 'showAddress', 'showOnline', 'allowChat'] as const;
export const NOTIFICATION_KEYS = ['pushEnabled', 'chat', 'market', 'news', 'help', 'sos', 'job'] as const;

export type FlagMap = Record<string, boolean>;
export interface QuietHours {
  enabled: boolean;
  start: string;
  end: string;
}
export interface SettingsState {
  privacy: FlagMap;
  notifications: FlagMap;
  quietHours: QuietHours;
}

const flagsWithDefaults = (keys: readonly string[]): FlagMap =>
  Object.fromEntries(keys.map((k) => [k, true]));

export function defaultSettings(): SettingsState {
  return {
    privacy: flagsWithDefaults(PRIVACY_KEYS),
    notifications: flagsWithDefaults(NOTIFICATION_KEYS),
    quietHours: { enabled: false, start: '22:00', end: '07:00' },
  };
}

function flagSection(name: string, keys: readonly string[], src: unknown): FlagMap {
  if (typeof src !== 'object' || Array.isArray(src)) throw new TypeError(`${name} is not a map`);
  const obj = src as Record<string, unknown>;
  const out: FlagMap = {};
  for (const k of keys) {
    const v = obj[k];
    if (v === undefined || v === null) out[k] = true;
    else if (typeof v === 'boolean') out[k] = v;
    else throw new TypeError(`${name}.${k} is not a flag`);
  }
  return out;
}

function quietSection(src: unknown): QuietHours {
  if (typeof src !== 'object' || Array.isArray(src)) throw new TypeError('quietHours is not a map');
  const obj = src as Record<string, unknown>;
  const pick = <T>(k: string, kind: 'boolean' | 'string', fallback: T): T => {
    const v = obj[k];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== kind) throw new TypeError(`quietHours.${k} is not a ${kind}`);
    return v as T;
  };
  return {
    enabled: pick('enabled', 'boolean', false),
    start: pick('start', 'string', '22:00'),
    end: pick('end', 'string', '07:00'),
  };
}

/**
 * Applies settings JSON section by section (privacy, notifications, quiet
 * hours). An absent or null section leaves the current one; a present one is
 * rebuilt from its keys, missing keys taking their defaults. A section of the
 * wrong kind stops there: `state` holds what was applied before it.
 */
export function applySettingsData(
  current: SettingsState,
  data: unknown,
): { state: SettingsState; error: Error | null } {
  const state: SettingsState = { ...current };
  try {
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new TypeError('settings are not a JSON object');
    const obj = data as Record<string, unknown>;
    if (obj.privacy != null) state.privacy = flagSection('privacy', PRIVACY_KEYS, obj.privacy);
    if (obj.notifications != null)
      state.notifications = flagSection('notifications', NOTIFICATION_KEYS, obj.notifications);
    if (obj.quietHours != null) state.quietHours = quietSection(obj.quietHours);
    return { state, error: null };
  } catch (e) {
    return { state, error: e instanceof Error ? e : new Error(errorText(e)) };
  }
}

/** The settings JSON text, each section's keys in their fixed order. */
export function encodeSettings(s: SettingsState): string {
  const ordered = (keys: readonly string[], m: FlagMap) => {
    const out: FlagMap = {};
    for (const k of keys) out[k] = m[k] ?? true;
    for (const [k, v] of Object.entries(m)) if (!(k in out)) out[k] = v;
    return out;
  };
  return JSON.stringify({
    privacy: ordered(PRIVACY_KEYS, s.privacy),
    notifications: ordered(NOTIFICATION_KEYS, s.notifications),
    quietHours: { enabled: s.quietHours.enabled, start: s.quietHours.start, end: s.quietHours.end },
  });
}

const isNotFound = (e: unknown) => e instanceof ClientResponseError && e.status === 404;

export class SettingsProvider extends ChangeNotifier {
  private _state: SettingsState = defaultSettings();
  /** Bumped at sign-out, so answers still on their way for the previous user are dropped. */
  private _generation = 0;

  get privacy(): Readonly<FlagMap> {
    return Object.freeze({ ...this._state.privacy });
  }

  get notifications(): Readonly<FlagMap> {
    return Object.freeze({ ...this._state.notifications });
  }

  get quietHours(): Readonly<QuietHours> {
    return Object.freeze({ ...this._state.quietHours });
  }

  /** The settings JSON of the current maps. */
  toJson(): string {
    return encodeSettings(this._state);
  }

  updatePrivacy(key: string, value: boolean): void {
    this._state = { ...this._state, privacy: { ...this._state.privacy, [key]: value } };
    this.notifyListeners();
  }

  updateNotification(key: string, value: boolean): void {
    this._state = { ...this._state, notifications: { ...this._state.notifications, [key]: value } };
    this.notifyListeners();
  }

  updateQuietHours(entries: Partial<QuietHours>): void {
    this._state = { ...this._state, quietHours: { ...this._state.quietHours, ...entries } };
    this.notifyListeners();
  }

  private _applyData(data: unknown): Error | null {
    const { state, error } = applySettingsData(this._state, data);
    this._state = state;
    return error;
  }

  async loadFromLocal(): Promise<void> {
    const gen = this._generation;
    try {
      const text = await preferences.getString(SETTINGS_KEY);
      if (text === null || gen !== this._generation) return;
      const error = this._applyData(JSON.parse(text));
      this.notifyListeners();
      if (error) throw error;
    } catch (e) {
      logLine('SettingsProvider.loadFromLocal error: ' + errorText(e));
    }
  }

  async loadFromPB(userId: string): Promise<void> {
    const gen = this._generation;
    try {
      const rec = await SettingsService.findForUser(userId);
      if (gen !== this._generation) return;
      const text = typeof rec.settings_json === 'string' ? rec.settings_json : '';
      if (!text) return;
      const error = this._applyData(JSON.parse(text));
      if (error) {
        this.notifyListeners();
        throw error;
      }
      await this._saveLocal();
      this.notifyListeners();
    } catch (e) {
      if (e instanceof ClientResponseError) return;
      logLine('SettingsProvider.loadFromPB error: ' + errorText(e));
    }
  }

  async save(userId: string): Promise<void> {
    await this._saveLocal();
    await this._saveToPB(userId);
  }

  private async _saveLocal(): Promise<void> {
    try {
      await preferences.setString(SETTINGS_KEY, this.toJson());
    } catch (e) {
      logLine('SettingsProvider._saveLocal error: ' + errorText(e));
    }
  }

  /**
   * Updates the user's record, or creates it when the server said there is
   * none. A failure of any other kind (no network, a timeout) creates
   * nothing, so a lost answer cannot leave a second record behind.
   */
  private async _saveToPB(userId: string): Promise<void> {
    const body = { user_id: userId, settings_json: this.toJson() };
    try {
      let found: { id: string } | null = null;
      try {
        found = await SettingsService.findForUser(userId);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      if (found) {
        try {
          await SettingsService.update(found.id, body);
          return;
        } catch (e) {
          if (!isNotFound(e)) throw e;
        }
      }
      await SettingsService.create(body);
    } catch (e) {
      logLine('SettingsProvider._saveToPB error: ' + errorText(e));
    }
  }

  /** Sign-out: back to the defaults, and the device copy removed. */
  async resetForSignOut(): Promise<void> {
    this._generation += 1;
    this._state = defaultSettings();
    this.notifyListeners();
    try {
      await preferences.remove(SETTINGS_KEY);
    } catch (e) {
      logLine('SettingsProvider.reset error: ' + errorText(e));
    }
  }
}

export const settingsHolder = createHolder(() => new SettingsProvider());
