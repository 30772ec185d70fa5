/**
 * Platform behaviours the board design relies on, checked on the pinned
 * PocketBase: create rules through the new record's relations, multipart
 * updates of `gambar`, non-cascade references on user deletion, and what a
 * hidden record does to live lists.
 */
import { createBoardsWorld, seedBoard, sleep, tinyPng, type BoardsWorld } from '../support/boards-fixtures';
import { createUser, statusOf } from '../support/fixtures';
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

test('create rules read the relations of the record being created', async () => {
  const postA = await seedBoard(srv, 'rb_feed_post', w.owner);
  const postB = await seedBoard(srv, 'rb_feed_post', w.outsider);
  const kelasA = await seedBoard(srv, 'rb_kelas', w.owner);
  // Calling like(id) sends nothing yet; it returns the function that does. The table below can
  // therefore be built first and its requests sent one by one inside statusOf.
  const like = (postId: string) => () =>
    w.neighbour.pb.collection('rb_feed_like').create({ post_id: postId, user_id: w.neighbour.id });
  const enrol = (kelasId: string) => () =>
    w.neighbour.pb
      .collection('rb_kelas_peserta')
      .create({ kelas_id: kelasId, user_id: w.neighbour.id, status: 'pending' });
  // The third id has the 15 characters of a PocketBase id but names no record, so the rule finds
  // no related post to read a tenant from. The last row shows a rule that reads two fields of the
  // same relation.
  const cases: [string, () => Promise<unknown>, number][] = [
    ['post_id.tenant of the own village', like(postA.id), 200],
    ['post_id.tenant of another village', like(postB.id), 400],
    ['post_id that does not exist', like('tidakadaidnya00'), 400],
    ['kelas_id.user_id != auth and kelas_id.status = "aktif"', enrol(kelasA.id), 200],
  ];
  for (const [what, send, expected] of cases) {
    expect([what, await statusOf(send)]).toEqual([what, expected]);
  }
});

describe('multipart updates of gambar', () => {
  test('kept names plus new files under the same key keep and append; "gambar+" appends, "gambar-" removes', async () => {
    const k = await w.owner.pb.collection('rb_kelas').create({
      tenant: w.tenantA.id,
      user_id: w.owner.id,
      judul: 'Kelas foto',
      status: 'aktif',
      moderation: 'pending',
    });
    const col = w.owner.pb.collection('rb_kelas');
    const one = new FormData();
    one.append('gambar', tinyPng('satu.png'));
    const first = (await col.update(k.id, one)).gambar as string[];
    expect(first).toHaveLength(1);

    // Under the plain key the request describes the whole new list, so the name to keep has to be
    // sent again. It must be the stored name from the server's answer, not "satu.png", because
    // PocketBase renames uploads.
    const keepAndAdd = new FormData();
    keepAndAdd.append('gambar', first[0]);
    keepAndAdd.append('gambar', tinyPng('dua.png'));
    const second = (await col.update(k.id, keepAndAdd)).gambar as string[];
    expect(second).toHaveLength(2);
    expect(second[0]).toBe(first[0]);

    // With the "+" suffix the stored names need not be repeated: the two existing files stay in
    // front and the new one becomes the third.
    const plus = new FormData();
    plus.append('gambar+', tinyPng('tiga.png'));
    const third = (await col.update(k.id, plus)).gambar as string[];
    expect(third.slice(0, 2)).toEqual(second);
    expect(third).toHaveLength(3);

    // Three files are stored by now, so one more would make four, which the field refuses with
    // 400. The list is unchanged afterwards, as the next step shows.
    const tooMany = new FormData();
    tooMany.append('gambar+', tinyPng('empat.png'));
    expect(await statusOf(() => col.update(k.id, tooMany))).toBe(400);

    // Removing the first name leaves the other two in their old order, so third[1] is still a kept
    // file and can be fetched below.
    const after = await col.update(k.id, { 'gambar-': [first[0]] });
    expect(after.gambar).toEqual(third.slice(1));
    // the file of a kept name is still served
    const res = await fetch(`${srv.url}/api/files/rb_kelas/${k.id}/${third[1]}`);
    expect(res.status).toBe(200);
  });

  test('only the owner changes the photos; a moderator upload is dropped', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const fd = new FormData();
    fd.append('gambar', tinyPng());
    fd.append('hidden', 'true');
    // The file and the flag travel in one request. The update still succeeds: hidden is applied
    // and the picture is left out, so a moderator's change is not lost because of an extra field.
    const byMod = await w.moderator.pb.collection('rb_feed_post').update(post.id, fd);
    expect(byMod).toMatchObject({ gambar: '', hidden: true });
    const own = new FormData();
    own.append('gambar', tinyPng());
    // The owner sends the same kind of upload and gets a stored name back. Here gambar is a single
    // string, while rb_kelas returns a list.
    expect((await w.owner.pb.collection('rb_feed_post').update(post.id, own)).gambar).toMatch(/\.png$/);
  });

  test('a non-image file is refused', async () => {
    const post = await seedBoard(srv, 'rb_feed_post', w.owner);
    const fd = new FormData();
    // Both the name and the declared type claim a PNG and just the bytes do not, so the refusal
    // has to come from looking at the content.
    fd.append('gambar', new File([Buffer.from('bukan gambar')], 'x.png', { type: 'image/png' }));
    expect(await statusOf(() => w.owner.pb.collection('rb_feed_post').update(post.id, fd))).toBe(400);
  });
});

test('deleting a user clears non-cascade references: a directory place stays without author', async () => {
  const author = await createUser(srv, w.tenantA, { nama: 'Penulis' });
  // The author creates the place with their own account, so the reference is set the way it is in
  // real use before the account is deleted.
  const place = await author.pb.collection('rb_directory').create({
    tenant: w.tenantA.id,
    user_id: author.id,
    nama: 'Bengkel Pak Joko',
    kategori: 'bengkel',
    jam_buka: '08:05',
    jam_tutup: '--:--',
    moderation: 'pending',
  });
  await srv.admin.collection('rb_usr_warga').delete(author.id);
  const kept = await srv.admin.collection('rb_directory').getOne(place.id);
  // The row outlives its author with user_id emptied and its other values intact. Code that reads
  // places must cope with an empty author.
  expect(kept).toMatchObject({ user_id: '', nama: 'Bengkel Pak Joko', jam_buka: '08:05' });
});

test('hiding a record does not remove it from live lists (the next refresh does)', async () => {
  const post = await seedBoard(srv, 'rb_feed_post', w.owner);
  const seen: string[] = [];
  // The subscription has to be in place before the update, or an empty list of events would prove
  // nothing.
  const unsub = await w.neighbour.pb.collection('rb_feed_post').subscribe('*', (ev) => seen.push(ev.action));
  await w.moderator.pb.collection('rb_feed_post').update(post.id, { hidden: true });
  // The expected outcome is that no event comes, so there is nothing to wait for except time in
  // which one could have arrived.
  await sleep(700);
  await unsub();
  expect(seen).toEqual([]);
  // The neighbour was told nothing, yet a new read no longer returns the post. A client that
  // relies on events alone would go on showing it.
  expect((await w.neighbour.pb.collection('rb_feed_post').getFullList()).map((r) => r.id)).not.toContain(
    post.id,
  );
});
