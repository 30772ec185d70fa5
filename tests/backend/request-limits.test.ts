/**
 * Request limits and value types: JSON bodies are capped before any hook or
 * transaction (a clear 413, not a reset connection), the merged lists (help
 * offers, report responses) are capped by entries and size, and a value
 * whose JSON type does not fit its field is refused with a 400 naming the
 * field instead of being coerced. The app's own multipart writes still work.
 * The body cap holds for every route, chunked or not, before any handler
 * runs, and an oversized body is answered, not reset.
 */
import fsp from 'node:fs/promises';
import http from 'node:http';

import type { RecordModel } from 'pocketbase';

import { createTenant, createUser, statusOf, type TestUser } from '../support/fixtures';
import { adminGroup } from '../support/market-fixtures';
import { startPocketBase, type TestServer } from '../support/pocketbase';

let srv: TestServer;
let tenant: RecordModel;
let ani: TestUser;
let budi: TestUser;
let help: RecordModel;
let report: RecordModel;
let group: RecordModel;
let article: RecordModel;

beforeAll(async () => {
  srv = await startPocketBase();
  tenant = await createTenant(srv);
  [ani, budi] = await Promise.all([
    createUser(srv, tenant, { nama: 'Ani' }),
    createUser(srv, tenant, { nama: 'Budi' }),
  ]);
  help = await srv.admin.collection('rb_hlp_permintaan').create({
    tenant: tenant.id,
    user_id: ani.id,
    judul: 'Angkat lemari',
    deskripsi: 'Butuh dua orang',
    moderation: 'approved',
    status: 'open',
    bids: [],
  });
  report = await srv.admin.collection('rb_sys_laporan_keamanan').create({
    tenant: tenant.id,
    user_id: ani.id,
    judul: 'Lampu jalan mati',
    deskripsi: 'Di ujung gang',
    moderation: 'approved',
    status: 'baru',
    responses: [],
  });
  group = await adminGroup(srv, { tipe: 'wilayah', members: [{ user: ani, role: 'admin' }, { user: budi }] });
  await ani.pb
    .collection('rb_cht_pesan')
    .create({ grup_id: group.id, user_id: ani.id, konten: 'Besok kerja bakti', tipe: 'text' });
  article = await srv.admin.collection('rb_nws_berita').create({
    tenant: tenant.id,
    user_id: ani.id,
    judul: 'Kerja bakti',
    konten: 'Minggu pagi',
    moderation: 'approved',
  });
}, 60_000);

afterAll(async () => {
  await srv?.stop();
});

interface Answer {
  status: number;
  body: { message?: string; data?: Record<string, { code?: string; message?: string }> };
}

/** A raw request with the resident's session (so a refused body is seen as sent). */
async function send(
  user: TestUser,
  method: string,
  path: string,
  body: BodyInit,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
): Promise<Answer> {
  const res = await fetch(srv.url + path, {
    method,
    headers: { Authorization: user.pb.authStore.token, ...headers },
    body,
    // a streamed body needs this in Node's fetch
    ...(body instanceof ReadableStream ? { duplex: 'half' } : {}),
  } as RequestInit);
  const text = await res.text();
  let parsed: Answer['body'] = {};
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = { message: text };
  }
  return { status: res.status, body: parsed };
}

const records = (col: string) => `/api/collections/${col}/records`;

const listing = (extra: Record<string, unknown> = {}) => ({
  tenant: tenant.id,
  user_id: ani.id,
  user: ani.id,
  judul: 'Sepeda bekas',
  deskripsi: 'Masih bagus',
  harga: 250000,
  tipe: 'produk',
  status: 'aktif',
  moderation: 'pending',
  ...extra,
});

const offers = (n: number, pesan = 'Saya bisa bantu') =>
  Array.from({ length: n }, (_, i) => ({
    user_id: `u${String(i).padStart(14, '0')}`,
    harga: 10000 + i,
    pesan,
    status: 'pending',
    label: `Warga ${i}`,
  }));

async function countListings(): Promise<number> {
  return (await srv.admin.collection('rb_mkt_listing').getList(1, 1, { filter: `tenant = "${tenant.id}"` }))
    .totalItems;
}

describe('value types', () => {
  test.each([
    ['a price as text', 'rb_mkt_listing', { harga: 'abc' }, 'harga'],
    ['a price as a number in quotes', 'rb_mkt_listing', { harga: '250000' }, 'harga'],
    ['a title as an object', 'rb_mkt_listing', { judul: { id: 'x' } }, 'judul'],
    ['a type as a list', 'rb_mkt_listing', { tipe: ['produk'] }, 'tipe'],
    ['a latitude as a word', 'rb_directory', { lat: 'utara' }, 'lat'],
    ['a post text as a number', 'rb_feed_post', { konten: 123 }, 'konten'],
  ])('%s is refused with 400 naming the field, and nothing is stored', async (_what, col, wrong, field) => {
    const base: Record<string, Record<string, unknown>> = {
      rb_mkt_listing: listing(),
      rb_directory: { tenant: tenant.id, user_id: ani.id, nama: 'Warung Bu Sri', kategori: 'toko' },
      rb_feed_post: { tenant: tenant.id, user_id: ani.id, konten: 'Halo' },
    };
    const before = (await srv.admin.collection(col).getList(1, 1)).totalItems;
    const res = await send(ani, 'POST', records(col), JSON.stringify({ ...base[col], ...wrong }));
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(`"${field}"`);
    expect(res.body.data?.[field]?.code).toBe('validation_invalid_type');
    expect((await srv.admin.collection(col).getList(1, 1)).totalItems).toBe(before);
  });

  test('updates are checked too: an object in place of the settings text keeps the stored settings', async () => {
    const settings = await ani.pb
      .collection('rb_usr_settings')
      .create({ user_id: ani.id, settings_json: '{"quietHours":{"enabled":true}}' });
    const res = await send(
      ani,
      'PATCH',
      `${records('rb_usr_settings')}/${settings.id}`,
      JSON.stringify({ settings_json: { quietHours: null } }),
    );
    expect(res.status).toBe(400);
    expect(res.body.message).toContain('"settings_json"');
    const stored = await srv.admin.collection('rb_usr_settings').getOne(settings.id);
    expect(stored.settings_json).toBe('{"quietHours":{"enabled":true}}');

    const flag = await send(
      ani,
      'PATCH',
      `${records('rb_usr_warga')}/${ani.id}`,
      JSON.stringify({ privacy_hide_phone: 'ya' }),
    );
    expect(flag.status).toBe(400);
    expect(flag.body.message).toContain('"privacy_hide_phone"');
    const one = await send(
      ani,
      'PATCH',
      `${records('rb_usr_warga')}/${ani.id}`,
      JSON.stringify({ privacy_hide_phone: 1 }),
    );
    expect(one.status).toBe(400);
    expect((await srv.admin.collection('rb_usr_warga').getOne(ani.id)).privacy_hide_phone).toBe(false);
  });

  test('values of the right type pass, and null stands for "no value"', async () => {
    const before = await countListings();
    const ok = await send(
      ani,
      'POST',
      records('rb_mkt_listing'),
      JSON.stringify(listing({ harga: 1500, lokasi: null, kamar_tidur: '3' })),
    );
    expect(ok.status).toBe(200);
    expect(await countListings()).toBe(before + 1);
    const dir = await send(
      ani,
      'POST',
      records('rb_directory'),
      JSON.stringify({
        tenant: tenant.id,
        user_id: ani.id,
        nama: 'Masjid',
        kategori: 'ibadah',
        lat: -6.2,
        lng: 106.8,
      }),
    );
    expect(dir.status).toBe(200);
  });

  test('multipart bodies carry text: numbers and flags are read, nonsense is refused, photos upload', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(listing({ harga: '75000' }))) form.append(k, String(v));
    form.append('gambar', new Blob([PNG], { type: 'image/png' }), 'foto.png');
    const created = await send(ani, 'POST', records('rb_mkt_listing'), form, {});
    expect(created.status).toBe(200);
    const stored = await srv.admin.collection('rb_mkt_listing').getOne((created.body as { id: string }).id);
    expect(stored.harga).toBe(75000);
    expect(stored.gambar).toHaveLength(1);

    // the profile form: text fields, a flag and the photo in one multipart update
    const profile = new FormData();
    profile.append('nama', 'Ani Lestari');
    profile.append('privacy_hide_phone', 'true');
    profile.append('avatar', new Blob([PNG], { type: 'image/png' }), 'avatar.png');
    expect((await send(ani, 'PATCH', `${records('rb_usr_warga')}/${ani.id}`, profile, {})).status).toBe(200);
    const me = await srv.admin.collection('rb_usr_warga').getOne(ani.id);
    expect([me.nama, me.privacy_hide_phone, Boolean(me.avatar)]).toEqual(['Ani Lestari', true, true]);

    const bad = new FormData();
    for (const [k, v] of Object.entries(listing({ harga: 'gratis' }))) bad.append(k, String(v));
    const refused = await send(ani, 'POST', records('rb_mkt_listing'), bad, {});
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain('"harga"');
  });
});

describe('body and list caps', () => {
  test('a JSON body over 1 MB is answered 413 with a message, sized or streamed, and nothing is stored', async () => {
    const before = await countListings();
    const big = JSON.stringify(listing({ deskripsi: 'x'.repeat(2 * 1024 * 1024) }));
    const sized = await send(ani, 'POST', records('rb_mkt_listing'), big);
    expect(sized.status).toBe(413);
    expect(sized.body.message).toMatch(/terlalu besar/);

    const bytes = new TextEncoder().encode(big);
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < bytes.length; i += 64 * 1024) c.enqueue(bytes.subarray(i, i + 64 * 1024));
        c.close();
      },
    });
    const streamed = await send(ani, 'POST', records('rb_mkt_listing'), stream);
    expect(streamed.status).toBe(413);
    expect(await countListings()).toBe(before);
  });

  test('an 11 MB offers list gets a 413 at once, and writes of the village are not held up meanwhile', async () => {
    const huge = JSON.stringify({ bids: offers(20000, 'x'.repeat(500)) });
    expect(huge.length).toBeGreaterThan(10 * 1024 * 1024);
    const post = await ani.pb
      .collection('rb_feed_post')
      .create({ tenant: tenant.id, user_id: ani.id, konten: 'Halo' });

    const started = Date.now();
    const refused = send(budi, 'PATCH', `${records('rb_hlp_permintaan')}/${help.id}`, huge);
    const comments: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = Date.now();
      await budi.pb
        .collection('rb_feed_comment')
        .create({ post_id: post.id, user_id: budi.id, konten: `Siap ${i}` });
      comments.push(Date.now() - t);
    }
    const res = await refused;
    expect(res.status).toBe(413);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(Math.max(...comments)).toBeLessThan(1000);
    expect((await srv.admin.collection('rb_hlp_permintaan').getOne(help.id)).bids).toEqual([]);
  });

  test.each([
    ['too many offers', 'rb_hlp_permintaan', { bids: offers(101) }, 400, /tawaran terlalu panjang/],
    [
      'offers too large',
      'rb_hlp_permintaan',
      { bids: offers(90, 'y'.repeat(3000)) },
      413,
      /tawaran terlalu besar/,
    ],
    [
      'offers that are no list',
      'rb_hlp_permintaan',
      { bids: { user_id: 'x' } },
      400,
      /"bids" harus berupa daftar/,
    ],
    [
      'too many responses',
      'rb_sys_laporan_keamanan',
      { responses: Array.from({ length: 201 }, () => ({ user_id: 'x', konten: 'ok', created: '' })) },
      400,
      /tanggapan terlalu panjang/,
    ],
  ])('%s: refused before the merge', async (_what, col, body, status, message) => {
    const id = col === 'rb_hlp_permintaan' ? help.id : report.id;
    const res = await send(budi, 'PATCH', `${records(col)}/${id}`, JSON.stringify(body));
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
  });

  test('a full offers list takes no new offer; a full response thread no new response', async () => {
    const full = await srv.admin.collection('rb_hlp_permintaan').create({
      tenant: tenant.id,
      user_id: ani.id,
      judul: 'Pindahan',
      deskripsi: 'Banyak barang',
      moderation: 'approved',
      status: 'open',
      bids: offers(100),
    });
    const sent = [
      ...offers(100),
      { user_id: budi.id, harga: 5000, pesan: 'Bisa', status: 'pending', label: 'Budi' },
    ];
    // 101 entries sent: the cap on the sent list already says no
    expect(
      await statusOf(() => budi.pb.collection('rb_hlp_permintaan').update(full.id, { bids: sent })),
    ).toBe(400);
    const res = await send(
      budi,
      'PATCH',
      `${records('rb_hlp_permintaan')}/${full.id}`,
      JSON.stringify({
        bids: [{ user_id: budi.id, harga: 5000, pesan: 'Bisa', status: 'pending', label: 'Budi' }],
      }),
    );
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/sudah penuh/);

    const thread = Array.from({ length: 200 }, (_, i) => ({
      user_id: ani.id,
      konten: `ok ${i}`,
      created: '',
    }));
    const busy = await srv.admin.collection('rb_sys_laporan_keamanan').create({
      tenant: tenant.id,
      user_id: ani.id,
      judul: 'Ramai',
      deskripsi: 'Banyak tanggapan',
      moderation: 'approved',
      status: 'baru',
      responses: thread,
    });
    const more = await send(
      budi,
      'PATCH',
      `${records('rb_sys_laporan_keamanan')}/${busy.id}`,
      JSON.stringify({ responses: [...thread.slice(1), { user_id: budi.id, konten: 'Saya lihat juga' }] }),
    );
    expect(more.status).toBe(400);
    expect(more.body.message).toMatch(/mencapai batas/);
  });

  test('an ordinary offer and response still go through', async () => {
    const h = await budi.pb.collection('rb_hlp_permintaan').update(help.id, {
      bids: [{ user_id: budi.id, harga: 50000, pesan: 'Saya bisa', status: 'pending', label: 'Budi' }],
    });
    expect(h.bids).toHaveLength(1);
    const r = await budi.pb
      .collection('rb_sys_laporan_keamanan')
      .update(report.id, { responses: [{ user_id: budi.id, konten: 'Sudah saya laporkan ke PLN' }] });
    expect(r.responses).toHaveLength(1);
  });
});

describe('the body cap holds for every route, before its handler', () => {
  const MB = 1024 * 1024;

  interface RawAnswer {
    status?: number;
    message?: string;
    error?: string;
  }

  /**
   * Sends a JSON body of `size` bytes with Node's own HTTP client, sized
   * (Content-Length) or chunked. With `hold`, only that many bytes are sent
   * and the body is left open: the answer must come without the rest.
   */
  function rawSend(opts: {
    method?: string;
    path: string;
    size: number;
    chunked: boolean;
    hold?: number;
    user?: TestUser;
  }): Promise<RawAnswer> {
    const { size, chunked } = opts;
    const head = Buffer.from('{"catatan":"');
    const tail = Buffer.from('"}');
    const filler = Buffer.alloc(64 * 1024, 'x');
    return new Promise((resolve) => {
      let settled = false;
      const finish = (a: RawAnswer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        req.destroy();
        resolve(a);
      };
      const timer = setTimeout(() => finish({ error: 'no answer' }), 15_000);
      const req = http.request(srv.url + opts.path, {
        method: opts.method ?? 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: (opts.user ?? budi).pb.authStore.token,
          ...(chunked ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': String(size) }),
        },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          let message: string | undefined;
          try {
            message = JSON.parse(text).message;
          } catch {
            message = text;
          }
          finish({ status: res.statusCode, message });
        });
        res.on('error', (e: NodeJS.ErrnoException) => finish({ error: e.code ?? e.message }));
      });
      req.on('error', (e: NodeJS.ErrnoException) => finish({ error: e.code ?? e.message }));
      req.flushHeaders();
      const limit = Math.min(size, opts.hold ?? size);
      let sent = 0;
      const piece = (n: number): Buffer => {
        // the JSON opening, filler, and its closing in the last bytes
        const out = Buffer.alloc(n, 'x');
        for (let i = 0; i < n; i++) {
          const at = sent + i;
          if (at < head.length) out[i] = head[at];
          else if (at >= size - tail.length) out[i] = tail[at - (size - tail.length)];
        }
        return out;
      };
      const pump = () => {
        while (!settled && sent < limit) {
          const n = Math.min(filler.length, limit - sent);
          const chunk =
            sent < head.length || sent + n > size - tail.length ? piece(n) : filler.subarray(0, n);
          sent += n;
          if (!req.write(chunk)) {
            req.once('drain', pump);
            return;
          }
        }
        if (!settled && opts.hold === undefined) req.end();
      };
      pump();
    });
  }

  const tooLarge = { status: 413, message: 'Data yang dikirim terlalu besar (maksimal 1 MB).' };
  const readPoints = () =>
    srv.admin
      .collection('rb_cht_read')
      .getFullList({ filter: `grup_id = "${group.id}" && user_id = "${budi.id}"` });
  const likes = () =>
    srv.admin.collection('rb_nws_like').getFullList({ filter: `berita_id = "${article.id}"` });

  test.each([
    ['a chat read point', 'POST', () => `/api/chat/${group.id}/read`],
    ['a news like', 'POST', () => `/api/berita/${article.id}/like`],
    ['a route that never reads its body', 'GET', () => '/api/health'],
  ])('%s: 2 MB and 11 MB chunked, 11 MB sized: 413 and nothing stored', async (_what, method, path) => {
    for (const [size, chunked] of [
      [2 * MB, true],
      [11 * MB, true],
      [11 * MB, false],
    ] as const) {
      expect([size, chunked, await rawSend({ method, path: path(), size, chunked })]).toEqual([
        size,
        chunked,
        tooLarge,
      ]);
    }
    expect(await readPoints()).toEqual([]);
    expect(await likes()).toEqual([]);
  });

  test('a declared length over the cap is answered before any of the body arrives', async () => {
    const path = `/api/berita/${article.id}/like`;
    expect(await rawSend({ path, size: 11 * MB, chunked: false, hold: 0 })).toEqual(tooLarge);
  });

  test('a chunked body is read only to the cap and one byte more', async () => {
    const path = `/api/chat/${group.id}/read`;
    expect(await rawSend({ path, size: 11 * MB, chunked: true, hold: MB + 1 })).toEqual(tooLarge);
    expect(await readPoints()).toEqual([]);
  });

  test('a body of exactly 1 MB passes the cap, sized or chunked', async () => {
    const path = `/api/chat/${group.id}/read`;
    for (const chunked of [true, false]) {
      expect((await rawSend({ path, size: MB, chunked })).status).toBe(200);
    }
    expect(await readPoints()).toHaveLength(1);
  });

  test('oversized bodies sent at full speed, side by side, are all answered rather than reset', async () => {
    const path = `/api/berita/${article.id}/like`;
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => rawSend({ path, size: 11 * MB, chunked: i % 2 === 0 })),
    );
    expect(answers).toEqual(Array.from({ length: 8 }, () => tooLarge));
    expect(await likes()).toEqual([]);
  });

  test('multipart: a text field over 1 MB is refused the same way, a photo keeps its own limit', async () => {
    const before = await countListings();
    const form = (deskripsi: string, photo?: Uint8Array<ArrayBuffer>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(listing({ deskripsi }))) f.append(k, String(v));
      if (photo) f.append('gambar', new Blob([photo], { type: 'image/png' }), 'foto.png');
      return f;
    };
    const big = 'x'.repeat(MB + 1);
    const refused = await send(ani, 'POST', records('rb_mkt_listing'), form(big), {});
    expect([refused.status, refused.body.message]).toEqual([tooLarge.status, tooLarge.message]);
    // the news view route reads no form at all
    const view = await send(ani, 'POST', `/api/berita/${article.id}/view`, form(big), {});
    expect(view.status).toBe(413);
    expect((await srv.admin.collection('rb_nws_berita').getOne(article.id)).view_count).toBe(0);
    expect(await countListings()).toBe(before);

    // a 1.5 MB photo and a short description: stored
    const photo = new Uint8Array(1.5 * MB);
    photo.set(PNG);
    const ok = await send(ani, 'POST', records('rb_mkt_listing'), form('Masih bagus', photo), {});
    expect(ok.status).toBe(200);
    expect((ok.body as unknown as { gambar: string[] }).gambar).toHaveLength(1);
  });

  test('a burst of oversized bodies leaves the server small and its neighbours served', async () => {
    const rss = () => serverRss(srv);
    const start = await rss();
    const path = `/api/berita/${article.id}/like`;
    const burst = Promise.all(
      Array.from({ length: 24 }, (_, i) => rawSend({ path, size: 11 * MB, chunked: i % 3 !== 0 })),
    );
    let peak = start;
    const comments: number[] = [];
    const post = await ani.pb
      .collection('rb_feed_post')
      .create({ tenant: tenant.id, user_id: ani.id, konten: 'Rapat RT' });
    for (let i = 0; i < 5; i++) {
      const t = Date.now();
      await budi.pb
        .collection('rb_feed_comment')
        .create({ post_id: post.id, user_id: budi.id, konten: `Hadir ${i}` });
      comments.push(Date.now() - t);
      peak = Math.max(peak, await rss());
    }
    const answers = await burst;
    peak = Math.max(peak, await rss());
    expect(answers.every((a) => a.status === 413)).toBe(true);
    expect(Math.max(...comments)).toBeLessThan(1000);
    // 24 bodies of 11 MB read whole would be 264 MB
    expect(peak - start).toBeLessThan(80 * MB);
  });
});

/** The resident set size of the test server's process, in bytes. */
async function serverRss(server: TestServer): Promise<number> {
  const fs = fsp;
  for (const pid of await fs.readdir('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    const cmd = await fs.readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
    if (!cmd.includes(server.dataDir) || !cmd.includes('serve')) continue;
    const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
    return kb * 1024;
  }
  throw new Error('server process not found');
}

// 1x1 transparent PNG
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);
