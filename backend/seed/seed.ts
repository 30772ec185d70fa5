/**
 * Demo data for the local run and the browser tests: two villages
 * (Sukamaju and Mekarsari) with their RW/RT units, the shared categories and
 * banners, residents of every role and status, and records on every board.
 *
 *   RB_SUPERUSER_EMAIL=… RB_SUPERUSER_PASSWORD=… npx tsx backend/seed/seed.ts
 *
 * Settings: RB_SEED_URL (default http://127.0.0.1:8090), RB_SUPERUSER_EMAIL
 * and RB_SUPERUSER_PASSWORD (required), RB_SEED_PASSWORD (the one password
 * of the demo accounts, default "rumbana-demo-123"), RB_SEED_ALLOW_REMOTE
 * ("true" to seed a backend that is not on this machine).
 *
 * The seed writes as a superuser, so the request hooks step aside, while
 * the execute and after hooks still run: counters, XP, badges, statistics,
 * chat previews and the residents' status after a residency decision are
 * the server's work. Running it again finds every record by its natural key
 * and creates nothing new.
 */
import PocketBase, { type RecordModel } from 'pocketbase';

import {
  ADS,
  BLOCKS,
  CATEGORIES,
  CLASSES,
  CONTENT_REPORTS,
  ENROLMENTS,
  FEEDBACK,
  FEED_COMMENTS,
  FEED_LIKES,
  FEED_POSTS,
  GROUPS,
  HELP_REQUESTS,
  JOBS,
  JOB_APPLICATIONS,
  JOIN_REQUESTS,
  LISTINGS,
  MESSAGES,
  NEWS,
  NEWS_COMMENTS,
  NEWS_LIKES,
  NOTIFICATIONS,
  ONLINE,
  ORDERS,
  PEOPLE,
  PLACES,
  PROFILE_STATES,
  PRIVATE_CHATS,
  READ_POINTS,
  REPORTS,
  SETTINGS,
  SHOP,
  MORE_SHOPS,
  SOS_ALERTS,
  TENANTS,
  type CategoryGroup,
  type OrderSeed,
  type PersonKey,
  type PersonSeed,
  type TenantKey,
} from './data';
import { SeedStore, key, type Tally } from './store';

export const DEFAULT_URL = 'http://127.0.0.1:8090';
export const DEFAULT_RESIDENT_PASSWORD = 'rumbana-demo-123';

const LOCAL_HOSTS = ['127.0.0.1', 'localhost', '[::1]', '::1'];

/** Whether the URL names this machine (127.0.0.1, localhost or ::1). */
export function isLocalUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return LOCAL_HOSTS.includes(u.hostname.toLowerCase());
}

/** Throws unless the target is a local backend or remote seeding was allowed. */
export function assertSeedTarget(url: string, allowRemote: boolean): void {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error(`[Seed] RB_SEED_URL is not a valid URL: ${url}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new Error(`[Seed] RB_SEED_URL must be an http(s) address: ${url}`);
  }
  if (!allowRemote && !isLocalUrl(url)) {
    throw new Error(
      `[Seed] refusing to seed ${u.origin}: not a local backend (127.0.0.1, localhost, ::1). ` +
        'Set RB_SEED_ALLOW_REMOTE=true to seed it anyway.',
    );
  }
}

export interface SeedOptions {
  url: string;
  /** Superuser account of the backend. */
  email: string;
  password: string;
  /** The password of every demo account (at least 8 characters). */
  residentPassword?: string;
  allowRemote?: boolean;
  log?: (line: string) => void;
}

export interface SeedAccount {
  email: string;
  nama: string;
  role: string;
  status_warga: string;
  tenant: string;
}

export interface SeedResult {
  url: string;
  residentPassword: string;
  accounts: SeedAccount[];
  created: number;
  existing: number;
  tally: Record<string, Tally>;
  /** Village ids by slug. */
  tenants: Record<TenantKey, string>;
}

type Refs = Map<string, RecordModel>;

const ZERO_STATS = { posts: 0, helps_given: 0, helps_received: 0, chat_messages: 0, listings: 0, reports: 0 };

const iso = (msAgo = 0) => new Date(Date.now() - msAgo).toISOString();
const HOUR = 3600_000;

/** Local "YYYY-MM-DDT17:00:00.000" of the day `days` from now, in the village's zone. */
function localDeadline(days: number, offsetMin: number): string {
  const d = new Date(Date.now() + days * 24 * HOUR + offsetMin * 60_000);
  return `${d.toISOString().slice(0, 10)}T17:00:00.000`;
}

function need<T>(map: Map<string, T> | Record<string, T>, k: string, what: string): T {
  const v = map instanceof Map ? map.get(k) : map[k];
  if (v === undefined) throw new Error(`[Seed] unknown ${what} "${k}" in the demo data`);
  return v;
}

export async function seed(opts: SeedOptions): Promise<SeedResult> {
  const log = opts.log ?? (() => {});
  const residentPassword = opts.residentPassword || DEFAULT_RESIDENT_PASSWORD;
  assertSeedTarget(opts.url, !!opts.allowRemote);
  if (!opts.email || !opts.password) throw new Error('[Seed] the superuser e-mail and password are required');
  if (residentPassword.length < 8) throw new Error('[Seed] RB_SEED_PASSWORD must have at least 8 characters');

  const pb = new PocketBase(opts.url.replace(/\/+$/, ''));
  pb.autoCancellation(false);
  try {
    await pb.collection('_superusers').authWithPassword(opts.email, opts.password);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Error(`[Seed] superuser sign-in at ${pb.baseURL} failed: ${why}`);
  }
  const store = new SeedStore(pb);
  const refs: Refs = new Map();

  log(`[Seed] seeding ${pb.baseURL}`);
  const tenants = await seedTenants(store);
  const categories = await seedCategories(store);
  await seedAds(store);
  const people = await seedPeople(store, tenants, residentPassword);
  const ctx: Ctx = { store, tenants, people, categories, refs };
  await seedPresence(ctx);
  await seedFeed(ctx);
  await seedNews(ctx);
  await seedJobs(ctx);
  await seedHelp(ctx);
  await seedClasses(ctx);
  await seedDirectory(ctx);
  await seedMarket(ctx);
  await seedChat(ctx);
  await seedSafety(ctx);
  await seedSystem(ctx);
  await seedProfiles(ctx);

  const accounts: SeedAccount[] = [];
  for (const p of PEOPLE) {
    const rec = await pb.collection('rb_usr_warga').getOne(need(people, p.key, 'resident').id);
    accounts.push({
      email: p.email,
      nama: rec.nama,
      role: rec.role,
      status_warga: rec.status_warga,
      tenant: p.tenant ?? '',
    });
  }
  pb.authStore.clear();
  log(`[Seed] done: ${store.created} created, ${store.existing} already there`);
  return {
    url: pb.baseURL,
    residentPassword,
    accounts,
    created: store.created,
    existing: store.existing,
    tally: store.tally,
    tenants: {
      sukamaju: need(tenants, 'sukamaju', 'village').id,
      mekarsari: need(tenants, 'mekarsari', 'village').id,
    },
  };
}

interface Ctx {
  store: SeedStore;
  tenants: Map<TenantKey, RecordModel>;
  people: Map<PersonKey, RecordModel>;
  categories: Map<string, RecordModel>;
  /** Content records by their key in the demo data ("post:…", "order:…"). */
  refs: Refs;
}

const tenantId = (c: Ctx, t: TenantKey) => need(c.tenants, t, 'village').id;
const personId = (c: Ctx, p: PersonKey) => need(c.people, p, 'resident').id;
const personName = (c: Ctx, p: PersonKey) => String(need(c.people, p, 'resident').nama);
const refId = (c: Ctx, k: string) => need(c.refs, k, 'record').id;

// ---- villages, units, categories, banners -------------------------------------

async function seedTenants(store: SeedStore): Promise<Map<TenantKey, RecordModel>> {
  const out = new Map<TenantKey, RecordModel>();
  for (const t of TENANTS) {
    const { units, ...fields } = t;
    const rec = await store.ensure('rb_tenants', key('slug = {:s}', { s: t.slug }), fields);
    out.set(t.slug, rec);
    for (const [i, u] of units.entries()) {
      await store.ensure('rb_master_rw', key('tenant = {:t} && kode = {:k}', { t: rec.id, k: u.rw }), {
        tenant: rec.id,
        kode: u.rw,
        nama: `RW ${u.rw}`,
        subtitle: u.subtitle,
        aktif: true,
        urutan: i + 1,
      });
      for (const [j, r] of u.rts.entries()) {
        await store.ensure(
          'rb_master_rt',
          key('tenant = {:t} && rw_kode = {:rw} && kode = {:k}', { t: rec.id, rw: u.rw, k: r.rt }),
          {
            tenant: rec.id,
            kode: r.rt,
            rw_kode: u.rw,
            nama: `RT ${r.rt}`,
            subtitle: `${r.subtitle}, RW ${u.rw}`,
            aktif: true,
            urutan: j + 1,
          },
        );
      }
    }
  }
  return out;
}

async function seedCategories(store: SeedStore): Promise<Map<string, RecordModel>> {
  const out = new Map<string, RecordModel>();
  for (const [grup, names] of Object.entries(CATEGORIES) as [CategoryGroup, string[]][]) {
    for (const [i, nama] of names.entries()) {
      const rec = await store.ensure('rb_kategori', key('grup = {:g} && nama = {:n}', { g: grup, n: nama }), {
        nama,
        grup,
        aktif: true,
        urutan: i + 1,
      });
      out.set(`${grup}:${nama}`, rec);
    }
  }
  return out;
}

async function seedAds(store: SeedStore): Promise<void> {
  for (const ad of ADS) {
    const { image, ...fields } = ad;
    // `aktif` written explicitly: an unset bool is false, which hides the ad.
    await store.ensure(
      'rb_banner_ads',
      key('position = {:p} && judul = {:j}', { p: ad.position, j: ad.judul }),
      { ...fields, aktif: true },
      { gambar: [image] },
    );
  }
}

// ---- residents ----------------------------------------------------------------------

async function seedPeople(
  store: SeedStore,
  tenants: Map<TenantKey, RecordModel>,
  password: string,
): Promise<Map<PersonKey, RecordModel>> {
  const out = new Map<PersonKey, RecordModel>();
  // Officials first: they decide the others' residency requests.
  const ordered = [...PEOPLE].sort((a, b) => Number(b.path === 'official') - Number(a.path === 'official'));
  for (const p of ordered) {
    const official = p.path === 'official';
    const status = official ? 'warga' : p.path === 'new' ? '' : 'tamu';
    const rec = await store.ensure(
      'rb_usr_warga',
      key('email = {:e}', { e: p.email }),
      {
        email: p.email,
        emailVisibility: false,
        password,
        passwordConfirm: password,
        nama: p.nama,
        phone: p.phone,
        alamat: p.alamat,
        bio: p.bio,
        tenant: p.tenant ? need(tenants, p.tenant, 'village').id : '',
        rw: p.rw,
        rt: p.rt,
        role: p.role,
        status_warga: status,
        verified: official,
        verified_at: official ? iso(30 * 24 * HOUR) : '',
        onboarded: p.path !== 'new',
        xp: 0,
        badges: official ? ['b01', 'b03'] : ['b01'],
        stats: ZERO_STATS,
        rating: 0,
        rating_count: 0,
        activity: [],
        privacy_hide_profile: false,
        privacy_hide_phone: false,
        privacy_hide_address: false,
        privacy_hide_online: false,
        privacy_block_chat: false,
        deactivated: false,
      },
      p.avatar ? { avatar: [p.avatar] } : {},
    );
    out.set(p.key, await settleResidency(store, p, rec, out));
  }
  return out;
}

/**
 * Brings a resident's residency to its demo state. A guest keeps one
 * pending request (the server files it when the record becomes "tamu");
 * an approved or refused resident gets that request decided, and the
 * server then moves the resident's status, verified flag and badges.
 */
async function settleResidency(
  store: SeedStore,
  p: PersonSeed,
  rec: RecordModel,
  people: Map<PersonKey, RecordModel>,
): Promise<RecordModel> {
  if (p.path === 'official' || p.path === 'new' || rec.status_warga !== 'tamu') return rec;
  const pending = await store.ensure(
    'rb_usr_verifikasi',
    key('user = {:u} && status = "pending"', { u: rec.id }),
    {
      user: rec.id,
      tenant: rec.tenant,
      rw: rec.rw,
      rt: rec.rt,
      alamat: rec.alamat || '(belum diisi)',
      catatan: p.catatan ?? '',
      status: 'pending',
    },
  );
  if (p.path === 'guest') {
    if (p.catatan && !pending.catatan)
      await store.update('rb_usr_verifikasi', pending.id, { catatan: p.catatan });
    return rec;
  }
  const approve = p.path === 'approved';
  await store.update('rb_usr_verifikasi', pending.id, {
    status: approve ? 'approved' : 'rejected',
    alasan: approve ? '' : (p.alasan ?? ''),
    reviewed_by: p.reviewer ? need(people, p.reviewer, 'reviewer').id : '',
  });
  const after = await store.pb.collection('rb_usr_warga').getOne(rec.id);
  const expected = approve ? 'warga' : 'ditolak';
  if (after.status_warga !== expected) {
    throw new Error(
      `[Seed] deciding the residency request of ${p.email} left status_warga "${after.status_warga}", expected "${expected}"`,
    );
  }
  return after;
}

async function seedPresence(c: Ctx): Promise<void> {
  for (const p of ONLINE) {
    const u = personId(c, p);
    await c.store.ensure('rb_usr_online', key('user_id = {:u}', { u }), {
      user_id: u,
      is_online: true,
      last_seen: iso(),
    });
  }
  for (const s of SETTINGS) {
    const u = personId(c, s.user);
    await c.store.ensure('rb_usr_settings', key('user_id = {:u}', { u }), {
      user_id: u,
      settings_json: JSON.stringify(s.settings),
    });
  }
}

// ---- community boards ------------------------------------------------------------------

async function seedFeed(c: Ctx): Promise<void> {
  for (const p of FEED_POSTS) {
    const t = tenantId(c, p.tenant);
    const u = personId(c, p.author);
    const repostOf = p.repostOf ? refId(c, p.repostOf) : '';
    const rec = await c.store.ensure(
      'rb_feed_post',
      key('tenant = {:t} && user_id = {:u} && konten = {:k} && repost_of = {:r}', {
        t,
        u,
        k: p.konten,
        r: repostOf,
      }),
      {
        user_id: u,
        tenant: t,
        konten: p.konten,
        repost_of: repostOf,
        like_count: 0,
        comment_count: 0,
        share_count: 0,
        hidden: false,
      },
      p.image ? { gambar: [p.image] } : {},
    );
    c.refs.set(p.key, rec);
  }
  for (const cm of FEED_COMMENTS) {
    const post = need(c.refs, cm.post, 'post');
    const u = personId(c, cm.author);
    const rec = await c.store.ensure(
      'rb_feed_comment',
      key('post_id = {:p} && user_id = {:u} && konten = {:k}', { p: post.id, u, k: cm.konten }),
      {
        post_id: post.id,
        user_id: u,
        tenant: post.tenant,
        konten: cm.konten,
        parent_id: cm.replyTo ? refId(c, cm.replyTo) : '',
        reply_count: 0,
      },
    );
    c.refs.set(cm.key, rec);
  }
  for (const l of FEED_LIKES) {
    const post = need(c.refs, l.post, 'post');
    const u = personId(c, l.user);
    await c.store.ensure('rb_feed_like', key('post_id = {:p} && user_id = {:u}', { p: post.id, u }), {
      post_id: post.id,
      user_id: u,
      tenant: post.tenant,
    });
  }
}

async function seedNews(c: Ctx): Promise<void> {
  for (const n of NEWS) {
    const t = tenantId(c, n.tenant);
    const rec = await c.store.ensure(
      'rb_nws_berita',
      key('tenant = {:t} && judul = {:j}', { t, j: n.judul }),
      {
        tenant: t,
        judul: n.judul,
        konten: n.konten,
        kategori: n.kategori,
        user_id: personId(c, n.author),
        status: 'published',
        moderation: n.moderation,
        view_count: n.views,
        like_count: 0,
        comment_count: 0,
        hidden: false,
      },
      n.image ? { gambar: [n.image] } : {},
    );
    c.refs.set(n.key, rec);
  }
  for (const cm of NEWS_COMMENTS) {
    const b = need(c.refs, cm.berita, 'article');
    const u = personId(c, cm.author);
    const rec = await c.store.ensure(
      'rb_nws_komentar',
      key('berita_id = {:b} && user_id = {:u} && konten = {:k}', { b: b.id, u, k: cm.konten }),
      { user_id: u, berita_id: b.id, konten: cm.konten, tenant: b.tenant },
    );
    c.refs.set(cm.key, rec);
  }
  for (const l of NEWS_LIKES) {
    const b = need(c.refs, l.berita, 'article');
    const u = personId(c, l.user);
    await c.store.ensure('rb_nws_like', key('berita_id = {:b} && user_id = {:u}', { b: b.id, u }), {
      berita_id: b.id,
      user_id: u,
      tenant: b.tenant,
    });
  }
}

async function seedJobs(c: Ctx): Promise<void> {
  for (const j of JOBS) {
    const t = tenantId(c, j.tenant);
    const u = personId(c, j.author);
    const { key: k, tenant: _t, author: _a, ...fields } = j;
    const rec = await c.store.ensure(
      'rb_job_lowongan',
      key('tenant = {:t} && posisi = {:p} && perusahaan = {:c}', { t, p: j.posisi, c: j.perusahaan }),
      {
        ...fields,
        tenant: t,
        user: u,
        user_id: u,
        user_nama: personName(c, j.author),
        status: 'buka',
        moderation: 'approved',
        hidden: false,
      },
    );
    c.refs.set(k, rec);
  }
  for (const a of JOB_APPLICATIONS) {
    const job = refId(c, a.job);
    const u = personId(c, a.user);
    await c.store.ensure('rb_job_lamaran', key('lowongan_id = {:j} && user_id = {:u}', { j: job, u }), {
      lowongan_id: job,
      user_id: u,
      status: a.status,
      pesan: a.pesan,
    });
  }
}

async function seedHelp(c: Ctx): Promise<void> {
  for (const h of HELP_REQUESTS) {
    const tenant = need(c.tenants, h.tenant, 'village');
    const rec = await c.store.ensure(
      'rb_hlp_permintaan',
      key('tenant = {:t} && judul = {:j}', { t: tenant.id, j: h.judul }),
      {
        tenant: tenant.id,
        judul: h.judul,
        deskripsi: h.deskripsi,
        budget: h.budget,
        kategori: h.kategori,
        kategori_id: h.kategoriId,
        urgency: h.urgency,
        deadline:
          h.deadlineDays === undefined ? '' : localDeadline(h.deadlineDays, tenant.utc_offset_min || 420),
        lokasi: h.lokasi,
        rt: h.rt,
        rw: h.rw,
        user_id: personId(c, h.author),
        status: 'open',
        moderation: 'approved',
        bids: [],
        hidden: false,
      },
      h.images.length ? { gambar: h.images } : {},
    );
    // The offers go in as an update: the server mirrors each one into rb_hlp_tawaran.
    const stored = Array.isArray(rec.bids) ? rec.bids : [];
    if (stored.length === 0 && h.bids.length > 0) {
      await c.store.update('rb_hlp_permintaan', rec.id, {
        bids: h.bids.map((b) => ({
          user_id: personId(c, b.user),
          harga: b.harga,
          pesan: b.pesan,
          status: b.status,
          label: personName(c, b.user),
        })),
      });
    }
    c.refs.set(h.key, rec);
  }
}

async function seedClasses(c: Ctx): Promise<void> {
  for (const k of CLASSES) {
    const t = tenantId(c, k.tenant);
    const { key: kk, tenant: _t, author, images, ...fields } = k;
    const rec = await c.store.ensure(
      'rb_kelas',
      key('tenant = {:t} && judul = {:j}', { t, j: k.judul }),
      {
        ...fields,
        tenant: t,
        user_id: personId(c, author),
        status: fields.status ?? 'aktif',
        moderation: 'approved',
        peserta_count: 0,
        review_count: 0,
        rating_avg: 0,
        hidden: false,
      },
      images.length ? { gambar: images } : {},
    );
    c.refs.set(kk, rec);
  }
  for (const e of ENROLMENTS) {
    const kelas = refId(c, e.kelas);
    const u = personId(c, e.user);
    await c.store.ensure('rb_kelas_peserta', key('kelas_id = {:k} && user_id = {:u}', { k: kelas, u }), {
      kelas_id: kelas,
      user_id: u,
      status: e.status,
    });
  }
}

async function seedDirectory(c: Ctx): Promise<void> {
  for (const d of PLACES) {
    const t = tenantId(c, d.tenant);
    const { key: k, tenant: _t, author, images, ...fields } = d;
    const rec = await c.store.ensure(
      'rb_directory',
      key('tenant = {:t} && nama = {:n}', { t, n: d.nama }),
      { ...fields, tenant: t, user_id: personId(c, author), moderation: 'approved', hidden: false },
      images.length ? { gambar: images } : {},
    );
    c.refs.set(k, rec);
  }
}

// ---- marketplace --------------------------------------------------------------------

async function seedMarket(c: Ctx): Promise<void> {
  const owner = personId(c, SHOP.owner);
  const { owner: _o, qris, avatar, ...shopFields } = SHOP;
  const toko = await c.store.ensure(
    'rb_toko',
    key('user_id = {:u}', { u: owner }),
    { ...shopFields, user_id: owner, status: 'buka', aktif: true },
    { qris: [qris], avatar: [avatar] },
  );
  const shopOf = new Map<PersonKey, string>([[SHOP.owner, toko.id]]);
  for (const s of MORE_SHOPS) {
    const { owner: o, ...fields } = s;
    const u = personId(c, o);
    const rec = await c.store.ensure('rb_toko', key('user_id = {:u}', { u }), {
      ...fields,
      user_id: u,
      status: 'buka',
      aktif: true,
    });
    shopOf.set(o, rec.id);
  }

  for (const l of LISTINGS) {
    const t = tenantId(c, l.tenant);
    const u = personId(c, l.author);
    const cat = need(c.categories, `marketplace:${l.kategori}`, 'marketplace category');
    const rec = await c.store.ensure(
      'rb_mkt_listing',
      key('tenant = {:t} && user_id = {:u} && judul = {:j}', { t, u, j: l.judul }),
      {
        tenant: t,
        judul: l.judul,
        deskripsi: l.deskripsi,
        harga: l.harga,
        tipe: l.tipe,
        subtipe: l.subtipe ?? '',
        kondisi: l.kondisi ?? '',
        kategori_id: cat.id,
        lokasi: l.lokasi,
        rt: l.rt,
        rw: l.rw,
        user: u,
        user_id: u,
        user_nama: personName(c, l.author),
        status: 'aktif',
        moderation: 'approved',
        hidden: false,
        toko_id: (l.shop && shopOf.get(l.author)) || '',
        ...(l.property ?? {}),
        rating_avg: 0,
        review_count: 0,
      },
      { gambar: l.images },
    );
    c.refs.set(l.key, rec);
  }

  for (const o of ORDERS) {
    const listing = need(c.refs, o.listing, 'listing');
    const buyer = personId(c, o.buyer);
    const order = await c.store.ensure(
      'rb_trx_order',
      key('buyer_id = {:b} && listing_id = {:l} && catatan = {:c}', {
        b: buyer,
        l: listing.id,
        c: o.catatan,
      }),
      {
        buyer_id: buyer,
        listing_id: listing.id,
        qty: o.qty,
        catatan: o.catatan,
        payment_method: o.payment_method,
        seller_id: listing.user_id,
        toko_id: listing.toko_id || '',
        judul: listing.judul,
        total: Number(listing.harga) * o.qty,
        status: o.status,
        alasan_batal: o.alasan_batal ?? '',
        dibatalkan_oleh: o.status === 'dibatalkan' ? 'Pembeli' : '',
        rated: false,
        hidden: false,
        ...orderStamps(o),
      },
      o.proof ? { payment_proof: [o.proof] } : {},
    );
    c.refs.set(o.key, order);
    if (o.review) {
      // The server marks the order rated and recounts the listing's and the seller's ratings.
      await c.store.ensure('rb_trx_review', key('order_id = {:o}', { o: order.id }), {
        order_id: order.id,
        reviewer_id: buyer,
        user_id: buyer,
        rating: o.review.rating,
        komentar: o.review.komentar,
        listing_id: listing.id,
        seller_id: listing.user_id,
      });
    }
  }
}

/** The step times of an order that reached `status`, three hours apart, ending an hour ago. */
function orderStamps(o: OrderSeed): Record<string, string> {
  if (o.status === 'dibatalkan') return { dibatalkan_at: iso(5 * HOUR) };
  const steps = ['dibayar', 'diproses', 'dikirim', 'selesai'];
  const reached = steps.indexOf(o.status) + 1;
  const out: Record<string, string> = {};
  for (let i = 0; i < reached; i++) out[`${steps[i]}_at`] = iso((1 + 3 * (reached - 1 - i)) * HOUR);
  return out;
}

// ---- chat ------------------------------------------------------------------------------

async function seedChat(c: Ctx): Promise<void> {
  for (const g of GROUPS) {
    const t = tenantId(c, g.tenant);
    const members = g.members.map((m) => ({ user_id: personId(c, m.user), role: m.role }));
    const rec = await c.store.ensure(
      'rb_cht_grup',
      key('tenant = {:t} && tipe = "wilayah" && nama = {:n}', { t, n: g.nama }),
      {
        tipe: 'wilayah',
        nama: g.nama,
        emoji: g.emoji,
        deskripsi: g.deskripsi,
        members,
        member_ids: members.map((m) => m.user_id),
        admin_ids: members.filter((m) => m.role === 'admin').map((m) => m.user_id),
        akses: g.akses,
        terkunci: g.terkunci === true,
        // Written explicitly: readers treat only false as "no pictures".
        allow_media: true,
        invite_only: false,
        unread: 0,
        hidden: false,
        tenant: t,
        rw: g.rw,
        rt: '',
      },
    );
    c.refs.set(g.key, rec);
  }
  for (const dm of PRIVATE_CHATS) {
    const a = personId(c, dm.a);
    const b = personId(c, dm.b);
    const dmKey = a < b ? `${a}_${b}` : `${b}_${a}`;
    const rec = await c.store.ensure('rb_cht_grup', key('dm_key = {:k}', { k: dmKey }), {
      tipe: 'personal',
      nama: `${personName(c, dm.a)} & ${personName(c, dm.b)}`,
      members: [
        { user_id: a, role: 'member' },
        { user_id: b, role: 'member' },
      ],
      member_ids: [a, b],
      admin_ids: [],
      allow_media: true,
      hidden: false,
      tenant: tenantId(c, dm.tenant),
      dm_key: dmKey,
    });
    c.refs.set(dm.key, rec);
  }
  // One at a time and in order: the group's preview follows the newest message.
  for (const m of MESSAGES) {
    const g = refId(c, m.group);
    const u = personId(c, m.author);
    const tipe = m.image ? 'image' : 'text';
    await c.store.ensure(
      'rb_cht_pesan',
      key('grup_id = {:g} && user_id = {:u} && tipe = {:tp} && konten = {:k}', {
        g,
        u,
        tp: tipe,
        k: m.konten,
      }),
      { grup_id: g, user_id: u, konten: m.konten, tipe },
      m.image ? { gambar: [m.image] } : {},
    );
  }
  for (const r of READ_POINTS) {
    const g = refId(c, r.group);
    const u = personId(c, r.user);
    const newest = await c.store.pb
      .collection('rb_cht_pesan')
      .getList(1, 1, { filter: c.store.pb.filter('grup_id = {:g}', { g }), sort: '-created' });
    if (newest.items.length === 0) continue;
    await c.store.ensure('rb_cht_read', key('grup_id = {:g} && user_id = {:u}', { g, u }), {
      grup_id: g,
      user_id: u,
      last_read_at: newest.items[0].created,
    });
  }
  for (const j of JOIN_REQUESTS) {
    const g = refId(c, j.group);
    const u = personId(c, j.user);
    await c.store.ensure('rb_cht_join_request', key('grup_id = {:g} && user_id = {:u}', { g, u }), {
      grup_id: g,
      user_id: u,
      status: 'pending',
      message: j.message,
    });
  }
  for (const b of BLOCKS) {
    const blocker = personId(c, b.blocker);
    const blocked = personId(c, b.blocked);
    await c.store.ensure(
      'rb_cht_block',
      key('blocker = {:a} && blocked = {:b}', { a: blocker, b: blocked }),
      {
        blocker,
        blocked,
      },
    );
  }
}

// ---- safety --------------------------------------------------------------------------------

async function seedSafety(c: Ctx): Promise<void> {
  for (const r of REPORTS) {
    const t = tenantId(c, r.tenant);
    const rec = await c.store.ensure(
      'rb_sys_laporan_keamanan',
      key('tenant = {:t} && judul = {:j}', { t, j: r.judul }),
      {
        tenant: t,
        judul: r.judul,
        deskripsi: r.deskripsi,
        kategori: r.kategori,
        lokasi: r.lokasi,
        rt: r.rt,
        rw: r.rw,
        user_id: personId(c, r.author),
        status: r.status,
        hidden: false,
        moderation: 'approved',
        responses: r.responses.map((x) => ({
          user_id: personId(c, x.user),
          konten: x.konten,
          created: iso(x.minutesAgo * 60_000),
        })),
      },
      r.images.length ? { gambar: r.images } : {},
    );
    c.refs.set(r.key, rec);
  }
  for (const s of SOS_ALERTS) {
    const t = tenantId(c, s.tenant);
    const u = personId(c, s.user);
    // A cancelled alert: a seeded active one would alarm every resident of the village.
    const alert = await c.store.ensure(
      'rb_sos_alert',
      key('tenant = {:t} && user_id = {:u} && kategori_id = {:k}', { t, u, k: s.kategori_id }),
      {
        tenant: t,
        user_id: u,
        kategori_id: s.kategori_id,
        lat: s.lat,
        lng: s.lng,
        status: 'cancelled',
        cancelled_at: iso(20 * 60_000),
      },
    );
    c.refs.set(s.key, alert);
    for (const r of s.responders) {
      const ru = personId(c, r);
      await c.store.ensure(
        'rb_sos_responder',
        key('alert_id = {:a} && user_id = {:u}', { a: alert.id, u: ru }),
        {
          alert_id: alert.id,
          user_id: ru,
        },
      );
    }
  }
}

// ---- notifications, content reports, feedback ----------------------------------------------

async function seedSystem(c: Ctx): Promise<void> {
  for (const n of NOTIFICATIONS) {
    const u = personId(c, n.user);
    await c.store.ensure('rb_sys_notifikasi', key('user_id = {:u} && judul = {:j}', { u, j: n.judul }), {
      user_id: u,
      judul: n.judul,
      pesan: n.pesan,
      tipe: n.tipe,
      ref_id: n.ref ? refId(c, n.ref) : '',
      ref_tipe: n.ref_tipe,
      read: n.read,
    });
  }
  for (const r of CONTENT_REPORTS) {
    const reporter = need(c.people, r.reporter, 'resident');
    const contentId = refId(c, r.content);
    await c.store.ensure(
      'rb_sys_report_konten',
      key('reporter_id = {:r} && content_type = {:t} && content_id = {:c}', {
        r: reporter.id,
        t: r.content_type,
        c: contentId,
      }),
      {
        reporter_id: reporter.id,
        content_type: r.content_type,
        content_id: contentId,
        content_owner_id: personId(c, r.owner),
        content_preview: r.preview,
        alasan: r.alasan,
        catatan: r.catatan,
        status: 'pending',
        tenant: reporter.tenant,
      },
    );
  }
  for (const f of FEEDBACK) {
    const user = need(c.people, f.user, 'resident');
    await c.store.ensure(
      'rb_sys_feedback',
      key('user_id = {:u} && judul = {:j}', { u: user.id, j: f.judul }),
      {
        user_id: user.id,
        kategori: f.kategori,
        judul: f.judul,
        deskripsi: f.deskripsi,
        device_info: 'Demo data',
        app_version: '1.0.0',
        platform: 'android',
        status: 'new',
        tenant: user.tenant,
      },
    );
  }
}

// ---- profile states ------------------------------------------------------------------------------

/**
 * Last, after every hook has had its say: a seller's XP raised to a level
 * worth showing and a few more badges (kept with those already earned), and
 * the demo privacy choices. Running again changes nothing further.
 */
async function seedProfiles(c: Ctx): Promise<void> {
  for (const s of PROFILE_STATES) {
    const rec = await c.store.pb.collection('rb_usr_warga').getOne(personId(c, s.user));
    const body: Record<string, unknown> = { ...(s.privacy ?? {}) };
    if (s.minXp !== undefined && Number(rec.xp ?? 0) < s.minXp) body.xp = s.minXp;
    if (s.badges) {
      const had: string[] = Array.isArray(rec.badges) ? rec.badges.map(String) : [];
      const merged = [...new Set([...had, ...s.badges])];
      if (merged.length !== had.length) body.badges = merged;
    }
    if (Object.keys(body).length) await c.store.pb.collection('rb_usr_warga').update(rec.id, body);
  }
}

// ---- command line ------------------------------------------------------------------------------

/** Runs the seed with the settings of the environment; returns the exit code. */
export async function main(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const url = env.RB_SEED_URL || DEFAULT_URL;
  const email = env.RB_SUPERUSER_EMAIL ?? '';
  const password = env.RB_SUPERUSER_PASSWORD ?? '';
  if (!email || !password) {
    console.error('[Seed] RB_SUPERUSER_EMAIL and RB_SUPERUSER_PASSWORD are required');
    return 2;
  }
  try {
    const result = await seed({
      url,
      email,
      password,
      residentPassword: env.RB_SEED_PASSWORD,
      allowRemote: env.RB_SEED_ALLOW_REMOTE === 'true',
      log: (line) => console.log(line),
    });
    console.log('');
    console.log('[Seed] demo accounts (local demo data only), all with the password:');
    console.log(`       ${result.residentPassword}`);
    for (const a of result.accounts) {
      const status = a.status_warga || '(baru)';
      console.log(
        `       ${a.email.padEnd(26)} ${a.nama.padEnd(16)} ${a.role.padEnd(12)} ${status.padEnd(8)} ${a.tenant || '-'}`,
      );
    }
    return 0;
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
}

if (require.main === module) {
  main().then((code) => {
    process.exitCode = code;
  });
}
