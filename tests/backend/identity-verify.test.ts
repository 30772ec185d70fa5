/**
 * Platform behaviour the identity design relies on, confirmed on the pinned
 * PocketBase (answers recorded in backend/README.md), plus the XP/streak
 * writer and the presence realtime throttle.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { BACKEND_DIR, PB_BIN, startPocketBase, type TestServer } from '../support/pocketbase';
import {
  adminGet,
  createTenant,
  createUser,
  registerResident,
  statusOf,
  uid,
  type TestUser,
} from '../support/fixtures';

let srv: TestServer;
let desa: RecordModel;

beforeAll(async () => {
  // the stuck-guest repair acts at once here instead of after 5 minutes
  srv = await startPocketBase({ env: { RB_VERIF_REPAIR_AGE_MS: '0' } });
  desa = await createTenant(srv);
});
afterAll(async () => {
  await srv?.stop();
});

/** A throw-away collection for probing platform behaviour. */
async function probeCollection(fields: object[], rules: Record<string, string | null> = {}) {
  return srv.admin.collections.create({
    name: uid('probe_'),
    type: 'base',
    listRule: '',
    viewRule: '',
    createRule: '',
    updateRule: '',
    deleteRule: '',
    fields,
    ...rules,
  });
}

const png = () =>
  new Blob(
    [
      Buffer.from(
        '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d2a3d90000000049454e44ae426082',
        'hex',
      ),
    ],
    {
      type: 'image/png',
    },
  );

async function waitFor(cond: () => boolean, ms = 5000) {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > ms) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('migrations apply on an empty data dir, and "migrate up" again changes nothing', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-mig-'));
  try {
    const env = { ...process.env, RB_BACKEND_DIR: BACKEND_DIR };
    const first = execFileSync(PB_BIN, ['migrate', 'up', '--dir', dir], { env }).toString();
    expect(first).toContain('Applied 1766300000_tenants_and_residents.js');
    expect(first).toContain('Applied 1766300003_reports_notifications_feedback.js');
    const second = execFileSync(PB_BIN, ['migrate', 'up', '--dir', dir], { env }).toString();
    expect(second).not.toContain('Applied');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('resident sign-in options: 30-day sessions, OAuth2 on with the name mapped, deactivated users may sign in', async () => {
  const col = await srv.admin.collections.getOne('rb_usr_warga');
  expect(col.authToken.duration).toBe(2592000);
  expect(col.oauth2).toMatchObject({ enabled: true, mappedFields: { name: 'nama' } });
  expect([col.authRule, col.manageRule, col.passwordAuth.identityFields]).toEqual(['', null, ['email']]);
});

describe('rules', () => {
  test('@request.query.* is usable in rules; an absent parameter is NULL (guard it with :isset)', async () => {
    const col = await probeCollection([{ type: 'text', name: 'x' }], {
      listRule: '@request.query.filter !~ "rahasia"',
      viewRule: '@request.query.filter:isset = false || @request.query.filter !~ "rahasia"',
    });
    await srv.admin.collection(col.name).create({ x: 'a' });
    const pb = srv.client();
    // unguarded: no filter at all lists nothing, because NULL !~ "…" is not true
    expect((await pb.collection(col.name).getList(1, 5)).totalItems).toBe(0);
    expect((await pb.collection(col.name).getList(1, 5, { filter: 'x != "z"' })).totalItems).toBe(1);
    expect((await pb.collection(col.name).getList(1, 5, { filter: 'x != "rahasia"' })).totalItems).toBe(0);
    await srv.admin.collections.delete(col.name);
  });

  test('a client create carrying "verified": false is accepted; a bad e-mail answers "validation_is_email"', async () => {
    const u = await registerResident(srv, desa, { verified: false });
    expect(u.id).toBeTruthy();
    let body = '';
    try {
      await registerResident(srv, desa, { email: 'bukan-email' });
    } catch (e) {
      body = JSON.stringify((e as { response: unknown }).response);
    }
    // not "validation_invalid_email", which the registration screen looks for
    expect(body).toContain('"code":"validation_is_email"');
  });

  test('a hidden field ignores its owner’s writes, so the push token is a visible field stripped on output', async () => {
    const col = await probeCollection([
      { type: 'text', name: 'secret', hidden: true },
      { type: 'text', name: 'plain' },
    ]);
    const rec = await srv.admin.collection(col.name).create({ secret: 'awal', plain: 'awal' });
    await srv.client().collection(col.name).update(rec.id, { secret: 'baru', plain: 'baru' });
    const stored = await srv.admin.collection(col.name).getOne(rec.id);
    expect([stored.secret, stored.plain]).toEqual(['awal', 'baru']);
    await srv.admin.collections.delete(col.name);
  });

  test('onlyInt number fields accept whole-valued decimals such as 4.0 and refuse 4.5', async () => {
    const col = await probeCollection([{ type: 'number', name: 'n', onlyInt: true }]);
    const res = await fetch(`${srv.url}/api/collections/${col.name}/records`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"n": 4.0}',
    });
    expect(res.status).toBe(200);
    expect((await res.json()).n).toBe(4);
    expect(await statusOf(() => srv.client().collection(col.name).create({ n: 4.5 }))).toBe(400);
    await srv.admin.collections.delete(col.name);
  });
});

describe('relations and cascades', () => {
  test('deleting a resident cascades (with delete events, i.e. after-delete hooks fire) and clears non-cascade references', async () => {
    const u = await createUser(srv, desa, { status_warga: 'tamu', verified: false });
    const watcher = await createUser(srv, desa);
    await u.pb.collection('rb_usr_online').create({ user_id: u.id, is_online: true });
    await u.pb.collection('rb_usr_settings').create({ user_id: u.id, settings_json: '{}' });
    await u.pb
      .collection('rb_sys_notifikasi')
      .create({ user_id: u.id, judul: 'x', pesan: 'y', tipe: 'info' });
    const report = await u.pb
      .collection('rb_sys_report_konten')
      .create({ content_type: 'user', content_id: watcher.id, content_owner_id: watcher.id, alasan: 'spam' });
    const fb = await u.pb
      .collection('rb_sys_feedback')
      .create({ kategori: 'saran', judul: 'a', deskripsi: 'b' });

    const deletes: string[] = [];
    const unsub = await watcher.pb.collection('rb_usr_online').subscribe('*', (e) => {
      if (e.action === 'delete') deletes.push(e.record.user_id);
    });
    await srv.admin.collection('rb_usr_warga').delete(u.id);
    await waitFor(() => deletes.length > 0);
    await unsub();

    expect(deletes).toEqual([u.id]);
    for (const col of ['rb_usr_online', 'rb_usr_settings', 'rb_usr_verifikasi', 'rb_sys_notifikasi']) {
      const left = await srv.admin
        .collection(col)
        .getFullList({ filter: `${col === 'rb_usr_verifikasi' ? 'user' : 'user_id'} = "${u.id}"` });
      expect([col, left.length]).toEqual([col, 0]);
    }
    expect((await adminGet(srv, 'rb_sys_report_konten', report.id)).reporter_id).toBe('');
    expect((await adminGet(srv, 'rb_sys_feedback', fb.id)).user_id).toBe('');
  });

  test('a required non-cascade relation blocks deleting its target', async () => {
    const parent = await probeCollection([{ type: 'text', name: 'x' }]);
    const child = await probeCollection([
      {
        type: 'relation',
        name: 'p',
        collectionId: parent.id,
        maxSelect: 1,
        required: true,
        cascadeDelete: false,
      },
    ]);
    const p = await srv.admin.collection(parent.name).create({ x: '1' });
    await srv.admin.collection(child.name).create({ p: p.id });
    expect(await statusOf(() => srv.admin.collection(parent.name).delete(p.id))).toBe(400);
    await srv.admin.collections.delete(child.name);
    await srv.admin.collections.delete(parent.name);
  });
});

describe('files in multipart updates', () => {
  test('the profile form’s one request replaces the avatar together with the fields', async () => {
    const u = await createUser(srv, desa);
    const first = new FormData();
    first.append('avatar', png(), 'a.png');
    await u.pb.collection('rb_usr_warga').update(u.id, first);
    const before = (await adminGet(srv, 'rb_usr_warga', u.id)).avatar;

    const form = new FormData();
    form.append('nama', 'Foto Baru');
    form.append('rt', '002');
    form.append('avatar', png(), 'baru.png');
    await u.pb.collection('rb_usr_warga').update(u.id, form);
    const after = await adminGet(srv, 'rb_usr_warga', u.id);
    expect(after.nama).toBe('Foto Baru');
    expect(after.avatar).toMatch(/^baru_\w+\.png$/);
    expect(after.avatar).not.toBe(before);
    // and a photo plus an address earn badge b02
    expect(after.badges).toContain('b02');
  });

  test('one multipart update with kept names and new files under the same key keeps and appends', async () => {
    const col = await probeCollection([{ type: 'file', name: 'gambar', maxSelect: 10, maxSize: 1 << 20 }]);
    const create = new FormData();
    create.append('gambar', png(), 'satu.png');
    create.append('gambar', png(), 'dua.png');
    const rec = await srv.client().collection(col.name).create(create);
    const [keep, drop] = rec.gambar as string[];

    const update = new FormData();
    update.append('gambar', keep);
    update.append('gambar', png(), 'tiga.png');
    const after = await srv.client().collection(col.name).update(rec.id, update);
    expect(after.gambar).toHaveLength(2);
    expect(after.gambar[0]).toBe(keep);
    expect(after.gambar[1]).toMatch(/^tiga_\w+\.png$/);
    expect(after.gambar).not.toContain(drop);
    await srv.admin.collections.delete(col.name);
  });
});

describe('XP, stats and streaks', () => {
  async function presenceTick(u: TestUser) {
    const existing = await u.pb
      .collection('rb_usr_online')
      .getList(1, 1, { filter: u.pb.filter('user_id = {:u}', { u: u.id }) });
    if (existing.items.length) {
      await u.pb.collection('rb_usr_online').update(existing.items[0].id, { is_online: true });
    } else {
      await u.pb.collection('rb_usr_online').create({ user_id: u.id, is_online: true });
    }
  }

  test('the first heartbeat of a consecutive day grows the streak, pays the streak XP and can earn b70', async () => {
    const u = await createUser(srv, desa);
    await presenceTick(u);
    const today = (await adminGet(srv, 'rb_usr_warga', u.id)).last_active_day;
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86400000).toISOString().slice(0, 10);
    await srv.admin
      .collection('rb_usr_warga')
      .update(u.id, { last_active_day: yesterday, streak_days: 6, xp: 100 });

    await presenceTick(u);
    await presenceTick(u); // a second beat the same day changes nothing
    const after = await adminGet(srv, 'rb_usr_warga', u.id);
    expect(after).toMatchObject({ streak_days: 7, last_active_day: today, xp: 102 });
    expect(after.badges).toContain('b70');
  });

  test('a gap restarts the streak at 1 without XP', async () => {
    const u = await createUser(srv, desa);
    await srv.admin
      .collection('rb_usr_warga')
      .update(u.id, { last_active_day: '2001-01-01', streak_days: 40, xp: 7 });
    await presenceTick(u);
    expect(await adminGet(srv, 'rb_usr_warga', u.id)).toMatchObject({ streak_days: 1, xp: 7 });
  });

  test('stats are recounted from the collections, not incremented', async () => {
    const u = await createUser(srv, desa);
    await srv.admin.collection('rb_usr_warga').update(u.id, { stats: { posts: 99, listings: 42 } });
    let made = 0;
    try {
      await srv.admin
        .collection('rb_mkt_listing')
        .create({ judul: 'Sepeda', user_id: u.id, user: u.id, tenant: desa.id, harga: 1 });
      made = 1;
    } catch {
      // the marketplace collection is not there (yet): its counter keeps the stored value
    }
    await srv.admin.collection('rb_usr_warga').update(u.id, { last_active_day: '2001-01-01' });
    await presenceTick(u);
    const stats = (await adminGet(srv, 'rb_usr_warga', u.id)).stats;
    expect(stats.posts).toBe(0);
    expect(stats.listings).toBe(made ? 1 : 42);
    expect(Object.keys(stats).sort()).toEqual([
      'chat_messages',
      'helps_given',
      'helps_received',
      'listings',
      'posts',
      'reports',
    ]);
  });
});

test('the repair job files a request again for a guest left without one', async () => {
  const g = await createUser(srv, desa, { status_warga: 'tamu', verified: false, rw: '02', rt: '004' });
  const pending = () =>
    srv.admin
      .collection('rb_usr_verifikasi')
      .getFullList({ filter: srv.admin.filter('user = {:u} && status = "pending"', { u: g.id }) });
  const [first] = await pending();
  await srv.admin.collection('rb_usr_verifikasi').delete(first.id);
  expect(await pending()).toHaveLength(0);
  const res = await fetch(`${srv.url}/api/crons/verif-repair`, {
    method: 'POST',
    headers: { Authorization: srv.admin.authStore.token },
  });
  expect(res.status).toBe(204);
  let again: RecordModel[] = [];
  for (let i = 0; i < 50 && again.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 100));
    again = await pending();
  }
  expect(again).toHaveLength(1);
  expect(again[0]).toMatchObject({ rw: '02', rt: '004', tenant: desa.id });
});

describe('presence realtime throttle', () => {
  test('a burst of heartbeats reaches another client as one event; its own record and other collections are not held back', async () => {
    const watcher = await createUser(srv, desa);
    const beaters: TestUser[] = [];
    for (let i = 0; i < 3; i++) beaters.push(await createUser(srv, desa));
    const presence: string[] = [];
    const notes: string[] = [];
    const pb: PocketBase = watcher.pb;
    const unsubA = await pb
      .collection('rb_usr_online')
      .subscribe('*', (e) => presence.push(e.record.user_id));
    const unsubB = await pb.collection('rb_sys_notifikasi').subscribe('*', (e) => notes.push(e.record.id));

    for (const b of beaters)
      await b.pb.collection('rb_usr_online').create({ user_id: b.id, is_online: true });
    for (let i = 0; i < 3; i++) {
      await watcher.pb
        .collection('rb_sys_notifikasi')
        .create({ user_id: watcher.id, judul: `n${i}`, pesan: '', tipe: 'info' });
    }
    await waitFor(() => notes.length >= 3);
    // the client's own presence record is never held back
    await watcher.pb.collection('rb_usr_online').create({ user_id: watcher.id, is_online: true });
    await waitFor(() => presence.includes(watcher.id));
    await new Promise((r) => setTimeout(r, 500));
    await unsubA();
    await unsubB();
    expect(presence).toHaveLength(2);
    expect(presence[1]).toBe(watcher.id);
    expect(notes).toHaveLength(3);
  });
});
