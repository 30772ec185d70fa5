/*
 * Checks how raw records become feed entries and how those entries merge into one timeline. Small
 * helpers build the records with loosely typed fields, so missing or ill-typed values can be fed
 * in past the type checker. The factory tests call the static methods directly, while the timeline
 * tests go through the plain builder and the memo. The memo works by object identity, so its test
 * holds on to the same records and arrays between calls.
 */
import type { BackendRecord } from '@/models/read';
import { PbService } from '@/services/pb-service';

import { buildTimeline, createTimelineMemo, FeedItem, KIND_COLORS, type TimelineLists } from './feed-item';

/**
 * The given fields are spread last, so a test's own id replaces "rec"; the defaults "col" and
 * "rec" otherwise turn up in the expected picture URLs.
 */
const rec = (fields: Record<string, unknown>): BackendRecord =>
  ({ collectionId: 'col', collectionName: 'x', id: 'rec', ...fields }) as BackendRecord;

/**
 * Each call makes new arrays, which the memo would take as changed lists; to stand for unchanged
 * input, spread one result instead of calling this twice.
 */
const empty = (): TimelineLists => ({
  feedPosts: [],
  listings: [],
  jobs: [],
  news: [],
  helpRequests: [],
  kelas: [],
  reports: [],
  recentUsers: [],
});

const base = PbService.baseUrl;

describe('the factories', () => {
  // Holds the text fields of several boards at once, so a factory reading the wrong one shows up:
  // a job must take posisi and perusahaan although judul and deskripsi are filled too.
  const r = rec({
    id: 'r1',
    user_id: 'u1',
    judul: 'Judul',
    posisi: 'Kasir',
    perusahaan: 'Toko Maju',
    deskripsi: 'Deskripsi',
    konten: 'Konten',
    gambar: ['a.jpg', 'b.jpg'],
    created: '2026-12-01 10:00:00.000Z',
  });
  test.each([
    ['post', FeedItem.post, '', 'Konten', '/feed/r1', '', KIND_COLORS.post.bg, KIND_COLORS.post.fg, 'circle'],
    [
      'listing',
      FeedItem.listing,
      'Judul',
      'Deskripsi',
      '/pasar/r1',
      'DI PASAR',
      KIND_COLORS.post.bg,
      KIND_COLORS.post.fg,
      'storefront',
    ],
    [
      'job',
      FeedItem.job,
      'Kasir',
      'Toko Maju',
      '/lowongan/r1',
      'LOWONGAN',
      KIND_COLORS.job.bg,
      KIND_COLORS.job.fg,
      'work-outline',
    ],
    [
      'news',
      FeedItem.news,
      'Judul',
      'Konten',
      '/berita/r1',
      'BERITA',
      KIND_COLORS.news.bg,
      KIND_COLORS.news.fg,
      'article',
    ],
    [
      'help',
      FeedItem.help,
      'Judul',
      'Deskripsi',
      '/tolong/r1',
      'MINTA TOLONG',
      KIND_COLORS.help.bg,
      KIND_COLORS.help.fg,
      'volunteer-activism',
    ],
    [
      'kelas',
      FeedItem.kelas,
      'Judul',
      'Deskripsi',
      '/kelas/r1',
      'KELAS',
      KIND_COLORS.service.bg,
      KIND_COLORS.service.fg,
      'school',
    ],
    [
      'report',
      FeedItem.report,
      'Judul',
      'Deskripsi',
      '/laporan/r1',
      'LAPORAN',
      KIND_COLORS.safety.bg,
      KIND_COLORS.safety.fg,
      'shield',
    ],
  ])('%s', (kind, make, title, body, route, badge, bg, fg, icon) => {
    // The factory is called detached from its class, which works only because the factories name
    // FeedItem instead of using `this`; buildTimeline calls them the same way.
    const item = make(r);
    expect(item).toMatchObject({
      kind,
      userId: 'u1',
      title,
      body,
      route,
      badge,
      badgeBg: bg,
      badgeFg: fg,
      icon,
    });
    expect(item.record).toBe(r);
    expect(item.imageUrl).toBe(`${base}/api/files/col/r1/a.jpg`);
    // The stored stamp has a space where ISO text has a T; its Z keeps the result the same in
    // every time zone.
    expect(item.time.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  });

  // Only the exact text "jasa" selects the service look; a missing tipe reads as "" and falls to
  // the goods look.
  test.each([
    [{ tipe: 'jasa' }, 'JASA BARU', KIND_COLORS.service.bg],
    [{ tipe: 'produk' }, 'DI PASAR', KIND_COLORS.post.bg],
    [{}, 'DI PASAR', KIND_COLORS.post.bg],
  ])('a listing %p has the badge %p', (fields, badge, bg) => {
    expect(FeedItem.listing(rec(fields))).toMatchObject({ badge, badgeBg: bg });
  });

  test.each([
    [[], null],
    ['', null],
    ['one.png', `${base}/api/files/col/rec/one.png`],
    [undefined, null],
  ])('gambar %p gives %p', (gambar, url) => {
    expect(FeedItem._gambar(rec({ gambar }))).toBe(url);
  });

  // The number 42 is turned away before parsing, while "not a date" parses to NaN and is mapped to
  // 0; a NaN time would upset the sort's subtraction.
  test.each([[undefined], [''], ['not a date'], [42]])('created %p reads as the epoch', (created) => {
    expect(FeedItem._waktu(rec({ created }))).toBe(0);
  });

  test('a new resident: the resident is the author, no title or picture', () => {
    // The record does have a gambar, but the factory passes an explicit null, and only undefined
    // would trigger the default picture lookup.
    const item = FeedItem.activity(
      rec({ id: 'w1', nama: 'Budi', avatar: 'x.jpg', gambar: 'y.jpg' }),
      'Budi ikut',
    );
    expect(item).toMatchObject({
      kind: 'activity',
      userId: 'w1',
      title: '',
      body: 'Budi ikut',
      imageUrl: null,
      route: '/warga/w1',
      badge: 'WARGA BARU',
    });
  });

  test('a text field of another type reads as ""', () => {
    expect(FeedItem.news(rec({ judul: 5, konten: null })).title).toBe('');
  });
});

describe('the timeline', () => {
  // A null minute leaves created undefined, so the time is 0; other minutes are padded, 5 giving
  // 10:05.
  const at = (id: string, minute: number | null, extra: Record<string, unknown> = {}) =>
    rec({
      id,
      created: minute === null ? undefined : `2026-12-01 10:${String(minute).padStart(2, '0')}:00.000Z`,
      ...extra,
    });

  test('every list is included (pending ones too), newest first, unknown times last', () => {
    const lists: TimelineLists = {
      feedPosts: [at('p1', 5), at('p2', 1)],
      listings: [at('l1', 9, { moderation: 'pending' })],
      jobs: [at('j1', 3)],
      news: [at('n1', null)],
      helpRequests: [at('h1', 7)],
      kelas: [at('k1', 2)],
      reports: [at('s1', 8)],
      recentUsers: [at('w1', 4, { nama: 'Ani' })],
    };
    const t = buildTimeline(lists);
    // By minute this is 9, 8, 7, 5, 4, 3, 2, 1, then n1 at time 0; the pending l1 leads because
    // the builder looks at no moderation field.
    expect(t.map((i) => i.record.id)).toEqual(['l1', 's1', 'h1', 'p1', 'w1', 'j1', 'k1', 'p2', 'n1']);
    expect(t.find((i) => i.kind === 'activity')?.body).toBe('Ani bergabung dengan warga di sini.');
  });

  test('with all lists empty the timeline is empty', () => {
    expect(buildTimeline(empty())).toEqual([]);
  });

  test('the memo answers the same array until a list changes, and keeps entries of unchanged records', () => {
    const memo = createTimelineMemo();
    const a = at('p1', 1);
    const b = at('p2', 2);
    const lists = { ...empty(), feedPosts: [a, b] };
    const first = memo(lists);
    // The spread gives a new outer object around the same eight arrays, and only the arrays are
    // compared.
    expect(memo({ ...lists })).toBe(first);
    // Same id but a new object: entries are looked up by object, so p2 gets a new entry while p1
    // keeps its old one.
    const changed = { ...b, like_count: 1 } as BackendRecord;
    const second = memo({ ...lists, feedPosts: [a, changed] });
    expect(second).not.toBe(first);
    expect(second.find((i) => i.record.id === 'p1')).toBe(first.find((i) => i.record.id === 'p1'));
    expect(second.find((i) => i.record.id === 'p2')?.record).toBe(changed);
    expect(memo({ ...lists, feedPosts: [a, changed], jobs: [at('j', 3)] })).toHaveLength(3);
  });
});
