import { messenger } from './messenger';

import { isModerationVisible } from '@/models/moderation';

import { guardPost, GUARD_POST_MESSAGE } from './guard-post';

beforeEach(() => messenger.clearAll());
afterAll(() => messenger.clearAll());

test('a guest is refused with the amber notice (4 s); a validated resident passes silently', () => {
  expect(guardPost({ canPost: false })).toBe(false);
  expect(messenger.currentMessage).toMatchObject({
    text: GUARD_POST_MESSAGE,
    background: '#B8770A',
    durationMs: 4000,
  });
  expect(GUARD_POST_MESSAGE).toBe('Fitur ini aktif setelah RT memvalidasi domisili Anda');

  messenger.clearAll();
  expect(guardPost({ canPost: true })).toBe(true);
  expect(messenger.currentMessage).toBeNull();
});

test('the notice does not hide the message shown: it waits its turn', () => {
  messenger.show({ text: 'sebelumnya', background: '#000', durationMs: 4000 });
  guardPost({ canPost: false });
  expect(messenger.currentMessage?.text).toBe('sebelumnya');
  expect(messenger.queued).toBe(1);
});

test('without an argument the session holder decides (no user: refused)', () => {
  expect(guardPost()).toBe(false);
});

test.each([
  [{ moderation: 'approved', user_id: 'a' }, 'b', true],
  [{ moderation: '', user_id: 'a' }, null, true],
  [{ user_id: 'a' }, null, true],
  [{ moderation: null, user_id: 'a' }, 'b', true],
  [{ moderation: 'pending', user_id: 'a' }, 'a', true],
  [{ moderation: 'pending', user_id: 'a' }, 'b', false],
  [{ moderation: 'pending', user_id: 'a' }, null, false],
  [{ moderation: 'rejected', user_id: 'a' }, 'a', true],
  [{ moderation: 'rejected', user_id: 'a' }, 'b', false],
  [{ moderation: 'pending', user_id: '' }, '', false],
])('isModerationVisible(%j, %p) = %p', (record, userId, visible) => {
  expect(isModerationVisible(record, userId)).toBe(visible);
});
