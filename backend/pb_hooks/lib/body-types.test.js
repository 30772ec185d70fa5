const { typeError, listError, maxEntries, LIST_CAPS } = require('./body-types.js');

const FIELDS = [
  { name: 'judul', type: 'text', multiple: false },
  { name: 'harga', type: 'number', multiple: false },
  { name: 'aktif', type: 'bool', multiple: false },
  { name: 'tipe', type: 'select', multiple: false },
  { name: 'tags', type: 'select', multiple: true },
  { name: 'member_ids', type: 'relation', multiple: true },
  { name: 'gambar', type: 'file', multiple: true },
  { name: 'materi', type: 'json', multiple: false },
  { name: 'tempat', type: 'geoPoint', multiple: false },
  { name: 'created', type: 'autodate', multiple: false },
];

describe('JSON bodies: the value must carry the field type', () => {
  test.each([
    ['text as number', { judul: 12 }, 'judul'],
    ['text as object', { judul: { a: 1 } }, 'judul'],
    ['number as text', { harga: 'abc' }, 'harga'],
    ['number as digits in quotes', { harga: '1500' }, 'harga'],
    ['bool as text', { aktif: 'true' }, 'aktif'],
    ['single select as list', { tipe: ['a'] }, 'tipe'],
    ['multi relation with a number', { member_ids: ['a', 2] }, 'member_ids'],
    ['file names as object', { gambar: { name: 'x' } }, 'gambar'],
    ['point without numbers', { tempat: { lon: 'x', lat: 1 } }, 'tempat'],
    ['password confirmation as number', { passwordConfirm: 12345678 }, 'passwordConfirm'],
  ])('%s is named', (_what, body, field) => {
    const err = typeError(body, FIELDS, { form: false });
    expect(err).toMatchObject({ status: 400, field });
    expect(err.message).toContain(`"${field}"`);
  });

  test('fitting values, null, any JSON in a json field and unknown keys pass', () => {
    expect(
      typeError(
        {
          judul: 'Sepeda',
          harga: 1500.5,
          aktif: false,
          tipe: 'produk',
          tags: 'satu',
          member_ids: ['a', 'b'],
          gambar: ['a.jpg'],
          materi: [{ x: 1 }, 'dua'],
          tempat: { lon: 106.8, lat: -6.2 },
          created: 5,
          lainnya: { apa: 'saja' },
          judul_null: null,
        },
        FIELDS,
        { form: false },
      ),
    ).toBeNull();
    expect(typeError({ judul: null, harga: null, aktif: null }, FIELDS, { form: false })).toBeNull();
  });
});

describe('multipart bodies: text read sensibly', () => {
  test.each([
    [{ harga: '1500' }, null],
    [{ harga: ' -2.5e3 ' }, null],
    [{ harga: '' }, null],
    [{ harga: 'gratis' }, 'harga'],
    [{ harga: ['1', 'x'] }, 'harga'],
    [{ aktif: 'true' }, null],
    [{ aktif: 'FALSE' }, null],
    [{ aktif: 'ya' }, 'aktif'],
    [{ judul: '12' }, null],
    [{ gambar: ['lama.jpg', { name: 'baru.jpg' }] }, null],
  ])('%j', (body, field) => {
    const err = typeError(body, FIELDS, { form: true });
    expect(err ? err.field : null).toBe(field);
  });
});

describe('merged lists', () => {
  const entry = { user_id: 'u', harga: 1, pesan: 'ok', status: 'pending', label: 'A' };

  test('entries and size are capped, the list must be a list, JSON text in a form counts too', () => {
    const cap = LIST_CAPS.rb_hlp_permintaan.bids;
    expect(listError('rb_hlp_permintaan', { bids: Array(cap.entries).fill(entry) })).toBeNull();
    expect(listError('rb_hlp_permintaan', { bids: Array(cap.entries + 1).fill(entry) })).toMatchObject({
      status: 400,
      field: 'bids',
    });
    expect(
      listError('rb_hlp_permintaan', { bids: [{ ...entry, pesan: 'x'.repeat(cap.chars) }] }),
    ).toMatchObject({ status: 413, field: 'bids' });
    expect(listError('rb_hlp_permintaan', { bids: 'x'.repeat(cap.chars + 1) })).toMatchObject({
      status: 413,
    });
    expect(listError('rb_hlp_permintaan', { bids: JSON.stringify([entry]) })).toBeNull();
    expect(listError('rb_hlp_permintaan', { bids: { a: 1 } })).toMatchObject({ status: 400 });
    expect(listError('rb_sys_laporan_keamanan', { responses: Array(201).fill({}) })).toMatchObject({
      field: 'responses',
    });
    // other collections and fields are not capped here
    expect(listError('rb_feed_post', { bids: Array(500).fill(entry) })).toBeNull();
    expect(maxEntries('rb_hlp_permintaan', 'bids')).toBe(cap.entries);
    expect(maxEntries('rb_feed_post', 'x')).toBe(Infinity);
  });
});
