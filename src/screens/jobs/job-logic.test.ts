/*
 * Checks the job board's rules as plain functions, with no rendering and no server. Most cases are
 * tables of input and expected result, so a new edge case is usually one more row. The amount
 * parser and the record builder come in through job-logic, which re-exports them, so that export
 * is exercised too.
 */
import type { BackendRecord } from '@/providers/data-provider';

import {
  benefitItems,
  buildJobRecord,
  cardSalary,
  filterJobs,
  jobTypeIconName,
  mapsDirectionsUrl,
  pageSalary,
  parseAmount,
  posterLabel,
  posterRating,
  requirementLines,
  type JobTypeChoice,
} from './job-logic';

const rec = (id: string, f: Record<string, unknown>): BackendRecord =>
  ({ id, collectionId: 'c', collectionName: 'rb_job_lowongan', ...f }) as BackendRecord;

/**
 * Each record serves a rule. "Jl. Barista" and the description "kasir" are decoys for the search,
 * "magang" has no pill of its own, and the two pending vacancies differ by owner: "theirs" must
 * not appear in any result.
 */
const JOBS = [
  rec('kasir', { posisi: 'Kasir', perusahaan: 'Toko Berkah', tipe: 'FULL-TIME', lokasi: 'Jl. Barista' }),
  rec('guru', { posisi: 'Guru Ngaji', perusahaan: 'DKM', tipe: 'part-time', deskripsi: 'kasir' }),
  rec('desain', { posisi: 'Desainer', perusahaan: 'Batik Rina', tipe: 'freelance' }),
  rec('magang', { posisi: 'Magang', perusahaan: 'Koperasi', tipe: 'magang' }),
  rec('mine', {
    posisi: 'Sopir',
    perusahaan: 'Pribadi',
    tipe: 'part-time',
    moderation: 'pending',
    user_id: 'me',
  }),
  rec('theirs', {
    posisi: 'Tukang',
    perusahaan: 'CV',
    tipe: 'part-time',
    moderation: 'pending',
    user_id: 'x',
  }),
];

// The ids are expected in the order of JOBS, because filtering keeps the list's order.
test.each<[JobTypeChoice, string, string[]]>([
  ['Semua', '', ['kasir', 'guru', 'desain', 'magang', 'mine']],
  ['Full-time', '', ['kasir']],
  ['Part-time', '', ['guru', 'mine']],
  ['Freelance', '', ['desain']],
  ['Semua', 'BATIK', ['desain']],
  // location and description are not searched
  ['Semua', 'barista', []],
  ['Semua', 'kasir', ['kasir']],
  ['Part-time', 'sopir', ['mine']],
])('type %s, search "%s"', (type, search, ids) => {
  expect(filterJobs(JOBS, { type, search, userId: 'me' }).map((j) => j.id)).toEqual(ids);
});

// Card and page follow the same cases but differ in wording: "~" and "/bulan" against a dash with
// a line break and "/bln". A maximum alone reads per session. Numbers given as text count as 0,
// and a negative minimum fails the above-zero test, so both give no salary text.
test.each([
  [1000000, 2000000, 'Rp1.000.000 ~ Rp2.000.000/bulan', 'Rp1.000.000 –\nRp2.000.000/bln'],
  [1500000, 0, 'Rp1.500.000/bulan', 'Rp1.500.000/bln'],
  [0, 750000, 'Rp750.000/sesi', 'Rp750.000/sesi'],
  [0, 0, '', ''],
  ['1000000', '2000000', '', ''],
  [-5, null, '', ''],
])('salary of %p and %p', (min, max, card, page) => {
  expect(cardSalary(min, max)).toBe(card);
  expect(pageSalary(min, max)).toBe(page);
});

test('requirements by line and benefits by comma or line break, trimmed, no empty pieces', () => {
  // The "\r\n" ending counts as one line break, and the blank line and the empty end are dropped.
  expect(requirementLines('Minimal SMA\n\n  Jujur  \r\n')).toEqual(['Minimal SMA', 'Jujur']);
  // The comma followed by a line break leaves an empty piece between the first two benefits, and
  // the final line break leaves another; neither may survive.
  expect(benefitItems(' Makan siang,\nBPJS , Bonus\n')).toEqual(['Makan siang', 'BPJS', 'Bonus']);
  expect(benefitItems(undefined)).toEqual([]);
});

// A null poster, an empty role and a missing role are all turned into "warga" before the role
// table is asked.
test.each([
  [null, 'Warga'],
  [{ role: 'warga' }, 'Warga'],
  [{ role: '' }, 'Warga'],
  [{}, 'Warga'],
  [{ role: 'pengurus_rt' }, 'Pengurus RT'],
  [{ role: 'pengurus_rw' }, 'Pengurus RW'],
  [{ role: 'superadmin' }, 'Super Admin'],
  [{ role: 'moderator' }, 'Moderator'],
])('poster %j reads %s', (poster, label) => {
  expect(posterLabel(poster as BackendRecord | null)).toBe(label);
});

// 4.25 rounds up to 4.3 in toFixed(1). The text "4.8" is not parsed as a number, so it shows as 0.
test('rating shows one decimal above 0, and 0 for text or nothing', () => {
  expect(posterRating(4.25)).toBe('4.3');
  expect(posterRating('4.8')).toBe('0');
  expect(posterRating(undefined)).toBe('0');
});

test('type icons: three types by lower-cased value, anything else the briefcase', () => {
  expect(['Full-Time', 'part-time', 'freelance', 'magang', ''].map(jobTypeIconName)).toEqual([
    'full-time',
    'part-time',
    'freelance',
    'other',
    'other',
  ]);
});

// The zero longitude must come out as "0", neither dropped as a falsy value nor padded with
// decimals.
test('maps address carries the position in its shortest form, a zero longitude included', () => {
  expect(mapsDirectionsUrl(-6.9378, 0)).toMatch(/\/maps\/dir\/\?api=1&destination=-6\.9378,0$/);
});

// Dots are removed before the digits-only check, so "1.500.000" passes while the comma in "1,5"
// fails. The long run of nines is all digits but exceeds the safe integer range, so it becomes 0
// rather than a rounded number.
test.each([
  ['1.500.000', 1500000],
  [' 2500000 ', 2500000],
  ['', 0],
  ['abc', 0],
  ['1,5', 0],
  ['99999999999999999999', 0],
])('amount "%s" is stored as %p', (text, value) => {
  expect(parseAmount(text)).toBe(value);
});

// Texts of spaces only become empty strings, and an empty maximum becomes 0. The one userId fills
// both user and user_id, and each new record starts as "buka" and "pending".
test('the form record: trimmed texts, whole amounts, author fields and moderation', () => {
  expect(
    buildJobRecord({
      tenant: 't1',
      posisi: ' Kasir ',
      perusahaan: ' Toko ',
      deskripsi: '   ',
      tipe: 'full-time',
      lokasi: '  ',
      gajiMin: '1.500.000',
      gajiMax: '',
      shift: ' ',
      resmi: false,
      userId: 'u1',
      userNama: '',
    }),
  ).toEqual({
    tenant: 't1',
    posisi: 'Kasir',
    perusahaan: 'Toko',
    deskripsi: '',
    tipe: 'full-time',
    lokasi: '',
    gaji_min: 1500000,
    gaji_max: 0,
    shift: '',
    resmi: false,
    user: 'u1',
    user_id: 'u1',
    user_nama: '',
    status: 'buka',
    moderation: 'pending',
  });
});
