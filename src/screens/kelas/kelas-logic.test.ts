import { enrolBar, filterKelas, pesertaText, safeWebLink } from './kelas-logic';

const k = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  collectionId: 'c',
  collectionName: 'rb_kelas',
  judul: id,
  status: 'aktif',
  tipe: 'offline',
  moderation: 'approved',
  user_id: 'teacher',
  ...over,
});

describe('class board filter', () => {
  const list = [
    k('a', { judul: 'Kelas Batik', tipe: 'offline' }),
    k('b', { tipe: 'online', kategori: 'teknologi', status: 'penuh' }),
    k('c', { status: 'selesai' }),
    k('d', { status: 'batal' }),
    k('e', { tipe: 'Hybrid', deskripsi: 'ada kelas' }),
    k('f', { moderation: 'pending', user_id: 'other' }),
    k('g', { moderation: 'pending', user_id: 'me' }),
    k('h', { moderation: undefined }),
  ];
  it.each([
    ['semua', '', ['a', 'b', 'e', 'g', 'h']],
    ['online', '', ['b']],
    ['hybrid', '', []], // the type match is exact
    ['semua', ' Kelas ', ['a', 'e']],
    ['semua', '   ', ['a', 'b', 'e', 'g', 'h']],
    ['semua', 'TEKNO', ['b']],
  ] as const)('%s / %j', (tipe, q, ids) =>
    expect(filterKelas(list, tipe, q, 'me').map((r) => r.id)).toEqual(ids),
  );
});

describe('enrolment bar', () => {
  it.each([
    // class fields, user, enrolment, label, enabled, tone
    [{}, 'teacher', null, 'Kelas Anda', false, 'grey'],
    [{ status: 'selesai' }, 'teacher', null, 'Kelas Anda', false, 'grey'],
    [{ max_peserta: 10, peserta_count: 10 }, 'me', 'pending', 'Menunggu Konfirmasi', false, 'amber'],
    [{}, 'me', 'confirmed', 'Sudah Terdaftar', false, 'darkGreen'],
    [{ max_peserta: 10, peserta_count: 10 }, 'me', null, 'Kelas Penuh', false, 'grey'],
    [{ max_peserta: 0, peserta_count: 50 }, 'me', null, 'Daftar Kelas (Gratis)', true, 'green'],
    [{ status: 'penuh' }, 'me', null, 'Kelas Penuh', false, 'grey'],
    [{ status: 'selesai' }, 'me', null, 'Kelas Selesai', false, 'grey'],
    [{ status: 'batal' }, 'me', null, 'Kelas Dibatalkan', false, 'grey'],
    [{ harga: 50000 }, 'me', null, 'Daftar Kelas (Rp50.000)', true, 'green'],
    [{ harga: '50000' }, 'me', null, 'Daftar Kelas (Gratis)', true, 'green'],
  ])('%j %s %s → %s', (over, user, enr, label, enabled, tone) => {
    expect(enrolBar(k('x', over), user, enr)).toEqual({ label, enabled, tone });
  });

  it('participants', () => {
    expect(pesertaText({ peserta_count: 4, max_peserta: 20 })).toBe('4/20');
    expect(pesertaText({ peserta_count: 4, max_peserta: 0 })).toBe('4');
  });
});

describe('online link', () => {
  it.each([
    ['https://meet.google.com/abc', 'https://meet.google.com/abc'],
    ['  http://zoom.us/j/1 ', 'http://zoom.us/j/1'],
    ['meet.google.com/abc', 'https://meet.google.com/abc'],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['tel:123', null],
    ['https://', null],
    ['a b', null],
    ['', null],
  ])('%j → %s', (link, want) => expect(safeWebLink(link)).toBe(want));
});
