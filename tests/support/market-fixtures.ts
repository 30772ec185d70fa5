/**
 * Fixtures for the marketplace, chat and safety backend tests: records made
 * by the superuser (so server-owned fields can be set), small images for
 * multipart uploads, and a realtime event collector.
 */
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { createTenant, createUser, type TestUser } from './fixtures';
import { startPocketBase, type TestServer } from './pocketbase';

/** A valid 1×1 PNG (PocketBase sniffs the real type of uploads). */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export function pngFile(name = 'foto.png'): File {
  return new File([Buffer.from(PNG_BASE64, 'base64')], name, { type: 'image/png' });
}

/** An order move with a payment proof attached (multipart): the fields and the image `name`. */
export function withProof(fields: Record<string, unknown>, name = 'foto.png'): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, String(v));
  fd.append('payment_proof', pngFile(name));
  return fd;
}

export interface Market {
  srv: TestServer;
  tenant: RecordModel;
  seller: TestUser;
  buyer: TestUser;
}

/** A fresh server with one village and two of its residents, a seller "Sari Penjual" and a buyer "Bayu Pembeli". */
export async function startMarket(): Promise<Market> {
  const srv = await startPocketBase();
  const tenant = await createTenant(srv);
  const seller = await createUser(srv, tenant, { nama: 'Sari Penjual' });
  const buyer = await createUser(srv, tenant, { nama: 'Bayu Pembeli' });
  return { srv, tenant, seller, buyer };
}

/** A listing written by the superuser for `owner`, approved and visible unless overridden. */
export async function adminListing(
  srv: TestServer,
  owner: TestUser,
  fields: Record<string, unknown> = {},
): Promise<RecordModel> {
  return srv.admin.collection('rb_mkt_listing').create({
    tenant: owner.record.tenant,
    judul: 'Sepeda Bekas',
    deskripsi: 'Masih bagus',
    harga: 150000,
    tipe: 'produk',
    user: owner.id,
    user_id: owner.id,
    user_nama: owner.record.nama,
    status: 'aktif',
    moderation: 'approved',
    ...fields,
  });
}

export async function adminShop(
  srv: TestServer,
  owner: TestUser,
  fields: Record<string, unknown> = {},
): Promise<RecordModel> {
  return srv.admin.collection('rb_toko').create({
    user_id: owner.id,
    nama: 'Toko Uji',
    status: 'buka',
    aktif: true,
    bank_nama: 'BCA',
    bank_norek: '1234567890',
    bank_atas_nama: 'Pemilik Uji',
    ...fields,
  });
}

/** An order created by `buyer` through the API (the server fills the rest). */
export async function placeOrder(
  buyer: TestUser,
  listing: RecordModel,
  fields: Record<string, unknown> = {},
): Promise<RecordModel> {
  return buyer.pb.collection('rb_trx_order').create({
    buyer_id: buyer.id,
    listing_id: listing.id,
    qty: 1,
    catatan: '',
    payment_method: 'transfer',
    ...fields,
  });
}

/** Puts an order straight into a status (superuser), e.g. to test later moves. */
export async function forceOrderStatus(
  srv: TestServer,
  orderId: string,
  status: string,
): Promise<RecordModel> {
  return srv.admin.collection('rb_trx_order').update(orderId, { status });
}

export interface GroupMember {
  user: TestUser;
  role?: 'admin' | 'moderator' | 'member';
}

/** A chat group written by the superuser, as the chat routes would write it. */
export async function adminGroup(
  srv: TestServer,
  opts: {
    tipe: 'wilayah' | 'personal';
    members: GroupMember[];
    tenant?: string;
    fields?: Record<string, unknown>;
  },
): Promise<RecordModel> {
  const members = opts.members.map((m) => ({ user_id: m.user.id, role: m.role ?? 'member' }));
  const nama =
    opts.tipe === 'personal' ? opts.members.map((m) => m.user.record.nama).join(' & ') : 'Grup Warga RW 01';
  return srv.admin.collection('rb_cht_grup').create({
    tipe: opts.tipe,
    nama,
    members,
    tenant: opts.tenant ?? opts.members[0]?.user.record.tenant ?? '',
    akses: 'publik',
    ...(opts.fields ?? {}),
  });
}

export async function adminReport(
  srv: TestServer,
  author: TestUser,
  fields: Record<string, unknown> = {},
): Promise<RecordModel> {
  return srv.admin.collection('rb_sys_laporan_keamanan').create({
    tenant: author.record.tenant,
    judul: 'Orang mencurigakan',
    deskripsi: 'Mondar-mandir di depan pos ronda',
    kategori: 'mencurigakan',
    user_id: author.id,
    status: 'baru',
    moderation: 'approved',
    hidden: false,
    responses: [],
    ...fields,
  });
}

export interface RealtimeEvent {
  action: string;
  record: RecordModel;
}

/**
 * Subscribes `pb` to a topic of a collection and collects its events until
 * `stop()`. Resolves once the subscription is registered.
 */
export async function collectEvents(
  pb: PocketBase,
  collection: string,
  topic = '*',
): Promise<{ events: RealtimeEvent[]; stop: () => Promise<void> }> {
  const events: RealtimeEvent[] = [];
  const unsubscribe = await pb
    .collection(collection)
    .subscribe(topic, (e) => events.push({ action: e.action, record: e.record }));
  return {
    events,
    stop: async () => {
      await unsubscribe();
    },
  };
}

/** Polls `check` until it returns true or the time runs out. */
export async function waitUntil(check: () => boolean, timeoutMs = 5000): Promise<boolean> {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}

/** The error message of a failed call, or '' when it did not fail. */
export async function messageOf(fn: () => Promise<unknown>): Promise<string> {
  try {
    await fn();
    return '';
  } catch (e) {
    const err = e as { response?: { message?: string } };
    return err.response?.message ?? String(e);
  }
}
