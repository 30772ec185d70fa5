// The notice table as the hooks read it. backend/tables reads the same file
// for the push and fills the texts the same way (tables_test.go holds the
// same cases for its Fill).
const { fill, orderNotice, reviewNotice, residencyNotice } = require('./notices');

test.each([
  ['{a} x', 'Ani x'],
  ['{b:60|Warga}', 'Warga'],
  ['{c:5}', 'abcd…'],
  ['{c:9}', 'abcdefg'],
  ['[{missing}]', '[]'],
])('fill(%j)', (text, expected) => {
  expect(fill(text, { a: ' Ani ', c: 'abcdefg' })).toBe(expected);
});

test.each([
  ['Pembeli', 'seller', 'Pembeli membatalkan pesanan "Kopi". Alasan: Lama'],
  ['Penjual', 'buyer', 'Penjual membatalkan pesanan "Kopi". Alasan: Lama'],
  ['Sistem', 'both', 'Pesanan "Kopi" dibatalkan oleh sistem. Alasan: Lama'],
  ['', 'seller', 'Pesanan "Kopi" dibatalkan. Alasan: Lama'],
])('a cancellation by %j reaches the %s', (by, to, pesan) => {
  expect(
    orderNotice('dibatalkan', { judul: 'Kopi', alasan_batal: 'Lama', dibatalkan_oleh: by }),
  ).toMatchObject({
    key: 'order_batal',
    to,
    pesan,
  });
});

test('empty values take the fallbacks of the table', () => {
  expect(orderNotice('pending', { judul: '', buyerNama: '' }).pesan).toBe('Warga memesan "Pesanan"');
  expect(orderNotice('dibatalkan', { judul: 'Teh', dibatalkan_oleh: 'Pembeli' }).pesan).toBe(
    'Pembeli membatalkan pesanan "Teh". Alasan: -',
  );
  expect(reviewNotice('', 4, '').pesan).toBe('Warga memberi 4 bintang untuk "produk Anda".');
});

test('a rejection is worded with its reason only when there is one', () => {
  expect(residencyNotice('rejected', { tempat: 'RT 1/RW 2', alasan: '  ' }).pesan).toBe(
    'Pengajuan domisili Anda di RT 1/RW 2 ditolak. Anda bisa mengajukan ulang.',
  );
  expect(residencyNotice('rejected', { tempat: 'RT 1/RW 2', alasan: 'Alamat kurang' }).pesan).toBe(
    'Pengajuan domisili Anda di RT 1/RW 2 ditolak: Alamat kurang Anda bisa mengajukan ulang.',
  );
});
