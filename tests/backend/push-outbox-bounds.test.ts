/**
 * The push outbox stays bounded and late pushes are not sent, against a real
 * PocketBase and the loopback stand-in of the push service: an event older
 * than the age limit of its key is given up (also one that waited while the
 * sender was off, or one still being retried), messages carry the time they
 * have left, and settled rows are pruned after the retention time, with the
 * sender on or off.
 */
import { randomBytes } from 'node:crypto';
import PocketBase, { type RecordModel } from 'pocketbase';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { senderEnv, startPushStandIn, type PushStandIn } from '../support/push-stand-in';
import { until } from '../support/until';

jest.setTimeout(120_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const outboxOf = (admin: PocketBase, eventId: string) =>
  admin.collection('rb_sys_push_outbox').getFullList({ filter: `event_id = "${eventId}"`, requestKey: null });

const deliveriesOf = (admin: PocketBase, outboxId: string) =>
  admin
    .collection('rb_sys_push_delivery')
    .getFullList({ filter: `outbox = "${outboxId}"`, requestKey: null });

const ttlSeconds = (ttl: string | undefined) => Number(/^(\d+)s$/.exec(ttl ?? '')?.[1] ?? NaN);

async function report(u: TestUser, judul: string): Promise<RecordModel> {
  return u.pb.collection('rb_sys_laporan_keamanan').create({
    user_id: u.id,
    tenant: u.record.tenant,
    judul,
    deskripsi: 'Di gang 3',
    kategori: 'lainnya',
    status: 'baru',
  });
}

async function sos(u: TestUser): Promise<RecordModel> {
  return u.pb
    .collection('rb_sos_alert')
    .create({ user_id: u.id, tenant: u.record.tenant, status: 'active', kategori_id: 'medis' });
}

describe('age limits with the sender on', () => {
  let push: PushStandIn;
  let srv: TestServer;

  beforeAll(async () => {
    push = await startPushStandIn();
    srv = await startPocketBase({
      env: senderEnv(push, { RB_PUSH_MAX_AGE: 'sos=2s', RB_PUSH_MAX_ATTEMPTS: '50' }),
    });
  });
  afterAll(async () => {
    await srv?.stop();
    await push?.close();
  });

  it('gives up a delivery still being retried once its SOS is too old, and sends the rest with the time left', async () => {
    const t = await createTenant(srv);
    const [sender, busy, calm] = await Promise.all([
      createUser(srv, t),
      createUser(srv, t),
      createUser(srv, t),
    ]);
    const tag = randomBytes(3).toString('hex');
    await srv.admin.collection('rb_usr_warga').update(busy.id, { fcm_token: `busy-${tag}` });
    await srv.admin.collection('rb_usr_warga').update(calm.id, { fcm_token: `calm-${tag}` });
    // The service stays busy for this device far longer than an SOS is worth sending.
    push.script(
      `busy-${tag}`,
      Array.from({ length: 200 }, () => 503),
    );

    const alert = await sos(sender);
    const msg = await until('the SOS to the calm device', () => push.sentTo(`calm-${tag}`)[0]);
    // The push service may keep it for a device that is off only as long as it is worth sending.
    expect(ttlSeconds(msg.android?.ttl)).toBeGreaterThanOrEqual(1);
    expect(ttlSeconds(msg.android?.ttl)).toBeLessThanOrEqual(2);

    const [row] = await outboxOf(srv.admin, `sos:${alert.id}`);
    const given = await until('the busy delivery given up', async () => {
      const ds = await deliveriesOf(srv.admin, row.id);
      const d = ds.find((x) => x.token === `busy-${tag}`);
      return d && d.status === 'expired' ? d : null;
    });
    expect(given.attempts).toBeGreaterThan(1);
    expect(push.sentTo(`busy-${tag}`)).toHaveLength(0);
    await until(
      'the SOS closed',
      async () => (await outboxOf(srv.admin, `sos:${alert.id}`))[0].status === 'done',
    );

    // Other keys keep their own, longer limit (a security report: an hour).
    const r = await report(sender, 'Lampu mati');
    const laporan = await until('the report', () =>
      push.sentTo(`calm-${tag}`).find((m) => m.data.route === `report:${r.id}`),
    );
    expect(ttlSeconds(laporan.android?.ttl)).toBeGreaterThan(3500);
    expect(ttlSeconds(laporan.android?.ttl)).toBeLessThanOrEqual(3600);
  });
});

describe('retention', () => {
  it('prunes sent events with their deliveries after the retention time, never one still under way', async () => {
    const push = await startPushStandIn();
    const srv = await startPocketBase({
      env: senderEnv(push, {
        RB_PUSH_RETENTION_MS: '1500',
        RB_PUSH_SWEEP_MS: '200',
        RB_PUSH_MAX_ATTEMPTS: '500',
        RB_PUSH_MAX_AGE: 'laporan=10m',
      }),
    });
    try {
      const t = await createTenant(srv);
      const [sender, reader, stuck] = await Promise.all([
        createUser(srv, t),
        createUser(srv, t),
        createUser(srv, t),
      ]);
      const tag = randomBytes(3).toString('hex');
      await srv.admin.collection('rb_usr_warga').update(reader.id, { fcm_token: `reader-${tag}` });
      const r1 = await report(sender, 'Pertama');
      await until('the first report sent', () => push.sentTo(`reader-${tag}`).length === 1);
      const [row1] = await until('the first event closed', async () => {
        const rows = await outboxOf(srv.admin, `laporan:${r1.id}`);
        return rows[0]?.status === 'done' ? rows : null;
      });
      expect((await deliveriesOf(srv.admin, row1.id)).map((d) => d.status)).toEqual(['sent']);

      // A second event whose one device the service keeps refusing: still being retried.
      await srv.admin.collection('rb_usr_warga').update(reader.id, { fcm_token: '' });
      await srv.admin.collection('rb_usr_warga').update(stuck.id, { fcm_token: `stuck-${tag}` });
      push.script(
        `stuck-${tag}`,
        Array.from({ length: 5000 }, () => 503),
      );
      const r2 = await report(sender, 'Kedua');

      await until(
        'the first event pruned',
        async () => (await outboxOf(srv.admin, `laporan:${r1.id}`)).length === 0,
      );
      expect(await deliveriesOf(srv.admin, row1.id)).toEqual([]);
      // Past the retention time too, but not settled: kept, and still retried.
      await sleep(1700);
      const [row2] = await outboxOf(srv.admin, `laporan:${r2.id}`);
      expect(row2.status).toBe('expanded');
      expect((await deliveriesOf(srv.admin, row2.id)).map((d) => d.status)).toEqual(['pending']);
    } finally {
      await srv.stop();
      await push.close();
    }
  });

  it('with the sender off, events expire at their age limit and are pruned like sent ones', async () => {
    const srv = await startPocketBase({
      env: {
        RB_PUSH_MAX_AGE: 'sos=300ms,laporan=300ms,*=300ms',
        RB_PUSH_RETENTION_MS: '600',
        RB_PUSH_SWEEP_MS: '100',
      },
    });
    try {
      const t = await createTenant(srv);
      const [sender, neighbour] = await Promise.all([createUser(srv, t), createUser(srv, t)]);
      await srv.admin.collection('rb_usr_warga').update(neighbour.id, { fcm_token: 'tetangga' });
      const alert = await sos(sender);
      const r = await report(sender, 'Pagar rusak');
      // Stored at first (a sender started soon after could still send them)...
      expect((await outboxOf(srv.admin, `sos:${alert.id}`)).length).toBe(1);
      // ...given up at their age limit, then removed.
      await until('both events pruned', async () => {
        const rows = [
          ...(await outboxOf(srv.admin, `sos:${alert.id}`)),
          ...(await outboxOf(srv.admin, `laporan:${r.id}`)),
        ];
        return rows.length === 0;
      });
      expect((await srv.admin.collection('rb_sys_push_delivery').getList(1, 1)).totalItems).toBe(0);
    } finally {
      await srv.stop();
    }
  });
});

describe('a sender that was down', () => {
  it('does not send an SOS that waited longer than its limit, and sends what is still fresh', async () => {
    const push = await startPushStandIn();
    // The sender is off (no credentials): the events wait in the outbox.
    const srv = await startPocketBase({ env: { RB_PUSH_MAX_AGE: 'sos=1500ms', RB_PUSH_SWEEP_MS: '60000' } });
    const admin = srv.admin;
    try {
      const tenant = await createTenant(srv);
      const sender = await createUser(srv, tenant, { nama: 'Pengirim' });
      await createUser(srv, tenant, { nama: 'Tetangga', fcm_token: 'dev-tetangga' });
      const alert = await sos(sender);
      const r = await report(sender, 'Kabel putus');
      expect((await outboxOf(admin, `sos:${alert.id}`))[0].status).toBe('pending');
      await sleep(1800);
      await srv.shutDown();

      // Back with credentials, after the SOS stopped being worth sending.
      await srv.restart({ RB_PUSH_MAX_AGE: 'sos=1500ms', ...senderEnv(push) });
      await until('the report sent', () => push.messages.some((m) => m.data.route === `report:${r.id}`));
      await until(
        'the SOS given up',
        async () => (await outboxOf(admin, `sos:${alert.id}`))[0].status === 'expired',
      );
      await sleep(600);
      expect(push.messages.map((m) => m.data.route)).toEqual([`report:${r.id}`]);
      const [sosRow] = await outboxOf(admin, `sos:${alert.id}`);
      expect(await deliveriesOf(admin, sosRow.id)).toEqual([]);
    } finally {
      await srv.stop();
      await push.close();
    }
  });
});
