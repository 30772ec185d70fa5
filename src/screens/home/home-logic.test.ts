/*
 * Checks the functions behind the home dashboard on plain record lists, with no rendering and no
 * data store. The tables probe both sides of each range boundary, then the fallback values for
 * missing or odd input. The hero, news and trending cases depend on the order of the lists they
 * pass in, because those functions take records by position and do not sort.
 */
import { palette } from '@/config/theme';

import {
  clampOnline,
  greetingFor,
  headerGreeting,
  latestNews,
  moderationFilter,
  newsBadgeColor,
  pickHero,
  topRated,
  trending,
} from './home-logic';

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

// The pairs 10/11, 14/15 and 17/18 sit on either side of each change of greeting. Hour 0 meets the
// first condition, so midnight already reads as morning.
test.each([
  [10, 'Selamat Pagi'],
  [11, 'Selamat Siang'],
  [14, 'Selamat Siang'],
  [15, 'Selamat Sore'],
  [17, 'Selamat Sore'],
  [18, 'Selamat Malam'],
  [23, 'Selamat Malam'],
  [0, 'Selamat Pagi'],
])('at hour %i the header reads %p', (hour, text) => {
  expect(headerGreeting(hour)).toBe(text);
  expect(greetingFor(hour)).toBe(text + ',');
});

// NaN has to be caught first, since Math.min and Math.max would pass it on to the screen.
test.each([
  [0, 1],
  [5, 5],
  [1234567, 999999],
  [NaN, 1],
])('online total %p shows %p', (total, shown) => expect(clampOnline(total)).toBe(shown));

test('the moderation rule keeps approved, unmoderated and own records', () => {
  const recs = [
    { id: 'a', moderation: 'approved', user_id: 'x' },
    { id: 'b', moderation: '', user_id: 'x' },
    { id: 'c', user_id: 'x' },
    { id: 'd', moderation: 'pending', user_id: 'x' },
    { id: 'e', moderation: 'pending', user_id: 'me' },
    { id: 'f', moderation: 'rejected', user_id: 'x' },
  ];
  // Records d and e are both pending; only e belongs to 'me', so only e stays. Without a user
  // nobody owns it and it drops out too.
  expect(moderationFilter(recs, 'me').map((r) => r.id)).toEqual(['a', 'b', 'c', 'e']);
  expect(moderationFilter(recs, null).map((r) => r.id)).toEqual(['a', 'b', 'c']);
});

describe('hero card', () => {
  const report = {
    id: 'rep000000000001',
    judul: 'Maling',
    status: 'baru',
    lokasi: 'Gang Melati',
    created: ago(60_000),
  };
  const help = {
    id: 'hlp000000000001',
    judul: 'Angkat lemari',
    status: 'open',
    lokasi: '',
    created: 'kemarin',
  };
  const article = { id: 'nws000000000001', judul: 'Posyandu', created: ago(3_600_000) };

  // Each row takes away the winner of the row above, by another status or an empty list, so the
  // choice falls one step further.
  test.each([
    ['a new report wins', [report], [help], [article], 'report', '/laporan/rep000000000001', 'Lihat laporan'],
    [
      'else the newest open request',
      [{ ...report, status: 'selesai' }],
      [help],
      [article],
      'help',
      '/tolong/hlp000000000001',
      'Bantu sekarang',
    ],
    [
      'else the newest article',
      [],
      [{ ...help, status: 'closed' }],
      [article],
      'news',
      '/berita/nws000000000001',
      'Baca berita',
    ],
    ['else the quiet card', [], [], [], 'empty', '/feed/buat', 'Tulis sesuatu'],
  ])('%s', (_label, reports, helps, news, kind, route, button) => {
    const h = pickHero(reports, helps, news);
    expect(h).toMatchObject({ kind, route, button });
  });

  test('sublines join the parts that exist', () => {
    expect(pickHero([report], [], []).subline).toMatch(/^Gang Melati · .+/);
    // no location and an unreadable time: no subline
    expect(pickHero([], [help], []).subline).toBe('');
    expect(pickHero([], [], []).subline).toBe('Tenang, kampung lagi adem');
  });

  test('an id that is not a plain path segment is encoded; an empty id leads nowhere', () => {
    // The slash becomes %2F, which keeps the id a single segment under /laporan/. For an empty id
    // the base is dropped as well, giving "" instead of '/laporan/'.
    expect(pickHero([{ ...report, id: '../akun' }], [], []).route).toBe('/laporan/..%2Fakun');
    expect(pickHero([{ ...report, id: '' }], [], []).route).toBe('');
  });
});

describe('section thresholds', () => {
  const listings = (n: number, ratings: unknown[] = []) =>
    Array.from({ length: n }, (_, i) => ({ id: `l${i + 1}`, rating_avg: ratings[i] }));

  test.each([
    [0, 0, []],
    [6, 6, []],
    [8, 6, ['l7', 'l8']],
    [20, 6, ['l7', 'l8', 'l9', 'l10', 'l11', 'l12']],
  ])('%i listings: %i top-rated, trending %p', (n, top, trend) => {
    const list = listings(n);
    expect(topRated(list)).toHaveLength(top);
    expect(trending(list).map((l) => l.id)).toEqual(trend);
  });

  test('top-rated sorts by rating, a missing or textual rating counts as 0, and leaves the input alone', () => {
    const list = listings(4, [undefined, 4.5, '5', 3]);
    // l1 has no rating and l3 has the text '5', so both count as 0 and tie behind 4.5 and 3. Their
    // order between themselves is left open.
    expect(topRated(list).map((l) => l.id)).toEqual(['l2', 'l4', expect.any(String), expect.any(String)]);
    // Array sort works in place, so this fails if the function stops copying the list first.
    expect(list.map((l) => l.id)).toEqual(['l1', 'l2', 'l3', 'l4']);
  });

  test('the news strip keeps five', () => {
    expect(latestNews(Array.from({ length: 7 }, (_, i) => ({ id: String(i) })))).toHaveLength(5);
  });

  test.each([
    ['Penting', palette.kindReport],
    ['keamanan', palette.kindNews],
    ['Acara Warga', palette.kindPost],
    ['SOSIAL', palette.kindService],
    ['warga', palette.kindService],
    ['olahraga', palette.kindJob],
    ['', palette.kindJob],
  ])('news category %p has its badge colour', (kategori, color) => {
    expect(newsBadgeColor(kategori)).toBe(color);
  });
});
