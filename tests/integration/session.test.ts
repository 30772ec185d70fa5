/**
 * The persisted session and the filter helper against a real PocketBase.
 */
import PocketBase from 'pocketbase';

import { pbFilter } from '@/services/filter';
import { PersistedAuthStore, decodeStoredSession, isTokenValid } from '@/services/pb-service';

import { createTenant, createUser, TEST_PASSWORD } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
beforeAll(async () => {
  srv = await startPocketBase();
});
afterAll(async () => {
  await srv?.stop();
});

function memoryStorage() {
  const writes: string[] = [];
  return {
    writes,
    persist: async (t: string) => {
      await new Promise((r) => setTimeout(r, Math.random() * 5));
      writes.push(t);
    },
    get last() {
      return writes[writes.length - 1];
    },
  };
}

function clientOver(store: PersistedAuthStore) {
  const pb = new PocketBase(srv.url, store, 'en-US');
  pb.autoCancellation(false);
  return pb;
}

test('sign in, persist as {token, model}, rebuild from the stored text: valid; expired: not valid', async () => {
  const tenant = await createTenant(srv);
  const user = await createUser(srv, tenant, { nama: 'Siti "Ibu RT" \\ Aminah' });
  const mem = memoryStorage();
  const store = new PersistedAuthStore(mem.persist, null);
  const pb = clientOver(store);
  await pb.collection('rb_usr_warga').authWithPassword(user.email, TEST_PASSWORD);
  await store.flush();
  const stored = JSON.parse(mem.last);
  expect(Object.keys(stored).sort()).toEqual(['model', 'token']);
  expect(stored.model.id).toBe(user.id);

  // A new process: the client is rebuilt from "pb_auth".
  const again = clientOver(new PersistedAuthStore(mem.persist, mem.last));
  expect(again.authStore.isValid).toBe(true);
  expect(again.authStore.record?.id).toBe(user.id);
  const refreshed = await again.collection('rb_usr_warga').authRefresh();
  expect(refreshed.record.id).toBe(user.id);

  // The same session an hour after its expiry is no longer valid.
  const { exp } = JSON.parse(Buffer.from(stored.token.split('.')[1], 'base64').toString());
  expect(isTokenValid(stored.token, exp * 1000 + 3600_000)).toBe(false);
  expect(isTokenValid(stored.token)).toBe(true);
});

test('writes are queued in order: the stored text ends as the last session', async () => {
  const tenant = await createTenant(srv);
  const user = await createUser(srv, tenant);
  const mem = memoryStorage();
  const store = new PersistedAuthStore(mem.persist, null);
  const pb = clientOver(store);
  await pb.collection('rb_usr_warga').authWithPassword(user.email, TEST_PASSWORD);
  await pb.collection('rb_usr_warga').update(user.id, { nama: 'Nama Baru' });
  store.clear();
  await store.flush();
  expect(mem.last).toBe('');
  expect(mem.writes.length).toBeGreaterThanOrEqual(3);
  expect(JSON.parse(mem.writes[mem.writes.length - 2]).model.nama).toBe('Nama Baru');
});

test('updating the signed-in record changes the session record (tenant at once)', async () => {
  const t1 = await createTenant(srv);
  const user = await createUser(srv, t1);
  const store = new PersistedAuthStore(async () => undefined, null);
  const pb = clientOver(store);
  await pb.collection('rb_usr_warga').authWithPassword(user.email, TEST_PASSWORD);
  await pb.collection('rb_usr_warga').update(user.id, { alamat: 'Jl. Baru 2' });
  expect(pb.authStore.record?.alamat).toBe('Jl. Baru 2');
  expect(pb.authStore.record?.tenant).toBe(t1.id);
});

test.each([
  ['a double quote', 'Warung "Bu Tini"'],
  ['a backslash', 'C:\\jalan\\raya'],
  ['a backslash before a quote', 'a\\"b'],
  ['an injection attempt', '" || tenant != "'],
])('a filter value with %s finds exactly the record holding that text', async (_n, text) => {
  const tenant = await createTenant(srv);
  const target = await createUser(srv, tenant, { nama: text });
  await createUser(srv, tenant, { nama: 'Orang Lain' });
  const res = await srv.admin
    .collection('rb_usr_warga')
    .getFullList({ filter: pbFilter('tenant = {:t} && nama = {:n}', { t: tenant.id, n: text }) });
  expect(res.map((r) => r.id)).toEqual([target.id]);
});

test('a trailing backslash cannot turn the next value into filter code', async () => {
  const tenant = await createTenant(srv);
  const other = await createTenant(srv);
  const target = await createUser(srv, tenant, { nama: 'akhir\\', alamat: ' || tenant != ' });
  await createUser(srv, other, { nama: 'lain', alamat: 'y' });
  const filter = pbFilter('nama = {:a} && alamat = {:b}', { a: 'akhir\\', b: ' || tenant != ' });
  const res = await srv.admin.collection('rb_usr_warga').getFullList({ filter });
  expect(res.map((r) => r.id)).toEqual([target.id]);
});

test.each([
  ['', { token: '', model: null }],
  ['not json', { token: '', model: null }],
  ['[1,2]', { token: '', model: null }],
  ['{"model":{"id":"x"}}', { token: '', model: { id: 'x' } }],
  ['{"token":"a.b.c"}', { token: 'a.b.c', model: {} }],
])('stored text %p decodes to an empty or partial session', (text, expected) => {
  expect(decodeStoredSession(text)).toEqual(expected);
});
