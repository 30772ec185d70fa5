/**
 * The neighbourly boards, walked in Chromium at a phone's size: a resident
 * asks for help, two neighbours offer at the same moment and both offers
 * show on every viewer's page, one of them messages the requester; a
 * resident adds a place and another finds it by distance; a resident
 * creates a class and a guest enrols.
 */
import type PocketBase from 'pocketbase';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, shot } from './browser';
import { adminPb, makeResident, signedInPage, uid, watchErrors, type E2EResident } from './support';

// This limit covers each test here, since none passes its own; beforeAll sets 60 seconds for
// itself. A test walks several signed-in pages through many waits, which would outlast Jest's
// default of five seconds.
jest.setTimeout(120_000);

let browser: Browser;
let admin: PocketBase;
/**
 * Filled by open and emptied by nobody until afterAll, so the pages of a test that fails halfway
 * are still closed.
 */
const contexts: BrowserContext[] = [];
/**
 * Every page opened with geo stands on this one point. The resident who adds the place and the one
 * who searches for it therefore share a position, and the distance asserted in the directory test
 * depends on that.
 */
const HERE = { latitude: -6.9372, longitude: 107.7189 };

beforeAll(async () => {
  admin = await adminPb();
  browser = await launch();
}, 60_000);

afterAll(async () => {
  // A context that fails to close is ignored, so the remaining ones and the browser itself still
  // get closed.
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
});

/**
 * Signs the resident in first, then moves to the wanted path on the same origin: the relative path
 * is resolved against the page's current address. Each call signs in anew through signedInPage, so
 * two residents can act side by side.
 */
async function open(who: E2EResident, path: string, geo = false): Promise<Page> {
  const { page, context } = await signedInPage(browser, who);
  contexts.push(context);
  if (geo) {
    // Permission and position are set before the goto below, so the target page finds both in
    // place when it loads and no permission prompt can hold it up.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
  }
  watchErrors(page);
  await page.goto(new URL(path, page.url()).toString());
  return page;
}

/** The record made by the walk (found by its title), approved by the village's moderator. */
async function approve(collection: string, field: string, value: string): Promise<string> {
  // Rejects when nothing matches, so callers first wait for the form's success message. The value
  // is bound through the filter placeholder, while the field name goes in as written. A null
  // requestKey switches off the SDK's automatic cancelling of similar requests.
  const rec = await admin
    .collection(collection)
    .getFirstListItem(admin.filter(`${field} = {:v}`, { v: value }), { requestKey: null });
  await admin.collection(collection).update(rec.id, { moderation: 'approved' }, { requestKey: null });
  return rec.id;
}

/**
 * The option's text may also stand elsewhere on the page, for example on the field itself, so the
 * last exact match in document order is clicked.
 */
async function pick(page: Page, field: string, option: string) {
  await page.getByTestId(field).click();
  await page.getByText(option, { exact: true }).last().click();
}

test('help: two neighbours offer at once, both offers show everywhere, one messages the requester', async () => {
  const [asker, budi, cici] = await Promise.all([
    makeResident({ nama: 'Asih Peminta' }),
    makeResident({ nama: 'Budi Penawar' }),
    makeResident({ nama: 'Cici Penawar', status: 'tamu' }),
  ]);
  const judul = `Tolong angkut kardus ${uid()}`;
  const mine = await open(asker, '/tolong/buat');
  await mine.getByTestId('help-judul').fill(judul);
  await mine.getByTestId('help-deskripsi').fill('Lima kardus buku ke lantai dua.');
  await mine.getByTestId('help-budget').fill('50000');
  await pick(mine, 'help-kategori', 'Pindahan & Angkut');
  await shot(mine, 'help-form');
  await mine.getByText('Kirim Permintaan').click();
  await mine.getByText('Permintaan bantuan berhasil dibuat').waitFor();
  // The id returned here builds the detail address for the neighbours, and the moderation is
  // changed before either of them opens it.
  const id = await approve('rb_hlp_permintaan', 'judul', judul);

  const [pb, pc] = await Promise.all([open(budi, `/tolong/${id}`), open(cici, `/tolong/${id}`)]);
  // Both pages must show the request before anyone offers; otherwise one could load after the
  // other's offer and the two would no longer start from the same state.
  await Promise.all([pb.getByText(judul).waitFor(), pc.getByText(judul).waitFor()]);
  // The two neighbours set their amounts in different ways, one by a quick button and one by
  // typing, so both inputs are exercised.
  await pb.getByTestId('quick-1').click();
  await pc.getByTestId('offer-amount').fill('45000');
  // Both press "Kirim Tawaran" from the same copy of the request.
  await Promise.all([pb.getByTestId('offer-send').click(), pc.getByTestId('offer-send').click()]);
  await Promise.all([
    pb.getByTestId('help-already-bid').waitFor(),
    pc.getByTestId('help-already-bid').waitFor(),
  ]);

  // Only the requester's page is loaded afresh. The neighbours' pages stay as they were, so each
  // must pick up the other's offer without a reload.
  await mine.goto(new URL(`/tolong/${id}`, mine.url()).toString());
  // Three viewers times two offers: six bids must show, and the count of 2 on each page would fail
  // if one simultaneous offer had replaced the other.
  for (const page of [pb, pc, mine]) {
    await page.getByTestId(`bid-${budi.id}`).waitFor({ timeout: 10_000 });
    await page.getByTestId(`bid-${cici.id}`).waitFor({ timeout: 10_000 });
    await page.getByText('2 Active').waitFor();
  }
  await shot(mine, 'help-detail-offers');

  await pb.getByTestId('dm-input').fill('Saya bisa besok pagi, boleh?');
  await pb.getByTestId('dm-send').click();
  await pb.waitForURL(/\/chat\/[a-z0-9]{15}/, { timeout: 15_000 });
  // Takes the 15 characters after "/chat/", the length the pattern above demands, and drops
  // whatever follows, such as a query.
  const chatId = pb.url().split('/chat/')[1].slice(0, 15);
  const msgs = await admin
    .collection('rb_cht_pesan')
    .getFullList({ filter: admin.filter('grup_id = {:g}', { g: chatId }), requestKey: null });
  // The test types only the sentence, never the title, so a message holding both shows that the
  // app ties the chat to the request.
  expect(
    msgs.some((m) => String(m.konten).includes(judul) && String(m.konten).includes('Saya bisa besok pagi')),
  ).toBe(true);

  await mine.goto(new URL('/tolong', mine.url()).toString());
  await mine.getByText(judul).waitFor();
  // The same category was picked in the form, so the request must survive this filter.
  await mine.getByTestId('help-chip-Pindahan & Angkut').click();
  await mine.getByText(judul).waitFor();
  await shot(mine, 'help-board');
});

test('directory: a resident adds a place, another finds it by distance', async () => {
  const [adder, finder] = await Promise.all([makeResident({ nama: 'Dedi Penambah' }), makeResident()]);
  const nama = `Warung Uji ${uid()}`;
  const form = await open(adder, '/direktori/tambah', true);
  await form.getByTestId('place-nama').fill(nama);
  await pick(form, 'place-kategori', 'Toko');
  await form.getByTestId('place-phone').fill('0812-1111-2222');
  await form.getByTestId('place-gps').click();
  // Submitting waits for the detected position, because the finder's distance is worked out from
  // it.
  await form.getByText('Lokasi Terdeteksi ✓').waitFor();
  await shot(form, 'directory-form');
  await form.getByText('Tambah Lokasi').last().click();
  await form.getByText('Lokasi berhasil ditambahkan').waitFor();
  const id = await approve('rb_directory', 'nama', nama);

  const list = await open(finder, '/direktori', true);
  await list.getByTestId('sort-terdekat').waitFor();
  await list.getByTestId('radius-1').waitFor({ timeout: 15_000 });
  await list.getByTestId('directory-search').fill(nama);
  await list.getByTestId(`place-distance-${id}`).waitFor();
  // Both residents stand on HERE, yet the expected label is "10 m" and not zero; a change to how
  // very short distances are shown breaks this line.
  await expect(list.getByTestId(`place-distance-${id}`).textContent()).resolves.toBe('10 m');
  // The search is emptied only to photograph the full list, then filled again so that the card can
  // be clicked.
  await list.getByTestId('directory-search').fill('');
  await shot(list, 'directory-list');
  await list.getByTestId('directory-search').fill(nama);
  await list.getByTestId(`place-card-${id}`).click();
  await list.getByTestId('place-distance').waitFor();
  await list.getByTestId('place-call').waitFor();
  await shot(list, 'directory-detail');
});

test('classes: a resident creates a class and a guest enrols', async () => {
  const [teacher, guest] = await Promise.all([
    makeResident({ nama: 'Eka Pengajar' }),
    makeResident({ nama: 'Fajar Tamu', status: 'tamu' }),
  ]);
  const judul = `Kelas Menjahit ${uid()}`;
  const form = await open(teacher, '/kelas/buat');
  await form.getByTestId('kelas-judul').fill(judul);
  await form.getByTestId('kelas-deskripsi').fill('Menjahit tas belanja dari kain perca.');
  await pick(form, 'kelas-kategori', 'Kerajinan');
  await form.getByTestId('kelas-max').fill('5');
  await form.getByTestId('kelas-lokasi').fill('Balai RW 01');
  await form.getByTestId('kelas-materi-add').click();
  // The row with index 0 is filled only after the add button has been pressed.
  await form.getByTestId('kelas-materi-0').fill('Memotong pola');
  await shot(form, 'kelas-form');
  await form.getByText('Buat Kelas').last().click();
  await form.getByText('Kelas berhasil dibuat!').waitFor();
  const id = await approve('rb_kelas', 'judul', judul);

  const board = await open(guest, '/kelas');
  await board.getByTestId('kelas-search').fill(judul);
  await board.getByTestId(`kelas-card-${id}`).click();
  // The 5 is the maximum typed into the form, and the 0 shows that creating the class enrols
  // nobody, the teacher included.
  await board.getByText('0 / 5 peserta').waitFor();
  await board.getByText('Daftar Kelas (Gratis)').click();
  await board.getByText('Menunggu Konfirmasi', { exact: true }).waitFor();
  await shot(board, 'kelas-detail-enrolled');
  const enrolments = await admin
    .collection('rb_kelas_peserta')
    .getFullList({ filter: admin.filter('kelas_id = {:k}', { k: id }), requestKey: null });
  // Compares the whole list, so a second enrolment by the same guest would fail as well as a wrong
  // status.
  expect(enrolments.map((e) => [e.user_id, e.status])).toEqual([[guest.id, 'pending']]);

  await board.goto(new URL('/kelas', board.url()).toString());
  // No test here creates this class; it has to be in the backend's data already.
  await board.getByText('Les Gitar Akustik untuk Remaja').waitFor();
  await shot(board, 'kelas-board');
});
