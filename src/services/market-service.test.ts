import { buildMarketRows } from '@/screens/marketplace/market-rows';
import { isModerationVisible } from '@/models/moderation';

import { isRecordId } from '@/models/read';
import {
  EMPTY_BOARD_FILTER,
  filterListings,
  filterLit,
  listingBadges,
  listingSpecs,
  parseWholePrice,
  sellerInitials,
  sellerRoleLabel,
  type BoardFilter,
} from './market-service';

const L = (id: string, f: Record<string, unknown> = {}) => ({
  id,
  moderation: 'approved',
  user_id: 'other',
  ...f,
});

const LISTINGS = [
  L('a', {
    judul: 'Nasi Uduk',
    tipe: 'produk',
    subtipe: 'makanan_minuman',
    harga: 15000,
    kondisi: 'baru',
    rw: '01',
    rt: '001',
    kategori_id: 'k1',
    rating_avg: 4.5,
  }),
  L('b', {
    judul: 'Servis AC',
    deskripsi: 'cuci ac rumah',
    tipe: 'jasa',
    harga: '75000',
    rw: '02',
    rt: '001',
    rating_avg: 5,
  }),
  L('c', {
    judul: 'Rumah Dijual',
    tipe: 'produk',
    subtipe: 'properti',
    harga: 650000000,
    kondisi: 'siap_huni',
    rw: '03',
    rt: '002',
  }),
  L('d', {
    judul: 'Sepeda',
    tipe: 'produk',
    subtipe: 'barang_fisik',
    kondisi: 'bekas',
    rw: '01',
    rt: '002',
    kategori_id: 'k2',
  }),
  L('e', { judul: 'Draf Tetangga', tipe: 'produk', moderation: 'pending', user_id: 'other' }),
  L('f', { judul: 'Draf Saya', tipe: 'jasa', moderation: 'pending', user_id: 'me', harga: 'abc' }),
];

const ids = (f: Partial<BoardFilter>) =>
  filterListings(LISTINGS, { ...EMPTY_BOARD_FILTER, visible: isModerationVisible, userId: 'me', ...f }).map(
    (l) => l.id,
  );

describe('the board filters', () => {
  test.each([
    ['nothing chosen: the store order, moderation applied', {}, ['a', 'b', 'c', 'd', 'f']],
    ['type produk leaves property out', { types: new Set(['produk']) }, ['a', 'd']],
    ['type properti whatever its tipe', { types: new Set(['properti']) }, ['c']],
    ['two types', { types: new Set(['jasa', 'properti']) }, ['b', 'c', 'f']],
    ['an unknown type matches nothing', { types: new Set(['xyz']) }, []],
    ['search ignores case, title or description', { query: 'AC' }, ['b']],
    ['search of one blank needs a blank', { query: ' ' }, ['a', 'b', 'c', 'f']],
    ['categories', { categories: new Set(['k1', 'k2']) }, ['a', 'd']],
    ['RW and RT together', { rw: new Set(['01']), rt: new Set(['002']) }, ['d']],
    ['condition Baru', { condition: 'Baru' as const }, ['a']],
    ['condition Bekas', { condition: 'Bekas' as const }, ['d']],
    [
      'Termurah: missing and non-numeric prices count 0',
      { sort: 'Termurah' as const },
      ['d', 'f', 'a', 'b', 'c'],
    ],
    [
      'Termahal: a numeric text counts as its number',
      { sort: 'Termahal' as const, types: new Set(['jasa', 'produk']) },
      ['b', 'a', 'd', 'f'],
    ],
    ['Rating Tertinggi', { sort: 'Rating Tertinggi' as const, types: new Set(['jasa']) }, ['b', 'f']],
  ])('%s', (_name, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  test('a pending listing counts only for its author', () => {
    expect(
      filterListings(LISTINGS, { ...EMPTY_BOARD_FILTER, visible: isModerationVisible, userId: 'other' }).map(
        (l) => l.id,
      ),
    ).toContain('e');
    expect(
      filterListings(LISTINGS, { ...EMPTY_BOARD_FILTER, visible: isModerationVisible, userId: null }).map(
        (l) => l.id,
      ),
    ).not.toContain('f');
  });

  test('the filter button is lit by RW, RT or a sort, not by the condition', () => {
    expect(filterLit({ rw: new Set(), rt: new Set(), sort: 'Terbaru' })).toBe(false);
    expect(filterLit({ rw: new Set(['01']), rt: new Set(), sort: 'Terbaru' })).toBe(true);
    expect(filterLit({ rw: new Set(), rt: new Set(['001']), sort: 'Terbaru' })).toBe(true);
    expect(filterLit({ rw: new Set(), rt: new Set(), sort: 'Termahal' })).toBe(true);
  });
});

describe('the grid with ads', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `l${i}` }));
  const shape = (n: number, ads: string[]) =>
    buildMarketRows(items(n), ads).map((r) => (r.kind === 'ad' ? r.ad : r.items.length));

  test.each([
    [25, [], [2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 1]],
    [25, ['A'], ['A', 2, 2, 2, 2, 2, 'A', 2, 2, 2, 2, 2, 'A', 2, 2, 1, 'A']],
    [25, ['A', 'B'], ['A', 2, 2, 2, 2, 2, 'A', 2, 2, 2, 2, 2, 'B', 2, 2, 1, 'B']],
    [10, ['A', 'B'], ['A', 2, 2, 2, 2, 2, 'B']],
    [0, ['A'], ['A', 'A']],
  ])('%i listings and ads %j', (n, ads, expected) => {
    expect(shape(n, ads)).toEqual(expected);
  });
});

describe('the listing page', () => {
  test.each([
    ['rented service', { tipe: 'jasa', tipe_iklan: 'sewa' }, ['Disewakan']],
    ['service', { tipe: 'jasa' }, ['Jasa']],
    [
      'new food with RW',
      { tipe: 'produk', subtipe: 'makanan_minuman', kondisi: 'baru', rw: '01' },
      ['Dijual', 'F&B', 'Baru', '01'],
    ],
    [
      'property',
      { tipe: 'produk', subtipe: 'properti', tipe_properti: 'rumah', kondisi: 'siap_huni' },
      ['Dijual', 'rumah', 'Siap Huni'],
    ],
    ['needs work', { kondisi: 'butuh_renovasi' }, ['Dijual', 'Butuh Renovasi']],
    ['used', { kondisi: 'bekas' }, ['Dijual', 'Bekas']],
  ])('badges of a %s', (_n, l, expected) => {
    expect(listingBadges(l).map((b) => b.label)).toEqual(expected);
  });

  test('specification rows only for the fields that are filled', () => {
    expect(
      listingSpecs({ luas_tanah: '120', kamar_tidur: '3', sertifikat: 'shm', luas_bangunan: '' }),
    ).toEqual([
      ['Luas Tanah', '120 m²'],
      ['Kamar Tidur', '3 KT'],
      ['Sertifikat', 'shm'],
    ]);
    expect(listingSpecs({})).toEqual([]);
  });

  test.each([
    [null, 'Warga'],
    [{ role: '' }, 'Warga'],
    [{ role: 'warga' }, 'Warga'],
    [{ role: 'pengurus_rt' }, 'Pengurus RT'],
    [{ role: 'moderator' }, 'Moderator'],
  ])('seller role %j reads %s', (seller, label) => {
    expect(sellerRoleLabel(seller)).toBe(label);
  });

  test.each([
    ['Siti Nurhaliza', 'SN'],
    ['budi', 'B'],
    ['', 'W'],
    ['Ani  Sari', 'A'],
  ])('initials of %j are %s', (name, expected) => expect(sellerInitials(name)).toBe(expected));
});

describe('prices and ids', () => {
  test.each([
    ['15000', {}, 15000],
    [' 15000 ', {}, 15000],
    ['0', {}, 0],
    ['-5', {}, null],
    ['+5', {}, null],
    ['15.000', {}, null],
    ['12.5', {}, null],
    ['1.500.000', { dotGroups: true }, 1500000],
    ['1.50', { dotGroups: true }, null],
    ['', {}, null],
  ])('%j %j → %p', (input, opts, expected) => {
    expect(parseWholePrice(input, opts)).toBe(expected);
  });

  test.each([
    ['abcdefghij12345', true],
    ['ABCDEFGHIJ12345', false],
    ['abc', false],
    ['../account/x1234', false],
    [undefined, false],
  ])('record id %j → %p', (id, ok) => expect(isRecordId(id)).toBe(ok));
});
