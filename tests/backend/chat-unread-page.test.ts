/**
 * A resident's chat list with many conversations: every conversation of the
 * page carries the viewer's own unread count, the same figure a single read
 * of it gives, and the whole page is counted in one query (read from the SQL
 * log of `serve --dev`), not one per conversation.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminGroup } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

jest.setTimeout(120_000);

let srv: TestServer;
let viewer: TestUser;
let groups: RecordModel[];
let outside: RecordModel;
/** The viewer's unread count each group must show. */
const expected = new Map<string, number>();

const send = (from: TestUser, g: RecordModel, konten: string) =>
  from.pb.collection('rb_cht_pesan').create({ grup_id: g.id, user_id: from.id, konten, tipe: 'text' });

beforeAll(async () => {
  srv = await startPocketBase({ serveArgs: ['--dev'] });
  const village = await createTenant(srv);
  const [v, ani, budi] = await Promise.all([
    createUser(srv, village, { nama: 'Penonton' }),
    createUser(srv, village, { nama: 'Ani' }),
    createUser(srv, village, { nama: 'Budi' }),
  ]);
  viewer = v;
  await fetch(`${srv.url}/api/chat/block/${budi.id}`, {
    method: 'POST',
    headers: { Authorization: viewer.pb.authStore.token },
  });
  groups = [];
  for (let i = 0; i < 40; i++) {
    groups.push(
      await adminGroup(srv, {
        tipe: 'wilayah',
        members: [{ user: ani, role: 'admin' }, { user: budi }, { user: viewer }],
        fields: { nama: `Grup ${i}` },
      }),
    );
  }
  // A group of the village the viewer does not belong to: listed, never counted.
  outside = await adminGroup(srv, { tipe: 'wilayah', members: [{ user: ani, role: 'admin' }] });
  await send(ani, outside, 'Bukan untuk penonton');

  await Promise.all(
    groups.map(async (g, i) => {
      const before = i % 4; // read up to here
      const after = i % 3; // then unread
      for (let k = 0; k < before; k++) await send(ani, g, `Lama ${k}`);
      if (before) {
        await fetch(`${srv.url}/api/chat/${g.id}/read`, {
          method: 'POST',
          headers: { Authorization: viewer.pb.authStore.token },
        });
      }
      for (let k = 0; k < after; k++) await send(ani, g, `Baru ${k}`);
      // never counted: the viewer's own messages, a blocked sender's, the server's notices
      if (i % 5 === 0) await send(viewer, g, 'Dari saya');
      if (i % 6 === 0) await send(budi, g, 'Dari yang diblokir');
      if (i % 7 === 0)
        await srv.admin.collection('rb_cht_pesan').create({ grup_id: g.id, tipe: 'system', konten: 'Info' });
      expected.set(g.id, after);
    }),
  );
  expected.set(outside.id, 0);
});

afterAll(async () => {
  await srv?.stop();
});

/** The SQL lines the server logged while `run` ran, up to a marker query made after it. */
async function sqlDuring(run: () => Promise<unknown>): Promise<string[]> {
  const from = srv.output().length;
  await run();
  const marker = `penanda${Date.now()}`;
  await srv.admin.collection('rb_tenants').getList(1, 1, { filter: `slug = "${marker}"`, requestKey: null });
  const end = Date.now() + 5000;
  for (;;) {
    const out = srv.output().slice(from);
    const at = out.indexOf(marker);
    if (at >= 0) return out.slice(0, at).split('\n');
    if (Date.now() > end) throw new Error('the marker query was not logged');
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('the list page carries each conversation’s own count, as a single read gives it', async () => {
  const listed = await viewer.pb.collection('rb_cht_grup').getFullList({ batch: 200 });
  const mine = new Map(listed.filter((g) => expected.has(g.id)).map((g) => [g.id, g.unread as number]));
  expect(Object.fromEntries(mine)).toEqual(Object.fromEntries(expected));
  for (const g of [...groups.slice(0, 6), outside]) {
    expect((await viewer.pb.collection('rb_cht_grup').getOne(g.id)).unread).toBe(expected.get(g.id));
  }
  // Page by page it is the same.
  const page = await viewer.pb.collection('rb_cht_grup').getList(2, 15, { sort: 'created' });
  for (const g of page.items) if (expected.has(g.id)) expect(g.unread).toBe(expected.get(g.id));
});

test('a page of forty conversations is counted in one query', async () => {
  let items: RecordModel[] = [];
  const sql = await sqlDuring(async () => {
    items = (await viewer.pb.collection('rb_cht_grup').getList(1, 50, { skipTotal: true })).items;
  });
  expect(items.filter((g) => expected.has(g.id))).toHaveLength(41);
  expect(sql.filter((l) => l.includes('rb_cht_read'))).toHaveLength(1);
});
