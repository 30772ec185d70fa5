/**
 * The chat room's reads against a real PocketBase: the refresh tick never
 * drops messages (a burst larger than a page arrives whole, in order, once
 * each), the room's own sends are never doubled, a quiet tick is one small
 * request; and the flows the room and the contacts run through ChatService:
 * joining (public, approval, locked, closed), blocking, and the per-viewer
 * unread count the list shows; and the room's own records (its join
 * request, texts and pictures) through ChatRecords.
 */
import type { RecordModel } from 'pocketbase';

import type { BackendRecord } from '@/providers/data-provider';
import { ChatRecords, ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { setLogSink } from '@/utils/log';
import { parseBackendDate } from '@/utils/relative-time';
import { mergeMessages, visibleMessages } from '@/screens/chat/chat-records';
import { MessagePoller, POLL_PAGE_SIZE } from '@/screens/chat/message-poller';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

/**
 * The server, the village and the four residents are shared by all tests below. Each test makes
 * its own groups, so messages do not mix, but blocks and client hooks belong to the residents and
 * have to be undone.
 */
let srv: TestServer;
let village: RecordModel;
let ani: TestUser;
let budi: TestUser;
let citra: TestUser;
let tamu: TestUser;

beforeAll(async () => {
  setLogSink(() => {});
  srv = await startPocketBase();
  // The village comes first because each resident is created inside it. The residents do not
  // depend on one another and are made in parallel; Promise.all keeps their order, so the names
  // match.
  village = await createTenant(srv);
  [ani, budi, citra, tamu] = await Promise.all([
    createUser(srv, village, { nama: 'Ani' }),
    createUser(srv, village, { nama: 'Budi' }),
    createUser(srv, village, { nama: 'Citra' }),
    createUser(srv, village, { nama: 'Tamu', status_warga: 'tamu' }),
  ]);
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

/**
 * The given fields are spread last and replace the defaults, including the whole member list if
 * one is passed. By default Ani is admin and Budi a member, while Citra and Tamu stay outside,
 * which the join and refusal tests rely on.
 */
const makeGroup = (fields: Record<string, unknown> = {}) =>
  srv.admin.collection('rb_cht_grup').create({
    tipe: 'wilayah',
    nama: 'Grup RT 001',
    tenant: village.id,
    akses: 'publik',
    allow_media: true,
    members: [
      { user_id: ani.id, role: 'admin' },
      { user_id: budi.id, role: 'member' },
    ],
    ...fields,
  });

/**
 * A null requestKey turns off the PocketBase client's automatic cancellation. Without it, sends
 * from one resident that overlap, as in the paged burst, would abort one another as duplicates of
 * the same request.
 */
const send = (from: TestUser, g: RecordModel, konten: string) =>
  from.pb
    .collection('rb_cht_pesan')
    .create({ grup_id: g.id, user_id: from.id, konten, tipe: 'text' }, { requestKey: null });

/** What the room would show after a load and the given ticks: oldest to newest texts. */
const texts = (list: BackendRecord[]) => [...list].reverse().map((m) => String(m.konten));

describe('the refresh tick', () => {
  test('a burst of 12 in a second arrives whole, in order, once each', async () => {
    const g = await makeGroup();
    await send(ani, g, 'Sebelum');
    const poller = new MessagePoller(() => budi.pb, g.id);
    // The first load sets the point from which later polls ask, so "Sebelum" must already be
    // stored. It then has to stay in the list exactly once, below the burst.
    let shown = mergeMessages([], await poller.load());

    // Sent one after the other within a second; more than the Part's ten per tick.
    const burst = Array.from({ length: 12 }, (_, i) => `Pesan ${i + 1}`);
    const started = Date.now();
    for (const t of burst) await send(ani, g, t);
    // Guards the test's own premise: if the sends took longer than a second, the messages would no
    // longer be the tight burst that the poll is meant to survive.
    expect(Date.now() - started).toBeLessThan(1000);

    // A single poll has to bring all 12 messages; the later ones check only for doubles.
    shown = mergeMessages(shown, await poller.poll());
    expect(texts(shown)).toEqual(['Sebelum', ...burst]);
    // Further ticks add nothing.
    shown = mergeMessages(shown, await poller.poll());
    // A poll may return messages that are already shown, as the quiet tick test demonstrates, so
    // it is mergeMessages that has to keep each of them single.
    shown = mergeMessages(shown, await poller.poll());
    expect(texts(shown)).toEqual(['Sebelum', ...burst]);
  });

  test('a burst larger than a page is paged on to the end', async () => {
    const g = await makeGroup();
    const poller = new MessagePoller(() => budi.pb, g.id);
    let shown = mergeMessages([], await poller.load());
    // Seven more than a page holds, so one request cannot return them all and the poll has to go
    // on to a further page.
    const many = Array.from({ length: POLL_PAGE_SIZE + 7 }, (_, i) => `Banyak ${i + 1}`);
    // Each send starts 2 ms after the one before, so index 4 starts at about 8 ms, and many are
    // under way together. The order in which they are stored is therefore not fixed, and the
    // checks below do not assume it.
    await Promise.all(
      many.map((t, i) => new Promise((r) => setTimeout(r, i * 2)).then(() => send(citraOrAni(i), g, t))),
    );
    shown = mergeMessages(shown, await poller.poll());
    // Length and set work together: a doubled message makes the list too long, and a lost one is
    // missing from the set. Either check alone could miss a double that hides a loss.
    expect(shown).toHaveLength(many.length);
    expect(new Set(texts(shown))).toEqual(new Set(many));
    const createdOrder = [...shown].reverse().map((m) => String(m.created));
    // The stored timestamps have a fixed-width text form, so sorting them as strings sorts them by
    // time. Messages with the same stamp may stand in either order and still pass.
    expect([...createdOrder].sort()).toEqual(createdOrder);
  });

  test('the own message appears once, whether the send or the tick brings it first', async () => {
    const g = await makeGroup();
    const poller = new MessagePoller(() => ani.pb, g.id);
    let shown = mergeMessages([], await poller.load());
    const own = await send(ani, g, 'Dari saya');
    const other = await send(budi, g, 'Dari Budi');
    // The tick's answer lands before the send's, then the send's.
    shown = mergeMessages(shown, await poller.poll());
    // The poll has already brought this record, so merging the send's own answer must recognise it
    // and leave the list at two messages, not three.
    shown = mergeMessages(shown, [own]);
    shown = mergeMessages(shown, [other]);
    expect(texts(shown)).toEqual(['Dari saya', 'Dari Budi']);
  });

  test('a quiet tick is one small request', async () => {
    const g = await makeGroup();
    // Thirty older messages give the poll something to return by mistake if it asked too far back.
    for (let i = 0; i < 30; i++) await send(ani, g, `Lama ${i}`);
    // The pause puts the thirty older messages more than a second before "Terakhir", outside the
    // overlap that the poll reads again. Without it some of them would come back and the exact
    // list below would fail.
    await new Promise((r) => setTimeout(r, 1100));
    await send(ani, g, 'Terakhir');
    const calls: { url: string; perPage: unknown; skipTotal: unknown }[] = [];
    const pb = budi.pb;
    // The hook notes each request and passes url and options on unchanged, so the poller's traffic
    // is counted without being altered.
    pb.beforeSend = (url, options) => {
      const q = (options.query ?? {}) as Record<string, unknown>;
      calls.push({ url, perPage: q.perPage, skipTotal: q.skipTotal });
      return { url, options };
    };
    try {
      const poller = new MessagePoller(() => pb, g.id);
      await poller.load();
      // Drops the requests made by the load, so that the counts below cover the polls alone.
      calls.length = 0;
      const got = await poller.poll();
      expect(calls).toHaveLength(1);
      // With skipTotal the server does not count all matching records, which keeps a tick cheap
      // however long the room's history is.
      expect(calls[0].skipTotal).toBe(true);
      // Only what lies within the overlap before the newest message comes back.
      expect(got.map((m) => m.konten)).toEqual(['Terakhir']);
      // Once a tick found nothing newer, the next asks from the newest message itself.
      expect((await poller.poll()).map((m) => m.konten)).toEqual(['Terakhir']);
      // Two polls, two requests in total: a tick that finds nothing new does not ask for a further
      // page.
      expect(calls).toHaveLength(2);
      await send(ani, g, 'Baru');
      // The newest known message still comes back beside the new one. Asking from its timestamp
      // inclusively means that a message stamped in the same instant is not skipped.
      expect((await poller.poll()).map((m) => m.konten)).toEqual(['Terakhir', 'Baru']);
    } finally {
      // The hook sits on Budi's shared client, so it is removed even when a check fails; otherwise
      // later tests would keep running through it.
      pb.beforeSend = undefined;
    }
  });
});

/**
 * Odd indexes give Ani and even ones Budi: 0 is Budi, 1 is Ani. Both belong to the default group
 * of makeGroup, so each send is accepted; a non-member's would be refused.
 */
function citraOrAni(i: number): TestUser {
  return i % 2 ? ani : budi;
}

describe('through ChatService', () => {
  const as = (u: TestUser) => PbService.setClientForTests(u.pb);

  test('join: public at once, approval waits for the admin, locked and closed refuse, guests refuse', async () => {
    const open = await makeGroup();
    const approval = await makeGroup({ akses: 'persetujuan' });
    // It has the same access as the approval group and differs only in terkunci, so the refusal
    // below is due to the lock.
    const locked = await makeGroup({ akses: 'persetujuan', terkunci: true });
    const closed = await makeGroup({ akses: 'tertutup' });

    as(citra);
    expect(await ChatService.join(open.id)).toBe('joined');
    expect(await ChatService.join(approval.id)).toBe('pending');
    // Turns a refusal into the server's message and a success into an empty text, so a join that
    // wrongly succeeds fails the comparison instead of passing unnoticed.
    const refusal = (p: Promise<unknown>) =>
      p.then(
        () => '',
        (e) => (e as { response?: { message?: string } }).response?.message,
      );
    expect(await refusal(ChatService.join(locked.id))).toBe('Grup ini tidak menerima anggota baru saat ini');
    expect(await refusal(ChatService.join(closed.id))).toBe(
      'Grup ini hanya bisa diikuti lewat undangan admin',
    );
    as(tamu);
    // Tamu tries the very group that let Citra in at once, so the refusal depends on the
    // resident's status and not on the group.
    expect(await refusal(ChatService.join(open.id))).toBe(
      'Fitur ini aktif setelah RT memvalidasi domisili Anda',
    );

    as(ani);
    const [req] = await ChatService.getRequests(approval.id);
    // A double tap: the second decision changes nothing.
    await Promise.all([
      ChatService.approveRequest(String(req.id)),
      ChatService.approveRequest(String(req.id)),
    ]);
    const after = await srv.admin.collection('rb_cht_grup').getOne(approval.id);
    // Both approvals must resolve, and Citra must still appear in the member list only once.
    expect((after.members as { user_id: string }[]).filter((m) => m.user_id === citra.id)).toHaveLength(1);
  });

  test('blocking: the blocker hides the messages; the blocked can neither open nor write the private chat', async () => {
    as(ani);
    // The private chat has to be opened before the block, because its id is needed later to try a
    // direct write and it could not be opened afterwards.
    const dmId = await ChatService.findOrCreateDM(ani.id, budi.id);
    expect(dmId).toBeTruthy();
    const g = await makeGroup();
    await send(budi, g, 'Dari Budi');
    await send(ani, g, 'Dari Ani');
    await ChatService.block(budi.id);
    const blocked = new Set(await ChatService.getBlocked());
    const list = await new MessagePoller(() => ani.pb, g.id).load();
    // Ani's load still contains Budi's message; it is visibleMessages that takes it out. Of the
    // two messages one is hidden, and Ani's own stays.
    expect(visibleMessages(list, ani.id, blocked).hidden).toBe(1);

    as(budi);
    const message = (p: Promise<unknown>) =>
      p.then(
        () => '',
        (e) => (e as { response?: { message?: string } }).response?.message,
      );
    expect(await message(ChatService.findOrCreateDM(budi.id, ani.id))).toBe(
      'Anda tidak dapat mengirim pesan ke warga ini',
    );
    // Writing straight to the collection goes round ChatService, so this refusal comes from the
    // server and does not depend on a check in the app.
    expect(
      await message(
        budi.pb
          .collection('rb_cht_pesan')
          .create({ grup_id: dmId, user_id: budi.id, konten: 'Halo', tipe: 'text' }),
      ),
    ).toBe('Anda tidak dapat mengirim pesan ke warga ini');
    // The blocked resident's count never grows from messages they wrote; the blocker's
    // count leaves them out.
    const unread = async (u: TestUser) => (await u.pb.collection('rb_cht_grup').getOne(g.id)).unread;
    await send(budi, g, 'Lagi dari Budi');
    // Budi has written two messages by now, yet Ani's count stays 0 because she blocks him. Budi's
    // is 1: only "Dari Ani" counts, not his own two.
    expect(await unread(ani)).toBe(0);
    expect(await unread(budi)).toBe(1);
    as(ani);
    // The residents are shared, so the block is lifted before the next test uses the same pair.
    await ChatService.unblock(budi.id);
  });

  test('unread: the list shows the viewer’s own count, and opening the room marks it', async () => {
    const g = await makeGroup();
    await send(ani, g, 'Satu');
    await send(ani, g, 'Dua');
    // Reads the count from the list as the viewer gets it, newest groups first. A group missing
    // from the list gives undefined, which matches neither 0 nor 2.
    const listed = async (u: TestUser) =>
      (await u.pb.collection('rb_cht_grup').getList(1, 500, { sort: '-created' })).items.find(
        (x) => x.id === g.id,
      )?.unread;
    // Ani wrote both messages and has nothing unread, while Budi has two: the same record carries
    // a different count for each viewer.
    expect([await listed(ani), await listed(budi)]).toEqual([0, 2]);
    as(budi);
    await ChatService.markRead(g.id);
    expect(await listed(budi)).toBe(0);
  });
});

describe('the room’s own records', () => {
  // Success becomes 0, which is no HTTP status, so a call that wrongly succeeds fails both the 404
  // check and the "at least 400" check.
  const status = (p: Promise<unknown>) =>
    p.then(
      () => 0,
      (e) => (e as { status?: number }).status,
    );

  test('the own join request: the newest one, and a 404 when there is none', async () => {
    const g = await makeGroup({ akses: 'persetujuan' });
    const records = new ChatRecords(() => citra.pb);
    expect(await status(records.latestJoinRequest(g.id, citra.id))).toBe(404);
    const first = await srv.admin
      .collection('rb_cht_join_request')
      .create({ grup_id: g.id, user_id: citra.id, status: 'rejected' });
    // The second is stamped after the first (the clock has passed the first's millisecond).
    const firstAt = parseBackendDate(first.created)?.getTime() ?? 0;
    // Requests are told apart by their creation time, which is kept in milliseconds, so two in the
    // same millisecond would have no clear newest. The loop waits for the clock to move on and
    // yields each round so that other work can run. An unreadable date counts as 0 and ends the
    // wait at once.
    while (Date.now() <= firstAt) await new Promise((r) => setImmediate(r));
    await srv.admin
      .collection('rb_cht_join_request')
      .create({ grup_id: g.id, user_id: citra.id, status: 'pending' });
    // The older request is "rejected" and the newer "pending", so the status alone shows which of
    // the two was returned.
    expect((await records.latestJoinRequest(g.id, citra.id)).status).toBe('pending');
  });

  test('texts and pictures are written as the member; a non-member is refused', async () => {
    const g = await makeGroup();
    const records = new ChatRecords(() => budi.pb);
    const text = await records.sendText(g.id, budi.id, 'Halo RT');
    expect([text.tipe, text.user_id, text.konten]).toEqual(['text', budi.id, 'Halo RT']);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    // The body the room builds: the fields, then the file under "gambar".
    const body = new FormData();
    for (const [k, v] of Object.entries({ grup_id: g.id, user_id: budi.id, tipe: 'image', konten: '' }))
      body.append(k, v);
    body.append('gambar', new Blob([png], { type: 'image/png' }), 'foto.png');
    const picture = await records.sendPicture(body);
    expect(picture.tipe).toBe('image');
    // PocketBase stores an upload under a name of its own and keeps the extension, so only the
    // ending can be checked.
    expect(picture.gambar).toMatch(/\.png$/);
    // Ani reads what Budi wrote, which shows that other members see both records. Sorting by
    // created puts the text before the picture, and id settles the order if the stamps are equal.
    expect(
      (await new ChatRecords(() => ani.pb).messagePage(g.id, 1, 10, 'created,id')).map((m) => m.id),
    ).toEqual([text.id, picture.id]);

    // Citra is not in the group. Any error status is accepted; what matters is that the message is
    // not written.
    expect(
      await status(new ChatRecords(() => citra.pb).sendText(g.id, citra.id, 'Numpang')),
    ).toBeGreaterThanOrEqual(400);
  });
});
