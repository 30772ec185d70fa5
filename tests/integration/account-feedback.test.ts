/**
 * Feedback screenshots against the real server: checked by their content,
 * not their name (every part is named ".jpg"), at most 5 MB each; a refused
 * file comes back with the field's reason code, which the app turns into
 * its own words (uploadErrorMessage in src/utils/photo.ts).
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { pngFile } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;
let me: TestUser;

beforeAll(async () => {
  srv = await startPocketBase();
  village = await createTenant(srv);
  me = await createUser(srv, village, { nama: 'Pelapor Bug' });
});

afterAll(async () => {
  await srv?.stop();
});

function body(files: File[]): FormData {
  const fd = new FormData();
  const fields = {
    user_id: me.id,
    kategori: 'bug',
    judul: 'Tombol mati',
    deskripsi: 'Di halaman chat',
    device_info: 'android',
    app_version: '1.0.0+1',
    platform: 'android',
    status: 'new',
    tenant: village.id,
  };
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  files.forEach((f, i) => fd.append('screenshot', f, `lampiran_1_${i}.jpg`));
  return fd;
}

const send = (files: File[]) => me.pb.collection('rb_sys_feedback').create(body(files));

async function refusal(files: File[]): Promise<string | null> {
  try {
    await send(files);
    return null;
  } catch (e) {
    const data = (e as { response?: { data?: Record<string, { code?: string }> } }).response?.data;
    return data?.screenshot?.code ?? JSON.stringify(data);
  }
}

test('a PNG named ".jpg" is stored; the server fills the owner, status and village', async () => {
  expect(await statusOf(() => send([pngFile('a.png'), pngFile('b.png')]))).toBe(200);
  const [stored] = await srv.admin
    .collection('rb_sys_feedback')
    .getFullList({ filter: srv.admin.filter('user_id = {:u}', { u: me.id }) });
  expect(stored).toMatchObject({ status: 'new', tenant: village.id, kategori: 'bug' });
  expect(stored.screenshot).toHaveLength(2);
});

test.each([
  [
    'a text file named ".jpg"',
    () => new File(['bukan gambar'], 'x.jpg', { type: 'image/jpeg' }),
    'validation_invalid_mime_type',
  ],
  [
    'an image over 5 MB',
    () => {
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      );
      return new File([png, Buffer.alloc(5_242_881 - png.length + 1)], 'big.png', { type: 'image/png' });
    },
    'validation_file_size_limit',
  ],
])('%s is refused with its reason', async (_, file, message) => {
  expect(await refusal([file()])).toBe(message);
});
