/*
 * Renders the chat list over a store filled by hand and checks what each tab shows, and tests the
 * naming of private chats directly. show() puts the shared records into the store, replaces the
 * user preload with a spy and renders, so a test must sign its viewer in first. Tests then wait
 * with flush() where effects matter, and read rows by their test ids, which also gives their
 * order. The records include malformed values on purpose, so that counting, sorting and filtering
 * are tested against them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { currentMessage, flush, renderScreen, signInAs, withSignedInSession } from '@/test-support/screen';

import { displayName } from './chat-records';
import { ChatListScreen } from './chat-list-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const ME = 'me0000000000001';
/**
 * The cast lets a record leave out fields or hold wrong types, which the malformed cases below
 * need.
 */
const rec = (fields: Record<string, unknown>) => ({ collectionId: 'g', ...fields }) as BackendRecord;
const m = (user_id: string, role = 'member') => ({ user_id, role });

/**
 * g1 has no message, g2 a decimal count, g3 text where a member list and a number belong. p1 is
 * the viewer's private chat, and x1 is of a kind that neither tab lists.
 */
const GROUPS: BackendRecord[] = [
  rec({
    id: 'g1',
    tipe: 'wilayah',
    nama: 'Tanpa Pesan',
    members: [m('a'), m('b'), m('c')],
    unread: 0,
  }),
  rec({
    id: 'g2',
    tipe: 'wilayah',
    nama: 'Grup Ramai',
    members: [m(ME)],
    last_message: 'Besok kerja bakti',
    last_sender: 'Pak RW',
    last_message_at: '2026-12-26 08:00:00.000Z',
    unread: 3.7,
  }),
  rec({
    id: 'g3',
    tipe: 'wilayah',
    nama: 'Grup Lama',
    members: 'bukan daftar',
    last_message: 'Halo',
    last_message_at: '2026-12-20 08:00:00.000Z',
    invite_only: true,
    unread: '5',
  }),
  rec({
    id: 'p1',
    tipe: 'personal',
    nama: 'Saya & Siti',
    members: [m(ME), m('siti00000000001')],
    last_message: 'Siap',
    last_message_at: '2026-12-25 08:00:00.000Z',
  }),
  // Not the user's: never listed, even when the store holds it.
  rec({ id: 'p2', tipe: 'personal', nama: 'Ani & Budi', members: [m('ani'), m('budi')] }),
  rec({ id: 'x1', tipe: 'lainnya', nama: 'Jenis Lain', members: [m(ME)] }),
];

withSignedInSession(ME);

/**
 * The store is filled before rendering, so the first render already has the rows. The stubbed
 * preload fetches nothing and changes no users, so a test decides itself when a record arrives.
 */
function show() {
  const data = dataHolder.get();
  data.chatGroups = GROUPS;
  const preload = jest.spyOn(data, 'preloadUsers').mockResolvedValue(undefined);
  renderScreen(<ChatListScreen />);
  return { data, preload };
}

test('region groups newest first, previews, member counts and unread badges', async () => {
  signInAs({ id: ME, nama: 'Saya', status_warga: 'warga' });
  show();
  await flush();
  // g1, g2 and g3 make three, although the viewer is a member of g2 only: membership is not asked
  // of region groups. Of the private chats p1 alone counts, as p2 lacks the viewer.
  expect(screen.getByText('Grup Wilayah (3)')).toBeTruthy();
  expect(screen.getByText('Chat Personal (1)')).toBeTruthy();
  const rows = screen.getAllByTestId(/^chat-row-/).map((r) => r.props.testID);
  // The stored order is g1, g2, g3. The dates of 26 and 20 December put g2 before g3, and g1,
  // without a date, goes last.
  expect(rows).toEqual(['chat-row-g2', 'chat-row-g3', 'chat-row-g1']);
  expect(screen.getByText('Pak RW: Besok kerja bakti · 1 anggota')).toBeTruthy();
  expect(screen.getByText('Belum ada pesan · 3 anggota')).toBeTruthy();
  // g3's members field is a text, which counts as no members and must not break the row.
  expect(screen.getByText('Halo · 0 anggota')).toBeTruthy();
  // A decimal count shows its whole part; text, 0 or none show nothing.
  expect(within(screen.getByTestId('chat-unread-g2')).getByText('3')).toBeTruthy();
  // The count is the text '5', not a number, so there is no badge.
  expect(screen.queryByTestId('chat-unread-g3')).toBeNull();
  expect(screen.queryByTestId('chat-unread-g1')).toBeNull();
  expect(screen.getByText('🔒')).toBeTruthy();

  fireEvent.press(screen.getByTestId('chat-row-g2'));
  expect(router.push).toHaveBeenCalledWith('/chat/g2');
});

test('private chats: only the user’s own, named by the other member; missing users asked for once', async () => {
  signInAs({ id: ME, nama: 'Saya', status_warga: 'warga' });
  const { data, preload } = show();
  fireEvent.press(screen.getByTestId('chat-tab-1'));
  await flush();
  expect(screen.getAllByTestId(/^chat-row-/).map((r) => r.props.testID)).toEqual(['chat-row-p1']);
  // Siti's record is not cached yet, so the name is the part of 'Saya & Siti' that is not the
  // viewer's own.
  expect(screen.getByText('Siti')).toBeTruthy();
  // Only the other member is asked for; the viewer's own id is left out although it is in the
  // member list.
  expect(preload).toHaveBeenCalledWith(['siti00000000001']);

  // Once the record arrives the row shows its name; nothing is asked again.
  act(() => {
    // The cache is replaced by a new map, and notifyListeners is what makes the screen render
    // again with it.
    data.users = new Map([['siti00000000001', rec({ id: 'siti00000000001', nama: 'Siti Nurhaliza' })]]);
    data.notifyListeners();
  });
  await flush();
  expect(screen.getByText('Siti Nurhaliza')).toBeTruthy();
  // With the record cached no id is missing any more, so the effect runs again without a second
  // request.
  expect(preload).toHaveBeenCalledTimes(1);
});

test('a guest pressing "Chat baru" gets the notice and stays', async () => {
  signInAs({ id: ME, nama: 'Saya', status_warga: 'tamu' });
  show();
  fireEvent.press(screen.getByTestId('chat-new'));
  expect(currentMessage()).toBe('Fitur ini aktif setelah RT memvalidasi domisili Anda');
  // The notice alone would not prove that the viewer stayed, so the missing route change is
  // checked as well.
  expect(router.push).not.toHaveBeenCalled();
});

test('empty tabs say so', async () => {
  signInAs({ id: ME, nama: 'Saya', status_warga: 'warga' });
  // Renders without show(), so the shared records are not put into the store and both tabs have
  // nothing to list.
  renderScreen(<ChatListScreen />);
  expect(screen.getByText('Belum ada grup')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat-tab-1'));
  expect(screen.getByText('Belum ada chat')).toBeTruthy();
});

// The event is fired on a row because fireEvent climbs the tree to the nearest handler, here the
// pager's. The tab must follow the pager, just as the pager follows a tap on a tab.
test('swiping to the second page selects "Chat Personal" and lists the private chats', async () => {
  signInAs({ id: ME, nama: 'Saya', status_warga: 'warga' });
  show();
  await flush();
  // The pager reports the page a swipe settled on.
  fireEvent(screen.getByTestId('chat-row-g2'), 'pageSelected', { nativeEvent: { position: 1 } });
  await flush();
  expect(screen.getByTestId('chat-tab-1').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('chat-tab-0').props.accessibilityState.selected).toBe(false);
  expect(screen.getAllByTestId(/^chat-row-/).map((r) => r.props.testID)).toEqual(['chat-row-p1']);
});

describe('the name of a private chat', () => {
  // An empty cache, so each name in the table must come from the chat's stored name.
  const users = new Map<string, BackendRecord>();
  test.each([
    ['the second-named resident, other not cached', 'Ani & Budi', 'Budi', 'Ani'],
    ['a resident named neither', 'Ani & Budi', 'Citra', 'Ani'],
    ['the first-named resident', 'Ani & Budi', 'Ani', 'Budi'],
    ['both parts the own name', 'Ani & Ani', 'Ani', 'Ani & Ani'],
    ['a name without the separator', 'Obrolan', 'Ani', 'Obrolan'],
  ])('%s', (_c, nama, own, expected) => {
    // The viewer's id stays the same and only the own name varies. 'Budi' leaves 'Ani', a name
    // matching neither part gives the first, and 'Ani & Ani' stays whole because no part is left
    // over.
    const g = rec({ id: 'p', tipe: 'personal', nama, members: [m(ME), m('other')] });
    expect(displayName(g, ME, own, users)).toBe(expected);
  });
  test('the cached record of the other member wins', () => {
    // The 5 among the members is no member record and has to be skipped on the way to 'other'.
    const g = rec({ id: 'p', tipe: 'personal', nama: 'Ani & Budi', members: [m(ME), 5, m('other')] });
    // 'Budi S.' differs from the 'Budi' in the stored name, which shows that the cached record was
    // used.
    expect(displayName(g, ME, 'Ani', new Map([['other', rec({ id: 'other', nama: 'Budi S.' })]]))).toBe(
      'Budi S.',
    );
  });
});
