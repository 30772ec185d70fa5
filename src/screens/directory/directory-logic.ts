/**
 * The directory's rules, shared by the list, the place page and the form:
 * the categories, the one rule for a place's coordinates, distances, the
 * list's filter and order, the card's information line and the outside
 * links (directions and the dialler).
 */
import { BuildConfig } from '@/config/build-settings';
import { asText, type Rec } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { LocationService, type DevicePosition } from '@/services/location-service';
import { isModerationVisible } from '@/models/moderation';
import { hasPosition } from '@/utils/position-text';

export const DIRECTORY_CATEGORIES: { value: string; label: string }[] = [
  { value: 'ibadah', label: 'Ibadah' },
  { value: 'pendidikan', label: 'Pendidikan' },
  { value: 'kesehatan', label: 'Kesehatan' },
  { value: 'pemerintahan', label: 'Pemerintahan' },
  { value: 'toko', label: 'Toko' },
  { value: 'umkm', label: 'UMKM' },
  { value: 'olahraga', label: 'Olahraga' },
  { value: 'fasilitas_umum', label: 'Fasilitas Umum' },
  { value: 'transportasi', label: 'Transportasi' },
  { value: 'bengkel', label: 'Bengkel' },
];

export interface Coords {
  lat: number;
  lng: number;
}

/**
 * A place's coordinates: `lat` and `lng` stored as numbers that make a
 * position (the app's one rule, `hasPosition`: not both 0, within range);
 * numbers stored as text do not count.
 */
export function koordinat(r: Rec | null | undefined): Coords | null {
  const lat = r?.lat;
  const lng = r?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !hasPosition(lat, lng)) return null;
  return { lat, lng };
}

/** Km from the device position to the place, or null without either. */
export function jarakUntuk(r: Rec, pos: DevicePosition | null): number | null {
  const c = koordinat(r);
  if (!c || !pos) return null;
  return LocationService.distanceKm(c.lat, c.lng, pos.latitude, pos.longitude);
}

/** The distinct stored categories of every place, in text order. */
export function getCategories(list: readonly Rec[]): string[] {
  const set = new Set<string>();
  for (const r of list) {
    const k = asText(r.kategori);
    if (k) set.add(k);
  }
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export type SortMode = 'terdekat' | 'namaAZ';

export interface DirectoryFilter {
  search: string;
  category: string | null;
  radiusKm: number | null;
  sort: SortMode;
  userId: string | null;
  position: DevicePosition | null;
}

export interface ShownPlace {
  place: BackendRecord;
  km: number | null;
}

/**
 * The places shown and their distances, in display order: search, category,
 * moderation, radius (places without a distance stay), then nearest first
 * (no distance last) or by name.
 */
export function filterDirectory(list: readonly BackendRecord[], f: DirectoryFilter): ShownPlace[] {
  const q = f.search.toLowerCase();
  const out: ShownPlace[] = [];
  for (const place of list) {
    if (
      q &&
      !asText(place.nama).toLowerCase().includes(q) &&
      !asText(place.deskripsi).toLowerCase().includes(q) &&
      !asText(place.alamat).toLowerCase().includes(q)
    )
      continue;
    if (f.category !== null && asText(place.kategori) !== f.category) continue;
    if (!isModerationVisible(place, f.userId)) continue;
    const km = jarakUntuk(place, f.position);
    if (f.radiusKm !== null && f.position && km !== null && km > f.radiusKm) continue;
    out.push({ place, km });
  }
  if (f.sort === 'terdekat' && f.position) return sortByDistance(out);
  return out
    .map((s) => ({ s, key: asText(s.place.nama).toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((x) => x.s);
}

/** Nearest first; places without a distance last. */
export function sortByDistance(items: ShownPlace[]): ShownPlace[] {
  return items.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity));
}

/** "08:00 - 17:00    RT 001/RW 02" (each part only when there). */
export function infoLine(r: Rec): string {
  const buka = asText(r.jam_buka);
  const tutup = asText(r.jam_tutup);
  const rt = asText(r.rt);
  const rw = asText(r.rw);
  let s = buka && tutup ? `${buka} - ${tutup}` : '';
  if (rt || rw) {
    if (s) s += '    ';
    if (rt) s += `RT ${rt}`;
    if (rt && rw) s += '/';
    if (rw) s += `RW ${rw}`;
  }
  return s;
}

/** Directions to a position in the maps service. */
export function directionsLink(lat: number, lng: number): string {
  return `${BuildConfig.mapsDirectionsUrl}${String(lat)},${String(lng)}`;
}

/**
 * The dialler link of a stored number: only digits, "+", "*" and "#"
 * (encoded) are kept, so the link can only fill in a number; null when
 * nothing is left.
 */
export function telLink(phone: string): string | null {
  const kept = phone.replace(/[^0-9+*#]/g, '');
  if (!/[0-9]/.test(kept)) return null;
  return 'tel:' + kept.replace(/#/g, '%23');
}

/** "--:--" for no time, else HH:MM. */
export function formatTime(t: { hour: number; minute: number } | null): string {
  if (!t) return '--:--';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(t.hour)}:${p(t.minute)}`;
}
