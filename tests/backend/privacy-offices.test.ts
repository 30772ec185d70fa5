/**
 * A hidden profile keeps its office: against the seeded demo village, whose
 * moderator hides the profile, a guest reads the moderator's role (and
 * nothing private), the private chat with them is an official one in the
 * room's rule as on the server, and the officials' mark on report answers
 * and the seller's label read the office of a hidden official. A hidden
 * resident without an office shows no role at all.
 */
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { DEFAULT_RESIDENT_PASSWORD, seed } from '../../backend/seed/seed';
import { isOfficialChat } from '@/screens/chat/chat-records';
import { PENGURUS_PILL_ROLES } from '@/models/user';
import { sellerRoleLabel } from '@/services/market-service';

import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;

beforeAll(async () => {
  srv = await startPocketBase();
  await seed({ url: srv.url, email: srv.superuser.email, password: srv.superuser.password });
}, 120000);

afterAll(async () => {
  await srv?.stop();
});

async function signIn(email: string): Promise<PocketBase> {
  const pb = srv.client();
  await pb.collection('rb_usr_warga').authWithPassword(email, DEFAULT_RESIDENT_PASSWORD);
  return pb;
}

const idOf = async (email: string) =>
  (
    await srv.admin
      .collection('rb_usr_warga')
      .getFirstListItem(srv.admin.filter('email = {:e}', { e: email }))
  ).id;

/** What another resident reads of a record, by one view and through a list (as the data store asks). */
async function seenBy(pb: PocketBase, id: string): Promise<RecordModel[]> {
  const viewed = await pb.collection('rb_usr_warga').getOne(id);
  const listed = await pb
    .collection('rb_usr_warga')
    .getList(1, 1, { filter: pb.filter('id = {:id}', { id }) });
  return [viewed, listed.items[0]];
}

const PRIVATE = ['phone', 'alamat', 'rt', 'rw', 'email', 'xp', 'bio', 'tenant', 'status_warga'];

test('a guest writes to the hidden-profile moderator: the room sees an official chat and the server takes the message', async () => {
  const guest = await signIn('tamu@sukamaju.test');
  const guestId = guest.authStore.record!.id;
  const moderatorId = await idOf('moderator@sukamaju.test');
  expect((await srv.admin.collection('rb_usr_warga').getOne(moderatorId)).privacy_hide_profile).toBe(true);

  for (const seen of await seenBy(guest, moderatorId)) {
    expect(seen.role).toBe('moderator');
    expect(seen.nama).toBe('Rizky Pratama');
    for (const f of PRIVATE) expect(seen).not.toHaveProperty(f);
  }

  const { id } = await guest.send<{ id: string }>(`/api/chat/dm/${moderatorId}`, { method: 'POST' });
  const group = await guest.collection('rb_cht_grup').getOne(id);
  const moderator = await guest.collection('rb_usr_warga').getOne(moderatorId);
  expect(isOfficialChat(group, guestId, (u) => (u === moderatorId ? moderator : null))).toBe(true);

  const sent = await guest
    .collection('rb_cht_pesan')
    .create({ grup_id: id, user_id: guestId, konten: 'Permisi Pak, saya warga baru.', tipe: 'text' });
  expect(sent.konten).toBe('Permisi Pak, saya warga baru.');
});

test.each([
  // account, the mark on a report answer, the seller label
  ['rw@sukamaju.test', 'pengurus_rw', true, 'Pengurus RW'],
  ['admin@sukamaju.test', 'admin', true, 'Admin'],
  ['rt@sukamaju.test', 'pengurus_rt', false, 'Pengurus RT'],
  ['warga3@sukamaju.test', undefined, false, 'Warga'],
])(
  'a hidden profile of %s shows the role %p: mark %p, seller label %p',
  async (email, role, marked, label) => {
    const subjectId = await idOf(email);
    await srv.admin.collection('rb_usr_warga').update(subjectId, { privacy_hide_profile: true });
    const viewer = await signIn('warga1@sukamaju.test');
    for (const seen of await seenBy(viewer, subjectId)) {
      expect(seen.role).toBe(role);
      for (const f of PRIVATE) expect(seen).not.toHaveProperty(f);
      expect(PENGURUS_PILL_ROLES.has(String(seen.role ?? ''))).toBe(marked);
      expect(sellerRoleLabel(seen)).toBe(label);
    }
  },
);

test('a hidden resident without an office makes no official chat, and the server refuses the guest', async () => {
  const guest = await signIn('tamu@sukamaju.test');
  const guestId = guest.authStore.record!.id;
  const wargaId = await idOf('warga2@sukamaju.test');
  await srv.admin.collection('rb_usr_warga').update(wargaId, { privacy_hide_profile: true });
  const seen = await guest.collection('rb_usr_warga').getOne(wargaId);
  expect(seen).not.toHaveProperty('role');

  // The guest's private chat with an RT official, with this resident added by an operator.
  const rtId = await idOf('rt@sukamaju.test');
  const { id } = await guest.send<{ id: string }>(`/api/chat/dm/${rtId}`, { method: 'POST' });
  const stored = await srv.admin.collection('rb_cht_grup').getOne(id);
  await srv.admin
    .collection('rb_cht_grup')
    .update(id, { members: [...stored.members, { user_id: wargaId, role: 'member' }] });
  const group = await guest.collection('rb_cht_grup').getOne(id);
  const records = new Map<string, RecordModel>();
  for (const other of [rtId, wargaId])
    records.set(other, await guest.collection('rb_usr_warga').getOne(other));
  expect(isOfficialChat(group, guestId, (u) => records.get(u))).toBe(false);
  await expect(
    guest.collection('rb_cht_pesan').create({ grup_id: id, user_id: guestId, konten: 'Halo', tipe: 'text' }),
  ).rejects.toMatchObject({ status: 403 });
});
