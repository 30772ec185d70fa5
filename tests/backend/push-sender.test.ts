/**
 * Push delivery against a real PocketBase and a local stand-in of the push
 * service: who receives each event, retries after a busy answer, clearing a
 * dead token, and a restart in the middle of a drain.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createTenant, createUser, type TestUser } from '../support/fixtures';
import { adminGroup, adminListing, forceOrderStatus, placeOrder } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';
import { senderEnv, startPushStandIn, type PushStandIn } from '../support/push-stand-in';
import { until } from '../support/until';

jest.setTimeout(120_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function withToken(srv: TestServer, u: TestUser, token: string, fields: Record<string, unknown> = {}) {
  await srv.admin.collection('rb_usr_warga').update(u.id, { fcm_token: token, ...fields });
}

describe('push sender', () => {
  let push: PushStandIn;
  let srv: TestServer;

  beforeAll(async () => {
    push = await startPushStandIn();
    srv = await startPocketBase({ env: senderEnv(push) });
  });
  afterAll(async () => {
    if (process.env.PUSH_DEBUG) {
      console.log(srv?.output());
      console.log(
        JSON.stringify(await srv.admin.collection('rb_sys_push_outbox').getFullList()).slice(0, 1500),
      );
      console.log(
        JSON.stringify(await srv.admin.collection('rb_sys_push_delivery').getFullList()).slice(0, 1500),
      );
      console.log(push.tokenRequests, push.messages.length);
    }
    await srv?.stop();
    await push?.close();
  });

  it('sends an SOS to every validated resident of the village with a device, and to nobody else', async () => {
    const a = await createTenant(srv);
    const b = await createTenant(srv);
    const sender = await createUser(srv, a);
    const neighbour = await createUser(srv, a);
    const official = await createUser(srv, a, { role: 'pengurus_rt' });
    const deactivated = await createUser(srv, a);
    const guest = await createUser(srv, a, { status_warga: 'tamu' });
    const signedOut = await createUser(srv, a);
    const elsewhere = await createUser(srv, b);
    const tag = randomBytes(3).toString('hex');
    await withToken(srv, sender, `sender-${tag}`);
    await withToken(srv, neighbour, `neighbour-${tag}`);
    await withToken(srv, official, `official-${tag}`);
    await withToken(srv, deactivated, `deactivated-${tag}`, { deactivated: true });
    await withToken(srv, guest, `guest-${tag}`);
    await withToken(srv, elsewhere, `elsewhere-${tag}`);
    // A resident who signed out cleared their own token.
    await withToken(srv, signedOut, `out-${tag}`);
    await signedOut.pb.collection('rb_usr_warga').update(signedOut.id, { fcm_token: '' });

    const started = Date.now();
    const alert = await sender.pb.collection('rb_sos_alert').create({
      user_id: sender.id,
      tenant: a.id,
      status: 'active',
      kategori_id: 'keamanan',
      lat: -6.2,
      lng: 106.8,
    });
    const answeredIn = Date.now() - started;

    await until(
      'both SOS messages',
      () => push.messages.filter((m) => m.data.route === `sos:${alert.id}`).length >= 2,
    );
    await sleep(600);
    const got = push.messages.filter((m) => m.data.route === `sos:${alert.id}`);
    expect(got.map((m) => m.token).sort()).toEqual([`neighbour-${tag}`, `official-${tag}`]);
    expect(got[0].data).toEqual({
      route: `sos:${alert.id}`,
      notif_key: 'sos',
      title: 'DARURAT SOS',
      body: 'Ada sinyal darurat di sekitar Anda!',
      event_id: `sos:${alert.id}`,
    });
    expect(got[0].android?.priority).toBe('HIGH');
    expect(answeredIn).toBeLessThan(2000);
  });

  it('sends a personal message to the other member unless they blocked the sender', async () => {
    const t = await createTenant(srv);
    const ani = await createUser(srv, t, { nama: 'Ani' });
    const budi = await createUser(srv, t, { nama: 'Budi' });
    const tag = randomBytes(3).toString('hex');
    await withToken(srv, ani, `ani-${tag}`);
    await withToken(srv, budi, `budi-${tag}`);
    const chat = await adminGroup(srv, { tipe: 'personal', members: [{ user: ani }, { user: budi }] });

    await ani.pb
      .collection('rb_cht_pesan')
      .create({ grup_id: chat.id, user_id: ani.id, konten: 'Halo Budi', tipe: 'text' });
    const first = await until('the message to Budi', () => push.sentTo(`budi-${tag}`)[0]);
    expect(first.data).toMatchObject({
      notif_key: 'chat_personal',
      route: `chat:${chat.id}`,
      title: 'Ani',
      body: 'Halo Budi',
    });
    expect(push.sentTo(`ani-${tag}`)).toHaveLength(0);

    await srv.admin.collection('rb_cht_block').create({ blocker: budi.id, blocked: ani.id });
    // The server may refuse the blocked sender's message outright; either way nothing reaches Budi.
    await ani.pb
      .collection('rb_cht_pesan')
      .create({ grup_id: chat.id, user_id: ani.id, konten: 'Masih ada?', tipe: 'text' })
      .catch(() => null);
    await sleep(1000);
    expect(push.sentTo(`budi-${tag}`).map((m) => m.data.body)).toEqual(['Halo Budi']);
  });

  it('sends order steps, accepted joins and application changes to the right side only', async () => {
    const t = await createTenant(srv);
    const buyer = await createUser(srv, t, { nama: 'Pembeli' });
    const seller = await createUser(srv, t, { nama: 'Penjual' });
    const tag = randomBytes(3).toString('hex');
    await withToken(srv, buyer, `buyer-${tag}`);
    await withToken(srv, seller, `seller-${tag}`);
    const listing = await adminListing(srv, seller, { judul: 'Kue Lapis' });
    const order = await placeOrder(buyer, listing);
    await forceOrderStatus(srv, order.id, 'dibayar');
    await forceOrderStatus(srv, order.id, 'diproses');
    await forceOrderStatus(srv, order.id, 'dikirim');
    await forceOrderStatus(srv, order.id, 'selesai');

    const grup = await srv.admin
      .collection('rb_cht_grup')
      .create({ tipe: 'wilayah', tenant: t.id, nama: 'RT 01', akses: 'persetujuan', allow_media: true });
    const join = await srv.admin
      .collection('rb_cht_join_request')
      .create({ grup_id: grup.id, user_id: buyer.id, status: 'pending' });
    await srv.admin.collection('rb_cht_join_request').update(join.id, { status: 'approved' });
    const job = await srv.admin
      .collection('rb_job_lowongan')
      .create({
        tenant: t.id,
        user_id: seller.id,
        judul: 'Penjaga Toko',
        deskripsi: 'Pagi',
        tipe: 'full-time',
      })
      .catch(() => null);
    if (job) {
      const lamaran = await srv.admin
        .collection('rb_job_lamaran')
        .create({ lowongan_id: job.id, user_id: buyer.id, status: 'dikirim' });
      await srv.admin.collection('rb_job_lamaran').update(lamaran.id, { status: 'diterima' });
    }

    const expected: [string, string, string][] = [
      [`seller-${tag}`, 'order_baru', `order:${order.id}`],
      [`seller-${tag}`, 'order_konfirmasi', `order:${order.id}`],
      [`buyer-${tag}`, 'order_konfirmasi', `order:${order.id}`],
      [`buyer-${tag}`, 'order_kirim', `order:${order.id}`],
      [`buyer-${tag}`, 'join_approved', `chat:${grup.id}`],
      ...(job ? ([[`buyer-${tag}`, 'lamaran_status', `job:${job.id}`]] as [string, string, string][]) : []),
    ];
    const mine = () =>
      push.messages
        .filter((m) => m.token.endsWith(tag))
        .map((m) => [m.token, m.data.notif_key, m.data.route] as [string, string, string]);
    await until('every step', () => mine().length >= expected.length);
    await sleep(600);
    expect(mine().sort()).toEqual([...expected].sort());
  });

  it('retries after a busy answer and clears a token the service no longer knows', async () => {
    const t = await createTenant(srv);
    const sender = await createUser(srv, t);
    const busy = await createUser(srv, t);
    const gone = await createUser(srv, t);
    const tag = randomBytes(3).toString('hex');
    await withToken(srv, busy, `busy-${tag}`);
    await withToken(srv, gone, `gone-${tag}`);
    push.script(`busy-${tag}`, [503, 503]);
    push.script(`gone-${tag}`, [404]);

    await sender.pb.collection('rb_sys_laporan_keamanan').create({
      user_id: sender.id,
      tenant: t.id,
      judul: 'Lampu jalan mati',
      deskripsi: 'Gelap di gang 3',
      kategori: 'lainnya',
      status: 'baru',
    });
    const msg = await until('the retried message', () => push.sentTo(`busy-${tag}`)[0]);
    expect(msg.data.notif_key).toBe('laporan');
    expect(push.sentTo(`busy-${tag}`)).toHaveLength(1);
    await until('the dead token cleared', async () => {
      const rec = await srv.admin.collection('rb_usr_warga').getOne(gone.id);
      return rec.fcm_token === '';
    });
    expect(push.sentTo(`gone-${tag}`)).toHaveLength(0);
  });
});

describe('push sender settings', () => {
  it('a malformed credentials file stops only the sender, with a clear log line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-cred-'));
    const file = path.join(dir, 'bad.json');
    fs.writeFileSync(file, '{"type": "service_account", "project_id": ');
    const srv = await startPocketBase({ env: { RB_FCM_CREDENTIALS: file } });
    try {
      const t = await createTenant(srv);
      const u = await createUser(srv, t);
      await u.pb
        .collection('rb_sos_alert')
        .create({ user_id: u.id, tenant: t.id, status: 'active', kategori_id: 'medis' });
      await until('the log line', () =>
        /sender off: the credentials file is not valid JSON/.test(srv.output()),
      );
      expect(srv.output()).not.toContain('BEGIN PRIVATE KEY');
    } finally {
      await srv.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('push sender restart', () => {
  it('a restart in the middle of a drain sends every pending message exactly once', async () => {
    const push = await startPushStandIn();
    const srv = await startPocketBase({ env: senderEnv(push, { RB_PUSH_WORKERS: '2' }) });
    try {
      const admin = srv.admin;
      const tenant = await admin.collection('rb_tenants').create({
        nama: 'Desa Uji',
        slug: `uji-${randomBytes(3).toString('hex')}`,
        status: 'active',
        desa_kode: '3204190009',
      });
      const tokens: string[] = [];
      for (let i = 0; i < 40; i++) {
        const tok = `dev-${i}`;
        tokens.push(tok);
        await admin.collection('rb_usr_warga').create({
          email: `r${i}@test.local`,
          password: 'rahasia-uji-123',
          passwordConfirm: 'rahasia-uji-123',
          nama: `Warga ${i}`,
          tenant: tenant.id,
          rw: '01',
          rt: '001',
          role: 'warga',
          status_warga: 'warga',
          verified: true,
          fcm_token: tok,
        });
      }
      const sender = await admin.collection('rb_usr_warga').create({
        email: 'sender@test.local',
        password: 'rahasia-uji-123',
        passwordConfirm: 'rahasia-uji-123',
        nama: 'Pengirim',
        tenant: tenant.id,
        rw: '01',
        rt: '001',
        role: 'warga',
        status_warga: 'warga',
        verified: true,
      });
      push.setDelay(60);
      await admin
        .collection('rb_sos_alert')
        .create({ user_id: sender.id, tenant: tenant.id, status: 'active', kategori_id: 'medis' });
      await until('a few sent', () => push.messages.length >= 6);
      await srv.shutDown();
      const before = push.messages.length;
      expect(before).toBeLessThan(40);
      await srv.restart();
      await until('all sent', () => push.messages.length >= 40, 30_000);
      await sleep(800);
      const counts = new Map<string, number>();
      for (const m of push.messages) counts.set(m.token, (counts.get(m.token) ?? 0) + 1);
      expect([...counts.keys()].sort()).toEqual([...tokens].sort());
      expect([...counts.values()].every((n) => n === 1)).toBe(true);
    } finally {
      await srv.stop();
      await push.close();
    }
  });
});
