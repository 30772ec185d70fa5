/**
 * The news board's comment counts in the data store against a real server:
 * after live comment events (creates, a delete, a repeated event) and after
 * a reload, each article's count is the server's, never counted twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RecordModel } from 'pocketbase';

import { DataProvider } from '@/providers/data-provider';
import { CacheService } from '@/services/cache-service';
import { PbService } from '@/services/pb-service';

import { waitFor, sleep } from '../integration/data-store-support';
import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let me: TestUser;
let others: TestUser[];
let store: DataProvider;

beforeAll(async () => {
  srv = await startPocketBase();
  const tenant = await createTenant(srv);
  me = await createUser(srv, tenant, { nama: 'Ani' });
  others = await Promise.all([0, 1, 2].map((i) => createUser(srv, tenant, { nama: `Tetangga ${i}` })));
  for (const judul of ['Kerja bakti', 'Posyandu']) {
    await srv.admin.collection('rb_nws_berita').create({
      tenant: tenant.id,
      judul,
      konten: 'Isi',
      user_id: others[0].id,
      moderation: 'approved',
    });
  }
  await AsyncStorage.clear();
  CacheService.resetForTests();
  await CacheService.init();
  PbService.setClientForTests(me.pb);
  store = new DataProvider();
  await store.init();
  await sleep(300); // the subscriptions are requested without waiting
}, 60_000);

afterAll(async () => {
  store?.dispose();
  PbService.setClientForTests(null);
  await srv?.stop();
});

const serverCount = async (id: string) =>
  Number((await srv.admin.collection('rb_nws_berita').getOne(id)).comment_count);
const storeCount = (id: string) => Number(store.news.find((n) => n.id === id)?.comment_count ?? 0);

/** Waits until the store shows the server's count, then checks it stays there. */
async function settlesOnServerCount(id: string, expected: number) {
  expect(await serverCount(id)).toBe(expected);
  await waitFor(() => storeCount(id) === expected, 5000, `comment count ${expected}`);
  await sleep(400);
  expect(storeCount(id)).toBe(expected);
}

test('live comments, a delete, a repeated event and a reload all end on the server count', async () => {
  const [a, b] = store.news;
  const comment = (u: TestUser, art: RecordModel, konten: string) =>
    u.pb
      .collection('rb_nws_komentar')
      .create({ berita_id: art.id, user_id: u.id, konten, tenant: art.tenant });

  // Several residents comment at once on two articles.
  const made = await Promise.all([
    comment(others[0], a, 'Satu'),
    comment(others[1], a, 'Dua'),
    comment(others[2], a, 'Tiga'),
    comment(others[1], b, 'Lain'),
  ]);
  await settlesOnServerCount(a.id, 3);
  await settlesOnServerCount(b.id, 1);

  // The same create event delivered twice counts once.
  store._handleCommentEvent({ action: 'create', record: made[0] });
  expect(storeCount(a.id)).toBe(3);

  await others[0].pb.collection('rb_nws_komentar').delete(made[0].id);
  await settlesOnServerCount(a.id, 2);

  await store.reloadList('news');
  expect(storeCount(a.id)).toBe(2);
  expect(storeCount(b.id)).toBe(1);

  // A comment after the reload still counts once.
  await comment(me, b, 'Saya juga');
  await settlesOnServerCount(b.id, 2);
});
