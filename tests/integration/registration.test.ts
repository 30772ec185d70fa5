/**
 * The registration page's work against a real PocketBase: the village of the
 * link found by its slug (active only), its own RW and RT units loaded
 * before any session exists, the account created and signed in with the
 * page's values, the backend's refusals mapped to the page's texts, and the
 * route guard sending the new account to the region picker.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resolveRedirect } from '@/config/router';
import { AuthProvider, resetSignOutResetsForTests } from '@/providers/auth-provider';
import { findActiveTenantBySlug, loadRwRt } from '@/services/residency-service';
import { parseRegisterError } from '@/screens/auth/validators';
import { PersistedAuthStore, PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';
import { rtOptionsFor, toRwItem } from '@/widgets/rt-rw-options';

import { createTenant, TEST_PASSWORD, uid } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

jest.mock('@/platform/google-sign-in', () => ({
  googleSignIn: { available: false, signOut: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/apple-sign-in', () => ({ appleSignIn: { available: false } }));
jest.mock('@/platform/web-browser', () => ({ webBrowser: { begin: jest.fn() } }));

let srv: TestServer;

beforeAll(async () => {
  setLogSink(() => undefined);
  srv = await startPocketBase();
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

/** A fresh device without a session. */
async function device(): Promise<AuthProvider> {
  await AsyncStorage.clear();
  resetSignOutResetsForTests();
  PbService.setClientForTests(
    PbService.createClient(srv.url, new PersistedAuthStore(async () => undefined, null)),
  );
  const auth = new AuthProvider();
  auth.init();
  return auth;
}

/** A village with RW 01 (RT 001, 002, an inactive 009), RW 02 (RT 001) and an inactive RW 03. */
async function village(fields: Record<string, unknown> = {}) {
  const t = await createTenant(srv, fields);
  const rw = (kode: string, urutan: number, aktif = true, subtitle = '') =>
    srv.admin
      .collection('rb_master_rw')
      .create({ tenant: t.id, kode, nama: `RW ${kode}`, subtitle, aktif, urutan });
  const rt = (kode: string, rw_kode: string, urutan: number, aktif = true) =>
    srv.admin
      .collection('rb_master_rt')
      .create({ tenant: t.id, kode, nama: `RT ${kode}`, rw_kode, aktif, urutan });
  await rw('02', 2);
  await rw('01', 1, true, 'Kampung Babakan');
  await rw('03', 3, false);
  await rt('002', '01', 2);
  await rt('001', '01', 1);
  await rt('009', '01', 9, false);
  await rt('001', '02', 3);
  return t;
}

test('the link finds only an active village; a slug cannot widen the lookup', async () => {
  await device();
  const active = await village({ slug: uid('aktif-') });
  const closed = await createTenant(srv, { slug: uid('tutup-'), status: 'inactive' });
  expect((await findActiveTenantBySlug(active.slug)).id).toBe(active.id);
  for (const slug of [closed.slug, '', `${active.slug}" || slug != "`, 'tidak-ada']) {
    await expect(findActiveTenantBySlug(slug)).rejects.toMatchObject({ status: 404 });
  }
});

test('signed out, the page loads the village units itself: active only, in order, RTs tied to their RW', async () => {
  await device();
  const t = await village({ slug: uid('desa-') });
  const other = await village({ slug: uid('lain-') });
  expect(PbService.isValid).toBe(false);
  const { rw, rt } = await loadRwRt(t.id);
  expect(rw.map(toRwItem)).toEqual([
    { value: '01', label: 'RW 01 - Kampung Babakan' },
    { value: '02', label: 'RW 02' },
  ]);
  expect(rt.every((r) => r.tenant === t.id)).toBe(true);
  expect(rtOptionsFor(rt, '01').map((r) => r.nama)).toEqual(['RT 001', 'RT 002']);
  expect(rtOptionsFor(rt, '02').map((r) => r.kode)).toEqual(['001']);
  expect((await loadRwRt(other.id)).rw.every((r) => r.tenant === other.id)).toBe(true);
});

test('registering signs the new resident in as a fresh account; the guard then sends them to the region picker', async () => {
  const auth = await device();
  const t = await village({ slug: uid('desa-') });
  const email = `${uid('Dewi')}@Desa.test`;
  await auth.register({
    alamat: 'Jl. Kenanga 3',
    email,
    nama: 'Dewi Kartika',
    password: TEST_PASSWORD,
    passwordConfirm: TEST_PASSWORD,
    phone: '',
    rt: '002',
    rw: '01',
    tenant: t.id,
  });
  expect(auth.isLoggedIn).toBe(true);
  expect(auth.isLoading).toBe(false);
  const rec = await srv.admin.collection('rb_usr_warga').getOne(auth.userId ?? '');
  expect(rec).toMatchObject({
    nama: 'Dewi Kartika',
    tenant: t.id,
    rw: '01',
    rt: '002',
    phone: '',
    role: 'warga',
    status_warga: '',
  });
  const session = { valid: auth.isLoggedIn, onboarded: true, user: auth.user };
  expect(resolveRedirect('/register', session)).toBe('/pilih-wilayah');
  expect(resolveRedirect('/', session)).toBe('/pilih-wilayah');
});

test('refusals of the backend read as the page texts, and nothing is signed in', async () => {
  const auth = await device();
  const t = await village({ slug: uid('desa-') });
  const email = `${uid('ani')}@desa.test`;
  const fields = {
    alamat: '',
    email,
    nama: 'Ani',
    password: TEST_PASSWORD,
    passwordConfirm: TEST_PASSWORD,
    phone: '',
    rt: '',
    rw: '',
    tenant: t.id,
  };
  await auth.register(fields);
  await auth.logout();

  const again = await device();
  const taken = await again.register({ ...fields, email: email.toUpperCase() }).catch((e) => e);
  expect(parseRegisterError(taken)).toBe('Email sudah terdaftar');
  // Passes the form's pattern, refused by the server.
  const invalid = await again.register({ ...fields, email: 'siti aminah@desa.test' }).catch((e) => e);
  expect(parseRegisterError(invalid)).toBe('Format email tidak valid');
  expect(again.isLoggedIn).toBe(false);
  expect(again.isLoading).toBe(false);
});
