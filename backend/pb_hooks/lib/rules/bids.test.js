const { mergeBids, asList } = require('./bids');

const ME = 'usr000000000001';
const OTHER = 'usr000000000002';
const stored = [
  { user_id: OTHER, harga: 30000, pesan: '', status: 'pending', label: 'Budi' },
  { user_id: '', harga: 10000, pesan: '', status: 'pending', label: 'Warga' }, // anonymised
];
const ctx = { userId: ME, nama: 'Ani', canModerate: false };
const mine = (over = {}) => ({
  user_id: ME,
  harga: 50000,
  pesan: '',
  status: 'pending',
  label: 'Ani',
  ...over,
});

describe('mergeBids', () => {
  test("appends the caller's one offer to the stored list, whatever the sent copy holds", () => {
    const staleCopy = [mine()]; // the caller's copy lacks the stored offers
    const res = mergeBids(JSON.stringify(stored), staleCopy, ctx);
    expect(res.error).toBeNull();
    expect(res.bids).toEqual([...stored, mine()]);
    expect(res.added).toEqual(mine());
  });

  test('the server writes status, label and the trimmed message', () => {
    const res = mergeBids([], [mine({ status: 'accepted', label: 'Palsu', pesan: '  sore  ' })], ctx);
    expect(res.added).toEqual(mine({ pesan: 'sore' }));
  });

  test.each([
    ['changing another offer', [{ ...stored[0], harga: 1, status: 'accepted' }]],
    ['dropping every offer', []],
    ['an offer in another name', [{ user_id: OTHER, harga: 99, pesan: '', status: 'pending', label: 'x' }]],
    ['junk', 'not json'],
    ['a non-list', { user_id: ME, harga: 5 }],
  ])('%s leaves the stored list as it is', (_what, sent) => {
    const res = mergeBids(stored, sent, ctx);
    expect(res).toEqual({ bids: stored, added: null, statusChanged: [], error: null });
  });

  test.each([
    ['a second offer', [...stored, mine()], [mine({ harga: 1 })], 'Anda sudah mengajukan tawaran'],
    ['two offers at once', [], [mine(), mine({ harga: 2 })], 'Hanya satu tawaran yang dapat diajukan'],
    ['amount 0', [], [mine({ harga: 0 })], 'Masukkan harga tawaran'],
    ['negative amount', [], [mine({ harga: -3 })], 'Masukkan harga tawaran'],
    ['fractional amount', [], [mine({ harga: 2.5 })], 'Masukkan harga tawaran'],
    ['amount as text', [], [mine({ harga: '5000' })], 'Masukkan harga tawaran'],
    ['overlong message', [], [mine({ pesan: 'x'.repeat(1001) })], 'Pesan tawaran terlalu panjang'],
  ])('%s is refused', (_what, base, sent, message) => {
    const res = mergeBids(base, sent, ctx);
    expect(res.error).toEqual({ status: 400, message });
    expect(res.added).toBeNull();
  });

  test('resending the own stored offer unchanged is not a new offer', () => {
    const base = [...stored, mine()];
    expect(mergeBids(base, [mine()], ctx)).toMatchObject({ bids: base, added: null, error: null });
  });

  test('moderators change only the status of stored offers', () => {
    const sent = [
      { ...stored[0], status: 'accepted', harga: 1, label: 'x' },
      { ...stored[1], status: 'accepted' },
    ];
    const res = mergeBids(stored, sent, { ...ctx, canModerate: true });
    expect(res.bids).toEqual([{ ...stored[0], status: 'accepted' }, stored[1]]);
    expect(res.statusChanged).toEqual([OTHER]);
    const bogus = mergeBids(stored, [{ ...stored[0], status: 'menang' }], { ...ctx, canModerate: true });
    expect(bogus.bids).toEqual(stored);
  });

  test('does not modify the stored value it was given', () => {
    const base = JSON.parse(JSON.stringify(stored));
    mergeBids(base, [{ ...stored[0], status: 'accepted' }, mine()], { ...ctx, canModerate: true });
    expect(base).toEqual(stored);
  });
});

test('asList reads arrays and JSON text; anything else is empty', () => {
  expect(asList('[{"a":1}]')).toEqual([{ a: 1 }]);
  expect(asList([1])).toEqual([1]);
  expect(asList('{"a":1}')).toEqual([]);
  expect(asList(null)).toEqual([]);
  expect(asList(undefined)).toEqual([]);
});
