/**
 * SOS alerts and responders against a real PocketBase: who raises and sees
 * an alert, one active alert per resident, cancellation.
 */
import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { collectEvents, waitUntil } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let tenantA: RecordModel;
let tenantB: RecordModel;
let u: Record<'sender' | 'neighbour' | 'guest' | 'rt' | 'outsider' | 'noTenant', TestUser>;

beforeAll(async () => {
  srv = await startPocketBase();
  tenantA = await createTenant(srv);
  tenantB = await createTenant(srv);
  u = {
    sender: await createUser(srv, tenantA, { nama: 'Pengirim' }),
    neighbour: await createUser(srv, tenantA, { nama: 'Tetangga' }),
    guest: await createUser(srv, tenantA, { nama: 'Tamu', status_warga: 'tamu' }),
    rt: await createUser(srv, tenantA, { nama: 'Pak RT', role: 'pengurus_rt' }),
    outsider: await createUser(srv, tenantB, { nama: 'Desa Lain' }),
    noTenant: await createUser(srv, null, { nama: 'Tanpa Desa' }),
  };
});

afterAll(async () => {
  await srv?.stop();
});

const sos = (who: TestUser, extra: Record<string, unknown> = {}) =>
  who.pb.collection('rb_sos_alert').create({
    tenant: who.record.tenant,
    user_id: who.id,
    kategori_id: 'medis',
    lat: -6.2,
    lng: 106.8,
    status: 'active',
    ...extra,
  });

describe('raising an alert', () => {
  test.each([
    ['a validated resident', 'sender', {}, 200],
    ['a guest', 'guest', {}, 400],
    ['a resident without a village', 'noTenant', {}, 400],
    ['an alert created as cancelled', 'sender', { status: 'cancelled' }, 400],
    ['on behalf of someone else', 'sender', { user_id: 'NEIGHBOUR' }, 400],
    ['for another village', 'sender', { tenant: 'B' }, 400],
    ['an unknown category', 'sender', { kategori_id: 'kebakaran' }, 400],
  ] as [string, keyof typeof u, Record<string, unknown>, number][])('%s', async (_, who, extra, expected) => {
    const body = { ...extra };
    if (body.user_id === 'NEIGHBOUR') body.user_id = u.neighbour.id;
    if (body.tenant === 'B') body.tenant = tenantB.id;
    expect(await statusOf(() => sos(u[who], body))).toBe(expected);
  });

  test('without a position the alert still goes out with 0/0', async () => {
    const rec = await sos(u.neighbour, { lat: 0, lng: 0 });
    expect(rec).toMatchObject({
      lat: 0,
      lng: 0,
      status: 'active',
      user_id: u.neighbour.id,
      tenant: tenantA.id,
    });
    await u.neighbour.pb.collection('rb_sos_alert').update(rec.id, { status: 'cancelled' });
  });

  test('a new alert cancels the sender’s older active one', async () => {
    const first = await sos(u.sender, { kategori_id: 'keamanan' });
    const second = await sos(u.sender, { kategori_id: 'relawan' });
    expect((await srv.admin.collection('rb_sos_alert').getOne(first.id)).status).toBe('cancelled');
    expect((await srv.admin.collection('rb_sos_alert').getOne(first.id)).cancelled_at).not.toBe('');
    const active = await u.sender.pb
      .collection('rb_sos_alert')
      .getFullList({ filter: u.sender.pb.filter('user_id = {:u} && status = "active"', { u: u.sender.id }) });
    expect(active.map((a) => a.id)).toEqual([second.id]);
  });

  test('alerts sent together leave exactly one active', async () => {
    const results = await Promise.all([0, 1, 2, 3].map(() => statusOf(() => sos(u.rt))));
    expect(results).toEqual([200, 200, 200, 200]);
    const mine = await srv.admin
      .collection('rb_sos_alert')
      .getFullList({ filter: srv.admin.filter('user_id = {:u} && status = "active"', { u: u.rt.id }) });
    expect(mine).toHaveLength(1);
  });
});

describe('seeing and cancelling alerts', () => {
  let active: RecordModel;
  let cancelled: RecordModel;
  let other: RecordModel;
  beforeAll(async () => {
    cancelled = await sos(u.sender);
    await u.sender.pb.collection('rb_sos_alert').update(cancelled.id, { status: 'cancelled' });
    active = await sos(u.sender);
    other = await sos(u.outsider);
  });

  test.each([
    ['sender', ['active', 'cancelled']],
    ['neighbour', ['active']],
    ['guest', ['active']],
    ['outsider', ['other']],
    ['noTenant', []],
  ] as [keyof typeof u, string[]][])('%s sees %j', async (who, expected) => {
    const named = { active, cancelled, other };
    const list = await u[who].pb.collection('rb_sos_alert').getFullList();
    expect(
      Object.entries(named)
        .filter(([, r]) => list.some((x) => x.id === r.id))
        .map(([k]) => k)
        .sort(),
    ).toEqual([...expected].sort());
    for (const [key, r] of Object.entries(named)) {
      expect([key, await statusOf(() => u[who].pb.collection('rb_sos_alert').getOne(r.id))]).toEqual([
        key,
        expected.includes(key) ? 200 : 404,
      ]);
    }
  });

  test('a new alert reaches the village, not other villages', async () => {
    const same = await collectEvents(u.neighbour.pb, 'rb_sos_alert');
    const far = await collectEvents(u.outsider.pb, 'rb_sos_alert');
    try {
      const rec = await sos(u.rt);
      expect(
        await waitUntil(() => same.events.some((e) => e.action === 'create' && e.record.id === rec.id)),
      ).toBe(true);
      await new Promise((r) => setTimeout(r, 300));
      expect(far.events).toEqual([]);
    } finally {
      await Promise.all([same.stop(), far.stop()]);
    }
  });

  test('only the sender cancels, only an active alert, and only its status changes', async () => {
    const rec = await sos(u.neighbour, { lat: -7, lng: 110 });
    const update = (who: TestUser, body: Record<string, unknown>) =>
      statusOf(() => who.pb.collection('rb_sos_alert').update(rec.id, body));
    expect(await update(u.rt, { status: 'cancelled' })).toBe(404);
    expect(await update(u.neighbour, { lat: 1 })).toBe(404);
    expect(await update(u.neighbour, { status: 'cancelled', lat: 1, kategori_id: 'relawan' })).toBe(200);
    const stored = await srv.admin.collection('rb_sos_alert').getOne(rec.id);
    expect(stored).toMatchObject({ status: 'cancelled', lat: -7, kategori_id: 'medis' });
    expect(stored.cancelled_at).not.toBe('');
    expect(await update(u.neighbour, { status: 'active' })).toBe(404);
    expect(await update(u.neighbour, { status: 'cancelled' })).toBe(404);
    expect(await statusOf(() => u.neighbour.pb.collection('rb_sos_alert').delete(rec.id))).toBe(403);
  });
});

describe('responders', () => {
  test('counted within the village; written only by the server', async () => {
    const alert = await sos(u.neighbour);
    await srv.admin.collection('rb_sos_responder').create({ alert_id: alert.id, user_id: u.rt.id });
    expect(
      await statusOf(() =>
        srv.admin.collection('rb_sos_responder').create({ alert_id: alert.id, user_id: u.rt.id }),
      ),
    ).toBe(400);
    const count = async (who: TestUser) =>
      (
        await who.pb
          .collection('rb_sos_responder')
          .getList(1, 100, { filter: who.pb.filter('alert_id = {:a}', { a: alert.id }) })
      ).totalItems;
    expect(await count(u.neighbour)).toBe(1);
    expect(await count(u.guest)).toBe(1);
    expect(await count(u.outsider)).toBe(0);
    expect(
      await statusOf(() =>
        u.rt.pb.collection('rb_sos_responder').create({ alert_id: alert.id, user_id: u.rt.id }),
      ),
    ).toBe(403);
    // Responders go with their alert.
    await srv.admin.collection('rb_sos_alert').delete(alert.id);
    expect(await count(u.neighbour)).toBe(0);
  });
});
