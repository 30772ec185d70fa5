/**
 * Realtime delivery from the background worker, against a real PocketBase
 * whose worker is made late on purpose (every event waits 400 ms): deletes
 * are checked there too, not in the deleting request, as of the moment
 * before the delete; every other event is checked against the values it
 * carries, so a late delivery never lets an event through that its
 * subscriber could not see when it happened.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminListing, collectEvents, waitUntil } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

const HOLD_MS = 400;

let srv: TestServer;
let village: RecordModel;
let other: RecordModel;
let owner: TestUser;

beforeAll(async () => {
  srv = await startPocketBase({ env: { RB_REALTIME_HOLD_MS: String(HOLD_MS), RB_PRESENCE_EVERY_MS: '0' } });
  [village, other] = await Promise.all([createTenant(srv), createTenant(srv)]);
  owner = await createUser(srv, village, { nama: 'Penjual' });
});

afterAll(async () => {
  await srv?.stop();
});

type Collector = Awaited<ReturnType<typeof collectEvents>>;

/** Waits until a later event has reached `watcher`: every event before it has been decided. */
async function drained(watcher: Collector) {
  const post = await srv.admin
    .collection('rb_feed_post')
    .create({ tenant: village.id, user_id: owner.id, konten: 'Penanda' });
  expect(await waitUntil(() => watcher.events.some((e) => e.record.id === post.id), 10_000)).toBe(true);
}

/** Lets the events of the set-up pass, then forgets them. */
async function settled(marker: Collector, ...collectors: { events: unknown[] }[]) {
  await drained(marker);
  for (const c of [marker, ...collectors]) c.events.length = 0;
}

const seen = (c: Collector, id: string) => c.events.filter((e) => e.record.id === id).map((e) => e.action);

test('a delete is answered before any subscriber is checked, however many there are', async () => {
  const neighbour = await createUser(srv, village);
  const marker = await collectEvents(neighbour.pb, 'rb_feed_post');
  /** Median time of deletes while the neighbour holds `subs` subscriptions to the listings. */
  const deleteTime = async (subs: number) => {
    const heard: string[] = [];
    const stops = await Promise.all(
      Array.from({ length: subs }, (_, i) =>
        neighbour.pb
          .collection('rb_mkt_listing')
          .subscribe('*', (e) => e.action === 'delete' && heard.push(e.record.id), { query: { n: i } }),
      ),
    );
    const times: number[] = [];
    for (let k = 0; k < 5; k++) {
      const listing = await adminListing(srv, owner, { judul: `Lemari ${subs}-${k}` });
      await settled(marker);
      const t = performance.now();
      await owner.pb.collection('rb_mkt_listing').delete(listing.id);
      times.push(performance.now() - t);
      // answered while the event still waits in the queue
      expect(heard.filter((id) => id === listing.id)).toHaveLength(0);
      expect(await waitUntil(() => heard.filter((id) => id === listing.id).length === subs, 10_000)).toBe(
        true,
      );
    }
    await Promise.all(stops.map((stop) => stop()));
    return times.sort((a, b) => a - b)[2];
  };
  try {
    const one = await deleteTime(1);
    const many = await deleteTime(200);
    // checking 200 subscriptions in the request would take several times a delete
    expect(many).toBeLessThan(Math.max(2 * one, one + 25));
  } finally {
    await marker.stop();
  }
});

test('a delete is checked against the world before it, also for records deleted with it', async () => {
  const leaving = await createUser(srv, village, { nama: 'Akan Dihapus' });
  const watcher = await createUser(srv, village);
  const outsider = await createUser(srv, other);
  await leaving.pb.collection('rb_usr_online').create({ user_id: leaving.id, is_online: true });
  const listing = await adminListing(srv, leaving, { judul: 'Sepeda' });
  const pending = await adminListing(srv, leaving, { judul: 'Belum Disetujui', moderation: 'pending' });
  const [presence, listings, far, marker] = await Promise.all([
    collectEvents(watcher.pb, 'rb_usr_online'),
    collectEvents(watcher.pb, 'rb_mkt_listing'),
    collectEvents(outsider.pb, 'rb_mkt_listing'),
    collectEvents(watcher.pb, 'rb_feed_post'),
  ]);
  try {
    await settled(marker, presence, listings, far);
    // deleting the resident deletes their presence record and listings with them
    await srv.admin.collection('rb_usr_warga').delete(leaving.id);
    await drained(marker);
    // the presence rule looks through the resident, deleted in the same transaction
    expect(presence.events.map((e) => [e.action, e.record.user_id])).toEqual([['delete', leaving.id]]);
    expect(seen(listings, listing.id)).toEqual(['delete']);
    // a pending listing was never the neighbour's to see, nor anything the other village's
    expect(seen(listings, pending.id)).toEqual([]);
    expect(far.events).toEqual([]);
  } finally {
    await Promise.all([presence.stop(), listings.stop(), far.stop(), marker.stop()]);
  }
});

test('each event is checked against its own values, however late the worker runs', async () => {
  const neighbour = await createUser(srv, village);
  const [events, marker] = await Promise.all([
    collectEvents(neighbour.pb, 'rb_mkt_listing'),
    collectEvents(neighbour.pb, 'rb_feed_post'),
  ]);
  try {
    // created pending, approved at once: the neighbour hears of the approval only
    const late = await owner.pb
      .collection('rb_mkt_listing')
      .create({ judul: 'Meja', harga: 50000, tipe: 'produk', user_id: owner.id, status: 'aktif' });
    await srv.admin.collection('rb_mkt_listing').update(late.id, { moderation: 'approved' });
    // approved, then hidden at once: the create is heard, with its visible copy; the hiding is not
    const shown = await adminListing(srv, owner, { judul: 'Kursi' });
    await srv.admin.collection('rb_mkt_listing').update(shown.id, { hidden: true, judul: 'Kursi (ditarik)' });
    await drained(marker);

    expect(seen(events, late.id)).toEqual(['update']);
    expect(events.events.find((e) => e.record.id === late.id)?.record).toMatchObject({
      moderation: 'approved',
    });
    expect(seen(events, shown.id)).toEqual(['create']);
    expect(events.events.find((e) => e.record.id === shown.id)?.record).toMatchObject({
      judul: 'Kursi',
      hidden: false,
    });
  } finally {
    await Promise.all([events.stop(), marker.stop()]);
  }
});

test('a record topic and a subscription filter are checked against the event too', async () => {
  const neighbour = await createUser(srv, village);
  const listing = await adminListing(srv, owner, { judul: 'Rak Buku', harga: 20000 });
  const [topic, cheap, marker] = await Promise.all([
    collectEvents(neighbour.pb, 'rb_mkt_listing', listing.id),
    (async () => {
      const events: { action: string; record: RecordModel }[] = [];
      const stop = await neighbour.pb
        .collection('rb_mkt_listing')
        .subscribe('*', (e) => events.push({ action: e.action, record: e.record }), {
          filter: 'harga < 30000',
        });
      return { events, stop };
    })(),
    collectEvents(neighbour.pb, 'rb_feed_post'),
  ]);
  try {
    await settled(marker, topic, cheap);
    await srv.admin.collection('rb_mkt_listing').update(listing.id, { harga: 25000 });
    await srv.admin.collection('rb_mkt_listing').update(listing.id, { harga: 90000 });
    await srv.admin.collection('rb_mkt_listing').update(listing.id, { moderation: 'pending' });
    await drained(marker);
    expect(topic.events.map((e) => [e.action, e.record.harga])).toEqual([
      ['update', 25000],
      ['update', 90000],
    ]);
    expect(cheap.events.map((e) => [e.action, e.record.harga])).toEqual([['update', 25000]]);
  } finally {
    await Promise.all([topic.stop(), cheap.stop(), marker.stop()]);
  }
});
