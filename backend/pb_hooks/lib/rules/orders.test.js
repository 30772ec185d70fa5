const { checkMove, orderRefusal, orderTotal, MOVES } = require('./orders');

const STATUSES = ['pending', 'dibayar', 'diproses', 'dikirim', 'selesai', 'dibatalkan'];

describe('checkMove', () => {
  // Every allowed move, with what it needs; every other (from, to, side) is refused.
  const allowed = [
    ['pending', 'dibayar', 'buyer', { paymentMethod: 'transfer', hasProof: true }],
    ['pending', 'dibayar', 'buyer', { paymentMethod: 'qris', hasProof: true }],
    ['pending', 'dibayar', 'buyer', { paymentMethod: '', hasProof: true }],
    ['pending', 'dibatalkan', 'buyer', { alasan: 'Salah pilih' }],
    ['pending', 'diproses', 'seller', { paymentMethod: 'cod' }],
    ['dibayar', 'diproses', 'seller', {}],
    ['diproses', 'dikirim', 'seller', {}],
    ['dikirim', 'selesai', 'buyer', {}],
  ];

  test.each(allowed)('%s → %s by %s is allowed', (from, to, side, extra) => {
    const res = checkMove({ from, to, side, paymentMethod: 'transfer', hasProof: false, ...extra });
    expect(res).toEqual({ ok: true, stamp: `${to}_at`, cancelledBy: to === 'dibatalkan' ? 'Pembeli' : '' });
  });

  test('nothing else is allowed, whatever the companions', () => {
    const lenient = { paymentMethod: 'transfer', hasProof: true, alasan: 'alasan' };
    for (const from of STATUSES.concat(['', 'aneh'])) {
      for (const to of STATUSES) {
        for (const side of ['buyer', 'seller', '']) {
          const listed = MOVES.some((m) => m.from === from && m.to === to && m.side === side);
          const res = checkMove({ from, to, side, ...lenient });
          const codOnly = from === 'pending' && to === 'diproses';
          if (!listed || codOnly) expect([from, to, side, res.ok]).toEqual([from, to, side, false]);
        }
      }
    }
  });

  test.each([
    [
      'pay a cod order',
      { from: 'pending', to: 'dibayar', side: 'buyer', paymentMethod: 'cod', hasProof: true },
      /muat ulang/,
    ],
    [
      'pay without proof',
      { from: 'pending', to: 'dibayar', side: 'buyer', paymentMethod: 'transfer', hasProof: false },
      /bukti/,
    ],
    [
      'cancel without reason',
      {
        from: 'pending',
        to: 'dibatalkan',
        side: 'buyer',
        paymentMethod: 'transfer',
        hasProof: false,
        alasan: ' \n ',
      },
      /Alasan/,
    ],
    [
      'seller processes an unpaid transfer',
      { from: 'pending', to: 'diproses', side: 'seller', paymentMethod: 'transfer', hasProof: false },
      /muat ulang/,
    ],
    [
      'a double tap (same status again)',
      { from: 'dibayar', to: 'dibayar', side: 'buyer', paymentMethod: 'transfer', hasProof: true },
      /muat ulang/,
    ],
  ])('refused: %s', (_, input, message) => {
    const res = checkMove(input);
    expect(res.ok).toBe(false);
    expect(res.message).toMatch(message);
  });
});

describe('orderRefusal', () => {
  const buyer = { id: 'b', tenant: 't1' };
  const listing = { user_id: 's', tenant: 't1', hidden: false, moderation: 'approved' };
  test.each([
    ['a visible listing', {}, buyer, null],
    ['never moderated', { moderation: '' }, buyer, null],
    ['own listing (even when pending)', { user_id: 'b', moderation: 'pending' }, buyer, /sendiri/],
    ['pending', { moderation: 'pending' }, buyer, /tidak ditemukan/],
    ['rejected', { moderation: 'rejected' }, buyer, /tidak ditemukan/],
    ['hidden', { hidden: true }, buyer, /tidak ditemukan/],
    ['another village', { tenant: 't2' }, buyer, /tidak ditemukan/],
    ['buyer without a village', { tenant: '' }, { id: 'b', tenant: '' }, /tidak ditemukan/],
    ['listing without an author', { user_id: '' }, buyer, /tidak ditemukan/],
  ])('%s', (_, patch, who, expected) => {
    const res = orderRefusal({ ...listing, ...patch }, who);
    if (expected === null) expect(res).toBeNull();
    else expect(res).toMatch(expected);
  });
});

test('orderTotal is price × quantity in whole rupiah', () => {
  expect(orderTotal(12500, 3)).toBe(37500);
  expect(orderTotal(0, 5)).toBe(0);
  expect(orderTotal(1000, 2.9)).toBe(2000);
});

describe('orderNotice', () => {
  const { orderNotice } = require('./notices');
  test.each([
    ['pending', 'seller', 'Pesanan Baru'],
    ['dibayar', 'seller', 'Bukti Pembayaran Diunggah'],
    ['diproses', 'buyer', 'Pesanan Diproses'],
    ['dikirim', 'buyer', 'Pesanan Dikirim'],
    ['selesai', 'seller', 'Pesanan Selesai'],
    ['dibatalkan', 'seller', 'Pesanan Dibatalkan'],
  ])('%s goes to the %s', (status, to, judul) => {
    expect(orderNotice(status, { judul: 'Kopi', alasan_batal: 'Lama', buyerNama: 'Bayu' })).toMatchObject({
      to,
      judul,
    });
  });
  test('unknown steps announce nothing; long titles are cut', () => {
    expect(orderNotice('aneh', { judul: 'x' })).toBeNull();
    expect(orderNotice('dikirim', { judul: 'a'.repeat(200) }).pesan.length).toBeLessThan(120);
  });
});
