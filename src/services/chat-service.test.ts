import { ChatService, idSegment } from './chat-service';
import { installServiceFake, setUpServiceTests } from '@/test-support/fake-pb';

const { logs } = setUpServiceTests();

/** A fake client whose every custom route answers `answer`. */
function fakeClient(answer: unknown, opts: { failCreate?: boolean; failSend?: Error } = {}) {
  return installServiceFake({ ...opts, answer });
}

const G = 'grup12345678901';
const U = 'user12345678901';
const ME = 'mine12345678901';

test.each<[string, unknown, string[]]>([
  ['mixed list', ['a', { blocked_id: 'b' }, { id: 'c' }, {}, 5], ['a', 'b', 'c']],
  ['items of a map', { items: [{ blocked_id: 7 }, { id: 'x', blocked_id: 'y' }, null] }, ['7', 'y']],
  ['map without items', { total: 3 }, []],
  ['nothing', null, []],
])('getBlocked: %s', async (_name, answer, ids) => {
  const { sent } = fakeClient(answer);
  await expect(ChatService.getBlocked()).resolves.toEqual(ids);
  expect(sent[0]).toEqual({ path: '/api/chat/blocked', options: { method: 'GET' } });
});

test.each<[unknown, string | null]>([
  [{ id: 'g1', grup_id: 'g2' }, 'g1'],
  [{ id: 5, grup_id: 'g2' }, 'g2'],
  [{ record: { id: 'g3' } }, 'g3'],
  [{ record: { id: 3 } }, null],
  [{ id: '' }, ''],
  [['g1'], null],
  ['g1', null],
  [null, null],
])('_extractGroupId(%j) = %j', (answer, id) => {
  expect(ChatService._extractGroupId(answer)).toBe(id);
});

describe('findOrCreateDM', () => {
  test.each([
    ['same id twice', ME, ME],
    ['no own id', '', U],
    ['no other id', ME, ''],
  ])('%s: none, no request', async (_n, own, other) => {
    const { sent } = fakeClient({ id: G });
    await expect(ChatService.findOrCreateDM(own, other)).resolves.toBeNull();
    expect(sent).toHaveLength(0);
  });

  test('the chat of {record: {id}}; the first message is the initial message alone without context', async () => {
    const { sent, created } = fakeClient({ record: { id: G } });
    await expect(ChatService.findOrCreateDM(ME, U, { initialMessage: 'Halo' })).resolves.toBe(G);
    expect(sent[0]).toEqual({ path: `/api/chat/dm/${U}`, options: { method: 'POST' } });
    expect(created).toEqual([{ grup_id: G, user_id: ME, konten: 'Halo', tipe: 'text' }]);
  });

  test('context text, a blank line, then the message; a failed message still gives the chat', async () => {
    const { created } = fakeClient({ id: G });
    await ChatService.findOrCreateDM(ME, U, { initialMessage: 'Masih ada?', contextText: 'Tentang: Sepeda' });
    expect(created[0].konten).toBe('Tentang: Sepeda\n\nMasih ada?');

    fakeClient({ id: G }, { failCreate: true });
    await expect(ChatService.findOrCreateDM(ME, U, { initialMessage: 'x' })).resolves.toBe(G);
  });

  test('an answer without a chat id, or with an empty one, gives none and sends no message', async () => {
    for (const answer of [{}, { id: '' }]) {
      const { created } = fakeClient(answer);
      await expect(ChatService.findOrCreateDM(ME, U, { initialMessage: 'x' })).resolves.toBeNull();
      expect(created).toHaveLength(0);
    }
  });

  test('a failed request is logged and passed on', async () => {
    fakeClient(null, { failSend: new Error('Warga ini tidak menerima pesan pribadi') });
    await expect(ChatService.findOrCreateDM(ME, U)).rejects.toThrow('tidak menerima');
    expect(logs).toEqual(['ChatService.findOrCreateDM error: Warga ini tidak menerima pesan pribadi']);
  });
});

test.each<[unknown, string]>([
  [{ status: 'pending' }, 'pending'],
  [{ status: 'joined' }, 'joined'],
  [{}, 'joined'],
  [{ status: 1 }, 'joined'],
  [null, 'joined'],
])('join answer %j gives %s', async (answer, status) => {
  fakeClient(answer);
  await expect(ChatService.join(G)).resolves.toBe(status);
});

test('getRequests keeps the map elements only, as copies, in order', async () => {
  const req = { id: 'r1', user_id: U, message: 'boleh?' };
  fakeClient({ items: [req, 'x', null, [1], { id: 'r2' }] });
  const list = await ChatService.getRequests(G);
  expect(list).toEqual([req, { id: 'r2' }]);
  expect(list[0]).not.toBe(req);
  fakeClient({ something: [] });
  await expect(ChatService.getRequests(G)).resolves.toEqual([]);
});

test('each operation sends its method, path and body', async () => {
  const { sent } = fakeClient({ success: true });
  await ChatService.block(U);
  await ChatService.unblock(U);
  await ChatService.leave(G);
  await ChatService.approveRequest('req123456789012');
  await ChatService.rejectRequest('req123456789012');
  await ChatService.adminAction(G, U, 'promote');
  await ChatService.updateSettings(G, { akses: 'persetujuan' });
  await ChatService.markRead(G);
  expect(sent).toEqual([
    { path: `/api/chat/block/${U}`, options: { method: 'POST' } },
    { path: `/api/chat/block/${U}`, options: { method: 'DELETE' } },
    { path: `/api/chat/${G}/leave`, options: { method: 'POST' } },
    { path: '/api/chat/requests/req123456789012/approve', options: { method: 'POST' } },
    { path: '/api/chat/requests/req123456789012/reject', options: { method: 'POST' } },
    { path: `/api/chat/${G}/admin`, options: { method: 'POST', body: { user_id: U, action: 'promote' } } },
    { path: `/api/chat/${G}/settings`, options: { method: 'POST', body: { akses: 'persetujuan' } } },
    { path: `/api/chat/${G}/read`, options: { method: 'POST' } },
  ]);
});

describe('ids that are not record ids never reach a path', () => {
  const bad = [
    '../../account/deactivate',
    'abc',
    'ABCDEFGHIJKLMNO',
    'abcdefghijklmn/',
    'abcdefghijklmno?x',
    '',
  ];

  test.each(bad)('idSegment refuses %j', (id) => {
    expect(() => idSegment(id)).toThrow('Data tidak ditemukan');
  });

  test('every operation with an id refuses it before any request', async () => {
    const { sent } = fakeClient({ id: G });
    const id = '../../account/deactivate';
    const calls: (() => Promise<unknown>)[] = [
      () => ChatService.block(id),
      () => ChatService.unblock(id),
      () => ChatService.findOrCreateDM(ME, id),
      () => ChatService.join(id),
      () => ChatService.leave(id),
      () => ChatService.getRequests(id),
      () => ChatService.approveRequest(id),
      () => ChatService.rejectRequest(id),
      () => ChatService.adminAction(id, U, 'kick'),
      () => ChatService.updateSettings(id, { terkunci: true }),
      () => ChatService.markRead(id),
    ];
    for (const c of calls) await expect(c()).rejects.toMatchObject({ status: 404 });
    expect(sent).toHaveLength(0);
  });
});
