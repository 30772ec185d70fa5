/**
 * The class board's rules: type colours, the board's filter (applied again
 * to what the server sends, kelas-query.ts), the enrolment bar's state and
 * the online link that may be opened.
 */
import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asNumber, asText, type Rec } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { isModerationVisible } from '@/models/moderation';

import type { TipeFilter } from './kelas-query';

export type { TipeFilter } from './kelas-query';

export const KELAS_CATEGORIES = [
  { value: 'teknologi', label: 'Teknologi' },
  { value: 'bisnis', label: 'Bisnis' },
  { value: 'kerajinan', label: 'Kerajinan' },
  { value: 'memasak', label: 'Memasak' },
  { value: 'kesehatan', label: 'Kesehatan' },
  { value: 'bahasa', label: 'Bahasa' },
  { value: 'agama', label: 'Agama' },
  { value: 'olahraga', label: 'Olahraga' },
  { value: 'musik', label: 'Musik' },
  { value: 'lainnya', label: 'Lainnya' },
];

export function tipeColor(tipe: string): string {
  if (tipe === 'online') return palette.chatGreen;
  if (tipe === 'offline') return palette.green;
  if (tipe === 'hybrid') return palette.kindJob;
  return palette.secondaryText;
}

export function tipeBgColor(tipe: string): string {
  if (tipe === 'online') return palette.blueSoft;
  if (tipe === 'offline') return palette.chip;
  if (tipe === 'hybrid') return palette.purpleSoft;
  return palette.greySoft;
}

export const capitalize = (s: string) => (s ? s[0].toUpperCase() + s.slice(1) : '');

/** Open classes ("aktif" or "penuh") of the type, matching the search, visible to the user. */
export function filterKelas(
  list: readonly BackendRecord[],
  tipe: TipeFilter,
  search: string,
  userId: string | null,
): BackendRecord[] {
  const q = search.trim().toLowerCase();
  return list.filter((k) => {
    const status = asText(k.status);
    if (status !== 'aktif' && status !== 'penuh') return false;
    if (tipe !== 'semua' && asText(k.tipe) !== tipe) return false;
    if (
      q &&
      !asText(k.judul).toLowerCase().includes(q) &&
      !asText(k.kategori).toLowerCase().includes(q) &&
      !asText(k.deskripsi).toLowerCase().includes(q)
    )
      return false;
    return isModerationVisible(k, userId);
  });
}

export function pesertaText(k: Rec): string {
  const max = asNumber(k.max_peserta);
  const n = asNumber(k.peserta_count);
  return max >= 1 ? `${n}/${max}` : `${n}`;
}

export type BarTone = 'green' | 'darkGreen' | 'amber' | 'grey';

export interface EnrolBar {
  label: string;
  enabled: boolean;
  tone: BarTone;
}

/** The enrolment bar: the first matching row decides label and whether it can be pressed. */
export function enrolBar(k: Rec, userId: string | null, enrolment: string | null): EnrolBar {
  const off = (label: string): EnrolBar => ({
    label,
    enabled: false,
    tone: enrolment === 'confirmed' ? 'darkGreen' : enrolment ? 'amber' : 'grey',
  });
  const max = asNumber(k.max_peserta);
  const full = max >= 1 && asNumber(k.peserta_count) >= max;
  const status = asText(k.status);
  if (userId && userId === asText(k.user_id)) return off('Kelas Anda');
  if (enrolment === 'pending') return off('Menunggu Konfirmasi');
  if (enrolment === 'confirmed') return off('Sudah Terdaftar');
  if (full || status === 'penuh') return off('Kelas Penuh');
  if (status === 'selesai') return off('Kelas Selesai');
  if (status === 'batal') return off('Kelas Dibatalkan');
  const harga = asNumber(k.harga);
  return {
    label: harga > 0 ? `Daftar Kelas (${AppConstants.formatRupiah(harga)})` : 'Daftar Kelas (Gratis)',
    enabled: true,
    tone: 'green',
  };
}

/**
 * The address an online link may open: only a web address (http or https);
 * a link typed without a scheme ("meet.google.com/abc") is taken as https.
 * Anything else (another scheme, blanks inside) opens nothing.
 */
export function safeWebLink(link: string): string | null {
  const t = link.trim();
  if (!t || /\s/.test(t)) return null;
  if (/^https?:\/\/[^/?#]+/i.test(t)) return t;
  if (/^[a-z][a-z0-9+.-]*:/i.test(t)) return null;
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)+([/?#].*)?$/i.test(t)) return `https://${t}`;
  return null;
}
