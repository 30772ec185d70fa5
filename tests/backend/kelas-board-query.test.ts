/**
 * The class board's query against the real server: the type and the search
 * reach every open class of the village, also those far beyond the first
 * page, in any letter case; finished classes, other villages and other
 * authors' classes awaiting moderation stay out.
 */
import { kelasBoardFilter, type TipeFilter } from '@/screens/kelas/kelas-query';
import { tenantFilter } from '@/services/filter';

import { createBoardsWorld, seedBoard, type BoardsWorld } from '../support/boards-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let w: BoardsWorld;
const ids: Record<string, string> = {};

beforeAll(async () => {
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
  const add = async (key: string, over: Record<string, unknown>, who = w.owner) => {
    ids[key] = (await seedBoard(srv, 'rb_kelas', who, over)).id;
  };
  // the oldest classes: beyond the first pages once the 45 newer ones exist
  await add('batik', { judul: 'Membatik Tulis', tipe: 'hybrid', status: 'penuh' });
  await add('kue', { judul: 'Kue Basah', deskripsi: 'Teknik KUKUS dan panggang', tipe: 'offline' });
  await add('musik', { judul: 'Gitar', kategori: 'musik', tipe: 'online' });
  await add('done', { judul: 'Batik Cap', status: 'selesai' });
  await add('diskon', { judul: 'Diskon 50% Kursus Jahit' });
  await add('lima', { judul: 'Kursus 500 Ribu' });
  await add('garis', { judul: 'Kode python_dasar' });
  await add('pythondasar', { judul: 'Kode pythonXdasar' });
  await add('pending', { judul: 'Batik Lukis', moderation: 'pending' }, w.neighbour);
  await add('mine', { judul: 'Batik Jumputan', moderation: 'pending' });
  await add('elsewhere', { judul: 'Batik Desa Lain' }, w.outsider);
  for (let i = 0; i < 45; i++)
    await seedBoard(srv, 'rb_kelas', w.owner, { judul: `Kelas Umum ${i}`, tipe: 'offline' });
}, 120000);
afterAll(async () => {
  await srv?.stop();
});

async function firstPage(tipe: TipeFilter, search: string): Promise<string[]> {
  const scope = tenantFilter(String(w.tenantA.id));
  const res = await w.owner.pb.collection('rb_kelas').getList(1, 20, {
    filter: kelasBoardFilter(scope, tipe, search),
    sort: '-created',
    skipTotal: true,
  });
  return res.items.map((r) => r.id);
}

test.each<[TipeFilter, string, string[]]>([
  ['semua', 'BATIK', ['mine', 'batik']],
  ['hybrid', 'batik', ['batik']],
  ['offline', 'batik', ['mine']],
  ['semua', 'kukus', ['kue']],
  ['online', '', ['musik']],
  ['semua', 'MUSIK', ['musik']],
  ['hybrid', 'kue', []],
  ['semua', '50%', ['diskon']],
  ['semua', 'n_d', ['garis']],
])('type %s, search %j: the first page holds %j', async (tipe, search, expected) => {
  expect((await firstPage(tipe, search)).sort()).toEqual(expected.map((k) => ids[k]).sort());
});

test('without type and search the board asks for the open classes, newest first', async () => {
  const page = await firstPage('semua', '');
  expect(page).toHaveLength(20);
  expect(page).not.toContain(ids.batik);
});
