/**
 * Per-viewer unread counts against a real PocketBase: the server counts each
 * member's unread messages from their own read point, the room moves it
 * through POST /api/chat/{id}/read, joining starts it at the newest
 * message, and blocked senders and server notices never count.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { adminGroup, collectEvents, waitUntil } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;
let ani: TestUser;
let budi: TestUser;
let citra: TestUser;
let dodi: TestUser;

beforeAll(async () => {
  srv = await startPocketBase();
  village = await createTenant(srv);
  [ani, budi, citra, dodi] = await Promise.all([
    createUser(srv, village, { nama: 'Ani' }),
    createUser(srv, village, { nama: 'Budi' }),
    createUser(srv, village, { nama: 'Citra' }),
    createUser(srv, village, { nama: 'Dodi' }),
  ]);
});
afterAll(async () => {
  await srv?.stop();
});

const send = (from: TestUser, g: RecordModel, konten: string) =>
  from.pb.collection('rb_cht_pesan').create({ grup_id: g.id, user_id: from.id, konten, tipe: 'text' });

async function post(user: TestUser, path: string): Promise<{ status: number; data: any }> {
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: user.pb.authStore.token },
  });
  return { status: res.status, data: await res.json().catch(() => null) };
}

const unreadOf = async (who: TestUser, g: RecordModel) =>
  (await who.pb.collection('rb_cht_grup').getOne(g.id)).unread as number;

test('each member sees their own count; reading resets only their own', async () => {
  const g = await adminGroup(srv, {
    tipe: 'wilayah',
    members: [{ user: ani, role: 'admin' }, { user: budi }, { user: citra }],
  });
  await send(ani, g, 'Satu');
  await send(ani, g, 'Dua');
  await send(budi, g, 'Tiga');

  expect([await unreadOf(ani, g), await unreadOf(budi, g), await unreadOf(citra, g)]).toEqual([1, 2, 3]);
  // The list the data store loads carries the same per-viewer figure.
  const listed = await citra.pb.collection('rb_cht_grup').getFullList({ filter: `id = "${g.id}"` });
  expect(listed[0].unread).toBe(3);

  expect((await post(citra, `/api/chat/${g.id}/read`)).status).toBe(200);
  expect([await unreadOf(ani, g), await unreadOf(budi, g), await unreadOf(citra, g)]).toEqual([1, 2, 0]);

  await send(ani, g, 'Empat');
  expect([await unreadOf(ani, g), await unreadOf(budi, g), await unreadOf(citra, g)]).toEqual([1, 3, 1]);
  // Reading twice, or with nothing new, keeps the point where it is.
  await post(budi, `/api/chat/${g.id}/read`);
  await post(budi, `/api/chat/${g.id}/read`);
  expect(await unreadOf(budi, g)).toBe(0);

  // Nobody writes another one's read point, or reads it.
  expect(
    await statusOf(() => ani.pb.collection('rb_cht_read').create({ grup_id: g.id, user_id: ani.id })),
  ).toBe(403);
  const points = await ani.pb.collection('rb_cht_read').getFullList();
  expect(points.every((p) => p.user_id === ani.id)).toBe(true);
});

test('a non-member reads no count and cannot mark; notices and blocked senders never count', async () => {
  const g = await adminGroup(srv, {
    tipe: 'wilayah',
    members: [{ user: ani, role: 'admin' }, { user: budi }, { user: citra }],
  });
  await send(budi, g, 'Halo');
  await send(citra, g, 'Halo juga');
  expect(await unreadOf(dodi, g)).toBe(0);
  expect((await post(dodi, `/api/chat/${g.id}/read`)).status).toBe(403);

  await post(ani, `/api/chat/${g.id}/read`);
  await post(ani, `/api/chat/block/${citra.id}`);
  await send(citra, g, 'Dari yang diblokir');
  await send(budi, g, 'Dari Budi');
  await srv.admin.collection('rb_cht_pesan').create({ grup_id: g.id, tipe: 'system', konten: 'X bergabung' });
  expect(await unreadOf(ani, g)).toBe(1);
});

test('joining starts at the newest message; approval too', async () => {
  const open = await adminGroup(srv, { tipe: 'wilayah', members: [{ user: ani, role: 'admin' }] });
  const byApproval = await adminGroup(srv, {
    tipe: 'wilayah',
    members: [{ user: ani, role: 'admin' }],
    fields: { akses: 'persetujuan' },
  });
  for (const g of [open, byApproval]) {
    await send(ani, g, 'Riwayat 1');
    await send(ani, g, 'Riwayat 2');
  }
  expect((await post(dodi, `/api/chat/${open.id}/join`)).data.status).toBe('joined');
  expect(await unreadOf(dodi, open)).toBe(0);

  expect((await post(dodi, `/api/chat/${byApproval.id}/join`)).data.status).toBe('pending');
  const reqs = await fetch(`${srv.url}/api/chat/${byApproval.id}/requests`, {
    headers: { Authorization: ani.pb.authStore.token },
  }).then((r) => r.json());
  expect((await post(ani, `/api/chat/requests/${reqs.items[0].id}/approve`)).status).toBe(200);
  expect(await unreadOf(dodi, byApproval)).toBe(0);
  await send(ani, byApproval, 'Selamat datang');
  expect(await unreadOf(dodi, byApproval)).toBe(1);
});

test('the update event of a new message carries each subscriber’s own count', async () => {
  const g = await adminGroup(srv, {
    tipe: 'wilayah',
    members: [{ user: ani, role: 'admin' }, { user: budi }],
  });
  await post(budi, `/api/chat/${g.id}/read`);
  const aniEvents = await collectEvents(ani.pb, 'rb_cht_grup');
  const budiEvents = await collectEvents(budi.pb, 'rb_cht_grup');
  try {
    await send(ani, g, 'Ada kabar');
    const mine = (evs: typeof aniEvents) => evs.events.filter((e) => e.record.id === g.id);
    expect(await waitUntil(() => mine(aniEvents).length > 0 && mine(budiEvents).length > 0)).toBe(true);
    expect(mine(aniEvents).at(-1)?.record.unread).toBe(0);
    expect(mine(budiEvents).at(-1)?.record.unread).toBe(1);
  } finally {
    await Promise.all([aniEvents.stop(), budiEvents.stop()]);
  }
});

test('a personal chat: its members are hidden from others; a blocked resident can neither open nor write it', async () => {
  const dm = await post(ani, `/api/chat/dm/${budi.id}`);
  expect(dm.status).toBe(200);
  const id = dm.data.id as string;
  // Another resident of the village cannot read the conversation, hence not its members.
  expect(await statusOf(() => citra.pb.collection('rb_cht_grup').getOne(id))).toBe(404);
  const listed = await citra.pb.collection('rb_cht_grup').getFullList();
  expect(listed.some((g) => g.id === id)).toBe(false);

  await post(ani, `/api/chat/block/${budi.id}`);
  const reopen = await post(budi, `/api/chat/dm/${ani.id}`);
  expect([reopen.status, reopen.data.message]).toEqual([403, 'Anda tidak dapat mengirim pesan ke warga ini']);
  const write = await budi.pb
    .collection('rb_cht_pesan')
    .create({ grup_id: id, user_id: budi.id, konten: 'Halo?', tipe: 'text' })
    .then(
      () => '',
      (e) => e.response?.message,
    );
  expect(write).toBe('Anda tidak dapat mengirim pesan ke warga ini');
  await fetch(`${srv.url}/api/chat/block/${budi.id}`, {
    method: 'DELETE',
    headers: { Authorization: ani.pb.authStore.token },
  });
  expect((await post(budi, `/api/chat/dm/${ani.id}`)).status).toBe(200);
});
