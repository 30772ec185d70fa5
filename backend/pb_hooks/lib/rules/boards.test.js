const { helpCategoryKey, classStatusFor, enrolmentMoveAllowed } = require('./boards');
const { isModerator, isOfficial } = require('./roles');
const { planUpdate } = require('./update-plan');
const { WRITABLE } = require('./writable');

describe('feed post updates', () => {
  const who = (w) => ({ isOwner: false, isModerator: false, isOfficial: false, ...w });
  test.each([
    [
      'owner',
      { isOwner: true, isMod: false },
      ['konten', 'like_count'],
      { reject: [], keep: ['konten'], revert: ['like_count'] },
    ],
    [
      'owner hiding',
      { isOwner: true, isMod: false },
      ['hidden'],
      { reject: [], keep: [], revert: ['hidden'] },
    ],
    [
      'moderator',
      { isOwner: false, isMod: true },
      ['hidden', 'konten'],
      { reject: [], keep: ['hidden'], revert: ['konten'] },
    ],
    [
      'owner and moderator',
      { isOwner: true, isMod: true },
      ['hidden', 'konten'],
      { reject: [], keep: ['hidden', 'konten'], revert: [] },
    ],
    [
      'third party',
      { isOwner: false, isMod: false },
      ['konten'],
      { reject: [], keep: [], revert: ['konten'] },
    ],
    [
      'identity change',
      { isOwner: true, isMod: true },
      ['konten', 'user_id'],
      { reject: ['user_id'], keep: ['konten'], revert: [] },
    ],
  ])('%s', (_who, w, changed, expected) => {
    const policy = WRITABLE.rb_feed_post.policy(who({ isOwner: w.isOwner, isModerator: w.isMod }));
    expect(planUpdate(changed, policy)).toEqual(expected);
  });
});

test.each([
  ['Antar Jemput', 'delivery'],
  ['Titip Belanja', 'delivery'],
  ['Pindahan', 'moving'],
  ['Masak untuk hajatan', 'food'],
  ['Tukang Bangunan', 'labor'],
  ['Bersih-bersih Rumah', 'labor'],
  ['Food & Delivery', 'delivery'],
  ['Lainnya', ''],
  ['', ''],
  [null, ''],
])('helpCategoryKey(%p) = %p', (name, key) => {
  expect(helpCategoryKey(name)).toBe(key);
});

test.each([
  ['aktif', 2, 2, 'penuh'],
  ['penuh', 1, 2, 'aktif'],
  ['aktif', 5, 0, 'aktif'],
  ['penuh', 0, 0, 'aktif'],
  ['selesai', 5, 2, 'selesai'],
  ['batal', 0, 2, 'batal'],
])('classStatusFor(%p, confirmed %p, max %p) = %p', (status, confirmed, max, expected) => {
  expect(classStatusFor(status, confirmed, max)).toBe(expected);
});

test('enrolment moves', () => {
  const all = ['pending', 'confirmed', 'cancelled'];
  const allowed = all.flatMap((from) =>
    all.filter((to) => enrolmentMoveAllowed(from, to)).map((to) => `${from}>${to}`),
  );
  expect(allowed).toEqual(['pending>confirmed', 'pending>cancelled', 'confirmed>cancelled']);
});

test('roles', () => {
  const roles = [
    'warga',
    'pengurus_rt',
    'pengurus_rw',
    'admin',
    'admin_portal',
    'superadmin',
    'moderator',
    '',
  ];
  expect(roles.filter(isOfficial)).toEqual([
    'pengurus_rt',
    'pengurus_rw',
    'admin',
    'admin_portal',
    'superadmin',
  ]);
  expect(roles.filter(isModerator)).toEqual([
    'pengurus_rt',
    'pengurus_rw',
    'admin',
    'admin_portal',
    'superadmin',
    'moderator',
  ]);
});
