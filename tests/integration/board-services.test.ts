/**
 * The app's services for classes, help requests, SOS alerts, orders and shops against a real
 * PocketBase: each query finds what the screen needs and nothing of another
 * resident's, and each write lands as the screen expects.
 */
import { HelpService } from '@/services/help-service';
import { KelasService } from '@/services/kelas-service';
import { listSellerListings } from '@/services/market-service';
import {
  createOrder,
  getOrder,
  listMyOrders,
  listSellerOrders,
  setOrderStatus,
} from '@/services/order-service';
import { PbService } from '@/services/pb-service';
import { SosService } from '@/services/sos-service';
import { TokoService } from '@/services/toko-service';

import { createBoardsWorld, seedBoard, type BoardsWorld } from '../support/boards-fixtures';
import { statusOf, type TestUser } from '../support/fixtures';
import { adminListing } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

// The order module's status colours come from the app theme, which needs React Native.
jest.mock('@/config/theme', () => ({ palette: {} }));

/**
 * One server and one seeded world serve the whole file, and nothing is cleaned up between tests.
 * Lists may therefore hold records from earlier tests, which is why list checks look for
 * particular ids instead of comparing whole lists.
 */
let srv: TestServer;
let w: BoardsWorld;

beforeAll(async () => {
  // The server has to be up before the world is built, because createBoardsWorld writes its
  // residents into it.
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
}, 120_000);

afterAll(async () => {
  PbService.setClientForTests(null);
  // If the start failed, srv is still undefined here; the optional call keeps the teardown from
  // adding a second error over the real one.
  await srv?.stop();
});

/** Runs the services as `u`. */
const as = (u: TestUser) => PbService.setClientForTests(u.pb);

describe('class enrolment', () => {
  test('an enrolment is found once asked for; a cancelled one is not; another resident finds none', async () => {
    const k = await seedBoard(srv, 'rb_kelas', w.owner, { max_peserta: 10 });
    as(w.neighbour);
    expect(await KelasService.findEnrolment(k.id, w.neighbour.id)).toBeNull();
    const p = await KelasService.enrol(k.id, w.neighbour.id);
    expect((await KelasService.findEnrolment(k.id, w.neighbour.id))?.id).toBe(p.id);

    // The outsider asks with the neighbour's id while that enrolment still stands, so the null
    // comes from what the outsider may read, not from a filter that matches nothing. This has to
    // run before the cancellation below.
    as(w.outsider);
    expect(await KelasService.findEnrolment(k.id, w.neighbour.id)).toBeNull();

    // The admin client changes only the status. The row still exists, so the null that follows
    // shows that the lookup passes over cancelled enrolments and does not merely react to a
    // missing record.
    await srv.admin.collection('rb_kelas_peserta').update(p.id, { status: 'cancelled' });
    as(w.neighbour);
    expect(await KelasService.findEnrolment(k.id, w.neighbour.id)).toBeNull();
  });

  test('the board pages hold the village classes, newest first', async () => {
    // The two classes are created one after the other, never in parallel, because the check on
    // their order depends on which was created first.
    const older = await seedBoard(srv, 'rb_kelas', w.owner, { judul: 'Kelas Lama' });
    const newer = await seedBoard(srv, 'rb_kelas', w.owner, { judul: 'Kelas Baru' });
    as(w.neighbour);
    const ids = (await KelasService.listPage(1, 50, '')).map((r) => r.id);
    // Presence is checked before position: indexOf gives -1 for a missing id, so a page without
    // the newer class would pass the less-than check below.
    expect(ids).toEqual(expect.arrayContaining([older.id, newer.id]));
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
    as(w.outsider);
    expect((await KelasService.listPage(1, 50, '')).map((r) => r.id)).not.toContain(newer.id);
  });
});

describe('help offers', () => {
  /** The offers a page holds from its copy of the request. */
  const held = (r: { bids?: unknown }) => (Array.isArray(r.bids) ? r.bids : []);

  test('an offer sent from a stale copy keeps the offer another neighbour sent meanwhile', async () => {
    const r = await seedBoard(srv, 'rb_hlp_permintaan', w.owner, { budget: 50000 });
    as(w.neighbour);
    // Both residents fetch the request before either sends an offer, so each copy holds an empty
    // list. Fetching the official's copy after the first offer would leave nothing stale to test.
    const neighbourCopy = await HelpService.getRequest(r.id);
    as(w.official);
    const officialCopy = await HelpService.getRequest(r.id);

    as(w.neighbour);
    const first = await HelpService.sendOffer(r.id, held(neighbourCopy), {
      user_id: w.neighbour.id,
      harga: 40000,
      pesan: '',
      status: 'pending',
      label: 'Tetangga',
    });
    expect((first.bids as { user_id: string }[]).map((b) => b.user_id)).toEqual([w.neighbour.id]);

    // The official still holds the list without the neighbour's offer.
    as(w.official);
    // The list passed in is empty although the server already stores the neighbour's 40000. Had
    // sendOffer written that list plus the new offer, only the official's 45000 would remain.
    const second = await HelpService.sendOffer(r.id, held(officialCopy), {
      user_id: w.official.id,
      harga: 45000,
      pesan: '',
      status: 'pending',
      label: 'Pak RT',
    });
    const stored = (second.bids as { user_id: string; harga: number }[]).map((b) => [b.user_id, b.harga]);
    // Comparing pairs in order proves three things at once: the earlier offer survived, the new
    // one was added after it, and neither price changed.
    expect(stored).toEqual([
      [w.neighbour.id, 40000],
      [w.official.id, 45000],
    ]);

    // The owner's separate read confirms what the server stored, since the checks above saw only
    // the answer returned by sendOffer.
    as(w.owner);
    expect((await HelpService.getRequest(r.id)).bids).toHaveLength(2);
  });

  test("a text that is no record id is not asked for; another village's request cannot be read", async () => {
    const r = await seedBoard(srv, 'rb_hlp_permintaan', w.owner);
    as(w.neighbour);
    // The malformed id is recognised by the message of the error, the foreign request below by the
    // server's 404. The latter id is well formed and exists, so only the reader's village makes
    // the difference.
    await expect(HelpService.getRequest('../rb_users')).rejects.toThrow('Permintaan tidak ditemukan');
    as(w.outsider);
    await expect(HelpService.getRequest(r.id)).rejects.toMatchObject({ status: 404 });
  });
});

describe('SOS', () => {
  test('a sent alert is the active one until cancelled; nobody has answered it yet', async () => {
    const u = w.official;
    as(u);
    // This needs a resident with no active alert yet. The world is shared, so another test that
    // leaves an alert open for the official would break it.
    expect(await SosService.findActiveAlert(u.id)).toBeNull();
    const a = await SosService.sendAlert({
      tenant: String(u.record.tenant),
      user_id: u.id,
      kategori_id: 'medis',
      lat: -6.2,
      lng: 106.8,
      status: 'active',
    });
    expect((await SosService.findActiveAlert(u.id))?.id).toBe(a.id);
    expect(await SosService.countResponders(a.id)).toBe(0);
    // The answer is written through the admin client, so the count moves from 0 to 1 without a
    // second resident signing in.
    await srv.admin.collection('rb_sos_responder').create({ alert_id: a.id, user_id: w.neighbour.id });
    expect(await SosService.countResponders(a.id)).toBe(1);
    await SosService.cancelAlert(a.id);
    expect(await SosService.findActiveAlert(u.id)).toBeNull();
    // Cancelling keeps the record and changes its status; the admin read tells that apart from a
    // deletion, which findActiveAlert would also report as null.
    expect((await srv.admin.collection('rb_sos_alert').getOne(a.id)).status).toBe('cancelled');
  });
});

describe('orders and shops', () => {
  test('an order shows on both sides and in the seller dashboard, and never to a third resident', async () => {
    const seller = w.owner;
    const buyer = w.neighbour;
    const listing = await adminListing(srv, seller, { judul: 'Keripik' });

    as(buyer);
    const order = await createOrder({
      buyer_id: buyer.id,
      listing_id: listing.id,
      qty: 2,
      catatan: '',
      payment_method: 'cod',
    });
    expect((await listMyOrders(buyer.id)).map((o) => o.id)).toContain(order.id);

    as(seller);
    // The same query as for the buyer, now with the seller's id: listMyOrders has to match either
    // side of an order, while listSellerOrders covers the seller's side alone.
    expect((await listMyOrders(seller.id)).map((o) => o.id)).toContain(order.id);
    expect((await listSellerOrders(seller.id)).map((o) => o.id)).toContain(order.id);
    expect((await listSellerListings(seller.id)).map((l) => l.id)).toContain(listing.id);

    // A cash order is processed by its seller straight from "pending".
    await setOrderStatus(order.id, 'diproses');
    // The order is fetched again, so the check rests on the stored status and not on the answer to
    // the change.
    expect((await getOrder(order.id)).status).toBe('diproses');

    as(w.moderator);
    // The moderator passes the buyer's and the seller's own ids, for which the order was found a
    // moment ago. Its absence here is therefore due to who is asking.
    expect((await listMyOrders(buyer.id)).map((o) => o.id)).not.toContain(order.id);
    expect((await listSellerOrders(seller.id)).map((o) => o.id)).not.toContain(order.id);
    // The expected answer is 404 and not 403: to a third resident the order looks as if it did not
    // exist.
    expect(await statusOf(() => setOrderStatus(order.id, 'dikirim'))).toBe(404);
  });

  test("a shop's owner changes its payment details; another resident cannot", async () => {
    const owner = w.official;
    as(owner);
    const shop = await TokoService.createShop({ user_id: owner.id, nama: 'Warung Uji', status: 'buka' });
    await TokoService.updateShop(shop.id, { bank_nama: 'BRI', bank_norek: '998877', bank_atas_nama: 'Uji' });
    expect((await TokoService.getShop(shop.id)).bank_nama).toBe('BRI');

    as(w.neighbour);
    // Any status other than 200 counts as a refusal here, so the admin read that follows is what
    // proves that "BRI" was left in place.
    expect(await statusOf(() => TokoService.updateShop(shop.id, { bank_nama: 'Palsu' }))).not.toBe(200);
    expect((await srv.admin.collection('rb_toko').getOne(shop.id)).bank_nama).toBe('BRI');
  });
});
