import type { BackendRecord } from '@/providers/data-provider';

import {
  authorLine,
  chipAfterApply,
  filterNews,
  narrowRt,
  newsBadgeColor,
  rtItems,
  rwItems,
  sortNews,
} from './news-logic';

const rec = (id: string, f: Record<string, unknown>): BackendRecord =>
  ({ id, collectionId: 'c', collectionName: 'rb_nws_berita', ...f }) as BackendRecord;

const NEWS = [
  rec('penting', {
    judul: 'Pemadaman LISTRIK',
    konten: '',
    kategori: 'Penting',
    like_count: 2,
    view_count: 9,
  }),
  rec('warga', { judul: 'Senam', konten: '<b>listrik</b> mati', kategori: 'Warga', like_count: 7 }),
  rec('didik', { judul: 'Beasiswa', konten: 'Pendaftaran', kategori: 'Pendidikan', view_count: 30 }),
  rec('aman', { judul: 'Ronda', konten: 'Jadwal', kategori: 'Keamanan', like_count: 7, view_count: 1 }),
  rec('mine', { judul: 'Usulan', konten: '', kategori: 'Warga', moderation: 'pending', user_id: 'me' }),
  rec('theirs', { judul: 'Usulan lain', konten: '', kategori: 'Warga', moderation: 'pending', user_id: 'x' }),
  rec('rejected', {
    judul: 'Ditolak',
    konten: '',
    kategori: 'Penting',
    moderation: 'rejected',
    user_id: 'x',
  }),
];

describe('articles shown', () => {
  test.each<[string, string | null, string[], string, string[]]>([
    ['nothing chosen: every visible article', null, [], '', ['penting', 'warga', 'didik', 'aman', 'mine']],
    ['a chip wins over the applied set', 'Penting', ['Warga', 'Pendidikan'], '', ['penting']],
    [
      '"Terbaru" narrows by the applied set',
      'Terbaru',
      ['Warga', 'Pendidikan'],
      '',
      ['warga', 'didik', 'mine'],
    ],
    ['no chip narrows by the applied set', null, ['Warga'], '', ['warga', 'mine']],
    [
      '"Terbaru" with an empty set keeps all',
      'Terbaru',
      [],
      '',
      ['penting', 'warga', 'didik', 'aman', 'mine'],
    ],
    ['search ignores case in the title', null, [], 'listrik', ['penting', 'warga']],
    ['search looks inside markup of the text', null, [], '<b>', ['warga']],
    ['search and chip together', 'Warga', [], 'usul', ['mine']],
    ['a chip no article has', 'Acara Warga', [], '', []],
  ])('%s', (_label, chip, categories, search, ids) => {
    const got = filterNews(NEWS, { chip, categories: new Set(categories), search, userId: 'me' });
    expect(got.map((a) => a.id)).toEqual(ids);
  });

  test('without a session only approved and unmoderated articles show', () => {
    const got = filterNews(NEWS, { chip: null, categories: new Set(), search: '', userId: null });
    expect(got.map((a) => a.id)).toEqual(['penting', 'warga', 'didik', 'aman']);
  });

  test.each([
    ['Terbaru', ['penting', 'warga', 'didik', 'aman']],
    // equal likes keep the newest-first order
    ['Terpopuler', ['warga', 'aman', 'penting', 'didik']],
    ['Terbanyak Dilihat', ['didik', 'penting', 'aman', 'warga']],
  ] as const)('sort %s', (sort, ids) => {
    expect(sortNews(NEWS.slice(0, 4), sort).map((a) => a.id)).toEqual(ids);
  });

  test('applying exactly one category selects its chip; none or two select none', () => {
    expect(chipAfterApply(new Set(['Penting']))).toBe('Penting');
    expect(chipAfterApply(new Set(['Warga']))).toBe('Warga');
    expect(chipAfterApply(new Set(['Warga', 'Penting']))).toBeNull();
    expect(chipAfterApply(new Set())).toBeNull();
  });
});

describe('cards', () => {
  test.each([
    ['Penting', '#EF4444'],
    ['KEAMANAN', '#F59E0B'],
    ['acara warga', '#3F7A22'],
    ['Kesehatan', '#6DB33F'],
  ])('badge colour of %s', (k, colour) => {
    expect(newsBadgeColor(k)).toBe(colour);
  });

  test.each([
    [null, { name: 'Warga', roleLabel: 'Warga', initials: 'W' }],
    [
      { nama: 'Siti Aminah Putri', role: 'pengurus_rt' },
      { name: 'Siti Aminah Putri', roleLabel: 'Pengurus RT', initials: 'SA' },
    ],
    [
      { nama: 'Budi', role: '' },
      { name: 'Budi', roleLabel: 'Warga', initials: 'B' },
    ],
    [
      { nama: '', role: 'admin' },
      { name: 'Warga', roleLabel: 'Admin', initials: 'W' },
    ],
  ])('author of %j', (user, expected) => {
    expect(authorLine(user as BackendRecord | null)).toMatchObject(expected);
  });
});

describe('RW and RT choices of the sheet', () => {
  const RW = [
    rec('a', { kode: '01', nama: 'RW 01', subtitle: 'Babakan' }),
    rec('b', { kode: '02', nama: 'RW 02' }),
  ];
  const RT = [
    rec('1', { kode: '001', nama: 'RT 001', rw_kode: '01' }),
    rec('2', { kode: '002', nama: 'RT 002', rw_kode: '01' }),
    rec('3', { kode: '001', nama: 'RT 001 (RW 02)', rw_kode: '02' }),
    rec('4', { kode: '003', nama: 'RT 003', rw_kode: '02' }),
  ];

  test('RW labels carry the subtitle; RT items are distinct codes of the chosen RWs', () => {
    expect(rwItems(RW)).toEqual([
      { value: '01', label: 'RW 01 - Babakan' },
      { value: '02', label: 'RW 02' },
    ]);
    expect(rtItems(RT, new Set()).map((i) => i.value)).toEqual(['001', '002', '003']);
    expect(rtItems(RT, new Set(['02']))).toEqual([
      { value: '001', label: 'RT 001 (RW 02)' },
      { value: '003', label: 'RT 003' },
    ]);
  });

  test('a new RW choice drops RTs of other RWs; an empty one keeps them', () => {
    expect([...narrowRt(new Set(['002', '003']), new Set(['02']), RT)]).toEqual(['003']);
    expect([...narrowRt(new Set(['002', '003']), new Set(), RT)]).toEqual(['002', '003']);
  });
});
