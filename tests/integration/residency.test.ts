/**
 * The region picker's work against a real PocketBase: the village found by
 * its code, and filing the residency request. Filing makes the resident a
 * guest ("tamu") together with exactly one pending request; repeating it
 * after a failure never leaves a second one; what a resident may not file
 * is refused by the server.
 */
import type { RecordModel } from 'pocketbase';

import {
  fileResidencyRequest,
  findActiveTenantByDesaKode,
  findPendingRequest,
  getTenant,
} from '@/services/residency-service';
import { PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

import { createTenant, createUser, statusOf, uid, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;

beforeAll(async () => {
  setLogSink(() => undefined);
  srv = await startPocketBase();
  village = await createTenant(srv, { desa_kode: uid('3204') });
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

/** A new account as the registration leaves it: a tenant (or none), no residency status yet. */
async function newcomer(tenantId = ''): Promise<TestUser> {
  const u = await createUser(srv, tenantId || null, {
    status_warga: '',
    verified: false,
    rw: '',
    rt: '',
    alamat: '',
  });
  PbService.setClientForTests(u.pb);
  return u;
}

const requestsOf = (userId: string) =>
  srv.admin.collection('rb_usr_verifikasi').getFullList({ filter: `user = "${userId}"`, sort: 'created' });

const input = (u: TestUser, over: Partial<Parameters<typeof fileResidencyRequest>[0]> = {}) => ({
  userId: u.id,
  tenantId: village.id,
  rw: '01',
  rt: '002',
  alamat: 'Jl. Melati 3',
  catatan: 'rumah hijau',
  ...over,
});

test('the village is found by its code only while active; a fixed tenant is read by id', async () => {
  const u = await newcomer();
  expect((await findActiveTenantByDesaKode(village.desa_kode)).id).toBe(village.id);
  const closed = await createTenant(srv, { desa_kode: uid('3273'), status: 'inactive' });
  await expect(findActiveTenantByDesaKode(closed.desa_kode)).rejects.toMatchObject({ status: 404 });
  await expect(findActiveTenantByDesaKode(`${closed.desa_kode}" || status != "`)).rejects.toMatchObject({
    status: 404,
  });
  expect((await getTenant(closed.id)).id).toBe(closed.id);
  void u;
});

test('filing makes the resident a guest of the village with exactly one pending request', async () => {
  const u = await newcomer();
  const req = await fileResidencyRequest(input(u));
  const user = await srv.admin.collection('rb_usr_warga').getOne(u.id);
  expect(user).toMatchObject({
    tenant: village.id,
    rw: '01',
    rt: '002',
    alamat: 'Jl. Melati 3',
    status_warga: 'tamu',
    onboarded: true,
  });
  const all = await requestsOf(u.id);
  expect(all).toHaveLength(1);
  expect(all[0]).toMatchObject({
    id: req.id,
    user: u.id,
    tenant: village.id,
    rw: '01',
    rt: '002',
    alamat: 'Jl. Melati 3',
    catatan: 'rumah hijau',
    status: 'pending',
  });
});

test('a retry after a failure late in the submit makes no second request', async () => {
  const u = await newcomer(village.id);
  const first = await fileResidencyRequest(input(u));
  // The page failed afterwards (say, reloading the user) and the resident presses again.
  const again = await fileResidencyRequest(input(u));
  expect(again.id).toBe(first.id);
  expect(await requestsOf(u.id)).toHaveLength(1);
});

test('a retry after the request itself failed files it then; changed details replace the waiting request', async () => {
  const u = await newcomer(village.id);
  // Only the resident record was written (the create never arrived).
  await u.pb.collection('rb_usr_warga').update(u.id, {
    tenant: village.id,
    rw: '01',
    rt: '001',
    alamat: 'Jl. Lama 1',
    status_warga: 'tamu',
    onboarded: true,
  });
  const pendingNow = await requestsOf(u.id);
  // The server keeps a guest and a pending request together.
  expect(pendingNow.filter((r) => r.status === 'pending')).toHaveLength(1);

  await fileResidencyRequest(input(u, { rt: '003', alamat: 'Jl. Baru 9' }));
  await fileResidencyRequest(input(u, { rt: '003', alamat: 'Jl. Baru 9' }));
  const all = await requestsOf(u.id);
  expect(all.filter((r) => r.status === 'pending')).toHaveLength(1);
  expect(await findPendingRequest(u.id)).toMatchObject({
    rt: '003',
    alamat: 'Jl. Baru 9',
    catatan: 'rumah hijau',
  });
});

test('what a resident may not file is refused', async () => {
  const guest = await newcomer();
  await fileResidencyRequest(input(guest));
  const other = await createTenant(srv, { desa_kode: uid('3171') });
  const body = {
    user: guest.id,
    tenant: village.id,
    rw: '01',
    rt: '002',
    alamat: 'Jl. Melati 3',
    catatan: '',
    status: 'pending',
  };
  const create = (pb: TestUser['pb'], b: Record<string, unknown>) =>
    pb.collection('rb_usr_verifikasi').create(b);

  // Already decided by oneself, for another village, or for someone else.
  expect(await statusOf(() => create(guest.pb, { ...body, status: 'approved' }))).toBe(400);
  expect(await statusOf(() => create(guest.pb, { ...body, tenant: other.id }))).toBe(400);
  const stranger = await newcomer();
  expect(await statusOf(() => create(stranger.pb, body))).toBe(400);
  // Without first becoming a guest of the village (status still ""), no request.
  expect(await statusOf(() => create(stranger.pb, { ...body, user: stranger.id }))).toBe(400);

  // A validated resident files no second request, and cannot turn back into a guest.
  const resident = await createUser(srv, village, { status_warga: 'warga' });
  PbService.setClientForTests(resident.pb);
  await expect(fileResidencyRequest(input(resident))).rejects.toMatchObject({ status: expect.any(Number) });
  expect(await statusOf(() => create(resident.pb, { ...body, user: resident.id }))).toBe(400);
  expect(await requestsOf(resident.id)).toHaveLength(0);
  expect((await srv.admin.collection('rb_usr_warga').getOne(resident.id)).status_warga).toBe('warga');
  expect(await requestsOf(guest.id)).toHaveLength(1);
});
