const a = require('./account.js');

const ME = 'mmmmmmmmmmmmmmm';
const OTHER = 'ooooooooooooooo';

test('export records leave out the collection names, secrets and the omitted fields', () => {
  const rec = {
    id: 'x',
    collectionId: 'c',
    collectionName: 'n',
    expand: { user_id: { phone: '0812' } },
    password: 'h',
    tokenKey: 'k',
    fcm_token: 't',
    content_preview: 'their words',
    alasan: 'spam',
  };
  expect(a.exportRecord(rec, ['content_preview'])).toEqual({ id: 'x', alasan: 'spam' });
  expect(a.exportProfile({ id: ME, nama: 'Ani', fcm_token: 't', tokenKey: 'k' }, 'ani@desa.id')).toEqual({
    id: ME,
    nama: 'Ani',
    email: 'ani@desa.id',
  });
});

test('on own threads, other residents appear by id only', () => {
  const bids = [
    { user_id: ME, harga: 1, pesan: 'mine', label: 'Ani' },
    { user_id: OTHER, harga: 2, pesan: 'call 0812', label: 'Budi', status: 'pending' },
    'junk',
  ];
  expect(a.bidsOnOwnRequest(bids, ME)).toEqual([bids[0], { user_id: OTHER, harga: 2, status: 'pending' }]);
  const responses = [
    { user_id: OTHER, konten: 'theirs', created: 't1' },
    { user_id: ME, konten: 'mine', created: 't2' },
  ];
  expect(a.responsesOnOwnReport(responses, ME)).toEqual([{ user_id: OTHER, created: 't1' }, responses[1]]);
  expect(a.ownEntries([...responses, null], ME)).toEqual([responses[1]]);
  expect(a.bidsOnOwnRequest('not a list', ME)).toEqual([]);
});

test('anonymising takes the id and the name from the caller’s entries only', () => {
  const list = [
    { user_id: ME, harga: 5, label: 'Ani' },
    { user_id: OTHER, harga: 6, label: 'Budi' },
    { user_id: ME, konten: 'ada maling', created: 't' },
    42,
  ];
  const res = a.anonymiseEntries(list, ME);
  expect(res.count).toBe(2);
  expect(res.list).toEqual([
    { user_id: '', harga: 5, label: 'Warga' },
    { user_id: OTHER, harga: 6, label: 'Budi' },
    { user_id: '', konten: 'ada maling', created: 't', label: 'Warga' },
    42,
  ]);
  expect(list[0].user_id).toBe(ME);
  expect(a.anonymiseEntries(null, ME)).toEqual({ list: [], count: 0 });
});

test.each([
  [{ confirm: 'HAPUS' }, true],
  [{ confirm: 'hapus' }, false],
  [{ confirm: ' HAPUS' }, false],
  [{ confirm: ['HAPUS'] }, false],
  [{}, false],
  [null, false],
  ['HAPUS', false],
])('deletion confirmed by %j: %s', (body, ok) => {
  expect(a.isDeleteConfirmed(body)).toBe(ok);
});

test('the reason is trimmed text of at most 200 characters', () => {
  expect(a.deletionReason({ alasan: '  pindah rumah ' })).toBe('pindah rumah');
  expect(a.deletionReason({ alasan: 'é'.repeat(250) })).toHaveLength(200);
  expect(a.deletionReason({ alasan: 5 })).toBe('');
  expect(a.deletionReason(undefined)).toBe('');
});

test('settings view: the decoded object, or the text as stored', () => {
  expect(a.settingsView('{"privacy":{"showPhone":false}}')).toEqual({ privacy: { showPhone: false } });
  expect(a.settingsView('not json')).toBe('not json');
  expect(a.settingsView('')).toEqual({});
});
