/*
 * Checks the functions that fold one create, update or delete event into lists already held: keyed
 * lists with a running total, offers on a help request, news and feed comments, and the previews
 * of chat groups. The cases build small records with `rec`, pass them in as held state and event,
 * and compare ids, counts or object identity in what comes back. Where calls are chained, the
 * returned list is the input of the next call, so the order of those steps matters. For comments
 * and chat messages, a null result means the event had an empty parent id.
 */
import {
  appendUnique,
  filterVisible,
  mergeChatMessage,
  mergeFeedComment,
  mergeKeyed,
  mergeNewsComment,
  newBidOf,
  type BackendRecord,
} from './data-merge';

/**
 * `fields` is spread last and the result is cast, so a case can give a field a value of the wrong
 * kind, such as `hidden: 'true'`.
 */
const rec = (id: string, fields: Record<string, unknown> = {}): BackendRecord =>
  ({ id, collectionId: 'c', collectionName: 'x', ...fields }) as BackendRecord;
const ids = (list: BackendRecord[]) => list.map((r) => r.id);

describe('keyed lists', () => {
  const list = [rec('a'), rec('b'), rec('c')];

  // Each row gives the action, the event's record, the ids expected afterwards and the change to
  // the total. The total can move without the list: deleting the unlisted "z" leaves a, b, c but
  // still gives -1. Hiding the listed "b" by an update counts like a delete: a, c and -1.
  test.each([
    ['create of a new visible record goes on top', 'create', rec('n'), ['n', 'a', 'b', 'c'], 1],
    ['create of a listed record changes nothing', 'create', rec('b'), ['a', 'b', 'c'], 0],
    ['create of a hidden record is not inserted', 'create', rec('n', { hidden: true }), ['a', 'b', 'c'], 0],
    [
      'update of a listed record replaces it in place',
      'update',
      rec('b', { judul: 'baru' }),
      ['a', 'b', 'c'],
      0,
    ],
    ['update of an unlisted visible record goes on top', 'update', rec('old'), ['old', 'a', 'b', 'c'], 1],
    ['update that hides a listed record removes it', 'update', rec('b', { hidden: true }), ['a', 'c'], -1],
    [
      'update of an unlisted hidden record changes nothing',
      'update',
      rec('z', { hidden: true }),
      ['a', 'b', 'c'],
      0,
    ],
    ['delete removes the record', 'delete', rec('a'), ['b', 'c'], -1],
    ['delete of an unlisted record still lowers the total', 'delete', rec('z'), ['a', 'b', 'c'], -1],
    [
      '"hidden" that is not the boolean true keeps the record',
      'create',
      rec('n', { hidden: 'true' }),
      ['n', 'a', 'b', 'c'],
      1,
    ],
  ])('%s', (_name, action, record, expectedIds, delta) => {
    const res = mergeKeyed(list, action, record);
    expect(ids(res.list)).toEqual(expectedIds);
    expect(res.totalDelta).toBe(delta);
    // `list` is shared by all the rows, so a merge that changed its argument would spoil the cases
    // after it.
    expect(ids(list)).toEqual(['a', 'b', 'c']);
  });

  test('an in-place update hands back the record it replaced', () => {
    const res = mergeKeyed(list, 'update', rec('b', { judul: 'baru' }));
    expect(res.list[1].judul).toBe('baru');
    // `toBe` asks for the very object that was in the list, not an equal copy, so the caller gets
    // the state from before the update.
    expect(res.replaced).toBe(list[1]);
  });

  test('filterVisible drops only hidden === true; appendUnique skips ids already held', () => {
    // `hidden: 1` is truthy but not the boolean true, so "n" must stay.
    const page = [rec('a'), rec('h', { hidden: true }), rec('n', { hidden: 1 })];
    expect(ids(filterVisible(page))).toEqual(['a', 'n']);
    // "c" comes twice in the incoming page and is added once: ids taken from the page itself count
    // as held too, not just those of the first list.
    expect(ids(appendUnique([rec('a'), rec('b')], [rec('b'), rec('c'), rec('c')]))).toEqual(['a', 'b', 'c']);
  });
});

describe('new offers on a help request', () => {
  // Builds n offers: n - 1 fillers and then `last`, so `bids(3)` is o0, o1 and the full offer of
  // "u", while `bids(1)` is `last` alone.
  const bids = (n: number, last: unknown = { user_id: 'u', harga: 1, label: 'x' }) => [
    ...Array.from({ length: n - 1 }, (_, i) => ({ user_id: 'o' + i })),
    last,
  ];
  // An offer is reported only when the list grew and its last entry is a map. A missing old list
  // counts as empty, so going from undefined to one offer is growth from 0 to 1.
  test.each([
    ['grew from 2 to 3 with a map last', bids(2), bids(3), true],
    ['stayed at 3', bids(3), bids(3), false],
    ['shrank', bids(3), bids(2), false],
    ['grew but the last entry is not a map', bids(1), bids(2, 'teks'), false],
    ['new bids not a list', bids(1), 'x', false],
    ['from no list to one offer', undefined, bids(1), true],
  ])('%s', (_n, oldBids, newBids, expected) => {
    const offer = newBidOf(rec('h', { bids: oldBids }), rec('h', { bids: newBids }));
    expect(offer !== null).toBe(expected);
    // The offer handed back must be the last entry of the new list; the other rows expect null and
    // have nothing to compare.
    if (expected) expect(offer).toEqual((newBids as unknown[])[(newBids as unknown[]).length - 1]);
  });
});

describe('news comments', () => {
  // "n2" has no `comment_count` on purpose: it is counted from 0, so a create gives 1. "n3" starts
  // at 0 to show that a delete does not take the count to -1.
  const news = [rec('n1', { comment_count: 2 }), rec('n2'), rec('n3', { comment_count: 0 })];
  test.each([
    ['create bumps the count', 'create', 'n1', 3],
    ['create on an article without a count sets 1', 'create', 'n2', 1],
    ['delete lowers the count', 'delete', 'n1', 1],
    ['delete at 0 stays 0', 'delete', 'n3', 0],
    ['update leaves the count', 'update', 'n1', 2],
  ])('%s', (_n, action, articleId, count) => {
    const res = mergeNewsComment(
      [rec('k0', { berita_id: articleId })],
      news,
      action,
      // a create brings a new comment; update and delete the listed one
      rec(action === 'create' ? 'k9' : 'k0', { berita_id: articleId, konten: 'v2' }),
    );
    expect(res?.news.find((a) => a.id === articleId)?.comment_count).toBe(count);
  });

  test('a create of a comment already listed (a repeated event) is counted once', () => {
    // The event carries the listed id "k0", so the count of "n1" stays at 2, where the new id "k9"
    // in the table above raises it to 3.
    const res = mergeNewsComment(
      [rec('k0', { berita_id: 'n1' })],
      news,
      'create',
      rec('k0', { berita_id: 'n1' }),
    );
    expect(ids(res!.comments)).toEqual(['k0']);
    expect(res?.news.find((a) => a.id === 'n1')?.comment_count).toBe(2);
  });

  test('create appends, update replaces, delete removes; an empty berita_id is ignored', () => {
    // Only `comments` is carried from call to call; `news` is passed in unchanged each time, so
    // its counts do not add up here.
    let comments: BackendRecord[] = [];
    comments = mergeNewsComment(comments, news, 'create', rec('k1', { berita_id: 'n1' }))!.comments;
    comments = mergeNewsComment(comments, news, 'create', rec('k2', { berita_id: 'n1' }))!.comments;
    expect(ids(comments)).toEqual(['k1', 'k2']);
    comments = mergeNewsComment(
      comments,
      news,
      'update',
      rec('k1', { berita_id: 'n1', konten: 'x' }),
    )!.comments;
    expect(comments[0].konten).toBe('x');
    comments = mergeNewsComment(comments, news, 'delete', rec('k1', { berita_id: 'n1' }))!.comments;
    expect(ids(comments)).toEqual(['k2']);
    expect(mergeNewsComment(comments, news, 'create', rec('k3', { berita_id: '' }))).toBeNull();
  });
});

describe('chat messages', () => {
  const groups = [rec('g1', { last_message: 'lama' }), rec('g2')];
  test('create updates the group preview; update and delete change nothing', () => {
    const m1 = rec('m1', { grup_id: 'g1', konten: 'halo', created: '2026-05-01 10:00:00.000Z' });
    let res = mergeChatMessage(groups, 'create', m1)!;
    expect(res[0]).toMatchObject({
      last_message: 'halo',
      last_message_at: '2026-05-01 10:00:00.000Z',
    });
    // The group the message does not belong to keeps its identity, not merely equal contents.
    expect(res[1]).toBe(groups[1]);
    // The preview follows creates alone: after "halo" is edited to "ubah", and even after the
    // message is deleted, the group still shows "halo".
    res = mergeChatMessage(res, 'update', rec('m1', { grup_id: 'g1', konten: 'ubah' }))!;
    expect(res[0].last_message).toBe('halo');
    res = mergeChatMessage(res, 'delete', rec('m1', { grup_id: 'g1' }))!;
    expect(res[0].last_message).toBe('halo');
    expect(mergeChatMessage(groups, 'create', rec('m2', { grup_id: '' }))).toBeNull();
  });
});

describe('feed comments', () => {
  test('create is not doubled, update replaces, delete keeps the replies', () => {
    const c1 = rec('c1', { post_id: 'p' });
    // "c1" is both the listed comment and the event, as when a create arrives for a comment
    // already held; one entry must remain.
    let list = mergeFeedComment([c1], 'create', c1)!;
    expect(ids(list)).toEqual(['c1']);
    list = mergeFeedComment(list, 'create', rec('r1', { post_id: 'p', parent_id: 'c1' }))!;
    list = mergeFeedComment(list, 'update', rec('c1', { post_id: 'p', reply_count: 1 }))!;
    // Index 0 also shows that the update kept "c1" in its place, ahead of the reply "r1" added
    // after it.
    expect(list[0].reply_count).toBe(1);
    list = mergeFeedComment(list, 'delete', rec('c1', { post_id: 'p' }))!;
    // Deleting "c1" removes that one entry; its reply "r1" stays in the list although its parent
    // is gone.
    expect(ids(list)).toEqual(['r1']);
    expect(mergeFeedComment(list, 'create', rec('x', { post_id: '' }))).toBeNull();
  });
});
