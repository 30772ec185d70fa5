const s = require('./account-stats.js');

test.each([
  ['the owner', { id: 'a', tenant: 't' }, { id: 'a', tenant: 't', hidden: true }, { owner: true }],
  ['a neighbour', { id: 'b', tenant: 't' }, { id: 'a', tenant: 't', hidden: false }, { owner: false }],
  [
    'a neighbour of a hidden profile',
    { id: 'b', tenant: 't' },
    { id: 'a', tenant: 't', hidden: true },
    { refuse: 403 },
  ],
  ['another village', { id: 'b', tenant: 'u' }, { id: 'a', tenant: 't', hidden: false }, { refuse: 404 }],
  [
    'a viewer without a village',
    { id: 'b', tenant: '' },
    { id: 'a', tenant: '', hidden: false },
    { refuse: 404 },
  ],
])('%s', (_, viewer, target, expected) => {
  expect(s.statsAccess(viewer, target)).toEqual(expected);
});

test('others get only the public counts, of what the village sees', () => {
  const own = s.countPlan(true).map(([k]) => k);
  const pub = s.countPlan(false);
  expect(own).toEqual(['produk', 'berita', 'minta_tolong', 'bantu', 'beli', 'jual', 'laporan', 'chat']);
  expect(pub.map(([k]) => k)).toEqual(['produk', 'berita', 'bantu', 'jual', 'laporan', 'chat']);
  for (const [key, , where] of pub) {
    expect(where).toContain('{:u}');
    if (['produk', 'berita', 'laporan'].includes(key)) expect(where).toContain('hidden = FALSE');
  }
});
