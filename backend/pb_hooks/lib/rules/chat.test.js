const {
  memberIds,
  adminIds,
  otherMemberIds,
  dmKey,
  isOfficialChat,
  checkMessage,
  previewOf,
} = require('./chat');
const { OFFICIAL_CHAT_ROLES } = require('./roles');

describe('membership mirrors', () => {
  const members = [
    { user_id: 'u1', role: 'admin' },
    { user_id: 'u2' },
    { user_id: 'u2', role: 'admin' },
    { user_id: '' },
    { user_id: 7 },
    'rusak',
    null,
    ['u9'],
    { user_id: 'u3', role: 'moderator' },
  ];
  test('member ids are the distinct text user_ids of object entries, in order', () => {
    expect(memberIds(members)).toEqual(['u1', 'u2', 'u3']);
    expect(otherMemberIds(members, 'u2')).toEqual(['u1', 'u3']);
  });
  test('admin ids are the ids with an "admin" entry', () => {
    expect(adminIds(members)).toEqual(['u1', 'u2']);
  });
  test('anything but a list means no members', () => {
    expect(memberIds({ user_id: 'u1' })).toEqual([]);
    expect(memberIds(null)).toEqual([]);
  });
});

test('dmKey is the same for both orders of a pair', () => {
  expect(dmKey('bbb', 'aaa')).toBe('aaa_bbb');
  expect(dmKey('aaa', 'bbb')).toBe('aaa_bbb');
});

describe('isOfficialChat', () => {
  test.each([
    ['personal', ['pengurus_rt'], true],
    ['personal', ['moderator'], true],
    ['personal', ['superadmin', 'admin_portal'], true],
    ['personal', ['pengurus_rt', 'warga'], false],
    ['personal', ['pengurus_rw', null], false],
    ['personal', [], false],
    ['wilayah', ['pengurus_rt'], false],
  ])('%s with %j → %s', (tipe, roles, expected) => {
    expect(isOfficialChat(tipe, roles, OFFICIAL_CHAT_ROLES)).toBe(expected);
  });
});

describe('checkMessage', () => {
  test.each([
    [{ tipe: 'text', konten: '  halo  ', hasFile: false, allowMedia: true }, { konten: 'halo' }],
    [
      { tipe: 'text', konten: ' \n\t ', hasFile: false, allowMedia: true },
      { error: 'Pesan tidak boleh kosong' },
    ],
    [{ tipe: 'image', konten: '', hasFile: true, allowMedia: true }, { konten: '' }],
    [{ tipe: 'image', konten: '', hasFile: false, allowMedia: true }, { error: 'Gambar wajib dilampirkan' }],
    [
      { tipe: 'image', konten: '', hasFile: true, allowMedia: false },
      { error: 'Grup ini tidak mengizinkan pengiriman gambar' },
    ],
    [{ tipe: 'system', konten: 'x', hasFile: false, allowMedia: true }, { error: 'Jenis pesan tidak valid' }],
  ])('%j → %j', (input, expected) => {
    expect(checkMessage(input)).toEqual(expected);
  });
});

test('previewOf shows a photo label for pictures without a caption', () => {
  expect(previewOf('image', '')).toBe('📷 Foto');
  expect(previewOf('image', 'Lihat ini')).toBe('Lihat ini');
  expect(previewOf('text', 'Halo')).toBe('Halo');
});
