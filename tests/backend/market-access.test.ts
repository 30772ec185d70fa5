/**
 * Marketplace listings and shops against a real PocketBase: who sees which
 * listing (list, view, realtime), what the server stamps on create, and who
 * may change what.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import {
  adminListing,
  adminShop,
  collectEvents,
  messageOf,
  pngFile,
  waitUntil,
} from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let tenantA: RecordModel;
let tenantB: RecordModel;
let users: Record<
  'owner' | 'neighbour' | 'guest' | 'official' | 'moderator' | 'outsider' | 'noTenant',
  TestUser
>;
let L: Record<'approved' | 'pending' | 'hidden' | 'unmoderated' | 'otherVillage', RecordModel>;

beforeAll(async () => {
  // Realtime events wait a moment before delivery, so that a write which
  // follows one at once has always committed by the time it is delivered.
  srv = await startPocketBase({ env: { RB_REALTIME_HOLD_MS: '300' } });
  tenantA = await createTenant(srv);
  tenantB = await createTenant(srv);
  users = {
    owner: await createUser(srv, tenantA, { nama: 'Ani Penjual' }),
    neighbour: await createUser(srv, tenantA, { nama: 'Budi' }),
    guest: await createUser(srv, tenantA, { nama: 'Tamu', status_warga: 'tamu' }),
    official: await createUser(srv, tenantA, { nama: 'Pak RT', role: 'pengurus_rt' }),
    moderator: await createUser(srv, tenantA, { nama: 'Moderator', role: 'moderator' }),
    outsider: await createUser(srv, tenantB, { nama: 'Orang Desa Lain' }),
    noTenant: await createUser(srv, null, { nama: 'Belum Pilih Desa', status_warga: '' }),
  };
  L = {
    approved: await adminListing(srv, users.owner, { judul: 'Disetujui' }),
    pending: await adminListing(srv, users.owner, { judul: 'Menunggu', moderation: 'pending' }),
    hidden: await adminListing(srv, users.owner, { judul: 'Disembunyikan', hidden: true }),
    unmoderated: await adminListing(srv, users.owner, { judul: 'Tanpa Moderasi', moderation: '' }),
    otherVillage: await adminListing(srv, users.outsider, { judul: 'Desa Lain' }),
  };
});

afterAll(async () => {
  await srv?.stop();
});

describe('who sees which listing', () => {
  // viewer → the listings their list holds / the listings their view returns
  const table: [keyof typeof users, string[], string[]][] = [
    ['owner', ['approved', 'pending', 'unmoderated'], ['approved', 'pending', 'hidden', 'unmoderated']],
    ['neighbour', ['approved', 'unmoderated'], ['approved', 'unmoderated']],
    ['guest', ['approved', 'unmoderated'], ['approved', 'unmoderated']],
    ['official', ['approved', 'pending', 'unmoderated'], ['approved', 'pending', 'hidden', 'unmoderated']],
    ['moderator', ['approved', 'pending', 'unmoderated'], ['approved', 'pending', 'hidden', 'unmoderated']],
    ['outsider', ['otherVillage'], ['otherVillage']],
    ['noTenant', [], []],
  ];

  test.each(table)('%s', async (who, listed, viewable) => {
    const pb = users[who].pb;
    const list = await pb.collection('rb_mkt_listing').getFullList();
    const names = Object.entries(L)
      .filter(([, rec]) => list.some((r) => r.id === rec.id))
      .map(([k]) => k);
    expect(names.sort()).toEqual([...listed].sort());

    for (const [key, rec] of Object.entries(L)) {
      const status = await statusOf(() => pb.collection('rb_mkt_listing').getOne(rec.id));
      expect([key, status]).toEqual([key, viewable.includes(key) ? 200 : 404]);
    }
  });

  test('filters never widen a list, whatever the value holds', async () => {
    const pb = users.outsider.pb;
    const values = ['" || tenant != "', '\\', 'a\\" || id != "', "' OR 1=1 --", 'Disetujui'];
    for (const v of values) {
      // A value the filter scanner cannot read (a trailing backslash) fails the request; nothing widens.
      const items = await pb
        .collection('rb_mkt_listing')
        .getFullList({ filter: pb.filter('judul = {:v} || judul = {:v}', { v }) })
        .catch((e: { status: number }) => (e.status === 400 ? [] : Promise.reject(e)));
      expect([v, items.filter((r) => r.tenant !== tenantB.id)]).toEqual([v, []]);
    }
    // A raw filter that names other villages still returns only what the rule allows.
    const raw = await pb.collection('rb_mkt_listing').getFullList({ filter: `tenant != "${tenantB.id}"` });
    expect(raw).toEqual([]);
    const neighbour = users.neighbour.pb;
    const pendingOnly = await neighbour
      .collection('rb_mkt_listing')
      .getFullList({ filter: neighbour.filter('moderation = {:m} || hidden = true', { m: 'pending' }) });
    expect(pendingOnly).toEqual([]);
  });

  test('realtime events reach only the village that may list the listing', async () => {
    const sameVillage = await collectEvents(users.neighbour.pb, 'rb_mkt_listing');
    const otherAll = await collectEvents(users.outsider.pb, 'rb_mkt_listing');
    const otherTopic = await collectEvents(users.outsider.pb, 'rb_mkt_listing', L.approved.id);
    try {
      const created = await users.owner.pb.collection('rb_mkt_listing').create({
        judul: 'Kursi Rotan',
        harga: 50000,
        tipe: 'produk',
        user_id: users.owner.id,
        status: 'active',
      });
      await users.owner.pb.collection('rb_mkt_listing').update(L.approved.id, { judul: 'Disetujui (baru)' });
      // A new listing waits for moderation: its neighbours hear of it once it is approved.
      await srv.admin.collection('rb_mkt_listing').update(created.id, { moderation: 'approved' });
      expect(
        await waitUntil(
          () =>
            sameVillage.events.some((e) => e.action === 'update' && e.record.id === created.id) &&
            sameVillage.events.some((e) => e.action === 'update' && e.record.id === L.approved.id),
        ),
      ).toBe(true);
      expect(sameVillage.events.some((e) => e.action === 'create' && e.record.id === created.id)).toBe(false);
      // Events are delivered one after the other in commit order: once a
      // later one has arrived, every listing event before it was decided.
      const marker = await collectEvents(users.outsider.pb, 'rb_feed_post');
      const post = await srv.admin
        .collection('rb_feed_post')
        .create({ tenant: tenantB.id, user_id: users.outsider.id, konten: 'Penanda' });
      expect(await waitUntil(() => marker.events.some((e) => e.record.id === post.id))).toBe(true);
      await marker.stop();
      expect(otherAll.events).toEqual([]);
      expect(otherTopic.events).toEqual([]);
    } finally {
      await Promise.all([sameVillage.stop(), otherAll.stop(), otherTopic.stop()]);
    }
  });
});

describe('creating a listing', () => {
  const base = () => ({ judul: 'Lemari', harga: 250000, tipe: 'produk', status: 'aktif' });

  test.each([
    ['validated resident, listing form', 'owner', { moderation: 'pending' }, 200],
    ['validated resident, product form (no tenant, no moderation)', 'owner', {}, 200],
    ['guest', 'guest', { moderation: 'pending' }, 400],
    ['resident without a village', 'noTenant', {}, 400],
    ['moderation "approved" sent by the author', 'owner', { moderation: 'approved' }, 400],
    ['another village in the body', 'owner', { tenant: 'TENANT_B' }, 400],
    ['someone else as author', 'owner', { user_id: 'NEIGHBOUR' }, 400],
    ['someone else as `user`', 'owner', { user: 'NEIGHBOUR' }, 400],
    ['negative price', 'owner', { harga: -1 }, 400],
  ] as [string, keyof typeof users, Record<string, unknown>, number][])(
    '%s',
    async (_, who, extra, expected) => {
      const body: Record<string, unknown> = { ...base(), ...extra };
      for (const [k, v] of Object.entries(body)) {
        if (v === 'TENANT_B') body[k] = tenantB.id;
        if (v === 'NEIGHBOUR') body[k] = users.neighbour.id;
      }
      expect(await statusOf(() => users[who].pb.collection('rb_mkt_listing').create(body))).toBe(expected);
    },
  );

  test('the server stamps author, village and its own fields', async () => {
    const pb = users.owner.pb;
    const rec = await pb.collection('rb_mkt_listing').create({
      judul: 'Meja Belajar',
      harga: 90000,
      tipe: 'produk',
      user_id: users.owner.id,
      status: 'active',
      kategori_id: 'perabot bekas',
      hidden: true,
      rating_avg: 5,
      review_count: 99,
      lat: -6.2,
      lng: 106.8,
      user_nama: 'Nama Palsu',
    });
    expect(rec).toMatchObject({
      tenant: tenantA.id,
      user: users.owner.id,
      user_id: users.owner.id,
      user_nama: 'Ani Penjual',
      // The product form sends no moderation: its products wait for an official too.
      moderation: 'pending',
      hidden: false,
      rating_avg: 0,
      review_count: 0,
      lat: 0,
      lng: 0,
      kategori_id: 'perabot bekas',
    });
    const pending = await pb.collection('rb_mkt_listing').create({ ...base(), moderation: 'pending' });
    expect(pending.moderation).toBe('pending');
  });

  test('a listing may name only the author’s own shop', async () => {
    const own = await adminShop(srv, users.owner);
    const other = await adminShop(srv, users.neighbour);
    const pb = users.owner.pb;
    expect((await pb.collection('rb_mkt_listing').create({ ...base(), toko_id: own.id })).toko_id).toBe(
      own.id,
    );
    expect(
      await messageOf(() => pb.collection('rb_mkt_listing').create({ ...base(), toko_id: other.id })),
    ).toMatch(/Toko tidak ditemukan/);
    const mine = await pb.collection('rb_mkt_listing').create(base());
    expect(await statusOf(() => pb.collection('rb_mkt_listing').update(mine.id, { toko_id: other.id }))).toBe(
      400,
    );
  });
});

describe('changing and deleting listings', () => {
  let rec: RecordModel;
  beforeEach(async () => {
    rec = await adminListing(srv, users.owner, { judul: 'Sepeda', tipe: 'jasa', moderation: 'pending' });
  });

  // who, body → HTTP status, and the fields as stored afterwards
  const table: [string, keyof typeof users, Record<string, unknown>, number, Record<string, unknown>][] = [
    [
      'owner edits content',
      'owner',
      { judul: 'Sepeda Gunung', harga: 1 },
      200,
      { judul: 'Sepeda Gunung', harga: 1 },
    ],
    [
      'owner cannot change tipe (kept)',
      'owner',
      { judul: 'X', tipe: 'produk' },
      200,
      { judul: 'X', tipe: 'jasa' },
    ],
    ['owner cannot approve (kept)', 'owner', { moderation: 'approved' }, 200, { moderation: 'pending' }],
    ['owner cannot unhide or hide (kept)', 'owner', { hidden: true }, 200, { hidden: false }],
    ['owner cannot move it to another author', 'owner', { user: 'NEIGHBOUR' }, 403, { user: 'OWNER' }],
    ['owner cannot set counters', 'owner', { rating_avg: 5 }, 404, { rating_avg: 0 }],
    ['owner cannot move it to another village', 'owner', { tenant: 'TENANT_B' }, 404, { tenant: 'TENANT_A' }],
    ['neighbour cannot edit', 'neighbour', { judul: 'Punya Saya' }, 404, { judul: 'Sepeda' }],
    ['guest cannot edit', 'guest', { judul: 'Punya Saya' }, 404, { judul: 'Sepeda' }],
    ['official approves', 'official', { moderation: 'approved' }, 200, { moderation: 'approved' }],
    ['moderator hides', 'moderator', { hidden: true }, 200, { hidden: true }],
    ['moderator cannot edit content', 'moderator', { judul: 'Diubah Moderator' }, 403, { judul: 'Sepeda' }],
    ['other village moderator', 'outsider', { moderation: 'approved' }, 404, { moderation: 'pending' }],
  ];

  test.each(table)('%s', async (_, who, body, expected, after) => {
    const subst = (v: unknown) =>
      v === 'NEIGHBOUR'
        ? users.neighbour.id
        : v === 'OWNER'
          ? users.owner.id
          : v === 'TENANT_B'
            ? tenantB.id
            : v === 'TENANT_A'
              ? tenantA.id
              : v;
    const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, subst(v)]));
    expect(await statusOf(() => users[who].pb.collection('rb_mkt_listing').update(rec.id, sent))).toBe(
      expected,
    );
    const stored = await srv.admin.collection('rb_mkt_listing').getOne(rec.id);
    expect(stored).toMatchObject(Object.fromEntries(Object.entries(after).map(([k, v]) => [k, subst(v)])));
  });

  test.each([
    ['neighbour', 404],
    ['official', 404],
    ['moderator', 404],
    ['outsider', 404],
    ['owner', 200],
  ] as [keyof typeof users, number][])('delete by %s → %s', async (who, expected) => {
    expect(await statusOf(() => users[who].pb.collection('rb_mkt_listing').delete(rec.id))).toBe(expected);
  });

  test('one multipart update keeps the listed photos and appends the new ones', async () => {
    const pb = users.owner.pb;
    const first = new FormData();
    first.append('gambar', pngFile('satu.png'));
    first.append('gambar', pngFile('dua.png'));
    first.append('gambar', pngFile('tiga.png'));
    const withThree = await pb.collection('rb_mkt_listing').update(rec.id, first);
    expect(withThree.gambar).toHaveLength(3);

    // The product form sends the names it keeps and the new files under the same key.
    const [keep1, , keep3] = withThree.gambar as string[];
    const edit = new FormData();
    edit.append('judul', 'Sepeda Lipat');
    edit.append('gambar', keep1);
    edit.append('gambar', keep3);
    edit.append('gambar', pngFile('empat.png'));
    const after = await pb.collection('rb_mkt_listing').update(rec.id, edit);
    const names = after.gambar as string[];
    expect(names).toHaveLength(3);
    expect(names.slice(0, 2)).toEqual([keep1, keep3]);
    expect(names[2]).toMatch(/^empat_\w+\.png$/);
  });
});

describe('shops', () => {
  test('opening a shop: validated residents only, one per seller, server-set status', async () => {
    const seller = await createUser(srv, tenantA, { nama: 'Penjual Baru' });
    const body = {
      user_id: seller.id,
      nama: 'Warung Bu Sri',
      kategori: 'Makanan & Minuman',
      jam_buka: '07:05',
      jam_tutup: '--:--',
      hari_buka: ['Selasa', 'Senin'],
      status: 'tutup',
      aktif: false,
      bank_nama: '',
      bank_norek: '',
      bank_atas_nama: '',
    };
    expect(
      await statusOf(() => users.guest.pb.collection('rb_toko').create({ ...body, user_id: users.guest.id })),
    ).toBe(400);
    expect(
      await statusOf(() => seller.pb.collection('rb_toko').create({ ...body, user_id: users.owner.id })),
    ).toBe(400);
    expect(await statusOf(() => seller.pb.collection('rb_toko').create({ ...body, jam_buka: '25:00' }))).toBe(
      400,
    );
    const shop = await seller.pb.collection('rb_toko').create(body);
    expect(shop).toMatchObject({
      status: 'buka',
      aktif: true,
      hari_buka: ['Selasa', 'Senin'],
      jam_buka: '07:05',
    });
    expect(await statusOf(() => seller.pb.collection('rb_toko').create(body))).toBe(400);
  });

  test('shop pages and payment details are readable across villages; only the owner writes', async () => {
    const seller = await createUser(srv, tenantA, { nama: 'Penjual Lain' });
    const shop = await adminShop(srv, seller);
    expect((await users.outsider.pb.collection('rb_toko').getOne(shop.id)).bank_norek).toBe('1234567890');

    const update = (who: TestUser, body: Record<string, unknown> | FormData) =>
      statusOf(() => who.pb.collection('rb_toko').update(shop.id, body));
    expect(await update(users.neighbour, { bank_norek: '999' })).toBe(404);
    expect(await update(users.official, { nama: 'Diambil Alih' })).toBe(404);
    expect(await update(seller, { bank_nama: 'BNI', bank_norek: '55501', aktif: false })).toBe(200);
    expect(await update(seller, { user_id: users.neighbour.id })).toBe(404);
    const avatar = new FormData();
    avatar.append('avatar', pngFile());
    expect(await update(seller, avatar)).toBe(404);
    const qris = new FormData();
    qris.append('qris', pngFile('qris.png'));
    expect(await update(seller, qris)).toBe(200);
    expect(await statusOf(() => seller.pb.collection('rb_toko').delete(shop.id))).toBe(403);

    const stored = await srv.admin.collection('rb_toko').getOne(shop.id);
    expect(stored).toMatchObject({ bank_nama: 'BNI', bank_norek: '55501', aktif: true, avatar: '' });
    expect(stored.qris).toMatch(/^qris_\w+\.png$/);
  });
});
