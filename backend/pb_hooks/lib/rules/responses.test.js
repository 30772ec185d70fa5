const { pickNewResponse, appendResponse, asList } = require('./responses');

const old = [
  { user_id: 'a', konten: 'Pertama', created: '2026-01-01T00:00:00.000Z' },
  { user_id: 'b', konten: 'Kedua', created: '2026-01-01T00:01:00.000Z' },
];
const mine = (konten, created = '2026-01-02T00:00:00.000Z') => ({ user_id: 'me', konten, created });

describe('pickNewResponse', () => {
  test.each([
    ['appended to an up-to-date copy', 'me', [...old, mine('  Baru  ')], { konten: 'Baru' }],
    ['appended to a stale copy', 'me', [old[0], mine('Baru')], { konten: 'Baru' }],
    ['appended to an empty copy', 'me', [mine('Baru')], { konten: 'Baru' }],
    [
      'earlier entries edited: only the new one counts',
      'me',
      [{ ...old[0], konten: 'X' }, mine('Baru')],
      { konten: 'Baru' },
    ],
    ['the stored list sent back unchanged', 'me', old, { none: true }],
    ['an own stored entry sent again last', 'a', [old[0]], { none: true }],
  ])('%s', (_, authId, incoming, expected) => {
    expect(pickNewResponse(incoming, old, authId)).toEqual(expected);
  });

  test.each([
    ['not a list', 'teks', /Format/],
    ['last entry not an object', [...old, 'teks'], /Format/],
    ['last entry a list', [...old, ['x']], /Format/],
    ['someone else’s name', [...old, { user_id: 'b', konten: 'Palsu' }], /atas nama sendiri/],
    ['blank text', [...old, mine('   ')], /tidak boleh kosong/],
    ['no text', [...old, { user_id: 'me' }], /tidak boleh kosong/],
    ['a number as text', [...old, { user_id: 'me', konten: 5 }], /tidak boleh kosong/],
    ['too long', [...old, mine('x'.repeat(2001))], /terlalu panjang/],
  ])('refused: %s', (_, incoming, message) => {
    expect(pickNewResponse(incoming, old, 'me').error).toMatch(message);
  });

  test('2000 characters (counted as characters, not UTF-16 units) are accepted', () => {
    expect(pickNewResponse([mine('😀'.repeat(2000))], [], 'me')).toEqual({ konten: '😀'.repeat(2000) });
  });
});

test('appendResponse keeps every stored object and adds the new one last', () => {
  const out = appendResponse([...old, 'rusak', null], 'me', 'Baru', '2026-01-03T00:00:00.000Z');
  expect(out).toEqual([...old, { user_id: 'me', konten: 'Baru', created: '2026-01-03T00:00:00.000Z' }]);
  expect(appendResponse(null, 'me', 'x', 't')).toEqual([{ user_id: 'me', konten: 'x', created: 't' }]);
  expect(asList({ not: 'a list' })).toEqual([]);
});
