/**
 * The notification service against a real PocketBase: notices raised from
 * realtime events, the category switches and quiet hours, the user's
 * notification list, one set of subscriptions per user, and the push token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RecordModel } from 'pocketbase';

import { NotificationService } from '@/services/notification-service';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

import * as device from '../setup/node-fakes/expo-notifications';
import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { captureLogs, pool, sleep, waitFor } from './data-store-support';

/**
 * The server, the tenant and both users live for the whole file, while device, storage and service
 * state are reset before each test. Database records therefore pile up, which is why later checks
 * filter by type or compare with an earlier count.
 */
let srv: TestServer;
let tenant: RecordModel;
let me: TestUser;
let neighbour: TestUser;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  srv = await startPocketBase();
  tenant = await createTenant(srv);
  [me, neighbour] = await Promise.all([
    createUser(srv, tenant, { nama: 'Ani' }),
    createUser(srv, tenant, { nama: 'Budi' }),
  ]);
});
afterAll(async () => {
  NotificationService.resetForTests();
  PbService.setClientForTests(null);
  await srv?.stop();
});

/** Local time of day used by the service's quiet-hour check. */
let timeOfDay = { h: 12, m: 0 };
beforeEach(async () => {
  await AsyncStorage.clear();
  device.__reset();
  timeOfDay = { h: 12, m: 0 };
  NotificationService.resetForTests({
    // The closure reads timeOfDay at each call, so a test can move the time after the service has
    // started. Local hours are set because quiet hours are given as local times.
    clock: () => {
      const d = new Date();
      d.setHours(timeOfDay.h, timeOfDay.m, 0, 0);
      return d;
    },
  });
  PbService.setClientForTests(me.pb);
  logs = captureLogs();
});
afterEach(() => {
  NotificationService.resetForTests();
  logs.restore();
});

/**
 * Waits for the open count as well as for init, so that an event raised right after start() cannot
 * arrive before the subscriptions exist.
 */
async function start(userId = me.id) {
  await NotificationService.init(userId);
  await waitFor(() => NotificationService.openSubscriptionCount === 3, 3000, 'the three subscriptions');
}

/**
 * Each call replaces the whole stored object. Saving only notifications, for example, also drops
 * quiet hours saved earlier in the same test.
 */
const settings = (s: Record<string, unknown>) => AsyncStorage.setItem('rb_settings', JSON.stringify(s));
const shownTitles = () => device.__shown().map((n) => n.title);
/**
 * extra is appended to the filter as it stands, so it must begin with " && ". Sorting by created
 * lets tests compare the records in the order of the events.
 */
const myRecords = (extra = '') =>
  srv.admin.collection('rb_sys_notifikasi').getFullList({
    filter: pbFilter('user_id = {:u}', { u: me.id }) + extra,
    sort: 'created',
  });

/** The user's records once at least `n` are there (they are written after the notice). */
async function recordsOnceThere(extra: string, n: number): Promise<RecordModel[]> {
  let recs: RecordModel[] = [];
  // Up to 60 tries with 50 ms between them, about 3 seconds. On running out it returns the short
  // list instead of throwing, so the caller's own expectation shows what was missing.
  for (let i = 0; i < 60 && recs.length < n; i++) {
    recs = await myRecords(extra);
    if (recs.length < n) await sleep(50);
  }
  return recs;
}

async function raiseSos(by: TestUser) {
  // An alert replaces the sender's earlier one (one active alert each).
  return srv.admin.collection('rb_sos_alert').create({
    tenant: tenant.id,
    user_id: by.id,
    kategori_id: 'medis',
    status: 'active',
    lat: -6.2,
    lng: 106.8,
  });
}

async function approvedJoin(userId: string) {
  const grup = await srv.admin
    .collection('rb_cht_grup')
    .create({ tipe: 'wilayah', tenant: tenant.id, nama: 'RT 01', akses: 'persetujuan', allow_media: true });
  const req = await srv.admin
    .collection('rb_cht_join_request')
    .create({ grup_id: grup.id, user_id: userId, status: 'pending' });
  // Approval has to be an update of an existing pending request, because the notice is raised by
  // that change.
  await srv.admin.collection('rb_cht_join_request').update(req.id, { status: 'approved' });
  return grup;
}

test("another resident's SOS is shown, also in quiet hours,, and never recorded; my own raises nothing", async () => {
  // The range passes midnight: 23:30 lies inside 22:00 to 07:00 although it is later than the end
  // time. The SOS must get through all the same.
  await settings({ quietHours: { enabled: true, start: '22:00', end: '07:00' } });
  timeOfDay = { h: 23, m: 30 };
  await start();
  const alert = await raiseSos(neighbour);
  await waitFor(() => device.__shown().length === 1, 3000, 'the SOS notice');
  expect(device.__shown()[0]).toMatchObject({
    title: 'DARURAT SOS',
    body: 'Ada sinyal darurat di sekitar Anda!',
    data: { payload: 'sos:' + alert.id },
    channelId: null,
  });
  await raiseSos(me);
  // Something that must not happen cannot be waited for, so a fixed pause gives a wrong notice
  // time to appear.
  await sleep(400);
  expect(device.__shown()).toHaveLength(1);
  // Counts records of every type, so it relies on no earlier test having written one for this
  // user.
  expect(await myRecords()).toHaveLength(0);
});

test('with the sos category switched off an SOS is not shown', async () => {
  // Saved before start(), so the switch is already off when the subscriptions open.
  await settings({ notifications: { sos: false } });
  await start();
  await raiseSos(neighbour);
  await sleep(500);
  expect(device.__shown()).toEqual([]);
});

test('an approved join request is shown and recorded; one approved for someone else raises nothing', async () => {
  await start();
  // The neighbour's approval goes first on purpose: by the time my own notice is shown, a wrong
  // one for the neighbour would normally be there too and make the count 2.
  await approvedJoin(neighbour.id);
  const grup = await approvedJoin(me.id);
  await waitFor(() => shownTitles().includes('Permintaan Diterima!'), 3000, 'the join notice');
  expect(device.__shown()).toHaveLength(1);
  expect(device.__shown()[0]).toMatchObject({
    body: 'Anda telah diterima di grup',
    data: { payload: 'chat:' + grup.id },
  });
  const recs = await recordsOnceThere(' && tipe = "chat"', 1);
  expect(recs.map((r) => [r.judul, r.pesan, r.tipe, r.ref_id, r.ref_tipe, r.read])).toEqual([
    ['Permintaan Diterima!', 'Anda telah diterima di grup', 'chat', '', '', false],
  ]);
});

test('quiet hours and a switched-off category silence a job notice, but it is still recorded', async () => {
  const job = await srv.admin
    .collection('rb_job_lowongan')
    .create({ tenant: tenant.id, posisi: 'Kasir', perusahaan: 'Toko Maju', user_id: neighbour.id });
  // Created before start(), so only the later status changes reach the service.
  const lamaran = await srv.admin
    .collection('rb_job_lamaran')
    .create({ lowongan_id: job.id, user_id: me.id, status: 'dikirim' });
  await settings({ quietHours: { enabled: true, start: '13:00', end: '15:00' } });
  timeOfDay = { h: 14, m: 0 };
  await start();

  await srv.admin.collection('rb_job_lamaran').update(lamaran.id, { status: 'diproses' });
  // The record is written after the point where a notice would be shown. Once it is there, the
  // empty device list below means silenced, not merely late.
  let recs = await recordsOnceThere(' && tipe = "job"', 1);
  expect(recs.map((r) => [r.judul, r.pesan])).toEqual([['Update Lamaran', 'Status lamaran: diproses']]);
  expect(device.__shown()).toEqual([]);

  // Outside quiet hours, accepted: shown with its own title.
  timeOfDay = { h: 15, m: 0 };
  // 15:00 is the end of the range and already counts as outside it, so this notice appears. The
  // status diterima also gets its own title, where diproses was recorded as Update Lamaran.
  await srv.admin.collection('rb_job_lamaran').update(lamaran.id, { status: 'diterima' });
  await waitFor(() => shownTitles().includes('Lamaran Diterima!'), 3000, 'the accepted notice');
  expect(device.__shown()[0]).toMatchObject({ body: 'Status lamaran: diterima' });

  // The job switch off: not shown, recorded all the same.
  await settings({ notifications: { job: false } });
  await srv.admin.collection('rb_job_lamaran').update(lamaran.id, { status: 'ditolak' });
  // Waits for all three records, then compares them in order: one silenced by quiet hours, one
  // shown, one silenced by its category.
  recs = await recordsOnceThere(' && tipe = "job"', 3);
  expect(recs.map((r) => r.pesan)).toEqual([
    'Status lamaran: diproses',
    'Status lamaran: diterima',
    'Status lamaran: ditolak',
  ]);
  // Still the single notice from the accepted status, so neither silenced change reached the
  // device.
  expect(device.__shown()).toHaveLength(1);
});

test('opening the shell twice subscribes once; another user replaces the subscriptions', async () => {
  await start();
  // A second init for the same user must add nothing. The count of 3 shows that, and so does the
  // single notice for the next SOS: doubled subscriptions would give two.
  await NotificationService.init(me.id);
  await sleep(200);
  expect(NotificationService.openSubscriptionCount).toBe(3);
  await raiseSos(neighbour);
  await waitFor(() => device.__shown().length >= 1, 3000, 'the SOS');
  // The wait above ends at the first notice, so this pause leaves time for a duplicate to arrive
  // before the count.
  await sleep(300);
  expect(device.__shown()).toHaveLength(1);

  // The same client signed in as the neighbour: my sources are closed first.
  PbService.setClientForTests(neighbour.pb);
  await start(neighbour.id);
  expect(NotificationService.openSubscriptionCount).toBe(3);
  // Clears the notice from the first half, so the count below covers only what the neighbour
  // receives.
  device.__reset();
  // The roles are now swapped: my SOS is someone else's for the neighbour, so it must be shown,
  // and once only.
  await raiseSos(me);
  await waitFor(() => device.__shown().length >= 1, 3000, "the neighbour's notice of my SOS");
  await sleep(300);
  expect(device.__shown()).toHaveLength(1);
});

test('two notices in the same second both stay on the device', async () => {
  await NotificationService.init(me.id);
  // Started together so that they fall close in time. An identifier built from the second alone
  // would repeat, and a later notice would replace an earlier one.
  await Promise.all([
    NotificationService.showLocalFromFCM('Satu', 'a', {}),
    NotificationService.showLocalFromFCM('Dua', 'b', {}),
    NotificationService.showLocalFromFCM('Tiga', 'c', { notif_key: 'chat_personal', route: 'chat:g1' }),
  ]);
  const shown = device.__shown();
  // Sorted because the three calls may finish in any order.
  expect(shown.map((n) => n.title).sort()).toEqual(['Dua', 'Satu', 'Tiga']);
  expect(new Set(shown.map((n) => n.identifier)).size).toBe(3);
  // The route becomes the payload that a tap carries, and notif_key is not passed on.
  expect(shown.find((n) => n.title === 'Tiga')?.data).toEqual({ payload: 'chat:g1' });
});

test('with pushEnabled off keyed pushes are silenced while a push without a key is still shown', async () => {
  await settings({ notifications: { pushEnabled: false } });
  await NotificationService.init(me.id);
  // Earlier tests left records for this user, so the check compares with this count instead of
  // with 0.
  const before = (await myRecords()).length;
  // This push has a key and is therefore subject to the switch. The next one has none, so no
  // setting applies to it and it alone is shown.
  await NotificationService.showLocalFromFCM('Pesanan baru', 'x', { notif_key: 'order_baru' });
  await NotificationService.showLocalFromFCM('Info desa', 'y', {});
  expect(shownTitles()).toEqual(['Info desa']);
  // Pushes are recorded by the server, not here.
  expect(await myRecords()).toHaveLength(before);
});

test('markAllAsRead marks every unread record, beyond the first 200', async () => {
  const admin = srv.admin;
  // With 200 records to a page, 430 need three pages, so stopping after the first or second would
  // leave unread records behind.
  await pool(
    Array.from(
      { length: 430 },
      (_, i) => () =>
        admin
          .collection('rb_sys_notifikasi')
          .create({ user_id: me.id, judul: 'N' + i, pesan: 'p', tipe: 'info', read: false }),
    ),
  );
  await admin
    .collection('rb_sys_notifikasi')
    .create({ user_id: neighbour.id, judul: 'lain', tipe: 'info', read: false });
  await NotificationService.markAllAsRead(me.id);
  expect(await myRecords(' && read = false')).toHaveLength(0);
  const theirs = await admin
    .collection('rb_sys_notifikasi')
    .getFullList({ filter: pbFilter('user_id = {:u} && read = false', { u: neighbour.id }) });
  // Exactly the record made above: it stays unread, which shows that marking is limited to the
  // given user.
  expect(theirs).toHaveLength(1);
});

test('saveFcmToken stores the token on the record and never logs it', async () => {
  const token = 'tok-' + 'x'.repeat(40);
  await NotificationService.saveFcmToken(me.id, token);
  expect((await srv.admin.collection('rb_usr_warga').getOne(me.id)).fcm_token).toBe(token);
  // The client is signed in as me, so writing to the neighbour's record is refused. The call still
  // resolves, and the failure appears only as a log line.
  await NotificationService.saveFcmToken(neighbour.id, token);
  // The error text after the prefix can vary, so only the start of the second line is matched.
  expect(logs.lines).toEqual([
    '[FCM] Token saved to PocketBase',
    expect.stringMatching(/^\[FCM\] Failed to save token: /),
  ]);
  // Covers the failure line as well, where an error message that echoed the request would expose
  // the token.
  expect(logs.lines.join('\n')).not.toContain(token);
});
