/**
 * Shared formatters and tables: money text, the user-facing text of a
 * backend error, role labels, the thirty experience levels and the badges.
 */

export type LevelTier = 'Bronze' | 'Silver' | 'Gold' | 'Platinum' | 'Diamond' | 'Immortal';

export interface LevelRow {
  level: number;
  name: string;
  icon: string;
  minXp: number;
  tier: LevelTier;
}

export interface UserLevel extends LevelRow {
  /** Position of the row, 0 to 29. */
  index: number;
  /** 0 to 1 towards the next level; 1 at the top. */
  progress: number;
  nextLevel: LevelRow | null;
  /** The next row's minXp, or the current row's at the top. */
  nextXp: number;
}

export interface BadgeRow {
  id: string;
  name: string;
  icon: string;
  category: string;
  desc: string;
}

const LEVELS: readonly LevelRow[] = Object.freeze([
  { level: 1, name: 'Warga Baru', icon: '🌱', minXp: 0, tier: 'Bronze' },
  { level: 2, name: 'Warga Pemula', icon: '🌿', minXp: 50, tier: 'Bronze' },
  { level: 3, name: 'Warga Aktif', icon: '🌳', minXp: 150, tier: 'Bronze' },
  { level: 4, name: 'Tetangga Baik', icon: '🏡', minXp: 300, tier: 'Bronze' },
  { level: 5, name: 'Tetangga Aktif', icon: '🏘️', minXp: 500, tier: 'Bronze' },
  { level: 6, name: 'Warga Peduli', icon: '💚', minXp: 800, tier: 'Silver' },
  { level: 7, name: 'Warga Terpercaya', icon: '🤝', minXp: 1200, tier: 'Silver' },
  { level: 8, name: 'Warga Berdedikasi', icon: '💪', minXp: 1800, tier: 'Silver' },
  { level: 9, name: 'Warga Teladan', icon: '🌟', minXp: 2500, tier: 'Silver' },
  { level: 10, name: 'Warga Inspiratif', icon: '✨', minXp: 3500, tier: 'Silver' },
  { level: 11, name: 'Pahlawan RT', icon: '🦸', minXp: 5000, tier: 'Gold' },
  { level: 12, name: 'Pahlawan RW', icon: '🛡️', minXp: 7000, tier: 'Gold' },
  { level: 13, name: 'Pahlawan Desa', icon: '⚔️', minXp: 10000, tier: 'Gold' },
  { level: 14, name: 'Ksatria Warga', icon: '🗡️', minXp: 14000, tier: 'Gold' },
  { level: 15, name: 'Satria Desa', icon: '🏅', minXp: 20000, tier: 'Gold' },
  { level: 16, name: 'Legenda Warga', icon: '👑', minXp: 28000, tier: 'Platinum' },
  { level: 17, name: 'Legenda Desa', icon: '🏆', minXp: 38000, tier: 'Platinum' },
  { level: 18, name: 'Legenda Sejati', icon: '💎', minXp: 50000, tier: 'Platinum' },
  { level: 19, name: 'Maestro Warga', icon: '🎭', minXp: 65000, tier: 'Platinum' },
  { level: 20, name: 'Maestro Desa', icon: '🌠', minXp: 85000, tier: 'Platinum' },
  { level: 21, name: 'Elite Warga', icon: '🔥', minXp: 110000, tier: 'Diamond' },
  { level: 22, name: 'Elite Desa', icon: '⚡', minXp: 140000, tier: 'Diamond' },
  { level: 23, name: 'Grand Master', icon: '🌈', minXp: 180000, tier: 'Diamond' },
  { level: 24, name: 'Supreme Warga', icon: '🔱', minXp: 230000, tier: 'Diamond' },
  { level: 25, name: 'Supreme Desa', icon: '⭐', minXp: 300000, tier: 'Diamond' },
  { level: 26, name: 'Immortal', icon: '🌌', minXp: 400000, tier: 'Immortal' },
  { level: 27, name: 'Immortal Sejati', icon: '💫', minXp: 500000, tier: 'Immortal' },
  { level: 28, name: 'Dewa Warga', icon: '🌟', minXp: 650000, tier: 'Immortal' },
  { level: 29, name: 'Dewa Desa', icon: '👁️', minXp: 850000, tier: 'Immortal' },
  { level: 30, name: 'The One', icon: '🌞', minXp: 1000000, tier: 'Immortal' },
] satisfies LevelRow[]);

// The server awards badges (ids in the user's `badges`); the app only shows them.
const BADGES: readonly BadgeRow[] = Object.freeze([
  { id: 'b01', name: 'Warga Baru', icon: '🌱', category: 'onboarding', desc: 'Register akun' },
  { id: 'b02', name: 'Profil Lengkap', icon: '📋', category: 'onboarding', desc: 'Isi foto + bio + alamat' },
  { id: 'b03', name: 'Terverifikasi', icon: '✅', category: 'onboarding', desc: 'Verifikasi oleh admin' },
  { id: 'b10', name: 'Pedagang Pemula', icon: '🏪', category: 'marketplace', desc: 'Jual 1 produk' },
  { id: 'b11', name: 'Pedagang Aktif', icon: '🛒', category: 'marketplace', desc: 'Jual 5 produk' },
  { id: 'b12', name: 'Pedagang Pro', icon: '🏬', category: 'marketplace', desc: 'Jual 20 produk' },
  { id: 'b13', name: 'Top Seller', icon: '👑', category: 'marketplace', desc: '50+ transaksi selesai' },
  { id: 'b14', name: 'Bintang 5', icon: '⭐', category: 'marketplace', desc: 'Rating 5.0 (min 5 review)' },
  { id: 'b15', name: 'Pembeli Setia', icon: '🛍️', category: 'marketplace', desc: '10+ transaksi beli' },
  { id: 'b20', name: 'Jurnalis Pemula', icon: '📰', category: 'berita', desc: 'Posting 1 berita' },
  { id: 'b21', name: 'Jurnalis Aktif', icon: '📝', category: 'berita', desc: 'Posting 5 berita' },
  { id: 'b22', name: 'Jurnalis Pro', icon: '🗞️', category: 'berita', desc: 'Posting 20 berita' },
  { id: 'b23', name: 'Komentator', icon: '💬', category: 'berita', desc: '10 komentar' },
  { id: 'b24', name: 'Komentator Pro', icon: '🗣️', category: 'berita', desc: '50 komentar' },
  { id: 'b30', name: 'Penolong Pertama', icon: '🤝', category: 'tolong', desc: 'Bantu 1 orang' },
  { id: 'b31', name: 'Penolong Aktif', icon: '💪', category: 'tolong', desc: 'Bantu 5 orang' },
  { id: 'b32', name: 'Pahlawan Warga', icon: '🦸', category: 'tolong', desc: 'Bantu 20 orang' },
  { id: 'b40', name: 'Penjaga Pertama', icon: '🛡️', category: 'keamanan', desc: 'Lapor 1 keamanan' },
  { id: 'b41', name: 'Penjaga Aktif', icon: '🔒', category: 'keamanan', desc: 'Lapor 5 keamanan' },
  { id: 'b42', name: 'Penjaga Desa', icon: '⚔️', category: 'keamanan', desc: 'Lapor 20 keamanan' },
  { id: 'b50', name: 'Chat Starter', icon: '💬', category: 'sosial', desc: 'Kirim pesan pertama' },
  { id: 'b51', name: 'Sosialita', icon: '🎉', category: 'sosial', desc: 'Gabung 5 grup' },
  { id: 'b52', name: 'Chat Master', icon: '🗨️', category: 'sosial', desc: '100 pesan' },
  { id: 'b60', name: 'Murid Pertama', icon: '📚', category: 'kelas', desc: 'Gabung 1 kelas' },
  { id: 'b62', name: 'Guru Pemula', icon: '👨‍🏫', category: 'kelas', desc: 'Buat 1 kelas' },
  { id: 'b70', name: 'Streak 7', icon: '🔥', category: 'streak', desc: 'Login 7 hari berturut' },
  { id: 'b71', name: 'Streak 30', icon: '💎', category: 'streak', desc: 'Login 30 hari berturut' },
  { id: 'b72', name: 'Streak 90', icon: '🌟', category: 'streak', desc: 'Login 90 hari berturut' },
  { id: 'b73', name: 'Warga Setia', icon: '🏠', category: 'streak', desc: 'Member 3+ bulan' },
]);

const ROLE_LABELS: Record<string, string> = {
  '': 'Warga',
  warga: 'Warga',
  pengurus_rw: 'Pengurus RW',
  pengurus_rt: 'Pengurus RT',
  superadmin: 'Super Admin',
  admin: 'Admin',
  admin_portal: 'Admin Portal',
  moderator: 'Moderator',
};

const GENERIC_WRITE_MESSAGES = ['Failed to create record.', 'Failed to update record.'];

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The error's own text form. */
function errorTextForm(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === 'string') return error;
  return String(error);
}

export class AppConstants {
  static readonly levels = LEVELS;
  static readonly badges = BADGES;

  /** "Rp" and the whole part with a dot every three digits: 1500000 -> "Rp1.500.000". */
  static formatRupiah(amount: number): string {
    const whole = Number.isFinite(amount) ? Math.trunc(amount) : 0;
    const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    return (whole < 0 ? '-Rp' : 'Rp') + digits;
  }

  /** The text to show for a failed backend call: the server's message, else the first field error. */
  static pbErrorMessage(error: unknown): string {
    try {
      const body = (error as { response?: unknown } | null)?.response;
      if (!isMap(body)) return errorTextForm(error);
      const message = typeof body.message === 'string' ? body.message : '';
      if (message && !GENERIC_WRITE_MESSAGES.includes(message)) return message;
      const data = body.data;
      if (isMap(data)) {
        const keys = Object.keys(data);
        if (keys.length > 0) {
          const first = data[keys[0]];
          if (isMap(first) && typeof first.message === 'string') return first.message;
        }
      }
      if (message) return message;
      return errorTextForm(error);
    } catch {
      return errorTextForm(error);
    }
  }

  static formatRole(role: string): string {
    return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role)
      ? ROLE_LABELS[role]
      : role.replace(/_/g, ' ');
  }

  static getUserLevel(xp: number): UserLevel {
    let index = 0;
    for (let i = 0; i < LEVELS.length; i++) if (LEVELS[i].minXp <= xp) index = i;
    const current = LEVELS[index];
    const next = index + 1 < LEVELS.length ? LEVELS[index + 1] : null;
    const progress = next ? Math.min(1, Math.max(0, (xp - current.minXp) / (next.minXp - current.minXp))) : 1;
    return {
      ...current,
      index,
      progress: Number.isNaN(progress) ? 0 : progress,
      nextLevel: next ? { ...next } : null,
      nextXp: next ? next.minXp : current.minXp,
    };
  }
}
