/*
 * Checks the help board's rules as plain functions, without rendering a screen. Small records go
 * through the chips and the board filter, and tables of inputs go through the offer, budget,
 * deadline and maps link helpers. Most expectations are exact strings or numbers, so a change in
 * rounding, matching order or text format shows up here first.
 */
import {
  ALL_CHIP,
  bidsOf,
  deadlineText,
  filterHelp,
  helpChips,
  helpMapsLink,
  offerAmount,
  quickAmounts,
  quickAmountText,
} from './help-logic';
import { wholeRupiah } from '@/utils/currency-formatter';

/**
 * A request that passes the moderation check and belongs to someone else, so a test sees a record
 * hidden only through the fields it sets itself. The overrides are spread last and win over the
 * defaults.
 */
const req = (over: Record<string, unknown>) => ({
  id: String(over.id ?? 'r'),
  collectionId: 'c',
  collectionName: 'rb_hlp_permintaan',
  judul: '',
  deskripsi: '',
  kategori: '',
  kategori_id: '',
  moderation: 'approved',
  user_id: 'other',
  ...over,
});

describe('help chips', () => {
  const seedCats = [
    'Antar & Belanja',
    'Tenaga & Perbaikan',
    'Masak & Makanan',
    'Pindahan & Angkut',
    'Lainnya',
  ];
  const chips = helpChips(seedCats.map((nama) => ({ nama })));
  // The assertion holds only for labels in seedCats or "Semua"; another label gives undefined and
  // the test fails inside matchesChip.
  const chip = (label: string) => chips.find((c) => c.label === label)!;

  it('are the village categories after "Semua"; English chips only without categories', () => {
    expect(chips.map((c) => c.label)).toEqual(['Semua', ...seedCats]);
    expect(helpChips([]).map((c) => c.label)).toEqual(['Semua', 'Food', 'Labor', 'Delivery', 'Moving']);
  });

  it.each([
    // request fields, chip, shown
    [{ kategori: 'Antar & Belanja' }, 'Antar & Belanja', true],
    [{ kategori: 'antar & belanja' }, 'Antar & Belanja', true],
    [{ kategori: 'Kurir Paket' }, 'Antar & Belanja', true], // same chip key "delivery"
    [{ kategori: '', kategori_id: 'delivery' }, 'Antar & Belanja', true],
    [{ kategori: 'Masak & Makanan' }, 'Antar & Belanja', false],
    [{ kategori: 'Lainnya' }, 'Lainnya', true],
    [{ kategori: 'Ronda' }, 'Lainnya', false], // a chip without key matches by name only
    [{ kategori: 'Ronda' }, 'Semua', true],
  ])('%j under %s → %s', (fields, label, shown) => {
    const c = label === 'Semua' ? ALL_CHIP : chip(label);
    expect(filterHelp([req(fields)], c, '', 'me')).toHaveLength(shown ? 1 : 0);
  });

  it('English chips match the key the server derives and the words', () => {
    const english = helpChips([]);
    const food = english.find((c) => c.label === 'Food')!;
    const delivery = english.find((c) => c.label === 'Delivery')!;
    // helpCategoryKey would give this name just one key, "delivery", because that row comes before
    // "food" in the word table. It is still found under both chips because matchesChip looks for
    // the words of the chip's own key in the name.
    const both = req({ kategori: 'Food DELIVERY' });
    expect(filterHelp([both], food, '', null)).toHaveLength(1);
    expect(filterHelp([both], delivery, '', null)).toHaveLength(1);
  });
});

describe('board filter', () => {
  // Request c is pending and belongs to another user, so no search by "me" may return it, while d
  // is pending but the reader's own. The double space in b is what the search for two blanks
  // finds.
  const list = [
    req({ id: 'a', judul: 'Butuh tukang', deskripsi: 'atap bocor' }),
    req({ id: 'b', judul: 'Antar obat', deskripsi: 'ke  puskesmas' }),
    req({ id: 'c', judul: 'Pending lain', moderation: 'pending' }),
    req({ id: 'd', judul: 'Pending saya', moderation: 'pending', user_id: 'me' }),
  ];
  it.each([
    ['', ['a', 'b', 'd']],
    ['TUKANG', ['a']],
    ['bocor', ['a']],
    ['  ', ['b']], // blanks are not trimmed
    ['pending', ['d']],
  ])('search %j', (q, ids) => {
    expect(filterHelp(list, ALL_CHIP, q, 'me').map((r) => r.id)).toEqual(ids);
  });
});

describe('offers', () => {
  it.each([
    ['50000', 0, 50000],
    ['50.000', 0, 0], // not a plain whole number: the quick amount, which typing cleared
    ['', 60000, 60000],
    [' 5', 40000, 40000],
    ['0', 0, 0],
  ])('amount %j with quick %d → %d', (t, q, want) => expect(offerAmount(t, q)).toBe(want));

  it('quick amounts and their chips', () => {
    expect(quickAmounts(50000).map(quickAmountText)).toEqual(['Rp 40rb', 'Rp 50rb', 'Rp 60rb']);
    // 12500 × 0.8 = 10000 and 12500 × 1.2 = 15000, with the budget itself between them.
    expect(quickAmounts(12500)).toEqual([10000, 12500, 15000]);
    // 12500 / 1000 = 12.5, which Math.round takes up to 13; the chip's text is rounded while the
    // amount offered stays 12500.
    expect(quickAmountText(12500)).toBe('Rp 13rb');
    expect(quickAmountText(800)).toBe('Rp 800');
    expect(quickAmounts(0)).toEqual([]);
  });

  it('reads only object entries of bids', () => {
    expect(bidsOf({ bids: 'x' })).toEqual([]);
    const got = bidsOf({ bids: [1, null, [], { user_id: 'u', harga: '5', label: 'A' }] });
    // The number, the null and the nested array are dropped. In the entry that is left, a price
    // stored as the text "5" reads as 0 and the absent fields become empty text.
    expect(got).toEqual([{ user_id: 'u', harga: 0, pesan: '', status: '', label: 'A' }]);
  });
});

describe('form values', () => {
  it.each([
    ['1.500.000', 1500000],
    ['', 0],
    ['abc', 0],
    [' 25.000 ', 25000],
  ])('budget %j → %d', (t, n) => expect(wholeRupiah(t)).toBe(n));

  it('deadline as local time without zone', () => {
    // The month index 11 is December. The text is built from local parts, so the result does not
    // depend on the time zone of the machine running the test.
    expect(deadlineText(new Date(2026, 11, 3, 17, 5))).toBe('2026-12-03T17:05:00.000');
    expect(deadlineText(null)).toBe('');
  });
});

describe('maps link of a request place', () => {
  // Coordinates are tried first and appended as typed. A maps address is kept only if it also
  // starts with http or https; text that merely contains a maps domain is encoded into a search,
  // as the third row shows.
  it.each([
    ['-6.9372, 107.7189', 'https://www.google.com/maps/dir/?api=1&destination=-6.9372, 107.7189'],
    ['https://maps.google.com/?q=x', 'https://maps.google.com/?q=x'],
    [
      'javascript:alert(1)//maps.google.com',
      'https://www.google.com/maps/search/?api=1&query=javascript%3Aalert(1)%2F%2Fmaps.google.com',
    ],
    ['Balai RW 02', 'https://www.google.com/maps/search/?api=1&query=Balai%20RW%2002'],
  ])('%s', (lokasi, url) => expect(helpMapsLink(lokasi)).toBe(url));
});
