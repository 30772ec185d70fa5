import { ClientResponseError } from 'pocketbase';

import { AppConstants } from './constants';

const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('AppConstants.formatRupiah', () => {
  test.each([
    [0, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [1500000, 'Rp1.500.000'],
    [1234.99, 'Rp1.234'],
    [999999.999, 'Rp999.999'],
    [123456789012, 'Rp123.456.789.012'],
  ])('%p -> %p', (amount, text) => {
    expect(AppConstants.formatRupiah(amount)).toBe(text);
  });
});

describe('AppConstants.pbErrorMessage', () => {
  const answer = (status: number, data: unknown) =>
    new ClientResponseError({ status, data, url: 'http://x' });

  test.each<[string, unknown, string]>([
    [
      'a generic create message with a field error gives the field message',
      answer(400, {
        message: 'Failed to create record.',
        data: { email: { code: 'validation_not_unique', message: 'Value must be unique.' } },
      }),
      'Value must be unique.',
    ],
    [
      'the same with an empty data gives the generic message',
      answer(400, { message: 'Failed to create record.', data: {} }),
      'Failed to create record.',
    ],
    [
      'a generic update message: the first field error wins',
      answer(400, {
        message: 'Failed to update record.',
        data: { nama: { message: 'Nama terlalu panjang' }, phone: { message: 'kedua' } },
      }),
      'Nama terlalu panjang',
    ],
    [
      'a specific message wins over field errors',
      answer(403, { message: 'Peran akun hanya bisa diubah oleh admin', data: { role: { message: 'x' } } }),
      'Peran akun hanya bisa diubah oleh admin',
    ],
    [
      'a first field error without a text message falls back to the generic message',
      answer(400, { message: 'Failed to update record.', data: { nama: { code: 'x' } } }),
      'Failed to update record.',
    ],
    [
      'an error without an answer body gives its own text',
      new Error('Network request failed'),
      'Network request failed',
    ],
    ['a plain text error', 'boom', 'boom'],
  ])('%s', (_name, error, text) => {
    expect(AppConstants.pbErrorMessage(error)).toBe(text);
  });

  test('a body that cannot be read gives the error text', () => {
    const err = Object.defineProperty(new Error('odd'), 'response', {
      get() {
        throw new Error('unreadable');
      },
    });
    expect(AppConstants.pbErrorMessage(err)).toBe('odd');
  });
});

describe('AppConstants.formatRole', () => {
  test.each([
    ['', 'Warga'],
    ['warga', 'Warga'],
    ['pengurus_rw', 'Pengurus RW'],
    ['pengurus_rt', 'Pengurus RT'],
    ['superadmin', 'Super Admin'],
    ['admin', 'Admin'],
    ['admin_portal', 'Admin Portal'],
    ['moderator', 'Moderator'],
    ['ketua_rt', 'ketua rt'],
    ['toString', 'toString'],
  ])('%p -> %p', (role, label) => {
    expect(AppConstants.formatRole(role)).toBe(label);
  });
});

describe('AppConstants.getUserLevel', () => {
  test.each<[number, number, number, number | null, number]>([
    // xp, level, progress, next level, nextXp
    [0, 1, 0, 2, 50],
    [100, 2, 0.5, 3, 150],
    [499, 4, 199 / 200, 5, 500],
    [500, 5, 0, 6, 800],
    [999999, 29, 149999 / 150000, 30, 1000000],
    [1000000, 30, 1, null, 1000000],
    [5000000, 30, 1, null, 1000000],
    [-5, 1, 0, 2, 50],
  ])('%p XP', (xp, level, progress, next, nextXp) => {
    const l = AppConstants.getUserLevel(xp);
    expect(l.level).toBe(level);
    expect(l.index).toBe(level - 1);
    expect(l.progress).toBeCloseTo(progress, 10);
    expect(l.nextLevel?.level ?? null).toBe(next);
    expect(l.nextXp).toBe(nextXp);
  });

  test('the answer is a copy: changing it leaves the table alone', () => {
    const l = AppConstants.getUserLevel(0);
    l.name = 'x';
    expect(AppConstants.levels[0].name).toBe('Warga Baru');
  });
});

describe('tables', () => {
  test('thirty levels in six tiers of five, rising minXp', () => {
    const { levels } = AppConstants;
    expect(levels.map((l) => l.level)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    const tiers = ['Bronze', 'Silver', 'Gold', 'Platinum', 'Diamond', 'Immortal'];
    levels.forEach((l, i) => expect(l.tier).toBe(tiers[Math.floor(i / 5)]));
    for (let i = 1; i < levels.length; i++) expect(levels[i].minXp).toBeGreaterThan(levels[i - 1].minXp);
    expect(levels[4]).toEqual({ level: 5, name: 'Tetangga Aktif', icon: '🏘️', minXp: 500, tier: 'Bronze' });
    expect(codePoints(levels[4].icon)).toEqual(['1F3D8', 'FE0F']);
    expect(levels[29]).toMatchObject({ name: 'The One', minXp: 1000000 });
  });

  test('twenty-nine badges, b01 to b73 with gaps, each with an emoji', () => {
    const { badges } = AppConstants;
    expect(badges.map((b) => b.id)).toEqual(
      'b01 b02 b03 b10 b11 b12 b13 b14 b15 b20 b21 b22 b23 b24 b30 b31 b32 b40 b41 b42 b50 b51 b52 b60 b62 b70 b71 b72 b73'.split(
        ' ',
      ),
    );
    expect(badges[0]).toEqual({
      id: 'b01',
      name: 'Warga Baru',
      icon: '🌱',
      category: 'onboarding',
      desc: 'Register akun',
    });
    expect(badges.find((b) => b.id === 'b14')?.desc).toBe('Rating 5.0 (min 5 review)');
    // The teacher is one joined emoji, not a man and a school side by side.
    expect(codePoints(badges.find((b) => b.id === 'b62')!.icon)).toEqual(['1F468', '200D', '1F3EB']);
  });
});
