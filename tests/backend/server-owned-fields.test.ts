/**
 * Fields the server fills on create may be left out, against a real
 * PocketBase: left out, the server sets them; sent with the caller's own
 * value (what existing clients send), the create still works; sent with any
 * other value, the rule refuses the request.
 */
import type { RecordModel } from 'pocketbase';

import { seedBoard } from '../support/boards-fixtures';
import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { adminGroup, adminListing, forceOrderStatus, placeOrder } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

jest.setTimeout(120_000);

let srv: TestServer;
let tenant: RecordModel;
let otherTenant: RecordModel;
let someoneElse: TestUser;

beforeAll(async () => {
  srv = await startPocketBase();
  tenant = await createTenant(srv);
  otherTenant = await createTenant(srv);
  someoneElse = await createUser(srv, tenant, { nama: 'Orang Lain' });
});
afterAll(async () => {
  await srv?.stop();
});

interface Setup {
  who: TestUser;
  /** a valid create body without the field under test */
  body: Record<string, unknown>;
  /** the value the server stores, and the only one a client may send */
  right: unknown;
  wrong: unknown;
}

const resident = (fields: Record<string, unknown> = {}) => createUser(srv, tenant, fields);

const CASES: [string, string, () => Promise<Setup>][] = [
  [
    'rb_feed_like',
    'user_id',
    async () => {
      const post = await srv.admin
        .collection('rb_feed_post')
        .create({ tenant: tenant.id, user_id: someoneElse.id, konten: 'Kabar' });
      const who = await resident();
      return { who, body: { post_id: post.id }, right: who.id, wrong: someoneElse.id };
    },
  ],
  [
    'rb_trx_order',
    'buyer_id',
    async () => {
      const listing = await adminListing(srv, someoneElse);
      const who = await resident();
      return {
        who,
        body: { listing_id: listing.id, qty: 1, catatan: '', payment_method: 'transfer' },
        right: who.id,
        wrong: someoneElse.id,
      };
    },
  ],
  [
    'rb_trx_review',
    'reviewer_id',
    async () => {
      const listing = await adminListing(srv, someoneElse);
      const who = await resident();
      const order = await placeOrder(who, listing);
      await forceOrderStatus(srv, order.id, 'selesai');
      return { who, body: { order_id: order.id, rating: 5 }, right: who.id, wrong: someoneElse.id };
    },
  ],
  [
    'rb_cht_pesan',
    'user_id',
    async () => {
      const who = await resident();
      const grup = await adminGroup(srv, {
        tipe: 'wilayah',
        members: [{ user: who }, { user: someoneElse }],
      });
      return {
        who,
        body: { grup_id: grup.id, konten: 'Halo', tipe: 'text' },
        right: who.id,
        wrong: someoneElse.id,
      };
    },
  ],
  [
    'rb_toko',
    'user_id',
    async () => {
      const who = await resident();
      return { who, body: { nama: 'Warung Uji', status: 'buka' }, right: who.id, wrong: someoneElse.id };
    },
  ],
  [
    'rb_kelas_peserta',
    'user_id',
    async () => {
      const kelas = await seedBoard(srv, 'rb_kelas', someoneElse);
      const who = await resident();
      return { who, body: { kelas_id: kelas.id }, right: who.id, wrong: someoneElse.id };
    },
  ],
  [
    'rb_sys_notifikasi',
    'user_id',
    async () => {
      const who = await resident();
      return {
        who,
        body: { judul: 'Catatan', pesan: 'Isi', tipe: 'info' },
        right: who.id,
        wrong: someoneElse.id,
      };
    },
  ],
  [
    'rb_usr_online',
    'user_id',
    async () => {
      const who = await resident();
      return { who, body: { is_online: true }, right: who.id, wrong: someoneElse.id };
    },
  ],
  [
    'rb_usr_settings',
    'user_id',
    async () => {
      const who = await resident();
      return { who, body: { settings_json: '{}' }, right: who.id, wrong: someoneElse.id };
    },
  ],
  ...(['user', 'tenant', 'status'] as const).map((field): [string, string, () => Promise<Setup>] => [
    'rb_usr_verifikasi',
    field,
    async () => {
      const who = await resident({ status_warga: 'tamu' });
      const values = {
        user: [who.id, someoneElse.id],
        tenant: [tenant.id, otherTenant.id],
        status: ['pending', 'approved'],
      }[field];
      return { who, body: { alamat: 'Jl. Mawar 2', catatan: '' }, right: values[0], wrong: values[1] };
    },
  ]),
  [
    'rb_sos_alert',
    'status',
    async () => {
      const who = await resident();
      return {
        who,
        body: { kategori_id: 'keamanan', lat: -6.2, lng: 106.8 },
        right: 'active',
        wrong: 'cancelled',
      };
    },
  ],
];

describe.each(CASES)('%s.%s', (collection, field, setup) => {
  test('left out: the server sets it', async () => {
    const s = await setup();
    const created = await s.who.pb.collection(collection).create(s.body);
    expect((await srv.admin.collection(collection).getOne(created.id))[field]).toBe(s.right);
  });

  test("sent with the caller's own value: accepted", async () => {
    const s = await setup();
    expect(
      await statusOf(() => s.who.pb.collection(collection).create({ ...s.body, [field]: s.right })),
    ).toBe(200);
  });

  test('sent with any other value: refused', async () => {
    const s = await setup();
    expect(
      await statusOf(() => s.who.pb.collection(collection).create({ ...s.body, [field]: s.wrong })),
    ).toBe(400);
  });
});
