/**
 * What the profile pages read beside the user record, against the real
 * server: the listing strip of another resident's profile (what the village
 * may see of them, newest first, capped) and the admin the help centre's
 * chat opens (the resident's own village's, never another village's).
 */
import type { RecordModel } from 'pocketbase';

import { PbService } from '@/services/pb-service';
import { ProfileService } from '@/services/profile-service';
import { UserService } from '@/services/user-service';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminListing } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;
let seller: TestUser;
let neighbour: TestUser;
let outsider: TestUser;
const shown: string[] = [];

beforeAll(async () => {
  srv = await startPocketBase();
  village = await createTenant(srv);
  const other = await createTenant(srv);
  seller = await createUser(srv, village, { nama: 'Penjual' });
  neighbour = await createUser(srv, village, { nama: 'Tetangga' });
  outsider = await createUser(srv, other, { nama: 'Desa Lain' });
  for (const judul of ['Sepeda', 'Meja', 'Kursi'])
    shown.push((await adminListing(srv, seller, { judul })).id);
  await adminListing(srv, seller, { judul: 'Menunggu', moderation: 'pending' });
  await adminListing(srv, seller, { judul: 'Disembunyikan', hidden: true });
  await adminListing(srv, neighbour, { judul: 'Punya tetangga' });
}, 60000);

afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

test('the listing strip holds what the village sees of that resident only, newest first, up to the cap', async () => {
  PbService.setClientForTests(neighbour.pb);
  const all = await ProfileService.recentListings(seller.id, 10);
  expect(all.map((l) => l.id).sort()).toEqual([...shown].sort());
  const created = all.map((l) => String(l.created));
  expect(created).toEqual([...created].sort().reverse());

  const capped = await ProfileService.recentListings(seller.id, 2);
  expect(capped.map((l) => l.id)).toEqual(all.slice(0, 2).map((l) => l.id));

  PbService.setClientForTests(outsider.pb);
  expect(await ProfileService.recentListings(seller.id, 10)).toEqual([]);
});

test('the help centre finds the admin of the resident’s own village, and none where the village has none', async () => {
  const admin = await createUser(srv, village, { nama: 'Admin Desa', role: 'admin' });
  const lone = await createTenant(srv);
  const loner = await createUser(srv, lone, { nama: 'Warga Sepi' });
  await createUser(srv, await createTenant(srv), { nama: 'Admin Lain', role: 'admin' });

  PbService.setClientForTests(neighbour.pb);
  expect((await UserService.findAdmin(village.id))?.id).toBe(admin.id);
  PbService.setClientForTests(loner.pb);
  expect(await UserService.findAdmin(lone.id)).toBeNull();
  // Asking for another village changes nothing: its admin stays out of reach.
  expect(await UserService.findAdmin(village.id)).toBeNull();
});
