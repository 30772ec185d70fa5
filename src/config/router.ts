/**
 * The route table of the app and its redirect guard.
 *
 * The table is plain data: every path, the screen it shows, whether it is
 * one of the shell's pages (shown inside the shell's bottom bar, without a
 * transition), and what the screen receives. The file routes under src/app
 * follow it one to one. The guard is a pure function of the location and
 * the session; the root layout applies it on every navigation and on every
 * change of the session holder (app-root.tsx).
 */
import { tenantAdminRoles } from '@/models/user';

export interface RouteEntry {
  /** ":id" is a path parameter. */
  path: string;
  /** The screen the path shows. */
  screen: string;
  /** A page of the shell (around ShellScreen). */
  shell?: boolean;
  /** What the screen receives, in words: path parameter or query parameter. */
  args?: string;
}

/** The six entry pages. */
const ENTRY: RouteEntry[] = [
  { path: '/login', screen: 'LoginScreen' },
  { path: '/register', screen: 'RegisterScreen', args: 'tenant: the query parameter "tenant", or none' },
  { path: '/onboarding', screen: 'OnboardingScreen' },
  { path: '/pilih-wilayah', screen: 'PilihWilayahScreen' },
  { path: '/tenant-lain', screen: 'TenantMismatchScreen' },
  { path: '/verifikasi', screen: 'VerifikasiScreen' },
];

/** The ten pages of the shell, in the order of the router's list. */
const SHELL: RouteEntry[] = [
  { path: '/feed', screen: 'FeedScreen', shell: true },
  { path: '/', screen: 'HomeScreen', shell: true },
  { path: '/pasar', screen: 'MarketScreen', shell: true, args: 'type: the query parameter "type", or none' },
  { path: '/chat', screen: 'ChatListScreen', shell: true },
  { path: '/tolong', screen: 'HelpScreen', shell: true },
  { path: '/profil', screen: 'ProfileScreen', shell: true },
  { path: '/berita', screen: 'NewsScreen', shell: true },
  { path: '/lowongan', screen: 'JobsScreen', shell: true },
  { path: '/direktori', screen: 'DirectoryScreen', shell: true },
  { path: '/kelas', screen: 'KelasListScreen', shell: true },
];

/** Every other page; where two paths could match, the fixed one comes first. */
const OTHER: RouteEntry[] = [
  { path: '/notifikasi', screen: 'NotificationListScreen' },
  { path: '/notifikasi/test', screen: 'NotificationTestScreen' },
  { path: '/pasar/buat', screen: 'CreateListingScreen' },
  { path: '/pasar/:id', screen: 'ListingDetailScreen', args: 'id: listing id' },
  { path: '/lowongan/buat', screen: 'CreateJobScreen' },
  { path: '/lowongan/:id', screen: 'JobDetailScreen', args: 'id: job id' },
  { path: '/berita/buat', screen: 'CreateNewsScreen' },
  { path: '/berita/:id', screen: 'NewsDetailScreen', args: 'id: article id' },
  { path: '/feed/buat', screen: 'CreateFeedPostScreen' },
  { path: '/feed/:id', screen: 'FeedPostDetailScreen', args: 'id: post id' },
  { path: '/chat/kontak', screen: 'ChatKontakScreen' },
  { path: '/chat/:id', screen: 'ChatRoomScreen', args: 'id: chat group id' },
  { path: '/chat/:id/info', screen: 'ChatInfoScreen', args: 'id: chat group id' },
  { path: '/tolong/buat', screen: 'CreateHelpScreen' },
  { path: '/tolong/:id', screen: 'HelpDetailScreen', args: 'id: help request id' },
  { path: '/sos', screen: 'SosScreen' },
  { path: '/laporan', screen: 'ReportListScreen' },
  { path: '/lapor', screen: 'CreateReportScreen' },
  { path: '/laporan/:id', screen: 'ReportDetailScreen', args: 'id: security report id' },
  { path: '/kelas/buat', screen: 'CreateKelasScreen' },
  { path: '/kelas/:id', screen: 'KelasDetailScreen', args: 'id: class id' },
  { path: '/direktori/tambah', screen: 'DirectoryAddScreen' },
  { path: '/direktori/:id', screen: 'DirectoryDetailScreen', args: 'id: place id' },
  { path: '/toko/kelola', screen: 'TokoDashboardScreen' },
  { path: '/toko/kelola/produk/buat', screen: 'ProductFormScreen', args: 'no id: a new product' },
  { path: '/toko/kelola/produk/:id', screen: 'ProductFormScreen', args: "id: the product's listing id" },
  { path: '/toko/:id', screen: 'TokoPublicScreen', args: 'id: shop id' },
  { path: '/pesanan', screen: 'OrderListScreen' },
  {
    path: '/order/buat',
    screen: 'OrderCreateScreen',
    args: 'reads the query parameter "listing", else "listing_id", itself',
  },
  { path: '/order/:id', screen: 'OrderDetailScreen', args: 'id: order id' },
  { path: '/order/:id/review', screen: 'ReviewScreen', args: 'id: order id' },
  { path: '/profil/edit', screen: 'EditProfileScreen' },
  { path: '/profil/keamanan', screen: 'SecuritySettingsScreen' },
  { path: '/profil/notifikasi', screen: 'NotificationSettingsScreen' },
  { path: '/profil/bantuan', screen: 'HelpCenterScreen' },
  { path: '/profil/masukan', screen: 'FeedbackScreen' },
  { path: '/legal/privasi', screen: 'LegalScreen', args: 'isPrivacy: true' },
  { path: '/legal/syarat', screen: 'LegalScreen', args: 'isPrivacy: false' },
  { path: '/warga/:id', screen: 'UserProfileScreen', args: 'id: user id' },
];

/** The router's list: the entry pages, the shell with its ten pages, then the other pages. */
export const ROUTES: readonly RouteEntry[] = Object.freeze([...ENTRY, ...SHELL, ...OTHER]);
export const SHELL_PATHS: readonly string[] = Object.freeze(SHELL.map((r) => r.path));

/** The route of a path ("/pasar/abc" -> "/pasar/:id" with id "abc"), or null for a path not in the table. */
export function matchRoute(location: string): { route: RouteEntry; params: Record<string, string> } | null {
  const segs = pathOf(location).split('/').filter(Boolean);
  for (const route of ROUTES) {
    const parts = route.path.split('/').filter(Boolean);
    if (parts.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      if (parts[i].startsWith(':')) params[parts[i].slice(1)] = decodeURIComponent(segs[i]);
      else ok = parts[i] === segs[i];
    }
    if (ok) return { route, params };
  }
  return null;
}

// ---- the redirect guard --------------------------------------------------------

export interface GuardUser {
  role: string;
  tenant: string;
  rw: string;
  rt: string;
  statusWarga: string;
}

export interface GuardSession {
  /** The backend client's session is valid. */
  valid: boolean;
  /** `AuthProvider.onboarded`. */
  onboarded: boolean;
  /** `AuthProvider.user`: none while it has not been loaded. */
  user: GuardUser | null;
}

/** The matched location: the path without query or fragment, without a trailing "/". */
export function pathOf(location: string): string {
  const p = location.split(/[?#]/, 1)[0] || '/';
  return p.length > 1 ? p.replace(/\/+$/, '') || '/' : p;
}

/** Where the guard sends this location, or null to stay. The first rule that applies decides. */
export function redirect(location: string, session: GuardSession): string | null {
  const loc = pathOf(location);
  const { valid, onboarded, user } = session;
  if (!onboarded) return loc === '/onboarding' ? null : '/onboarding';
  if (!valid && loc !== '/login' && loc !== '/register' && !loc.startsWith('/legal')) return '/login';
  if (valid && (loc === '/login' || loc === '/register')) return '/';
  if (valid && loc !== '/pilih-wilayah' && loc !== '/tenant-lain' && user) {
    const placed = tenantAdminRoles.has(user.role)
      ? user.tenant !== ''
      : user.tenant !== '' && user.rw !== '' && user.rt !== '' && user.statusWarga !== '';
    return placed ? null : '/pilih-wilayah';
  }
  return null;
}

/**
 * Follows the guard's chain of redirects until a rule says stay. Returns the
 * final location, or null when the first location stays.
 */
export function resolveRedirect(location: string, session: GuardSession): string | null {
  let current = location;
  const seen = new Set<string>([pathOf(location)]);
  for (;;) {
    const next = redirect(current, session);
    if (next === null || seen.has(next)) break;
    seen.add(next);
    current = next;
  }
  return current === location ? null : current;
}
