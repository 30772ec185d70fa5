/**
 * ChatService driving the real chat routes: what the app sends is what the
 * server understands, and the server's answers read as the app expects.
 */
import type { RecordModel } from 'pocketbase';

import { ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

/**
 * These residents are shared by all tests in the file, and what one test changes about them stays
 * for the next. A block left standing would stop a later private chat.
 */
let srv: TestServer;
let village: RecordModel;
let ani: TestUser;
let budi: TestUser;
let citra: TestUser;

beforeAll(async () => {
  setLogSink(() => {});
  srv = await startPocketBase();
  village = await createTenant(srv);
  [ani, budi, citra] = await Promise.all([
    createUser(srv, village, { nama: 'Ani' }),
    createUser(srv, village, { nama: 'Budi' }),
    createUser(srv, village, { nama: 'Citra' }),
  ]);
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

const as = (u: TestUser) => PbService.setClientForTests(u.pb);

/**
 * Citra is the only member by default, as admin, so Ani can join from outside. Passed fields
 * replace the defaults.
 */
const makeGroup = (fields: Record<string, unknown>) =>
  srv.admin.collection('rb_cht_grup').create({
    tipe: 'wilayah',
    nama: 'Grup RT 001',
    tenant: village.id,
    akses: 'publik',
    allow_media: true,
    members: [{ user_id: citra.id, role: 'admin' }],
    ...fields,
  });

test('findOrCreateDM opens one chat per pair and sends the first message with its context', async () => {
  as(ani);
  const id = await ChatService.findOrCreateDM(ani.id, budi.id, {
    initialMessage: 'Masih dijual?',
    contextText: 'Tentang: Sepeda',
  });
  // PocketBase's default ids are 15 lowercase letters or digits, so this tells a real chat id from
  // an empty or missing answer.
  expect(id).toMatch(/^[a-z0-9]{15}$/);
  await expect(ChatService.findOrCreateDM(ani.id, budi.id)).resolves.toBe(id);
  as(budi);
  // Budi names the pair the other way round and still gets the same chat, so the order of the two
  // ids does not matter.
  await expect(ChatService.findOrCreateDM(budi.id, ani.id)).resolves.toBe(id);
  const msgs = await budi.pb
    .collection('rb_cht_pesan')
    .getFullList({ filter: budi.pb.filter('grup_id = {:g}', { g: id }) });
  // Exactly one message exists after three calls: the two without an initial message added none.
  // The context stands first, a blank line separates it from the text, and the sender is Ani, who
  // opened the chat.
  expect(msgs.map((m) => [m.user_id, m.konten, m.tipe])).toEqual([
    [ani.id, 'Tentang: Sepeda\n\nMasih dijual?', 'text'],
  ]);
});

test('block, getBlocked and unblock', async () => {
  as(citra);
  await ChatService.block(ani.id);
  // Blocking twice is accepted and leaves a single entry, so a repeated tap needs no special
  // handling in the app.
  await ChatService.block(ani.id);
  await expect(ChatService.getBlocked()).resolves.toEqual([ani.id]);
  as(ani);
  // A blocked pair has no private chat.
  await expect(ChatService.findOrCreateDM(ani.id, citra.id)).rejects.toMatchObject({
    status: 403,
    message: 'Anda tidak dapat mengirim pesan ke warga ini',
  });
  as(citra);
  await ChatService.unblock(ani.id);
  await expect(ChatService.getBlocked()).resolves.toEqual([]);
});

test('join, requests, decisions, administration, settings and leave', async () => {
  const open = await makeGroup({});
  const strict = await makeGroup({ akses: 'persetujuan', nama: 'Grup Pengurus' });
  as(ani);
  await expect(ChatService.join(open.id)).resolves.toBe('joined');
  await expect(ChatService.join(strict.id)).resolves.toBe('pending');
  // Ani has only asked to join and does not administer the group, so she may not see its requests,
  // not even her own through this call.
  await expect(ChatService.getRequests(strict.id)).rejects.toMatchObject({ status: 403 });

  as(citra);
  const reqs = await ChatService.getRequests(strict.id);
  expect(reqs).toHaveLength(1);
  expect(reqs[0]).toMatchObject({ user_id: ani.id, message: '' });
  const reqId = String(reqs[0].id);
  await ChatService.approveRequest(reqId);
  // Repeating the same decision succeeds and changes nothing, whereas the opposite decision on a
  // settled request is refused with 400.
  await ChatService.approveRequest(reqId);
  await expect(ChatService.rejectRequest(reqId)).rejects.toMatchObject({ status: 400 });
  await expect(ChatService.getRequests(strict.id)).resolves.toEqual([]);

  // Ani can be promoted only because the approval made her a member. The promotion in turn is what
  // lets her remove Citra further down, so these steps cannot be reordered.
  await ChatService.adminAction(strict.id, ani.id, 'promote');
  await ChatService.updateSettings(strict.id, { allow_media: false });
  let g = await srv.admin.collection('rb_cht_grup').getOne(strict.id);
  // The exact list shows that the double approval added Ani once, after Citra, and that the
  // promotion changed her role in place.
  expect(g.members).toEqual([
    { user_id: citra.id, role: 'admin' },
    { user_id: ani.id, role: 'admin' },
  ]);
  expect(g.allow_media).toBe(false);

  as(ani);
  await ChatService.adminAction(strict.id, citra.id, 'kick');
  // With Citra removed Ani is the last member and still may leave, so a group can end up with an
  // empty member list.
  await ChatService.leave(strict.id);
  g = await srv.admin.collection('rb_cht_grup').getOne(strict.id);
  expect(g.members).toEqual([]);
  await expect(ChatService.leave(strict.id)).rejects.toMatchObject({
    message: 'Anda bukan anggota grup ini',
  });
});

test('a crafted id is refused in the app and never reaches another route', async () => {
  as(ani);
  // Put into a request path as it is, the parent segments would lead away from the chat routes to
  // the one that deactivates the caller's account.
  const crafted = '../../account/deactivate';
  await expect(ChatService.block(crafted)).rejects.toMatchObject({ status: 404 });
  await expect(ChatService.join(crafted)).rejects.toMatchObject({ status: 404 });
  await expect(ChatService.findOrCreateDM(ani.id, crafted)).rejects.toMatchObject({ status: 404 });
  // Ani is the signed-in resident, so her account is the one such a request would have changed.
  // The admin read shows it untouched, which the 404 answers alone would not prove.
  expect((await srv.admin.collection('rb_usr_warga').getOne(ani.id)).deactivated).toBe(false);
});
