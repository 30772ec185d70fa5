/**
 * The notification key table, the three channels, and the rules that decide
 * from the stored settings whether a notice is shown: its category switch
 * and the quiet hours.
 */
import { AppConstants } from '@/config/constants';
import type { NotificationChannelSpec } from '@/platform/local-notifications-types';

export type NotifChannel = 'firebaseHigh' | 'firebaseNormal' | 'localOnly';

export interface NotifConfig {
  /** Written into the notification record; equal to the category. */
  tipe: string;
  /** The settings switch that can silence it. */
  category: string;
  channel: NotifChannel;
  /** Shown during quiet hours. */
  bypassQuiet: boolean;
}

const row = (category: string, channel: NotifChannel, bypassQuiet = false): NotifConfig => ({
  tipe: category,
  category,
  channel,
  bypassQuiet,
});

export const NOTIF_CONFIG: Readonly<Record<string, NotifConfig>> = Object.freeze({
  sos: row('sos', 'firebaseHigh', true),
  laporan: row('sos', 'firebaseHigh'),
  chat_personal: row('chat', 'firebaseNormal'),
  join_approved: row('chat', 'firebaseNormal'),
  order_baru: row('market', 'firebaseNormal'),
  order_konfirmasi: row('market', 'firebaseNormal'),
  order_kirim: row('market', 'firebaseNormal'),
  order_batal: row('market', 'firebaseNormal'),
  lamaran_status: row('job', 'firebaseNormal'),
  chat_buyer: row('market', 'firebaseNormal'),
  chat_grup: row('chat', 'localOnly'),
  order_selesai: row('market', 'localOnly'),
  tawaran: row('help', 'localOnly'),
  komentar: row('news', 'localOnly'),
  berita_baru: row('news', 'localOnly'),
  lowongan_baru: row('job', 'localOnly'),
  like: row('news', 'localOnly'),
  review: row('market', 'localOnly'),
});

/** The key's row, or null (push messages without a key use "info", which has none). */
export function notifConfigOf(key: string): NotifConfig | null {
  return Object.prototype.hasOwnProperty.call(NOTIF_CONFIG, key) ? NOTIF_CONFIG[key] : null;
}

export const NOTIF_CHANNELS: Readonly<Record<NotifChannel, NotificationChannelSpec>> = Object.freeze({
  firebaseHigh: { id: 'rumbana_urgent', name: 'Darurat', importance: 'max' },
  firebaseNormal: { id: 'rumbana_important', name: 'Penting', importance: 'high' },
  localOnly: { id: 'rumbana_default', name: 'Rumbana', importance: 'default' },
});

/** The channel of a key; a key without a row goes to the default channel. */
export function channelFor(key: string): NotificationChannelSpec {
  const cfg = notifConfigOf(key);
  return NOTIF_CHANNELS[cfg ? cfg.channel : 'localOnly'];
}

/** The record type of a key: its row's type, "info" for a key without one. */
export function tipeFor(key: string): string {
  return notifConfigOf(key)?.tipe ?? 'info';
}

/**
 * "HH:MM" as minutes of the day. A part that is not a whole number reads
 * as 0, a missing minute part as 0; no range check.
 */
export function parseTime(text: string): number {
  const parts = text.split(':');
  const int = (s: string | undefined) => {
    if (s === undefined) return 0;
    const t = s.trim();
    return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
  };
  return int(parts[0]) * 60 + int(parts[1]);
}

function decodeSettings(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  const obj = JSON.parse(text) as unknown;
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) throw new TypeError('settings are not a map');
  return obj as Record<string, unknown>;
}

/** Whether a category is switched on in the stored settings text; unreadable settings count as on. */
export function isCategoryEnabled(settingsText: string | null, category: string): boolean {
  try {
    const s = decodeSettings(settingsText);
    if (!s) return true;
    const n = s.notifications;
    if (!n || typeof n !== 'object' || Array.isArray(n)) return true;
    const m = n as Record<string, unknown>;
    if (m.pushEnabled === false) return false;
    return m[category] !== false;
  } catch {
    return true;
  }
}

/**
 * Whether `minutesNow` (local time of day) falls in the stored quiet hours.
 * A span whose end is before its start wraps over midnight; equal start and
 * end are never quiet; unreadable settings are never quiet.
 */
export function isQuietAt(settingsText: string | null, minutesNow: number): boolean {
  try {
    const s = decodeSettings(settingsText);
    if (!s) return false;
    const q = s.quietHours;
    if (!q || typeof q !== 'object' || Array.isArray(q)) return false;
    const m = q as Record<string, unknown>;
    if (m.enabled !== true) return false;
    const startText = m.start === undefined || m.start === null ? '22:00' : m.start;
    const endText = m.end === undefined || m.end === null ? '07:00' : m.end;
    if (typeof startText !== 'string' || typeof endText !== 'string') return false;
    const start = parseTime(startText);
    const end = parseTime(endText);
    if (end < start) return minutesNow >= start || minutesNow < end;
    return minutesNow >= start && minutesNow < end;
  } catch {
    return false;
  }
}

/** The text of the new-offer notice: name, " menawarkan", the price when numeric, and the quoted title. */
export function newBidMessage(offer: Record<string, unknown>, requestTitle: string): string {
  const label = typeof offer.label === 'string' && offer.label !== '' ? offer.label : 'Seseorang';
  const harga = offer.harga;
  const price = typeof harga === 'number' && Number.isFinite(harga) ? AppConstants.formatRupiah(harga) : '';
  return `${label} menawarkan${price ? ' ' + price : ''} untuk "${requestTitle}"`;
}
