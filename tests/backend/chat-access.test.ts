/**
 * Chat records against a real PocketBase: who sees which conversation and
 * message (list, view, realtime), the checks of a new message, the server's
 * upkeep of membership mirrors and latest-message previews, blocks and join
 * requests.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { adminGroup, collectEvents, messageOf, pngFile, waitUntil } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let tenantA: RecordModel;
let tenantB: RecordModel;
/**
 * These accounts are shared by all tests of the file, and some tests leave blocks, chats and flags
 * on them. "deactivated" starts as an ordinary account and is switched off in a later test.
 */
let u: Record<
  'ani' | 'budi' | 'citra' | 'guest' | 'rt' | 'moderator' | 'outsider' | 'blocker' | 'deactivated',
  TestUser
>;
let G: Record<'region' | 'hiddenRegion' | 'otherRegion' | 'personal', RecordModel>;

beforeAll(async () => {
  srv = await startPocketBase();
  tenantA = await createTenant(srv);
  tenantB = await createTenant(srv);
  u = {
    ani: await createUser(srv, tenantA, { nama: 'Ani' }),
    budi: await createUser(srv, tenantA, { nama: 'Budi' }),
    citra: await createUser(srv, tenantA, { nama: 'Citra' }),
    guest: await createUser(srv, tenantA, { nama: 'Tamu', status_warga: 'tamu' }),
    rt: await createUser(srv, tenantA, { nama: 'Pak RT', role: 'pengurus_rt' }),
    moderator: await createUser(srv, tenantA, { nama: 'Moderator', role: 'moderator' }),
    outsider: await createUser(srv, tenantB, { nama: 'Orang Desa Lain' }),
    blocker: await createUser(srv, tenantA, { nama: 'Pemblokir' }),
    deactivated: await createUser(srv, tenantA, { nama: 'Nonaktif' }),
  };
  // Membership here decides the tables below. citra belongs to the same village but is in none of
  // these groups, budi is in the region group and the private chat, and ani is also the sole
  // member of the hidden one.
  G = {
    region: await adminGroup(srv, {
      tipe: 'wilayah',
      members: [{ user: u.ani, role: 'admin' }, { user: u.budi }, { user: u.guest }],
    }),
    hiddenRegion: await adminGroup(srv, {
      tipe: 'wilayah',
      members: [{ user: u.ani }],
      fields: { hidden: true },
    }),
    otherRegion: await adminGroup(srv, {
      tipe: 'wilayah',
      members: [{ user: u.outsider }],
      tenant: tenantB.id,
    }),
    personal: await adminGroup(srv, { tipe: 'personal', members: [{ user: u.ani }, { user: u.budi }] }),
  };
});

afterAll(async () => {
  await srv?.stop();
});

describe('who sees which conversation and its messages', () => {
  // One message per group under the same keys as G, so that both can be compared with the same
  // names. The outer beforeAll runs first, so the groups exist by now.
  let M: Record<keyof typeof G, RecordModel>;
  beforeAll(async () => {
    // Written with the admin client because this setup is about reading, and the checks of a
    // resident's own message should play no part in it.
    const msg = (g: RecordModel, from: TestUser) =>
      srv.admin
        .collection('rb_cht_pesan')
        .create({ grup_id: g.id, user_id: from.id, konten: 'Halo', tipe: 'text' });
    M = {
      region: await msg(G.region, u.ani),
      hiddenRegion: await msg(G.hiddenRegion, u.ani),
      otherRegion: await msg(G.otherRegion, u.outsider),
      personal: await msg(G.personal, u.ani),
    };
  });

  // viewer → groups listed, groups viewable, groups whose messages they read
  const table: [keyof typeof u, string[], string[], string[]][] = [
    [
      'ani',
      ['region', 'personal'],
      ['region', 'hiddenRegion', 'personal'],
      ['region', 'hiddenRegion', 'personal'],
    ],
    ['budi', ['region', 'personal'], ['region', 'hiddenRegion', 'personal'], ['region', 'personal']],
    ['citra', ['region'], ['region', 'hiddenRegion'], []],
    ['guest', ['region'], ['region', 'hiddenRegion'], ['region']],
    // Chat administrators manage region groups but never read other people's private chats.
    ['moderator', ['region'], ['region', 'hiddenRegion'], []],
    ['outsider', ['otherRegion'], ['otherRegion'], ['otherRegion']],
  ];

  // Listing, viewing and reading messages are separate rights. For budi the hidden group is
  // missing from the list, opens by id, and its messages stay closed because he is not a member;
  // ani, who is, can read them.
  test.each(table)('%s', async (who, listed, viewable, readable) => {
    const pb = u[who].pb;
    const groups = await pb.collection('rb_cht_grup').getFullList();
    // Turns ids back into the names used in G and drops ids that are not in it, so groups made by
    // other tests cannot disturb the comparison. Both sides are sorted because the list order does
    // not matter.
    const keys = (ids: string[]) =>
      Object.entries(G)
        .filter(([, g]) => ids.includes(g.id))
        .map(([k]) => k)
        .sort();
    expect(keys(groups.map((g) => g.id))).toEqual([...listed].sort());
    for (const [key, g] of Object.entries(G)) {
      // A group outside the view rule answers 404, the same as one that does not exist. The key is
      // compared too, so a failure names the group.
      expect([key, await statusOf(() => pb.collection('rb_cht_grup').getOne(g.id))]).toEqual([
        key,
        viewable.includes(key) ? 200 : 404,
      ]);
    }
    // The list and the single reads below go through different rules, so a message must be present
    // or absent in both.
    const msgs = await pb.collection('rb_cht_pesan').getFullList();
    expect(
      Object.entries(M)
        .filter(([, m]) => msgs.some((x) => x.id === m.id))
        .map(([k]) => k)
        .sort(),
    ).toEqual([...readable].sort());
    for (const [key, m] of Object.entries(M)) {
      expect([key, await statusOf(() => pb.collection('rb_cht_pesan').getOne(m.id))]).toEqual([
        key,
        readable.includes(key) ? 200 : 404,
      ]);
    }
  });

  test('a filter never reaches messages of groups one is not in', async () => {
    const pb = u.citra.pb;
    // Each filter would match messages by itself: the first by a condition that is true for all of
    // them, the second through its "||", the third by following the group to its members.
    // pb.filter quotes the values it fills in, so the quotes inside k remain plain text.
    for (const filter of [
      'grup_id != ""',
      pb.filter('grup_id = {:g} || konten != {:k}', { g: G.personal.id, k: '" || id != "' }),
      pb.filter('grup_id.member_ids.id ?= {:a}', { a: u.ani.id }),
    ]) {
      // An empty list holds because citra is in no group yet. Later tests add her to some that
      // have messages, so this one has to run before them.
      expect(await pb.collection('rb_cht_pesan').getFullList({ filter })).toEqual([]);
    }
  });

  test('residents never write conversations, requests or blocks directly', async () => {
    const pb = u.ani.pb;
    // ani is the best placed resident to try: an admin of the region group, a member of the
    // private chat and the author of M.region. Being refused here shows that none of these roles
    // opens direct writes.
    const attempts = [
      () => pb.collection('rb_cht_grup').create({ tipe: 'wilayah', nama: 'Grup Saya', members: [] }),
      () => pb.collection('rb_cht_grup').update(G.region.id, { nama: 'Diganti' }),
      () => pb.collection('rb_cht_grup').delete(G.personal.id),
      () => pb.collection('rb_cht_pesan').update(M.region.id, { konten: 'diubah' }),
      () => pb.collection('rb_cht_pesan').delete(M.region.id),
      () =>
        pb
          .collection('rb_cht_join_request')
          .create({ grup_id: G.region.id, user_id: u.ani.id, status: 'approved' }),
      () => pb.collection('rb_cht_block').create({ blocker: u.ani.id, blocked: u.budi.id }),
    ];
    // 403 is PocketBase's answer for an action that is locked to superusers, unlike the 400 or 404
    // of a rule that did not match. The attempts run one after another.
    for (const attempt of attempts) expect(await statusOf(attempt)).toBe(403);
  });

  test('message events reach members only', async () => {
    // All three listeners start before anything is sent. budi belongs to both groups used below,
    // citra shares the village but no group, and the outsider shares neither.
    const member = await collectEvents(u.budi.pb, 'rb_cht_pesan');
    const sameVillage = await collectEvents(u.citra.pb, 'rb_cht_pesan');
    const other = await collectEvents(u.outsider.pb, 'rb_cht_pesan');
    try {
      const sent = [
        await u.ani.pb
          .collection('rb_cht_pesan')
          .create({ grup_id: G.personal.id, user_id: u.ani.id, konten: 'Pribadi', tipe: 'text' }),
        await u.ani.pb
          .collection('rb_cht_pesan')
          .create({ grup_id: G.region.id, user_id: u.ani.id, konten: 'Umum', tipe: 'text' }),
      ];
      // Once budi has received both messages, the server is known to have sent its events, and
      // only then does silence at the other two mean something.
      expect(await waitUntil(() => sent.every((s) => member.events.some((e) => e.record.id === s.id)))).toBe(
        true,
      );
      // Leaves a little more time for a stray event to reach the other listeners before they are
      // checked.
      await new Promise((r) => setTimeout(r, 300));
      expect(sameVillage.events).toEqual([]);
      expect(other.events).toEqual([]);
    } finally {
      // The subscriptions are closed even when a check fails, so they do not stay open on clients
      // that later tests use.
      await Promise.all([member.stop(), sameVillage.stop(), other.stop()]);
    }
  });
});

describe('sending a message', () => {
  // extra is spread last and so replaces the defaults. That is how tests send another tipe or a
  // foreign user_id through the same helper.
  const text = (
    g: RecordModel,
    from: TestUser,
    konten = 'Halo tetangga',
    extra: Record<string, unknown> = {},
  ) =>
    from.pb
      .collection('rb_cht_pesan')
      .create({ grup_id: g.id, user_id: from.id, konten, tipe: 'text', ...extra });

  test.each([
    ['a member, region group', 'ani', 'region', 200],
    ['a non-member of the village’s region group', 'citra', 'region', 400],
    ['another village', 'outsider', 'region', 400],
    ['a guest in a region group', 'guest', 'region', 403],
    ['a member, private chat', 'budi', 'personal', 200],
    ['a non-member, private chat', 'citra', 'personal', 400],
  ] as [string, keyof typeof u, keyof typeof G, number][])('%s', async (_, who, group, expected) => {
    // The two refusals differ. Someone who is not a member fails the create rule and gets 400,
    // while the guest is a member and is turned away by a separate check with 403.
    expect(await statusOf(() => text(G[group], u[who]))).toBe(expected);
  });

  test('text is trimmed and must not be blank; only text and image types are accepted', async () => {
    expect((await text(G.region, u.ani, '  Rapat jam 8  ')).konten).toBe('Rapat jam 8');
    // A text of spaces and a line break is empty once trimmed, so it is refused with its own
    // message and not stored as a blank one.
    expect(await messageOf(() => text(G.region, u.ani, ' \n  '))).toMatch(/Pesan tidak boleh kosong/);
    expect(await statusOf(() => text(G.region, u.ani, 'x', { tipe: 'system' }))).toBe(400);
    // The client is ani's but the author sent is budi. The server refuses this, so nobody can
    // write in another member's name.
    expect(await statusOf(() => text(G.region, u.ani, 'x', { user_id: u.budi.id }))).toBe(400);
    // A file sent with a text message is not stored.
    const fd = new FormData();
    for (const [k, v] of Object.entries({
      grup_id: G.region.id,
      user_id: u.ani.id,
      konten: 'Lihat',
      tipe: 'text',
    }))
      fd.append(k, v);
    fd.append('gambar', pngFile());
    // The message itself is accepted and its gambar stays empty, so the extra file does not make
    // the request fail.
    expect((await u.ani.pb.collection('rb_cht_pesan').create(fd)).gambar).toBe('');
  });

  test('pictures need a file and a group that allows them', async () => {
    const noMedia = await adminGroup(srv, { tipe: 'wilayah', members: [{ user: u.ani }] });
    // Media is switched off in a second step because a new group always gets allow_media true,
    // whatever the create request says.
    await srv.admin.collection('rb_cht_grup').update(noMedia.id, { allow_media: false });
    // konten is empty on purpose: a picture needs no text, unlike a text message. Leaving the file
    // out while keeping tipe "image" gives the case that must be refused.
    const image = (g: RecordModel, withFile: boolean) => {
      const fd = new FormData();
      for (const [k, v] of Object.entries({ grup_id: g.id, user_id: u.ani.id, konten: '', tipe: 'image' }))
        fd.append(k, v);
      if (withFile) fd.append('gambar', pngFile('kucing.png'));
      return u.ani.pb.collection('rb_cht_pesan').create(fd);
    };
    const ok = await image(G.region, true);
    // PocketBase adds a random part to the stored name, so "kucing.png" is matched by its
    // beginning and its extension.
    expect(ok.gambar).toMatch(/^kucing_\w+\.png$/);
    expect(await messageOf(() => image(G.region, false))).toMatch(/Gambar wajib dilampirkan/);
    expect(await messageOf(() => image(noMedia, true))).toMatch(/tidak mengizinkan/);
  });

  describe('guests write only in official chats', () => {
    // All other members have to be officials. One resident next to the RT official is enough for a
    // refusal, and so is having no other member, so an empty list must not count as "all
    // officials".
    const cases: [string, (keyof typeof u)[], number][] = [
      ['with an RT official', ['rt'], 200],
      ['with a moderator', ['moderator'], 200],
      ['with a resident', ['ani'], 403],
      ['with an official and a resident', ['rt', 'ani'], 403],
      ['alone', [], 403],
    ];
    test.each(cases)('%s', async (_, others, expected) => {
      // The rows use different sets of members because a second private chat for the same pair
      // would be refused.
      const g = await adminGroup(srv, {
        tipe: 'personal',
        members: [{ user: u.guest }, ...others.map((k) => ({ user: u[k] }))],
      });
      expect(await statusOf(() => text(g, u.guest))).toBe(expected);
      // The message is sent a second time to read the error text, since statusOf gives just the
      // code. The refused first attempt stored nothing that could change the answer.
      if (expected === 403)
        expect(await messageOf(() => text(g, u.guest))).toMatch(/Fitur ini aktif setelah RT/);
    });
  });

  test('a private chat refuses messages to someone who blocked the sender or is deactivated', async () => {
    const blocked = await adminGroup(srv, {
      tipe: 'personal',
      members: [{ user: u.citra }, { user: u.blocker }],
    });
    // The direction matters: blocker has blocked citra, so it is citra's message that is refused.
    await srv.admin.collection('rb_cht_block').create({ blocker: u.blocker.id, blocked: u.citra.id });
    expect(await messageOf(() => text(blocked, u.citra))).toMatch(/tidak dapat mengirim pesan/);
    // The one who blocked may still write; the block is one-sided.
    expect(await statusOf(() => text(blocked, u.blocker))).toBe(200);

    // Signing in reactivates an account, so the flag is set after the fixture signed in.
    await srv.admin.collection('rb_usr_warga').update(u.deactivated.id, { deactivated: true });
    const toInactive = await adminGroup(srv, {
      tipe: 'personal',
      members: [{ user: u.citra }, { user: u.deactivated }],
    });
    // citra has no block with this account. The refusal comes from the deactivated flag alone and
    // carries a different text from the one for a block.
    expect(await messageOf(() => text(toInactive, u.citra))).toMatch(/tidak menerima pesan pribadi/);
    // In a region group neither matters.
    const region = await adminGroup(srv, {
      tipe: 'wilayah',
      members: [{ user: u.citra }, { user: u.blocker }, { user: u.deactivated }],
    });
    // The group holds both the account that blocked citra and the deactivated one, and her message
    // still goes through. Those checks belong to private chats.
    expect(await statusOf(() => text(region, u.citra))).toBe(200);
  });

  test('messages sent together leave the newest one in the preview', async () => {
    const g = await adminGroup(srv, { tipe: 'wilayah', members: [{ user: u.ani }, { user: u.budi }] });
    // The six requests run at once, with ani sending the even numbers and budi the odd ones. They
    // may be stored in any order, so "Pesan 5" need not be the newest.
    const sent = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((i) => text(g, i % 2 ? u.budi : u.ani, `Pesan ${i}`)),
    );
    // Messages can share the same created time, so the id is appended to break the tie: with equal
    // times the greater id counts as newer. The server has to choose by the same order, or the
    // preview would name another message.
    const newest = [...sent].sort((a, b) => (a.created + a.id < b.created + b.id ? 1 : -1))[0];
    const stored = await srv.admin.collection('rb_cht_grup').getOne(g.id);
    expect(stored).toMatchObject({ last_message: newest.konten, last_message_at: newest.created });
  });

  test('the server keeps the group’s latest-message preview', async () => {
    const g = await adminGroup(srv, { tipe: 'wilayah', members: [{ user: u.ani }, { user: u.budi }] });
    const m1 = await text(g, u.ani, 'Pertama');
    let stored = await srv.admin.collection('rb_cht_grup').getOne(g.id);
    // last_message_at is the message's own created value and not a separate clock reading, so the
    // two can be compared exactly.
    expect(stored).toMatchObject({
      last_message: 'Pertama',
      last_sender: 'Ani',
      last_message_at: m1.created,
    });
    const fd = new FormData();
    for (const [k, v] of Object.entries({ grup_id: g.id, user_id: u.budi.id, konten: '', tipe: 'image' }))
      fd.append(k, v);
    fd.append('gambar', pngFile());
    const m2 = await u.budi.pb.collection('rb_cht_pesan').create(fd);
    stored = await srv.admin.collection('rb_cht_grup').getOne(g.id);
    // The picture has no text of its own, so the preview shows a fixed label in its place. The
    // sender's name moves from Ani to Budi with it.
    expect(stored).toMatchObject({
      last_message: '📷 Foto',
      last_sender: 'Budi',
      last_message_at: m2.created,
    });
    // Deleting the newest message puts the previous one back.
    await srv.admin.collection('rb_cht_pesan').delete(m2.id);
    stored = await srv.admin.collection('rb_cht_grup').getOne(g.id);
    // The text and the sender must both go back to the first message; changing one alone would
    // pair Ani's words with Budi's name.
    expect(stored).toMatchObject({ last_message: 'Pertama', last_sender: 'Ani' });
  });
});

describe('server upkeep of conversations', () => {
  test('member_ids and admin_ids follow members; every new group allows media', async () => {
    // The input is untidy on purpose: budi appears twice, one id belongs to no account and one
    // entry is not an object. The two mirror lists name an outsider to show that what the client
    // sends there is ignored.
    const g = await srv.admin.collection('rb_cht_grup').create({
      tipe: 'wilayah',
      nama: 'RW 02',
      tenant: tenantA.id,
      allow_media: false,
      members: [
        { user_id: u.ani.id, role: 'admin' },
        { user_id: u.budi.id },
        { user_id: u.budi.id, role: 'member' },
        { user_id: 'tidakadaakunini' },
        'rusak',
      ],
      member_ids: [u.outsider.id],
      admin_ids: [u.outsider.id],
    });
    // Of the five entries two remain, in their original order. budi's double entry counts once,
    // and the unknown id and the bare string are dropped.
    expect(g.member_ids).toEqual([u.ani.id, u.budi.id]);
    expect(g.admin_ids).toEqual([u.ani.id]);
    expect(g.allow_media).toBe(true);
    // Citra joins, Ani leaves: membership and message access follow.
    const updated = await srv.admin.collection('rb_cht_grup').update(g.id, {
      members: [{ user_id: u.budi.id, role: 'admin' }, { user_id: u.citra.id }],
    });
    // The mirrors are built anew from the new members and not added to, so ani disappears from
    // both lists and budi takes over as admin.
    expect(updated.member_ids).toEqual([u.budi.id, u.citra.id]);
    expect(updated.admin_ids).toEqual([u.budi.id]);
    // Access follows in the very next request: citra may write at once, and below ani, who was
    // admin a moment ago, is refused.
    expect(
      await statusOf(() =>
        u.citra.pb
          .collection('rb_cht_pesan')
          .create({ grup_id: g.id, user_id: u.citra.id, konten: 'Halo', tipe: 'text' }),
      ),
    ).toBe(200);
    expect(
      await statusOf(() =>
        u.ani.pb
          .collection('rb_cht_pesan')
          .create({ grup_id: g.id, user_id: u.ani.id, konten: 'Halo', tipe: 'text' }),
      ),
    ).toBe(400);
  });

  test('one private chat per pair', async () => {
    // The key joins the two ids in sorted order, so it is the same whoever comes first in members.
    // The second attempt swaps the two and still clashes with the first chat.
    const [a, b] = [u.ani.id, u.citra.id].sort();
    const first = await adminGroup(srv, { tipe: 'personal', members: [{ user: u.citra }, { user: u.ani }] });
    expect(first.dm_key).toBe(`${a}_${b}`);
    expect(
      await statusOf(() =>
        adminGroup(srv, { tipe: 'personal', members: [{ user: u.ani }, { user: u.citra }] }),
      ),
    ).toBe(400);
    // Region groups carry no key and never clash.
    await adminGroup(srv, { tipe: 'wilayah', members: [{ user: u.ani }] });
    // Both groups have the same single member. A refusal would reject the call and fail the test,
    // so no further check is needed.
    await adminGroup(srv, { tipe: 'wilayah', members: [{ user: u.ani }] });
  });

  test('deleting a conversation deletes its messages; deleting an account its messages and blocks', async () => {
    const g = await adminGroup(srv, { tipe: 'wilayah', members: [{ user: u.ani }] });
    const m = await srv.admin
      .collection('rb_cht_pesan')
      .create({ grup_id: g.id, user_id: u.ani.id, konten: 'x', tipe: 'text' });
    await srv.admin.collection('rb_cht_grup').delete(g.id);
    // The admin client is not bound by view rules, so a 404 here means that the message is really
    // gone and not just out of sight.
    expect(await statusOf(() => srv.admin.collection('rb_cht_pesan').getOne(m.id))).toBe(404);

    const gone = await createUser(srv, tenantA, { nama: 'Pergi' });
    // budi is in the group as well, so that a member remains after the other account is deleted
    // and the group's own upkeep can be checked.
    const g2 = await adminGroup(srv, { tipe: 'wilayah', members: [{ user: gone }, { user: u.budi }] });
    const m2 = await srv.admin
      .collection('rb_cht_pesan')
      .create({ grup_id: g2.id, user_id: gone.id, konten: 'x', tipe: 'text' });
    // The deleted account is on the blocked side of this pair. The row has to go all the same,
    // although the one who blocked still exists.
    const block = await srv.admin.collection('rb_cht_block').create({ blocker: u.budi.id, blocked: gone.id });
    await srv.admin.collection('rb_usr_warga').delete(gone.id);
    expect(await statusOf(() => srv.admin.collection('rb_cht_pesan').getOne(m2.id))).toBe(404);
    expect(await statusOf(() => srv.admin.collection('rb_cht_block').getOne(block.id))).toBe(404);
    const after = await srv.admin.collection('rb_cht_grup').getOne(g2.id);
    // The group itself stays and loses just the deleted member. Its only message was written by
    // that account, which is why the preview ends up empty.
    expect(after.member_ids).toEqual([u.budi.id]);
    // The cascaded message delete ran the after-delete hook: the preview no longer shows it.
    expect(after).toMatchObject({ last_message: '', last_sender: '', last_message_at: '' });
  });
});

describe('blocks and join requests', () => {
  test('a block is seen only by the one who blocked, once per pair', async () => {
    const b = await srv.admin.collection('rb_cht_block').create({ blocker: u.ani.id, blocked: u.citra.id });
    // The admin client skips the access rules, so this 400 shows that the pair is kept unique
    // whoever writes it.
    expect(
      await statusOf(() =>
        srv.admin.collection('rb_cht_block').create({ blocker: u.ani.id, blocked: u.citra.id }),
      ),
    ).toBe(400);
    expect((await u.ani.pb.collection('rb_cht_block').getFullList()).map((x) => x.id)).toContain(b.id);
    // citra is the blocked side of this block and of the one made in an earlier test, and her list
    // is still empty. She cannot learn from the records that somebody blocked her.
    expect(await u.citra.pb.collection('rb_cht_block').getFullList()).toEqual([]);
    expect(await statusOf(() => u.citra.pb.collection('rb_cht_block').getOne(b.id))).toBe(404);
  });

  test('a join request is seen only by its requester; one pending request per group and resident', async () => {
    const g = await adminGroup(srv, {
      tipe: 'wilayah',
      members: [{ user: u.ani, role: 'admin' }],
      fields: { akses: 'persetujuan' },
    });
    const req = await srv.admin
      .collection('rb_cht_join_request')
      .create({ grup_id: g.id, user_id: u.citra.id, status: 'pending', message: 'Boleh gabung?' });
    // The request differs from the first just in its missing message. The open status together
    // with the same group and resident is enough for the refusal.
    expect(
      await statusOf(() =>
        srv.admin
          .collection('rb_cht_join_request')
          .create({ grup_id: g.id, user_id: u.citra.id, status: 'pending' }),
      ),
    ).toBe(400);
    expect((await u.citra.pb.collection('rb_cht_join_request').getOne(req.id)).message).toBe('Boleh gabung?');
    // ani is the admin of this group and still gets 404, so group admins cannot read join requests
    // directly from the collection.
    expect(await statusOf(() => u.ani.pb.collection('rb_cht_join_request').getOne(req.id))).toBe(404);
    // Once decided, a new request may be filed.
    await srv.admin.collection('rb_cht_join_request').update(req.id, { status: 'rejected' });
    // The same group and resident are accepted again because the earlier row is now "rejected" and
    // no longer pending. The test passes if this call does not throw.
    await srv.admin
      .collection('rb_cht_join_request')
      .create({ grup_id: g.id, user_id: u.citra.id, status: 'pending' });
  });
});
