/**
 * The signed-in account is loaded once per token and kept for a moment:
 * against a real PocketBase, a changed or deleted account is never served
 * from that cache. What the server holds for a token is read back through
 * auth-refresh, which answers the request's own account record.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, TEST_PASSWORD, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let village: RecordModel;
let other: RecordModel;

beforeAll(async () => {
  srv = await startPocketBase();
  [village, other] = await Promise.all([createTenant(srv), createTenant(srv)]);
});

afterAll(async () => {
  await srv?.stop();
});

/** The account the server holds for this token, or the HTTP status it refuses with. */
async function heldFor(token: string): Promise<Record<string, unknown> | number> {
  const res = await fetch(srv.url + '/api/collections/rb_usr_warga/auth-refresh', {
    method: 'POST',
    headers: { Authorization: token },
  });
  if (res.status !== 200) return res.status;
  return ((await res.json()) as { record: Record<string, unknown> }).record;
}

/** A resident whose session has been used (and so cached) a few times. */
async function warmResident(
  fields: Record<string, unknown> = {},
): Promise<{ user: TestUser; token: string }> {
  const user = await createUser(srv, village, fields);
  const token = user.pb.authStore.token;
  for (let i = 0; i < 3; i++) expect(await heldFor(token)).toMatchObject({ id: user.id });
  return { user, token };
}

describe('a changed account is never served from the cache', () => {
  test.each([
    ['role', { role: 'moderator' }],
    ['resident status', { status_warga: 'ditolak' }],
    ['village', { tenant: 'OTHER' }],
    ['name', { nama: 'Nama Baru' }],
  ])('%s changed by an operator: the next request sees it', async (_what, change) => {
    const { user, token } = await warmResident();
    const sent = Object.fromEntries(
      Object.entries(change).map(([k, v]) => [k, v === 'OTHER' ? other.id : v]),
    );
    await srv.admin.collection('rb_usr_warga').update(user.id, sent);
    expect(await heldFor(token)).toMatchObject(sent);
  });

  test('a change the resident makes, and one a hook makes in its transaction, are seen at once', async () => {
    const { user, token } = await warmResident();
    await user.pb.collection('rb_usr_warga').update(user.id, { alamat: 'Jl. Kenanga 2' });
    expect(await heldFor(token)).toMatchObject({ alamat: 'Jl. Kenanga 2' });
    // a feed post awards XP to its author
    const before = (await heldFor(token)) as { xp: number };
    await user.pb.collection('rb_feed_post').create({ tenant: village.id, user_id: user.id, konten: 'Halo' });
    const after = (await srv.admin.collection('rb_usr_warga').getOne(user.id)).xp as number;
    expect(after).toBeGreaterThan(before.xp);
    expect(await heldFor(token)).toMatchObject({ xp: after });
  });

  test.each([
    [
      'a new password',
      (u: TestUser) =>
        srv.admin
          .collection('rb_usr_warga')
          .update(u.id, { password: 'sandi-baru-456', passwordConfirm: 'sandi-baru-456' }),
    ],
    ['deletion', (u: TestUser) => srv.admin.collection('rb_usr_warga').delete(u.id)],
  ])('after %s the old token is refused at once', async (_what, act) => {
    const { user, token } = await warmResident();
    await act(user);
    expect(await heldFor(token)).toBe(401);
  });

  test('changes right after one another, each read back at once, never show an older value', async () => {
    const { user, token } = await warmResident();
    const roles = [
      'moderator',
      'warga',
      'pengurus_rt',
      'warga',
      'pengurus_rw',
      'moderator',
      'warga',
      'admin',
    ];
    for (const role of roles) {
      // reads of the old state race with the write
      const reads = Array.from({ length: 4 }, () => heldFor(token));
      await srv.admin.collection('rb_usr_warga').update(user.id, { role });
      await Promise.all(reads);
      expect([role, await heldFor(token)]).toEqual([role, expect.objectContaining({ role })]);
    }
  });

  test('a signed-in session still works across many requests, and a new sign-in sees the new password', async () => {
    const { user, token } = await warmResident();
    for (let i = 0; i < 20; i++) expect(await heldFor(token)).toMatchObject({ id: user.id });
    await srv.admin
      .collection('rb_usr_warga')
      .update(user.id, { password: 'sandi-baru-789', passwordConfirm: 'sandi-baru-789' });
    const pb = srv.client();
    await expect(pb.collection('rb_usr_warga').authWithPassword(user.email, TEST_PASSWORD)).rejects.toThrow();
    await pb.collection('rb_usr_warga').authWithPassword(user.email, 'sandi-baru-789');
    expect(await heldFor(pb.authStore.token)).toMatchObject({ id: user.id });
  });
});
