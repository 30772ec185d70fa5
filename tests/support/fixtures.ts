/**
 * Small fixtures for backend tests: villages, RW/RT units and residents made
 * by the superuser (so server-owned fields can be set), plus clients signed
 * in as those residents.
 */
import { randomBytes } from 'node:crypto';
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import type { TestServer } from './pocketbase';

export const TEST_PASSWORD = 'rahasia-uji-123';

export function uid(prefix = 'x'): string {
  return `${prefix}${randomBytes(4).toString('hex')}`;
}

export async function createTenant(
  srv: TestServer,
  fields: Record<string, unknown> = {},
): Promise<RecordModel> {
  const slug = (fields.slug as string) ?? uid('desa-');
  return srv.admin.collection('rb_tenants').create({
    nama: `Desa ${slug}`,
    desa: slug,
    kecamatan: 'Kec. Uji',
    slug,
    desa_kode: uid('32'),
    status: 'active',
    utc_offset_min: 420,
    ...fields,
  });
}

export interface TestUser {
  record: RecordModel;
  id: string;
  email: string;
  pb: PocketBase;
}

/**
 * Creates a resident through the superuser and signs them in. Defaults: a
 * validated "warga" of the given village in RW 01 / RT 001.
 */
export async function createUser(
  srv: TestServer,
  tenant: RecordModel | string | null,
  fields: Record<string, unknown> = {},
): Promise<TestUser> {
  const email = (fields.email as string) ?? `${uid('w')}@test.local`;
  const tenantId = tenant === null ? '' : typeof tenant === 'string' ? tenant : tenant.id;
  const record = await srv.admin.collection('rb_usr_warga').create({
    email,
    password: TEST_PASSWORD,
    passwordConfirm: TEST_PASSWORD,
    nama: 'Warga Uji',
    phone: '081234567890',
    alamat: 'Jl. Uji No. 1',
    tenant: tenantId,
    rw: '01',
    rt: '001',
    role: 'warga',
    status_warga: 'warga',
    verified: true,
    onboarded: true,
    xp: 0,
    badges: ['b01'],
    stats: {},
    ...fields,
  });
  const pb = srv.client();
  await pb.collection('rb_usr_warga').authWithPassword(email, TEST_PASSWORD);
  return { record, id: record.id, email, pb };
}

/** Runs `fn` and returns the HTTP status it failed with, or 200 when it did not fail. */
export async function statusOf(fn: () => Promise<unknown>): Promise<number> {
  try {
    await fn();
    return 200;
  } catch (e) {
    const err = e as { status?: number };
    return err.status ?? -1;
  }
}

/**
 * Registers a resident the way the app does (public create with the app's
 * body, then password sign-in). `fields` override or extend the body.
 */
export async function registerResident(
  srv: TestServer,
  tenant: RecordModel | string | null,
  fields: Record<string, unknown> = {},
): Promise<TestUser> {
  const email = (fields.email as string) ?? `${uid('r')}@test.local`;
  const tenantId = tenant === null ? '' : typeof tenant === 'string' ? tenant : tenant.id;
  const pb = srv.client();
  const record = await pb.collection('rb_usr_warga').create({
    email,
    password: TEST_PASSWORD,
    passwordConfirm: TEST_PASSWORD,
    nama: 'Warga Baru',
    tenant: tenantId,
    phone: '',
    alamat: '',
    rt: '',
    rw: '',
    role: 'warga',
    verified: false,
    onboarded: false,
    xp: 0,
    badges: [],
    stats: { posts: 0, helps_given: 0, helps_received: 0, chat_messages: 0, listings: 0, reports: 0 },
    ...fields,
  });
  await pb.collection('rb_usr_warga').authWithPassword(email.trim().toLowerCase(), TEST_PASSWORD);
  return { record, id: record.id, email: email.trim().toLowerCase(), pb };
}

/** A fresh superuser read of a record (sees every field). */
export async function adminGet(srv: TestServer, collection: string, id: string): Promise<RecordModel> {
  return srv.admin.collection(collection).getOne(id);
}
