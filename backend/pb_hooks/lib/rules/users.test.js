const users = require('./users.js');
const { changedFields } = require('./update-plan.js');

describe('what a resident may change on their own record', () => {
  const FIELDS = [
    'nama',
    'role',
    'status_warga',
    'tenant',
    'xp',
    'badges',
    'stats',
    'password',
    'tokenKey',
    'updated',
  ];

  test('changes are detected by value, not by JSON spelling', () => {
    const before = {
      nama: 'Ani',
      stats: '{"a":1,"b":[1,2]}',
      badges: '["b01"]',
      xp: '0',
      tokenKey: 'x',
      updated: '1',
    };
    const after = {
      nama: 'Ani',
      stats: '{ "b": [1, 2], "a": 1 }',
      badges: '["b01"]',
      xp: '0',
      tokenKey: 'y',
      updated: '2',
    };
    expect(changedFields(FIELDS, before, after)).toEqual([]);
    expect(changedFields(FIELDS, before, { ...after, badges: '["b01","b03"]', nama: 'Budi' })).toEqual([
      'nama',
      'badges',
    ]);
  });

  test.each([
    // changed, status before -> after, tenant before -> after, problem
    [['nama', 'phone', 'avatar', 'fcm_token', 'privacy_hide_phone'], 'warga', 'warga', '', ''],
    [['status_warga'], '', 'tamu', '', ''],
    [['status_warga'], 'ditolak', 'tamu', '', ''],
    [['status_warga'], 'tamu', 'warga', '', users.LOCKED_MESSAGES.status_warga],
    [['status_warga'], 'warga', 'tamu', '', users.LOCKED_MESSAGES.status_warga],
    [['status_warga'], '', 'ditolak', '', users.LOCKED_MESSAGES.status_warga],
    [['status_warga'], 'tamu', '', '', users.LOCKED_MESSAGES.status_warga],
    [['tenant', 'status_warga'], '', 'tamu', 'move', ''],
    [['tenant', 'status_warga'], 'ditolak', 'tamu', 'move', ''],
    [['tenant'], 'tamu', 'tamu', 'move', ''],
    [['tenant'], 'warga', 'warga', 'move', users.LOCKED_MESSAGES.tenant],
    [['role'], '', '', '', users.LOCKED_MESSAGES.role],
    [['verified'], '', '', '', users.LOCKED_MESSAGES.verified],
    [['xp'], '', '', '', users.LOCKED_MESSAGES.xp],
    [['deactivated'], '', '', '', users.LOCKED_MESSAGES.deactivated],
    [['streak_days'], '', '', '', users.GENERIC_REFUSAL],
    [['some_new_field'], '', '', '', users.GENERIC_REFUSAL],
  ])('%j with status %j -> %j (%s)', (changed, from, to, move, problem) => {
    const before = { status_warga: from, tenant: 't1' };
    const after = { status_warga: to, tenant: move ? 't2' : 't1' };
    expect(users.ownerUpdateProblem(changed, before, after)).toBe(problem);
  });

  test('e-mail is trimmed and lower-cased', () => {
    expect(users.normalizeEmail('  Ani.Warga@Desa.ID ')).toBe('ani.warga@desa.id');
    expect(users.normalizeEmail(undefined)).toBe('');
  });
});

describe('residency decisions', () => {
  test.each([
    ['pending', 'approved', { error: '', transition: true }],
    ['pending', 'rejected', { error: '', transition: true }],
    ['approved', 'approved', { error: '', transition: false }],
    ['rejected', 'rejected', { error: '', transition: false }],
    ['approved', 'rejected', { error: 'Pengajuan ini sudah diputuskan', transition: false }],
    ['rejected', 'approved', { error: 'Pengajuan ini sudah diputuskan', transition: false }],
    ['pending', 'pending', { error: 'Pilih setujui atau tolak pengajuan', transition: false }],
    ['approved', 'pending', { error: 'Pilih setujui atau tolak pengajuan', transition: false }],
  ])('%s -> %s', (stored, next, verdict) => {
    expect(users.decisionVerdict(stored, next)).toEqual(verdict);
  });
});

describe('small checks', () => {
  test('texts are cut on character boundaries', () => {
    expect(users.cutText('a'.repeat(700), 500)).toHaveLength(500);
    const emoji = '😀'.repeat(600); // two UTF-16 units each
    const cut = users.cutText(emoji, 500);
    expect(Array.from(cut)).toHaveLength(500);
    expect(cut.endsWith('😀')).toBe(true);
    expect(users.cutText('pendek', 500)).toBe('pendek');
    expect(users.cutText(null, 5)).toBe('');
  });

  test.each([
    ['', true],
    ['https://toko.example/promo?x=1', true],
    ['HTTP://toko.example', true],
    ['/pasar', true],
    ['/pasar/abc123', true],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['javascript:alert(1)', false],
    ['intent://scan', false],
    ['pasar', false],
    ['https:///nohost', false],
    ['/pasar jual', false],
  ])('banner link %j allowed: %s', (url, ok) => {
    expect(users.isAllowedAdUrl(url)).toBe(ok);
  });

  test.each([
    ['chat', 'chat'],
    ['warning', 'warning'],
    ['', 'info'],
    [undefined, 'info'],
    ['spam', null],
    ['CHAT', null],
  ])('notification type %j is stored as %j', (tipe, stored) => {
    expect(users.notifType(tipe)).toBe(stored);
  });

  test('presence time is UTC ISO text with "T" and "Z"', () => {
    expect(users.isoUtc(new Date(Date.UTC(2026, 4, 1, 10, 0, 0, 5)))).toBe('2026-05-01T10:00:00.005Z');
  });
});
