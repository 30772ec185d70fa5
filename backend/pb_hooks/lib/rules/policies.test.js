// Field whitelists of the marketplace and safety records, as decided by
// planUpdate: kept, refused (the whole request fails) or put back.
const { planUpdate } = require('./update-plan');
const { listingPolicy, shopPolicy, average } = require('./market');
const { reportPolicy, reportStepAllowed, sosPolicy } = require('./safety');

const plan = (changed, policy) => planUpdate(changed, policy);

describe('listings', () => {
  const changed = ['judul', 'gambar', 'tipe', 'moderation', 'hidden', 'rating_avg', 'user_nama'];
  test.each([
    [
      'owner',
      { isOwner: true, isModerator: false },
      {
        keep: ['judul', 'gambar'],
        reject: [],
        revert: ['tipe', 'moderation', 'hidden', 'rating_avg', 'user_nama'],
      },
    ],
    [
      'owner who moderates',
      { isOwner: true, isModerator: true },
      {
        keep: ['judul', 'gambar', 'moderation', 'hidden'],
        reject: [],
        revert: ['tipe', 'rating_avg', 'user_nama'],
      },
    ],
    [
      'moderator',
      { isOwner: false, isModerator: true },
      {
        keep: ['moderation', 'hidden'],
        reject: ['judul', 'gambar'],
        revert: ['tipe', 'rating_avg', 'user_nama'],
      },
    ],
    [
      'anyone else',
      { isOwner: false, isModerator: false },
      {
        keep: [],
        reject: ['judul', 'gambar', 'moderation', 'hidden'],
        revert: ['tipe', 'rating_avg', 'user_nama'],
      },
    ],
  ])('%s', (_, who, expected) => {
    expect(plan(changed, listingPolicy(who))).toEqual(expected);
  });
  test('identity fields are refused for everyone', () => {
    for (const who of [
      { isOwner: true, isModerator: true },
      { isOwner: false, isModerator: true },
    ]) {
      expect(plan(['user_id', 'user', 'tenant'], listingPolicy(who)).reject).toEqual([
        'user_id',
        'user',
        'tenant',
      ]);
    }
  });
});

test('shops: the owner writes content and payment details; aktif and avatar are put back', () => {
  expect(plan(['nama', 'qris', 'bank_norek', 'aktif', 'avatar', 'user_id'], shopPolicy())).toEqual({
    keep: ['nama', 'qris', 'bank_norek'],
    reject: ['user_id'],
    revert: ['aktif', 'avatar'],
  });
});

describe('security reports', () => {
  const all = ['responses', 'gambar', 'status', 'moderation', 'hidden', 'judul', 'user_id'];
  test.each([
    [
      'responder',
      { isOwner: false, isModerator: false, isOfficial: false },
      ['responses'],
      ['gambar', 'status', 'judul', 'user_id'],
      ['moderation', 'hidden'],
    ],
    [
      'reporter',
      { isOwner: true, isModerator: false, isOfficial: false },
      ['responses', 'gambar'],
      ['status', 'judul', 'user_id'],
      ['moderation', 'hidden'],
    ],
    [
      'moderator',
      { isOwner: false, isModerator: true, isOfficial: false },
      ['responses', 'moderation', 'hidden'],
      ['gambar', 'status', 'judul', 'user_id'],
      [],
    ],
    [
      'official',
      { isOwner: false, isModerator: true, isOfficial: true },
      ['responses', 'status', 'moderation', 'hidden'],
      ['gambar', 'judul', 'user_id'],
      [],
    ],
  ])('%s', (_, who, keep, reject, revert) => {
    expect(plan(all, reportPolicy(who))).toEqual({ keep, reject, revert });
  });

  test.each([
    ['baru', 'ditindak', true],
    ['ditindak', 'selesai', true],
    ['baru', 'selesai', false],
    ['selesai', 'ditindak', false],
    ['ditindak', 'baru', false],
    ['baru', 'baru', false],
    ['', 'ditindak', false],
  ])('report step %s → %s: %s', (from, to, ok) => {
    expect(reportStepAllowed(from, to)).toBe(ok);
  });
});

test('SOS: only the status is written; identity is refused; the rest put back', () => {
  expect(plan(['status', 'lat', 'kategori_id', 'user_id'], sosPolicy())).toEqual({
    keep: ['status'],
    reject: ['user_id'],
    revert: ['lat', 'kategori_id'],
  });
});

test('average rounds to the given decimals and is 0 without ratings', () => {
  expect(average(13, 3, 1)).toBe(4.3);
  expect(average(15, 4, 2)).toBe(3.75);
  expect(average(0, 0, 1)).toBe(0);
});
