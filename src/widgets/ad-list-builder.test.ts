import { getAdsForPosition, _openAdUrl } from './ad-banner';
import { buildAdSlots } from './ad-list-builder';

const show = (items: number, ads: number) =>
  buildAdSlots(items, ads, 10).map((s) => (s.isAd ? `ad${s.index % ads}` : `i${s.index}`));

describe('ad rows between the content rows', () => {
  test('25 items, three ads: A, 0-9, B, 10-19, C, 20-24, then row 28 showing B', () => {
    const rows = show(25, 3);
    expect(rows).toHaveLength(29);
    expect(rows[0]).toBe('ad0');
    expect(rows[11]).toBe('ad1');
    expect(rows[22]).toBe('ad2');
    expect(rows[28]).toBe('ad1');
    expect(buildAdSlots(25, 3).at(-1)).toEqual({ isAd: true, index: 28 });
  });

  test.each([
    ['ten items: no ad between item 9 and the last ad', 10, 3, ['ad0', ...range(0, 10), 'ad2']],
    ['20 items, two ads', 20, 2, ['ad0', ...range(0, 10), 'ad1', ...range(10, 20), 'ad0']],
    ['no items, one ad: the same ad twice', 0, 1, ['ad0', 'ad0']],
    ['no ads: the plain rows', 3, 0, ['i0', 'i1', 'i2']],
  ])('%s', (_label, items, ads, rows) => {
    expect(ads ? show(items, ads) : buildAdSlots(items, 0).map((s) => `i${s.index}`)).toEqual(rows);
  });
});

function range(from: number, to: number) {
  return Array.from({ length: to - from }, (_, i) => `i${from + i}`);
}

test('the position filter keeps active ads of the key, a missing aktif counting as active', () => {
  const ads = [
    { id: '1', position: 'news_top', aktif: true },
    { id: '2', position: 'news_top', aktif: false },
    { id: '3', position: 'news_top' },
    { id: '4', position: 'jobs_top', aktif: true },
  ];
  expect(getAdsForPosition(ads, 'news_top').map((a) => a.id)).toEqual(['1', '3']);
  expect(getAdsForPosition(ads, 'chat_top')).toEqual([]);
});

test.each([
  ['', null],
  ['https://www.bpjs-kesehatan.go.id', 'external'],
  ['http://desa.example/promo?x=1', 'external'],
  ['/berita/abc123def456ghi', 'route'],
  ['/pasar', 'route'],
  ['javascript:alert(1)', null],
  ['//evil.example/path', null],
  ['intent://scan', null],
  ['berita/abc', null],
  ['/pasar/ x', null],
  ['https://', null],
])('an ad link %p goes %p', (url, where) => {
  const seen: string[] = [];
  _openAdUrl(url, { push: (p) => seen.push('route:' + p), openExternal: (u) => seen.push('external:' + u) });
  expect(seen).toEqual(where ? [`${where}:${url}`] : []);
});
