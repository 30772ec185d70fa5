import fs from 'node:fs';
import path from 'node:path';

import {
  matchRoute,
  redirect,
  resolveRedirect,
  ROUTES,
  SHELL_PATHS,
  type GuardSession,
  type GuardUser,
} from './router';

const placed: GuardUser = { role: 'warga', tenant: 't1', rw: '01', rt: '001', statusWarga: 'warga' };
const user = (over: Partial<GuardUser>): GuardUser => ({ ...placed, ...over });

const fresh: GuardSession = { valid: false, onboarded: false, user: null };
const signedOut: GuardSession = { valid: false, onboarded: true, user: null };
const signedIn: GuardSession = { valid: true, onboarded: true, user: placed };
const as = (u: GuardUser | null): GuardSession => ({ valid: true, onboarded: true, user: u });

describe('redirect guard', () => {
  test.each<[string, GuardSession, string, string | null]>([
    // A device that never completed the onboarding: from every path, signed in or not.
    ['fresh device on "/"', fresh, '/', '/onboarding'],
    ['fresh device on the sign-in page', fresh, '/login', '/onboarding'],
    ['fresh device on a legal page', fresh, '/legal/privasi', '/onboarding'],
    ['fresh device with a session', { ...signedIn, onboarded: false }, '/feed', '/onboarding'],
    ['fresh device on the onboarding', fresh, '/onboarding', null],
    // Signed out.
    ['signed out: terms open', signedOut, '/legal/syarat', null],
    ['signed out: privacy open', signedOut, '/legal/privasi', null],
    ['signed out: feed goes to sign-in', signedOut, '/feed', '/login'],
    ['signed out: a detail page', signedOut, '/chat/abc/info', '/login'],
    ['signed out: registration with a tenant', signedOut, '/register?tenant=x', null],
    ['signed out: the sign-in page', signedOut, '/login', null],
    ['signed out: the onboarding goes to sign-in', signedOut, '/onboarding', '/login'],
    ['signed out: a path not in the table', signedOut, '/tidak-ada', '/login'],
    ['signed out: the region picker', signedOut, '/pilih-wilayah', '/login'],
    // Signed in.
    ['signed in: sign-in page goes home', signedIn, '/login', '/'],
    ['signed in: registration goes home', signedIn, '/register?tenant=x', '/'],
    ['signed in and placed: feed', signedIn, '/feed', null],
    ['signed in and placed: the onboarding page stays', signedIn, '/onboarding', null],
    ['signed in and placed: a legal page', signedIn, '/legal/syarat', null],
    // Region check.
    ['warga without rt', as(user({ rt: '' })), '/feed', '/pilih-wilayah'],
    ['warga without rt on the onboarding', as(user({ rt: '' })), '/onboarding', '/pilih-wilayah'],
    ['warga without rt on a legal page', as(user({ rt: '' })), '/legal/privasi', '/pilih-wilayah'],
    ['warga without rt on the region picker', as(user({ rt: '' })), '/pilih-wilayah', null],
    ['warga without rt on the other-tenant notice', as(user({ rt: '' })), '/tenant-lain', null],
    ['warga without a status (new account)', as(user({ statusWarga: '' })), '/', '/pilih-wilayah'],
    ['guest waiting is placed', as(user({ statusWarga: 'tamu' })), '/', null],
    ['refused resident is placed', as(user({ statusWarga: 'ditolak' })), '/', null],
    ['warga without rw', as(user({ rw: '' })), '/chat', '/pilih-wilayah'],
    ['warga without tenant', as(user({ tenant: '' })), '/chat', '/pilih-wilayah'],
    [
      'official without rt is checked like a resident',
      as(user({ role: 'pengurus_rw', rt: '' })),
      '/',
      '/pilih-wilayah',
    ],
    ['moderator without rt', as(user({ role: 'moderator', rt: '' })), '/', '/pilih-wilayah'],
    [
      'admin_portal with a tenant but no rt, rw or status',
      as(user({ role: 'admin_portal', rt: '', rw: '', statusWarga: '' })),
      '/verifikasi',
      null,
    ],
    ['admin without a tenant', as(user({ role: 'admin', tenant: '' })), '/', '/pilih-wilayah'],
    [
      'superadmin with a tenant only',
      as(user({ role: 'superadmin', rt: '', rw: '', statusWarga: '' })),
      '/',
      null,
    ],
    ['a valid session before the user is loaded: no region check', as(null), '/feed', null],
    ['a valid session before the user is loaded: sign-in page', as(null), '/login', '/'],
  ])('%s', (_name, session, location, expected) => {
    expect(redirect(location, session)).toBe(expected);
  });

  test('a redirect is guarded again until a rule says stay', () => {
    // /login -> / -> /pilih-wilayah
    expect(resolveRedirect('/login', as(user({ rt: '' })))).toBe('/pilih-wilayah');
    expect(resolveRedirect('/register?tenant=x', signedIn)).toBe('/');
    expect(resolveRedirect('/feed', fresh)).toBe('/onboarding');
    expect(resolveRedirect('/feed', signedIn)).toBeNull();
  });

  test('sign-out on any page but sign-in, registration and legal goes to sign-in', () => {
    for (const r of ROUTES) {
      const loc = r.path.replace(':id', 'x1');
      const expected = loc === '/login' || loc === '/register' || loc.startsWith('/legal') ? null : '/login';
      expect(resolveRedirect(loc, signedOut)).toBe(expected);
    }
  });

  test('the matched location ignores the query, the fragment and a trailing slash', () => {
    expect(redirect('/onboarding/', fresh)).toBeNull();
    expect(redirect('/login#top', signedIn)).toBe('/');
    expect(redirect('/legal/syarat?lang=id', signedOut)).toBeNull();
  });
});

describe('route table', () => {
  test('six entry pages, the shell with ten pages, then the others', () => {
    expect(ROUTES.slice(0, 6).map((r) => r.path)).toEqual([
      '/login',
      '/register',
      '/onboarding',
      '/pilih-wilayah',
      '/tenant-lain',
      '/verifikasi',
    ]);
    expect(SHELL_PATHS).toEqual([
      '/feed',
      '/',
      '/pasar',
      '/chat',
      '/tolong',
      '/profil',
      '/berita',
      '/lowongan',
      '/direktori',
      '/kelas',
    ]);
    expect(ROUTES.slice(6, 16).every((r) => r.shell)).toBe(true);
    expect(ROUTES.length).toBe(6 + 10 + 39);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(ROUTES.length);
  });

  test.each([
    ['/pasar/buat', '/pasar/buat', {}],
    ['/pasar/abc', '/pasar/:id', { id: 'abc' }],
    ['/chat/kontak', '/chat/kontak', {}],
    ['/chat/g1/info', '/chat/:id/info', { id: 'g1' }],
    ['/toko/kelola/produk/buat', '/toko/kelola/produk/buat', {}],
    ['/toko/kelola/produk/p1', '/toko/kelola/produk/:id', { id: 'p1' }],
    ['/order/buat?listing=l1', '/order/buat', {}],
    ['/', '/', {}],
  ])('%s matches %s', (location, pattern, params) => {
    expect(matchRoute(location)).toEqual({ route: expect.objectContaining({ path: pattern }), params });
  });

  test('a path not in the table matches nothing', () => {
    expect(matchRoute('/pasar/a/b')).toBeNull();
    expect(matchRoute('/tidak-ada')).toBeNull();
  });

  test('every path of the table has exactly one route file, and no route file is outside the table', () => {
    const appDir = path.resolve(__dirname, '..', 'app');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(e.name)) files.push(path.relative(appDir, full));
      }
    };
    walk(appDir);
    const routePaths = files
      .filter((f) => !/(^|\/)(_layout|\+[^/]*)\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => {
        const segs = f
          .replace(/\.tsx?$/, '')
          .split('/')
          .filter((s) => !/^\(.*\)$/.test(s) && s !== 'index')
          .map((s) => s.replace(/^\[(.+)\]$/, ':$1'));
        return '/' + segs.join('/');
      })
      .sort();
    expect(routePaths).toEqual(ROUTES.map((r) => r.path).sort());
    // The shell's pages live in the shell group, the others outside it.
    const shellFiles = files.filter((f) => f.startsWith('(shell)/') && !f.endsWith('_layout.tsx'));
    expect(shellFiles.length).toBe(10);
  });
});
