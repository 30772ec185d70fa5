/**
 * A resident or official, read from a record of `rb_usr_warga`.
 *
 * A key that is absent or null takes its default. A value of another kind
 * than the field's (a number where text is expected, a badge that is not
 * text) makes `User.fromJson` throw `UserFormatError`.
 */
import { PbService } from '@/services/pb-service';

export const USER_ROLES = [
  'warga',
  'pengurus_rt',
  'pengurus_rw',
  'admin',
  'admin_portal',
  'superadmin',
  'moderator',
] as const;

export type UserRole = (typeof USER_ROLES)[number];

/** Officials: `AuthProvider.isPengurus`. */
export const pengurusRoles: ReadonlySet<string> = new Set<UserRole>([
  'pengurus_rt',
  'pengurus_rw',
  'admin',
  'admin_portal',
  'superadmin',
]);

/** Administer every chat group: `AuthProvider.isChatPbAdmin`. */
export const chatAdminRoles: ReadonlySet<string> = new Set<UserRole>(['admin', 'superadmin', 'moderator']);

/** Officials and moderators: tells an official conversation in the chat. */
export const officialRoles: ReadonlySet<string> = new Set<string>([...pengurusRoles, 'moderator']);

/** Roles whose answers on a safety report carry the "Pengurus" mark. */
export const PENGURUS_PILL_ROLES: ReadonlySet<string> = new Set<UserRole>(['pengurus_rw', 'admin']);

/** Need only a tenant to pass the route guard. */
export const tenantAdminRoles: ReadonlySet<string> = new Set<UserRole>([
  'admin',
  'superadmin',
  'admin_portal',
]);

/**
 * "" new account (no residency request yet), "tamu" request filed and waiting,
 * "warga" validated, "ditolak" refused (still a guest, may file again).
 */
export const RESIDENT_STATUSES = ['', 'tamu', 'warga', 'ditolak'] as const;
export type ResidentStatus = (typeof RESIDENT_STATUSES)[number];

export class UserFormatError extends Error {
  constructor(
    readonly field: string,
    expected: string,
  ) {
    super(`User.fromJson: "${field}" is not ${expected}`);
    this.name = 'UserFormatError';
  }
}

type Json = Record<string, unknown>;

const absent = (v: unknown) => v === undefined || v === null;

function text(map: Json, key: string, fallback = ''): string {
  const v = map[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw new UserFormatError(key, 'text');
  return v;
}

function flag(map: Json, key: string): boolean {
  const v = map[key];
  if (absent(v)) return false;
  if (typeof v !== 'boolean') throw new UserFormatError(key, 'a flag');
  return v;
}

function whole(map: Json, key: string): number {
  const v = map[key];
  if (absent(v)) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UserFormatError(key, 'a whole number');
  return v;
}

function decimalOrNone(map: Json, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UserFormatError(key, 'a number');
  return v;
}

function textList(map: Json, key: string): string[] {
  const v = map[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new UserFormatError(key, 'a list');
  return v.map((item) => {
    if (typeof item !== 'string') throw new UserFormatError(key, 'a list of texts');
    return item;
  });
}

function plainMap(v: unknown): Json {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  return JSON.parse(JSON.stringify(v)) as Json;
}

export interface UserFields {
  id: string;
  collectionId: string;
  nama: string;
  phone: string;
  avatar: string;
  alamat: string;
  rt: string;
  rw: string;
  lat: number | null;
  lng: number | null;
  verified: boolean;
  role: UserRole | (string & {});
  rating: number;
  ratingCount: number;
  onboarded: boolean;
  xp: number;
  badges: string[];
  stats: Json;
  activity: unknown;
  email: string;
  statusWarga: ResidentStatus | (string & {});
  tenant: string;
}

export class User implements UserFields {
  id = '';
  collectionId = '';
  nama = '';
  phone = '';
  avatar = '';
  alamat = '';
  rt = '';
  rw = '';
  lat: number | null = null;
  lng: number | null = null;
  verified = false;
  role: UserRole | (string & {}) = 'warga';
  rating = 0;
  ratingCount = 0;
  onboarded = false;
  xp = 0;
  badges: string[] = [];
  stats: Json = {};
  activity: unknown = [];
  email = '';
  statusWarga: ResidentStatus | (string & {}) = '';
  tenant = '';

  constructor(fields: Partial<UserFields> = {}) {
    Object.assign(this, fields);
  }

  /** Builds the model from a record's JSON map; throws `UserFormatError` on a field of the wrong kind. */
  static fromJson(map: unknown): User {
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new UserFormatError('record', 'a map');
    const m = map as Json;
    const rating = m.rating;
    return new User({
      id: text(m, 'id'),
      collectionId: text(m, 'collectionId'),
      nama: text(m, 'nama'),
      phone: text(m, 'phone'),
      avatar: text(m, 'avatar'),
      alamat: text(m, 'alamat'),
      rt: text(m, 'rt'),
      rw: text(m, 'rw'),
      lat: decimalOrNone(m, 'lat'),
      lng: decimalOrNone(m, 'lng'),
      verified: flag(m, 'verified'),
      role: text(m, 'role', 'warga'),
      // Some records hold the rating as numeric text: that reads as 0.
      rating: typeof rating === 'number' && Number.isFinite(rating) ? rating : 0,
      ratingCount: whole(m, 'rating_count'),
      onboarded: flag(m, 'onboarded'),
      xp: whole(m, 'xp'),
      badges: textList(m, 'badges'),
      stats: plainMap(m.stats),
      activity: absent(m.activity) ? [] : m.activity,
      email: text(m, 'email'),
      statusWarga: text(m, 'status_warga'),
      tenant: text(m, 'tenant'),
    });
  }

  /** The record keys; collectionId is not included. */
  toJson(): Json {
    return {
      id: this.id,
      nama: this.nama,
      phone: this.phone,
      avatar: this.avatar,
      alamat: this.alamat,
      rt: this.rt,
      rw: this.rw,
      lat: this.lat,
      lng: this.lng,
      verified: this.verified,
      role: this.role,
      rating: this.rating,
      rating_count: this.ratingCount,
      onboarded: this.onboarded,
      xp: this.xp,
      badges: [...this.badges],
      stats: plainMap(this.stats),
      activity: this.activity,
      email: this.email,
      status_warga: this.statusWarga,
      tenant: this.tenant,
    };
  }

  getAvatarUrl(): string {
    return this.avatar ? User.getImageUrl(this.collectionId, this.id, this.avatar) : '';
  }

  static getImageUrl(collectionId: string, recordId: string, fileName: string): string {
    return PbService.getImageUrl(collectionId, recordId, fileName);
  }
}
