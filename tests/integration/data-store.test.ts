/**
 * The data store against a real PocketBase: the start-up load of the fifteen
 * lists with the tenant and hidden-record filters, paging to the end, the
 * offline copy, realtime merging, the refresh chain and disposal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RecordModel } from 'pocketbase';

import { DataProvider, LIST_SPECS } from '@/providers/data-provider';
import { CacheService } from '@/services/cache-service';
import { pbFilter } from '@/services/filter';
import { NotificationService } from '@/services/notification-service';
import { PbService } from '@/services/pb-service';

import * as notifications from '../setup/node-fakes/expo-notifications';
import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { captureLogs, cutNetwork, seed, sleep, waitFor, type VillageCtx } from './data-store-support';

let srv: TestServer;
let tenantA: RecordModel;
let tenantB: RecordModel;
let me: TestUser;
let other: TestUser;
let moderator: TestUser;
let ctxA: VillageCtx;
const stores: DataProvider[] = [];

beforeAll(async () => {
  srv = await startPocketBase();
  [tenantA, tenantB] = await Promise.all([createTenant(srv), createTenant(srv)]);
  [me, other, moderator] = await Promise.all([
    createUser(srv, tenantA, { nama: 'Ani' }),
    createUser(srv, tenantA, { nama: 'Budi' }),
    createUser(srv, tenantA, { nama: 'Mira', role: 'moderator' }),
  ]);
  const outsider = await createUser(srv, tenantB);
  ctxA = { tenant: tenantA.id, userId: me.id, otherId: other.id };
  const ctxB: VillageCtx = { tenant: tenantB.id, userId: outsider.id, otherId: outsider.id };
  const a = srv.admin;
  await Promise.all([
    seed(a, 'rb_mkt_listing', 117, ctxA),
    seed(a, 'rb_mkt_listing', 3, ctxA, () => ({ hidden: true }), 500),
    seed(a, 'rb_mkt_listing', 5, ctxB),
    seed(a, 'rb_job_lowongan', 3, ctxA),
    seed(a, 'rb_nws_berita', 3, ctxA),
    seed(a, 'rb_hlp_permintaan', 2, ctxA),
    seed(a, 'rb_sys_laporan_keamanan', 2, ctxA),
    seed(a, 'rb_trx_order', 2, ctxA),
    seed(a, 'rb_feed_post', 3, ctxA),
    seed(a, 'rb_cht_grup', 3, ctxA),
    seed(a, 'rb_cht_grup', 1, ctxB),
    seed(a, 'rb_banner_ads', 4, ctxA),
    seed(a, 'rb_banner_ads', 1, ctxA, () => ({ position: 'market_top', aktif: false }), 10),
    seed(a, 'rb_kategori', 4, ctxA, (i) => ({ urutan: 10 - i })),
    seed(a, 'rb_kategori', 1, ctxA, () => ({ aktif: false }), 10),
    seed(a, 'rb_directory', 505, ctxA),
    seed(a, 'rb_kelas', 3, ctxA),
    seed(a, 'rb_master_rw', 3, ctxA, (i) => ({ urutan: 5 - i })),
    seed(a, 'rb_master_rw', 1, ctxA, () => ({ aktif: false }), 9),
    seed(a, 'rb_master_rw', 1, ctxB),
    seed(a, 'rb_master_rt', 2, ctxA),
  ]);
}, 120_000);

afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await AsyncStorage.clear();
  CacheService.resetForTests();
  await CacheService.init();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // One store per app: the stores of a test end with it.
  for (const st of stores.splice(0)) st.dispose();
});

function storeFor(user: TestUser, opts: { refreshDelayMs?: number } = {}) {
  PbService.setClientForTests(user.pb);
  const s = new DataProvider(opts);
  stores.push(s);
  return s;
}

const tenants = (list: RecordModel[]) => [...new Set(list.map((r) => r.tenant))];
const sortedDesc = (list: RecordModel[]) =>
  list.every((r, i) => i === 0 || String(list[i - 1].created) >= String(r.created));

test('start-up: every list scoped to the tenant, newest first, hidden records never listed, the copy cached', async () => {
  const s = storeFor(me);
  await s.init();

  expect(s.listings).toHaveLength(50);
  expect(tenants(s.listings)).toEqual([tenantA.id]);
  expect(sortedDesc(s.listings)).toBe(true);
  expect(s.listings.some((r) => r.hidden === true)).toBe(false);
  // pages come without a page count: the store knows the records listed so far
  expect(s.pagination.get('listings')).toMatchObject({
    page: 1,
    hasMore: true,
    totalItems: 50,
    isLoading: false,
  });

  expect(s.directory).toHaveLength(500);
  expect(s.hasMore('directory')).toBe(true);
  expect(s.orders).toHaveLength(2);
  expect(s.chatGroups.map((g) => g.tenant)).toEqual([tenantA.id, tenantA.id, tenantA.id]);
  expect(s.categories.map((c) => c.urutan)).toEqual([7, 8, 9, 10]);
  expect(s.getCategoriesByGrup('marketplace')).toHaveLength(4);
  expect(s.masterRw.map((r) => r.urutan)).toEqual([3, 4, 5]);
  expect(s.masterRt).toHaveLength(2);
  expect(s.recentUsers.map((u) => u.id).sort()).toEqual([me.id, other.id, moderator.id].sort());
  expect(sortedDesc(s.recentUsers)).toBe(true);
  expect(s.getAds().every((ad) => ad.position === 'market_top' && ad.aktif !== false)).toBe(true);
  expect(s.getAds()).toHaveLength(2);
  expect(s.hasMore('neverLoaded')).toBe(false);
  expect(s.isLoading('neverLoaded')).toBe(false);

  for (const spec of LIST_SPECS)
    expect(CacheService.get<RecordModel[]>('data_' + spec.key, 'list')).toHaveLength(
      s._getListByKey(spec.key).length,
    );
  const raw = JSON.parse((await AsyncStorage.getItem('cache_data_listings')) as string);
  expect(raw.data).toHaveLength(50);
  expect(s.initialized).toBe(true);
});

test('paging continues the first page and stops at the last one; unpaged and unwatched lists behave', async () => {
  const s = storeFor(me);
  await s.init();
  let requests = 0;
  while (s.hasMore('listings')) {
    await s.loadMore('listings');
    requests += 1;
    expect(requests).toBeLessThan(5);
  }
  expect(requests).toBe(2);
  expect(s.listings).toHaveLength(117);
  expect(s.pagination.get('listings')?.totalItems).toBe(117);
  expect(new Set(s.listings.map((r) => r.id)).size).toBe(117);
  await s.loadMore('listings');
  expect(s.listings).toHaveLength(117);

  // The directory's first page was one page of 500: its next page continues it.
  await s.loadMore('directory');
  expect(s.directory).toHaveLength(505);
  expect(new Set(s.directory.map((r) => r.id)).size).toBe(505);
  expect(s.hasMore('directory')).toBe(false);

  const kelas = s.kelas.length;
  await Promise.all(['kelas', 'categories', 'recentUsers', 'masterRw', 'masterRt'].map((k) => s.loadMore(k)));
  expect(s.kelas).toHaveLength(kelas);
});

test('a screen reload with its own filter and sort: empty texts send none', async () => {
  const s = storeFor(me);
  const seen: Record<string, unknown>[] = [];
  me.pb.beforeSend = (url, options) => {
    if (url.includes('/rb_kelas/records')) seen.push({ ...(options.query as Record<string, unknown>) });
    return { url, options };
  };
  await s.loadCollection('kelas', 'rb_kelas', { filter: '', sort: '' });
  await s.loadCollection('kelas', 'rb_kelas', {});
  me.pb.beforeSend = undefined;
  expect(seen[0]).not.toHaveProperty('filter');
  expect(seen[0]).not.toHaveProperty('sort');
  expect(seen[1]).toMatchObject({ sort: '-created', perPage: 50, skipTotal: true });
});

test('offline: empty lists come from a copy younger than seven days; filled lists and older copies are kept out', async () => {
  const online = storeFor(me);
  await online.init();
  online.dispose();

  // Three days later, without network.
  const threeDays = Date.now() + 3 * 86400_000;
  CacheService.resetForTests(() => threeDays);
  await CacheService.init();
  const net = cutNetwork(me.pb);
  const s = storeFor(me);
  const held = { id: 'held', collectionId: 'c', collectionName: 'rb_nws_berita' } as RecordModel;
  s.news = [held];
  await s.init();
  expect(s.listings).toHaveLength(50);
  expect(s.hasMore('jobs')).toBe(true);
  expect(s.news).toEqual([held]);
  expect(logs.lines).toContain('DataProvider.listings loaded from cache (50 items)');
  expect(logs.lines.some((l) => l.startsWith('DataProvider.loadCollection(news) error: '))).toBe(true);
  expect(logs.lines.some((l) => l.startsWith('DataProvider.news loaded from cache'))).toBe(false);

  // Eight days later the copy is gone.
  CacheService.resetForTests(() => Date.now() + 8 * 86400_000);
  await CacheService.init();
  const late = storeFor(me);
  await late.init();
  expect(late.listings).toEqual([]);
  net.on = false;
  me.pb.beforeSend = undefined;
});

test("another user's offline copy is never shown", async () => {
  const first = storeFor(me);
  await first.init();
  first.dispose();
  // An expired session and a different account signing in, without sign-out.
  const net = cutNetwork(other.pb);
  const s = storeFor(other);
  await s.init();
  expect(s.listings).toEqual([]);
  expect(CacheService.get('data_listings')).toBeNull();
  net.on = false;
  other.pb.beforeSend = undefined;
});

test('realtime: creates, updates and deletes reach the lists; comments, messages and offers are merged', async () => {
  const s = storeFor(me);
  await s.init();
  await NotificationService.init(null);
  NotificationService.resetForTests();
  await NotificationService.init(me.id);
  notifications.__reset();
  // The subscriptions are requested without waiting; give them a moment.
  await sleep(300);

  // New listings wait for moderation; an approved one is what neighbours hear of.
  const created = await srv.admin.collection('rb_mkt_listing').create({
    judul: 'Sepeda bekas',
    harga: 250000,
    tipe: 'produk',
    tenant: tenantA.id,
    user_id: other.id,
    user: other.id,
    moderation: 'approved',
  });
  await waitFor(() => s.listings[0]?.id === created.id, 3000, 'the new listing on top');
  expect(s.pagination.get('listings')?.totalItems).toBe(51);

  await other.pb.collection('rb_mkt_listing').update(created.id, { judul: 'Sepeda bekas murah' });
  await waitFor(() => s.listings[0]?.judul === 'Sepeda bekas murah', 3000, 'the update');
  await other.pb.collection('rb_mkt_listing').delete(created.id);
  await waitFor(() => !s.listings.some((r) => r.id === created.id), 3000, 'the delete');
  expect(s.pagination.get('listings')?.totalItems).toBe(50);

  // A news comment: appended, and the article's count goes up.
  const article = s.news[0];
  await other.pb
    .collection('rb_nws_komentar')
    .create({ berita_id: article.id, user_id: other.id, konten: 'Mantap' });
  await waitFor(() => (s.newsComments.get(article.id) ?? []).length === 1, 3000, 'the comment');
  expect(Number(s.news.find((n) => n.id === article.id)?.comment_count)).toBeGreaterThanOrEqual(1);

  // A new offer on my help request raises the owner's notice.
  const help = await me.pb
    .collection('rb_hlp_permintaan')
    .create({ judul: 'Angkat lemari', deskripsi: 'Butuh dua orang', tenant: tenantA.id, user_id: me.id });
  await waitFor(() => s.helpRequests[0]?.id === help.id, 3000, 'my help request');
  // New requests wait for a moderator; neighbours can offer once it is approved.
  await srv.admin.collection('rb_hlp_permintaan').update(help.id, { moderation: 'approved' });
  await waitFor(() => s.helpRequests[0]?.moderation === 'approved', 3000, 'the approval');
  await other.pb.collection('rb_hlp_permintaan').update(help.id, {
    bids: [{ user_id: other.id, harga: 50000, pesan: 'Saya bisa', status: 'pending', label: 'Budi' }],
  });
  await waitFor(
    () => notifications.__shown().some((n) => n.title === 'Tawaran Bantuan Baru'),
    3000,
    'the offer notice',
  );
  const notice = notifications.__shown().find((n) => n.title === 'Tawaran Bantuan Baru');
  expect(notice?.body).toMatch(/ menawarkan Rp50\.000 untuk "Angkat lemari"$/);
  expect(notice?.data).toEqual({ payload: 'help:' + help.id });
  let recs: RecordModel[] = [];
  for (let i = 0; i < 50 && recs.length === 0; i++) {
    recs = await me.pb
      .collection('rb_sys_notifikasi')
      .getFullList({ filter: pbFilter('ref_id = {:r}', { r: help.id }) });
    if (!recs.length) await sleep(50);
  }
  expect(recs.map((r) => [r.tipe, r.ref_id, r.ref_tipe])).toEqual([['help', help.id, 'help']]);
  NotificationService.resetForTests();
});

test('a realtime chat message updates its group preview', async () => {
  const group = await srv.admin.collection('rb_cht_grup').create({
    tipe: 'personal',
    nama: 'Ani & Budi',
    member_ids: [me.id, other.id],
    members: [
      { user_id: me.id, role: 'member' },
      { user_id: other.id, role: 'member' },
    ],
    allow_media: true,
  });
  const s = storeFor(me);
  await s.init();
  expect(s.chatGroups.some((g) => g.id === group.id)).toBe(true);
  await sleep(300);
  const message = await other.pb
    .collection('rb_cht_pesan')
    .create({ grup_id: group.id, user_id: other.id, konten: 'Halo Ani', tipe: 'text' });
  const preview = () => s.chatGroups.find((x) => x.id === group.id);
  await waitFor(() => preview()?.last_message === 'Halo Ani', 3000, 'the message');
  const g = preview();
  expect(g?.last_message).toBe('Halo Ani');
  expect(String(g?.last_message_at)).toBe(String(message.created));
});

test('the refresh chain waits 120 s (here shortened) after each refresh and reloads only the eleven lists', async () => {
  const s = storeFor(me, { refreshDelayMs: 250 });
  await s.init();
  const runs: { start: number; end: number }[] = [];
  const original = s.refreshAll.bind(s);
  s.refreshAll = async () => {
    const run = { start: Date.now(), end: 0 };
    runs.push(run);
    await original();
    run.end = Date.now();
  };
  const asked = new Set<string>();
  me.pb.beforeSend = (url, options) => {
    const m = /\/api\/collections\/([^/]+)\/records$/.exec(url);
    if (m && (options.method ?? 'GET') === 'GET') asked.add(m[1]);
    return { url, options };
  };
  await waitFor(() => runs.length >= 3 && runs[2].end > 0, 5000, 'three refreshes');
  me.pb.beforeSend = undefined;
  for (let i = 1; i < runs.length; i++) {
    if (!runs[i - 1].end) continue;
    expect(runs[i].start - runs[i - 1].end).toBeGreaterThanOrEqual(240);
  }
  expect([...asked].sort()).toEqual(
    LIST_SPECS.filter((x) => x.refresh)
      .map((x) => x.collection)
      .sort(),
  );
  s.dispose();
  const count = runs.length;
  await sleep(600);
  expect(runs.length).toBe(count);
});

test("disposal ends the store's own subscriptions only: a screen's listener keeps receiving", async () => {
  const s = storeFor(me);
  await s.init();
  const heard: string[] = [];
  const unsub = await me.pb.collection('rb_mkt_listing').subscribe('*', (e) => heard.push(e.record.id));
  await sleep(300);
  s.dispose();
  await sleep(200);
  const before = s.listings.map((r) => r.id);
  const rec = await srv.admin.collection('rb_mkt_listing').create({
    judul: 'Meja',
    harga: 1,
    tipe: 'produk',
    tenant: tenantA.id,
    user_id: other.id,
    user: other.id,
    moderation: 'approved',
  });
  await waitFor(() => heard.includes(rec.id), 3000, "the screen's event");
  await sleep(200);
  expect(s.listings.map((r) => r.id)).toEqual(before);
  await unsub();
});

test('preloadUsers asks once for missing ids and remembers those the server does not return', async () => {
  const s = storeFor(me);
  const asked: string[] = [];
  me.pb.beforeSend = (url, options) => {
    if (url.includes('/rb_usr_warga/records'))
      asked.push(String((options.query as Record<string, unknown>).perPage));
    return { url, options };
  };
  const outsider = await createUser(srv, tenantB);
  await s.preloadUsers([other.id, '', other.id, outsider.id]);
  expect(s.getUserById(other.id)?.nama).toBe('Budi');
  expect(s.getUserById(outsider.id)).toBeNull();
  await s.preloadUsers([other.id, outsider.id, '']);
  me.pb.beforeSend = undefined;
  expect(asked).toEqual(['2']);
});

test('createRecord adds the tenant unless the body has one', async () => {
  const s = storeFor(me);
  const body = { judul: 'Kerja bakti', deskripsi: 'Minggu pagi', user_id: me.id };
  const rec = await s.createRecord('rb_hlp_permintaan', body);
  expect(rec.tenant).toBe(tenantA.id);
  expect(body).not.toHaveProperty('tenant');
});
