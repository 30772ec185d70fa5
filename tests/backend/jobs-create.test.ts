/**
 * The vacancy the job form sends, as the server stores it: whole amounts,
 * the "Lowongan Resmi" mark only for officials, moderation held, and the
 * pending vacancy visible to its author alone.
 */
import { buildJobRecord, type JobFormValues } from '@/screens/jobs/job-record';

import { createBoardsWorld, listIds, type BoardsWorld } from '../support/boards-fixtures';
import { statusOf, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let w: BoardsWorld;

beforeAll(async () => {
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
});
afterAll(async () => {
  await srv?.stop();
});

const form = (u: TestUser, over: Partial<JobFormValues> = {}): Record<string, unknown> =>
  buildJobRecord({
    tenant: String(u.record.tenant ?? ''),
    posisi: ' Penjaga Warung ',
    perusahaan: 'Warung Bu Tini',
    deskripsi: '',
    tipe: 'part-time',
    lokasi: '',
    gajiMin: '1.500.000',
    gajiMax: '',
    shift: 'Sore',
    resmi: true,
    userId: u.id,
    userNama: 'Nama Lain',
    ...over,
  });

test.each([
  ['a resident', 'neighbour', false],
  ['a moderator (not an official)', 'moderator', false],
  ['an RT official', 'official', true],
] as const)('%s asking for "Lowongan Resmi" (%s) gets resmi %s', async (_label, who, resmi) => {
  const u = w[who];
  const job = await u.pb.collection('rb_job_lowongan').create(form(u));
  expect(job).toMatchObject({
    posisi: 'Penjaga Warung',
    gaji_min: 1500000,
    gaji_max: 0,
    resmi,
    moderation: 'pending',
    status: 'buka',
    user_nama: u.record.nama,
  });
});

test('the pending vacancy shows to its author only; approved, to the village', async () => {
  const job = await w.owner.pb.collection('rb_job_lowongan').create(form(w.owner, { posisi: 'Kurir' }));
  expect(await listIds(w.owner, 'rb_job_lowongan')).toContain(job.id);
  expect(await listIds(w.neighbour, 'rb_job_lowongan')).not.toContain(job.id);
  expect(await statusOf(() => w.neighbour.pb.collection('rb_job_lowongan').getOne(job.id))).toBe(404);
  await srv.admin.collection('rb_job_lowongan').update(job.id, { moderation: 'approved' });
  expect(await listIds(w.neighbour, 'rb_job_lowongan')).toContain(job.id);
  expect(await listIds(w.outsider, 'rb_job_lowongan')).not.toContain(job.id);
});
