/**
 * Privacy as another resident's app reads a profile, against the real
 * server: the switches saved through the app strip the fields they hide
 * from the record the public profile loads (in lists and realtime events
 * too), the flags themselves stay readable, and a deactivated account is
 * hidden until its owner signs in again.
 */
import type { RecordModel } from 'pocketbase';

import { AccountService } from '@/services/account-service';
import { PbService } from '@/services/pb-service';
import { PrivacyService, type PrivacyFlags } from '@/services/privacy-service';

import { createTenant, createUser, TEST_PASSWORD, type TestUser } from '../support/fixtures';
import { collectEvents, waitUntil } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;
let owner: TestUser;
let neighbour: TestUser;

beforeAll(async () => {
  srv = await startPocketBase();
  village = await createTenant(srv);
  owner = await createUser(srv, village, {
    nama: 'Ani',
    phone: '0812111',
    alamat: 'Jl. Melati 1',
    rt: '001',
    rw: '01',
  });
  neighbour = await createUser(srv, village, { nama: 'Budi' });
});

afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

const seen = () => neighbour.pb.collection('rb_usr_warga').getOne(owner.id);

async function setFlags(changes: Parameters<PrivacyFlags['copyWith']>[0]) {
  PbService.setClientForTests(owner.pb);
  await AccountService.savePrivacy(owner.id, PrivacyService.mine.copyWith(changes));
}

test.each([
  [{ hidePhone: true }, { nama: 'Ani', alamat: 'Jl. Melati 1', rt: '001' }, ['phone']],
  [{ hideAddress: true }, { nama: 'Ani', phone: '0812111', rw: '01' }, ['alamat']],
  [{ hideProfile: true }, { nama: 'Ani' }, ['phone', 'alamat', 'xp', 'badges', 'activity', 'rating']],
  [{}, { nama: 'Ani', phone: '0812111', alamat: 'Jl. Melati 1' }, []],
] as [Record<string, boolean>, Record<string, unknown>, string[]][])(
  'flags %j: the neighbour reads %j without %j',
  async (changes, kept, stripped) => {
    await setFlags({ hidePhone: false, hideAddress: false, hideProfile: false, ...changes });
    const rec = await seen();
    expect(rec).toMatchObject(kept);
    for (const f of stripped) expect(rec).not.toHaveProperty(f);
    // The flags stay readable, so the page knows what to show.
    const flags = PrivacyService.remember(rec);
    expect(flags.hidePhone).toBe(!!changes.hidePhone);
    expect(flags.hideProfile).toBe(!!changes.hideProfile);
    // The owner still reads everything of their own.
    expect(await owner.pb.collection('rb_usr_warga').getOne(owner.id)).toMatchObject({
      phone: '0812111',
      alamat: 'Jl. Melati 1',
    });
  },
);

test('the same fields are stripped in lists, by filters and in realtime events', async () => {
  await setFlags({ hidePhone: true, hideAddress: false, hideProfile: false });
  const listed = await neighbour.pb
    .collection('rb_usr_warga')
    .getFullList({ filter: neighbour.pb.filter('id = {:id}', { id: owner.id }) });
  expect(listed[0]).not.toHaveProperty('phone');
  const events = await collectEvents(neighbour.pb, 'rb_usr_warga');
  try {
    await srv.admin.collection('rb_usr_warga').update(owner.id, { nama: 'Ani S.' });
    expect(await waitUntil(() => events.events.some((e) => e.record.id === owner.id))).toBe(true);
    const ev = events.events.find((e) => e.record.id === owner.id)!;
    expect(ev.record.nama).toBe('Ani S.');
    expect(ev.record).not.toHaveProperty('phone');
  } finally {
    await events.stop();
  }
});

test('deactivated: hidden from the neighbour; the next sign-in reactivates it', async () => {
  await setFlags({ hidePhone: false, hideAddress: false, hideProfile: false });
  PbService.setClientForTests(owner.pb);
  await AccountService.deactivate();
  const hidden = await seen();
  expect(PrivacyService.remember(hidden).deactivated).toBe(true);
  expect(hidden).not.toHaveProperty('phone');
  await owner.pb.collection('rb_usr_warga').authWithPassword(owner.email, TEST_PASSWORD);
  const back = await seen();
  expect(back.deactivated).toBe(false);
  expect(back.phone).toBe('0812111');
});
