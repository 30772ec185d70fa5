/*
 * Runs the chat room screen against an in-memory backend and checks who may send, what a failure
 * shows, how messages refresh and hide, and what a non-member sees. `openRoom` signs a resident
 * in, builds the fake client and renders the room; the tests then act through test ids and compare
 * the screen with the bodies the fake recorded. Sent messages join the fake's own list, so later
 * refreshes return them as a server would. Navigation, the photo chooser and the chat service are
 * mocked, and timers are moved by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { pickPhoto } from '@/utils/photo';
import { currentMessage, flush, renderScreen, signInAs, withSignedInSession } from '@/test-support/screen';

import { ChatRoomScreen, MEDIA_OFF_TEXT } from './chat-room-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() } }));
// The module's other exports stay real, but `ChatService` is replaced whole, so only `markRead`
// and `join` exist on it here.
jest.mock('@/services/chat-service', () => ({
  ...jest.requireActual('@/services/chat-service'),
  ChatService: { markRead: jest.fn(async () => undefined), join: jest.fn() },
}));
// Resolving to null acts like a chooser closed without a picture: the tests see that it was
// opened, and no upload follows.
jest.mock('@/utils/photo', () => ({
  ...jest.requireActual('@/utils/photo'),
  pickPhoto: jest.fn(async () => null),
}));

/**
 * The ids are 15 characters long, the length of PocketBase record ids, and the fake's message ids
 * match that with "msg" plus 12 digits.
 */
const GID = 'grup00000000001';
const ME = 'me0000000000001';
const RT = 'rt0000000000001';
/**
 * Written out here rather than imported, so a change of the wording in the app fails the guest
 * case.
 */
const GUARD = 'Fitur ini aktif setelah RT memvalidasi domisili Anda';

interface Fake {
  client: () => PocketBase;
  created: Record<string, unknown>[];
  /**
   * Read on every `create`, so a test can switch it on after the room has opened.
   */
  failCreate: boolean;
}

/** A backend client answering one group, its users and the messages sent so far. */
function fakeClient(group: BackendRecord, users: BackendRecord[], initial: BackendRecord[] = []): Fake {
  // `pb` is declared further down; this works because the arrow function is not called until
  // `fakeClient` has returned.
  const fake: Fake = { client: () => pb, created: [], failCreate: false };
  // A copy, oldest first, so that sending does not change the array a test passed in.
  const messages: BackendRecord[] = [...initial];
  // Holds just the collections the room needs; a call on one not listed fails at once, since the
  // lookup gives undefined.
  const collections: Record<string, unknown> = {
    rb_cht_grup: { getOne: async () => group },
    rb_usr_warga: {
      getOne: async (id: string) => {
        const u = users.find((x) => x.id === id);
        if (!u) throw new Error('404');
        return u;
      },
    },
    rb_cht_join_request: {
      // Answers as if the resident had never asked to join.
      getFirstListItem: async () => {
        throw new Error('404');
      },
    },
    rb_cht_pesan: {
      // Newest first, as the room's list is ordered. `reverse` works in place, so without the copy
      // every refresh would flip the stored messages.
      getList: async () => ({ items: [...messages].reverse() }),
      create: async (body: Record<string, unknown>) => {
        // Thrown before the body is recorded, so `created` holds accepted messages only. The text
        // sits in `response.message`, where PocketBase errors carry the server's words.
        if (fake.failCreate) throw Object.assign(new Error('x'), { response: { message: 'Gagal kirim' } });
        fake.created.push(body);
        // The id comes from the number of messages so far: with one initial message, the first one
        // sent becomes msg000000000001. Replacing the "T" by a space gives `created` the same form
        // as the date in `fromRt`.
        const rec = {
          id: `msg${String(messages.length).padStart(12, '0')}`,
          collectionId: 'c',
          created: new Date().toISOString().replace('T', ' '),
          ...body,
        } as unknown as BackendRecord;
        messages.push(rec);
        return rec;
      },
    },
  };
  const pb = { collection: (name: string) => collections[name] } as unknown as PocketBase;
  return fake;
}

/**
 * `fields` is spread last, so a case overrides only what it names; `{}` gives a region group with
 * media allowed and the resident as a plain member.
 */
const group = (fields: Record<string, unknown>): BackendRecord =>
  ({
    id: GID,
    collectionId: 'g',
    tipe: 'wilayah',
    nama: 'Warga RW 01',
    members: [
      { user_id: ME, role: 'member' },
      { user_id: RT, role: 'admin' },
    ],
    allow_media: true,
    ...fields,
  }) as unknown as BackendRecord;

/**
 * `isOfficialChat` looks this role up when it judges the other member of a private chat.
 */
const rtUser = { id: RT, collectionId: 'u', nama: 'Bu RT', role: 'pengurus_rt' } as unknown as BackendRecord;

withSignedInSession(ME);
const fromRt = {
  id: 'msgfromrt000001',
  collectionId: 'c',
  grup_id: GID,
  user_id: RT,
  konten: 'Kerja bakti Minggu',
  tipe: 'text',
  created: '2026-12-26 07:00:00.000Z',
} as unknown as BackendRecord;

/**
 * Signing in comes before rendering so the first draw already has the resident. The two flushes
 * let the chained reads of the opening room settle.
 */
async function openRoom(g: BackendRecord, statusWarga: string, initial: BackendRecord[] = []) {
  signInAs({ id: ME, nama: 'Saya', status_warga: statusWarga });
  const fake = fakeClient(g, [rtUser], initial);
  renderScreen(<ChatRoomScreen id={GID} client={fake.client} />);
  await flush();
  await flush();
  return fake;
}

async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('chat-send'));
  await flush();
}

// Who may send what: [case, group fields, own status, text sent?, picture chooser opens?, message shown]
const table: [string, Record<string, unknown>, string, boolean, boolean, string | null][] = [
  ['a validated member of a region group', {}, 'warga', true, true, null],
  ['a guest member of a region group', {}, 'tamu', false, false, GUARD],
  [
    'a guest in a private chat with the RT official',
    { tipe: 'personal', nama: 'Saya & Bu RT', members: [{ user_id: ME }, { user_id: RT }] },
    'tamu',
    true,
    true,
    null,
  ],
  ['a member when the group turned media off', { allow_media: false }, 'warga', true, false, MEDIA_OFF_TEXT],
  ['a member of a locked group', { terkunci: true }, 'warga', true, true, null],
];

// The text is tried before the picture, and a row without a notice leaves the message unchecked.
// Finding the text exactly once shows that the local copy and the stored one are not both drawn.
test.each(table)('%s', async (_name, fields, status, sends, picks, notice) => {
  const fake = await openRoom(group(fields), status);
  await typeAndSend('Halo semua');
  expect(fake.created.map((b) => b.konten)).toEqual(sends ? ['Halo semua'] : []);
  // A refused send keeps what was typed.
  expect(screen.getByTestId('chat-input').props.value).toBe(sends ? '' : 'Halo semua');
  if (sends) expect(screen.getAllByText('Halo semua')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('chat-picture'));
  fireEvent.press(screen.getByTestId('chat-pick-gallery'));
  await flush();
  // This needs the mock's calls cleared between tests: the first row opens the chooser, while the
  // second expects no call at all.
  expect((pickPhoto as jest.Mock).mock.calls.length > 0).toBe(picks);
  if (picks) expect((pickPhoto as jest.Mock).mock.calls[0]).toEqual(['gallery', 'chat']);
  if (notice) expect(currentMessage()).toBe(notice);
});

test('a failed send shows the server’s words and gives the text back', async () => {
  const fake = await openRoom(group({}), 'warga');
  // Set only after the room has opened, so the failure touches the send alone.
  fake.failCreate = true;
  await typeAndSend('Tidak terkirim');
  expect(currentMessage()).toBe('Gagal kirim');
  expect(screen.getByTestId('chat-input').props.value).toBe('Tidak terkirim');
});

test('blanks send nothing; the own message shows once after the refresh ticks; blocked senders hide', async () => {
  const fake = await openRoom(group({}), 'warga', [fromRt]);
  expect(screen.getByText('Bu RT')).toBeTruthy();
  await typeAndSend('   ');
  expect(fake.created).toEqual([]);
  expect(currentMessage()).toBeNull();

  await typeAndSend('Sekali saja');
  // 4100 ms passes two of the room's 2 s refreshes, at 2000 and 4000. Both return the sent message
  // again, so a merge that did not go by id would show it more than once.
  await act(async () => {
    jest.advanceTimersByTime(4100);
  });
  await flush();
  expect(screen.getAllByText('Sekali saja')).toHaveLength(1);
  // The room told the server it has read the conversation when it opened.
  expect(ChatService.markRead).toHaveBeenCalledWith(GID);

  // Only the official's message goes behind the count. Unblocking below brings it back without
  // waiting for a refresh, because it was filtered, not dropped.
  act(() => dataHolder.get().addBlockedId(RT));
  expect(screen.getByText('1 pesan disembunyikan')).toBeTruthy();
  expect(screen.queryByText('Kerja bakti Minggu')).toBeNull();
  expect(screen.getByText('Sekali saja')).toBeTruthy();
  act(() => dataHolder.get().removeBlockedId(RT));
  expect(screen.getByText('Kerja bakti Minggu')).toBeTruthy();
});

test('a non-member sees the join view; an id that is not an id asks nothing', async () => {
  signInAs({ id: ME, nama: 'Saya', status_warga: 'warga' });
  const fake = fakeClient(group({ members: [{ user_id: RT, role: 'admin' }], akses: 'persetujuan' }), []);
  renderScreen(<ChatRoomScreen id={GID} client={fake.client} />);
  await flush();
  expect(screen.getByText('Ajukan Bergabung')).toBeTruthy();
  expect(screen.getByText('Perlu Persetujuan')).toBeTruthy();
  expect(screen.queryByTestId('chat-input')).toBeNull();

  // The checks follow without a flush, so the room must already have left its loading state. With
  // no group, the access mode counts as "publik", giving "Gabung", and the member count is 0 in
  // both the bar and the join view.
  renderScreen(<ChatRoomScreen id="../../admin" client={fake.client} />);
  expect(screen.getAllByText('Gabung').length).toBeGreaterThan(0);
  expect(screen.getAllByText('0 anggota').length).toBeGreaterThan(0);
});

test('without a client of its own the room reads through the app’s client, and loads once however often it draws', async () => {
  signInAs({ id: ME, nama: 'Saya', status_warga: 'warga' });
  const pb = fakeClient(group({}), [rtUser], [fromRt]).client();
  // Logs the collection name of every access. Only the group's entries are counted below, since
  // messages are read repeatedly by design.
  const reads: string[] = [];
  const counting = {
    collection: (name: string) => {
      reads.push(name);
      return pb.collection(name);
    },
  } as unknown as PocketBase;
  PbService.setClientForTests(counting);
  try {
    renderScreen(<ChatRoomScreen id={GID} />);
    await flush();
    await flush();
    expect(screen.getByText('Kerja bakti Minggu')).toBeTruthy();
    // Each keystroke draws the room again; a load tied to a value made anew on every draw would
    // read the group again here.
    for (const typed of ['H', 'Ha', 'Hal']) {
      fireEvent.changeText(screen.getByTestId('chat-input'), typed);
      await flush();
    }
    expect(reads.filter((n) => n === 'rb_cht_grup')).toHaveLength(1);
  } finally {
    // In `finally`, so a failed check does not leave the counting client in place for other tests.
    PbService.setClientForTests(null);
  }
});
