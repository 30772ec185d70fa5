const r = require('./chat-routes.js');

const A = 'aaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbb';
const C = 'ccccccccccccccc';
const T1 = 'tenant000000001';
const T2 = 'tenant000000002';

const caller = (over = {}) => ({ id: A, role: 'warga', tenant: T1, status_warga: 'warga', ...over });
const group = (over = {}) => ({
  tipe: 'wilayah',
  tenant: T1,
  hidden: false,
  terkunci: false,
  akses: '',
  members: [],
  adminIds: [],
  ...over,
});

describe('parseDispatch', () => {
  test.each([
    [['dm', B], { kind: 'dm', id: B }],
    [['block', B], { kind: 'block', id: B }],
    [[B, 'join'], { kind: 'group', op: 'join', id: B }],
    [[B, 'settings'], { kind: 'group', op: 'settings', id: B }],
    [['dm', '../../account/deactivate'], null],
    [['block', 'short'], null],
    [['../../account', 'join'], null],
    [[B, 'delete'], null],
    [['dm', 'join'], null],
    [['ABCDEFGHIJKLMNO', 'leave'], null],
  ])('%j', (args, want) => {
    expect(r.parseDispatch(args[0], args[1])).toEqual(want);
  });

  test('decisions', () => {
    expect(r.decisionStatus('approve')).toBe('approved');
    expect(r.decisionStatus('reject')).toBe('rejected');
    expect(r.decisionStatus('toString')).toBeNull();
    expect(r.decisionStatus('maybe')).toBeNull();
  });
});

describe('roles in a group', () => {
  const members = [
    { user_id: A },
    'junk',
    { user_id: B, role: 'admin' },
    { user_id: 5 },
    { user_id: C, role: 'moderator' },
  ];

  test('an entry without a role is a member; no entry, no role', () => {
    expect(r.memberRole(members, A)).toBe('member');
    expect(r.memberRole(members, B)).toBe('admin');
    expect(r.memberRole(members, 'zzzzzzzzzzzzzzz')).toBeNull();
    expect(r.memberRole('not a list', A)).toBeNull();
    expect(r.memberIds(members)).toEqual([A, B, C]);
  });

  test.each([
    ['member with role admin', group({ members }), caller({ id: B }), true],
    ['id in admin_ids with role member', group({ members, adminIds: [A] }), caller(), true],
    ['plain member', group({ members }), caller(), false],
    ['member with role moderator', group({ members }), caller({ id: C }), false],
    ['chat moderator of the village, not a member', group(), caller({ id: 'x', role: 'moderator' }), true],
    ['chat admin of another village', group(), caller({ role: 'superadmin', tenant: T2 }), false],
    ['tenant-less superadmin', group({ tenant: '' }), caller({ role: 'superadmin', tenant: '' }), false],
    ['RT official (not a chat admin role)', group(), caller({ role: 'pengurus_rt' }), false],
    [
      'private chat: nobody, not even its admins',
      group({ tipe: 'personal', members, adminIds: [A] }),
      caller({ id: B, role: 'admin' }),
      false,
    ],
  ])('administers: %s', (_n, g, c, want) => {
    expect(r.administers(g, c)).toBe(want);
  });
});

describe('joinDecision', () => {
  test.each([
    ['public group', {}, {}, { outcome: 'add' }],
    ['empty access is public', { akses: '' }, {}, { outcome: 'add' }],
    ['approval needed', { akses: 'persetujuan' }, {}, { outcome: 'request' }],
    [
      'already a member, even when locked',
      { terkunci: true, members: [{ user_id: A }] },
      {},
      { outcome: 'joined' },
    ],
    ['private chat', { tipe: 'personal' }, {}, { refuse: { status: 400, message: r.MSG.personalJoin } }],
    ['another village', { tenant: T2 }, {}, { refuse: { status: 403, message: r.MSG.otherVillageGroup } }],
    [
      'caller without a village',
      { tenant: '' },
      { tenant: '' },
      { refuse: { status: 403, message: r.MSG.otherVillageGroup } },
    ],
    ['hidden group', { hidden: true }, {}, { refuse: { status: 400, message: r.MSG.hidden } }],
    ['guest', {}, { status_warga: 'tamu' }, { refuse: { status: 403, message: r.MSG.guest } }],
    [
      'locked wins over approval',
      { terkunci: true, akses: 'persetujuan' },
      {},
      { refuse: { status: 400, message: r.MSG.locked } },
    ],
    ['closed', { akses: 'tertutup' }, {}, { refuse: { status: 400, message: r.MSG.closed } }],
  ])('%s', (_n, g, c, want) => {
    expect(r.joinDecision(group(g), caller(c))).toEqual(want);
  });
});

describe('dmRefusal', () => {
  const target = (over = {}) => ({
    id: B,
    role: 'warga',
    tenant: T1,
    deactivated: false,
    blockChat: false,
    ...over,
  });
  const status = (c, t, blocked = false) => {
    const x = r.dmRefusal(caller(c), target(t), blocked);
    return x ? x.status : 200;
  };

  test.each([
    ['two residents of one village', {}, {}, false, 200],
    ['self', {}, { id: A }, false, 400],
    ['another village', {}, { tenant: T2 }, false, 403],
    ['both without a village', { tenant: '' }, { tenant: '' }, false, 403],
    [
      'without a village, to an operator account',
      { tenant: '', status_warga: '' },
      { tenant: '', role: 'superadmin' },
      false,
      200,
    ],
    ['deactivated target', {}, { deactivated: true }, false, 403],
    ['a block either way', {}, {}, true, 403],
    ['target refuses private chats', {}, { blockChat: true }, false, 403],
    ['an RT official may still write to them', { role: 'pengurus_rt' }, { blockChat: true }, false, 200],
    ['a moderator may not', { role: 'moderator' }, { blockChat: true }, false, 403],
    ['guest to a resident', { status_warga: 'tamu' }, {}, false, 403],
    ['guest to the RT official', { status_warga: 'tamu' }, { role: 'pengurus_rt' }, false, 200],
    ['refused resident to a moderator', { status_warga: 'ditolak' }, { role: 'moderator' }, false, 200],
  ])('%s', (_n, c, t, blocked, want) => {
    expect(status(c, t, blocked)).toBe(want);
  });

  test('the pair key and name do not depend on who asks', () => {
    expect(r.dmKey(B, A)).toBe(r.dmKey(A, B));
    expect(r.dmKey(B, A)).toBe(`${A}_${B}`);
    expect(r.dmName(' Ani ', '')).toBe('Ani & Warga');
  });
});

describe('member list changes', () => {
  const members = [{ user_id: A, role: 'admin' }, { user_id: B }, 'junk'];

  test('add keeps the list when already in it; remove takes every entry of the user', () => {
    expect(r.withMember(members, B)).toEqual(members);
    expect(r.withMember(members, C)).toEqual([...members, { user_id: C, role: 'member' }]);
    expect(r.withMember(null, C)).toEqual([{ user_id: C, role: 'member' }]);
    expect(r.withoutMember([...members, { user_id: A }], A)).toEqual([{ user_id: B }, 'junk']);
    expect(r.adminIdsOf([...members, { user_id: C, role: 'admin' }, { user_id: A, role: 'admin' }])).toEqual([
      A,
      C,
    ]);
  });

  test.each([
    ['promote', B, 'promote', { changed: true, notice: 'dijadikan admin', role: 'admin' }],
    ['promote an admin', A, 'promote', { changed: false, role: 'admin' }],
    ['demote', A, 'demote', { changed: true, notice: 'dijadikan anggota', role: 'member' }],
    ['demote a member without role', B, 'demote', { changed: false, role: 'member' }],
    ['kick', B, 'kick', { changed: true, notice: 'dikeluarkan', role: null }],
  ])('adminAction %s', (_n, target, action, want) => {
    const res = r.adminAction(members, C, target, action);
    expect(res).toMatchObject({ changed: want.changed });
    if (want.notice) expect(res.notice).toBe(want.notice);
    expect(r.memberRole(res.members, target)).toBe(want.role);
    expect(res.members).toContain('junk');
  });

  test.each([
    ['unknown action', B, 'ban', 400],
    ['no action', B, undefined, 400],
    ['not an id', '../x', 'kick', 400],
    ['oneself', C, 'kick', 400],
    ['not a member', 'ddddddddddddddd', 'kick', 404],
  ])('adminAction refuses %s', (_n, target, action, status) => {
    const membersWithCaller = [...members, { user_id: C, role: 'admin' }];
    expect(r.adminAction(membersWithCaller, C, target, action).refuse.status).toBe(status);
  });
});

test.each([
  [{ akses: 'tertutup' }, { key: 'akses', value: 'tertutup' }],
  [{ terkunci: true }, { key: 'terkunci', value: true }],
  [{ allow_media: false }, { key: 'allow_media', value: false }],
  [{ akses: 'rahasia' }, null],
  [{ terkunci: 'true' }, null],
  [{ akses: 'publik', terkunci: true }, null],
  [{ nama: 'Grup baru' }, null],
  [{}, null],
  [[], null],
  [null, null],
])('parseSettings(%j)', (body, want) => {
  const res = r.parseSettings(body);
  if (want) expect(res).toEqual(want);
  else expect(res.refuse).toEqual({ status: 400, message: r.MSG.badSettings });
});

test('joinMessage trims and keeps at most 500 characters', () => {
  expect(r.joinMessage({ message: '  halo  ' })).toBe('halo');
  expect(r.joinMessage({ message: '😀'.repeat(600) })).toBe('😀'.repeat(500));
  expect(r.joinMessage({ message: 3 })).toBe('');
  expect(r.joinMessage(null)).toBe('');
});
