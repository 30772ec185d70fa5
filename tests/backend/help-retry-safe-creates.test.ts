/**
 * The boards' forms create their record first and then upload the photos.
 * Against the real server: an upload the server refuses leaves one record,
 * and the retry uploads into that same record instead of creating another.
 */
import { gradientPng } from '../../backend/seed/png';
import { PbService } from '@/services/pb-service';
import { CreateThenUpload, UploadFailedError } from '@/widgets/create-then-upload';
import {
  appBody,
  createBoardsWorld,
  type BoardCollection,
  type BoardsWorld,
} from '../support/boards-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

// Sharing a file is not part of this test.
jest.mock('@/platform/file-share', () => ({ shareTextFile: async () => undefined }));
// A picked file is read from its name here: "*.png" is a real picture, anything else plain text.
jest.mock('@/platform/image-picker', () => ({
  imagePicker: {
    readForUpload: async (f: { name: string }) =>
      f.name.endsWith('.png')
        ? new Blob([new Uint8Array(mockPngBytes())], { type: 'image/png' })
        : new Blob(['bukan gambar'], { type: 'text/plain' }),
  },
}));
function mockPngBytes(): Buffer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { gradientPng: png } = require('../../backend/seed/png') as { gradientPng: typeof gradientPng };
  return png(8, 8, [10, 120, 40]);
}

let srv: TestServer;
let w: BoardsWorld;

beforeAll(async () => {
  srv = await startPocketBase();
  w = await createBoardsWorld(srv);
});
afterAll(async () => {
  PbService.setClientForTests(null);
  await srv?.stop();
});

const cases: [BoardCollection, string][] = [
  ['rb_hlp_permintaan', 'judul'],
  ['rb_directory', 'nama'],
  ['rb_kelas', 'judul'],
];

test.each(cases)(
  '%s: a refused upload keeps one record; the retry uploads into it',
  async (col, titleField) => {
    PbService.setClientForTests(w.owner.pb);
    const title = `Uji ulang ${col} ${Date.now()}`;
    const body = { ...appBody(col, w.owner), [titleField]: title };
    const saver = new CreateThenUpload();
    const create = () => w.owner.pb.collection(col).create(body);

    const first = saver.run({ collection: col, create, files: [{ uri: 'file:///a.txt', name: 'a.txt' }] });
    await expect(first).rejects.toBeInstanceOf(UploadFailedError);
    const made = saver.pending;
    expect(made).not.toBeNull();

    const done = await saver.run({
      collection: col,
      create,
      files: [
        { uri: 'file:///a.png', name: 'a.png', mimeType: 'image/png' },
        { uri: 'file:///b.png', name: 'b.png', mimeType: 'image/png' },
      ],
    });
    expect(done.id).toBe(made!.id);
    expect(done.gambar).toHaveLength(2);
    const stored = await srv.admin
      .collection(col)
      .getFullList({ filter: srv.admin.filter(`${titleField} = {:t}`, { t: title }) });
    expect(stored.map((r) => r.id)).toEqual([made!.id]);
  },
);
