/*
 * Renders the information page against a fake PocketBase client and a mocked ChatService, then
 * checks what each kind of viewer sees and which service calls their presses cause. The shared
 * group record is rebuilt before each test; a test changes it, signs somebody in and only then
 * calls open(), because the page reads the group as it loads. Names come from a user map placed in
 * the data holder. The cases run from a group administrator through a plain member and a platform
 * moderator to groups where that moderator gets no extra rights.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { currentMessage, flush, renderScreen, signInAs, withSignedInSession } from '@/test-support/screen';

import { ChatInfoScreen, _reqUserId } from './chat-info-screen';

// Jest hoists these mocks above the imports, so the screen gets the fake router and no real
// navigation takes place.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn() } }));
// The module's other exports stay real; only ChatService is replaced. By default each call
// succeeds and there are no join requests.
jest.mock('@/services/chat-service', () => ({
  ...jest.requireActual('@/services/chat-service'),
  ChatService: {
    getRequests: jest.fn(async () => []),
    approveRequest: jest.fn(async () => undefined),
    rejectRequest: jest.fn(async () => undefined),
    adminAction: jest.fn(async () => undefined),
    updateSettings: jest.fn(async () => undefined),
    leave: jest.fn(async () => undefined),
  },
}));

const GID = 'grup00000000001';
const ME = 'me0000000000001';
/**
 * User ids with the names the page should show. 'odd' and 'none' belong to the members with an
 * unknown role and with no role.
 */
const names: Record<string, string> = {
  me0000000000001: 'Saya',
  mod: 'Dewi',
  mem: 'Budi',
  odd: 'Eko',
  none: 'Fajar',
};

let group: BackendRecord;
/**
 * Reads the variable when called, not when defined, so a group assigned inside a test is the one
 * the page receives.
 */
const getOne = jest.fn(async () => group);

withSignedInSession(ME);
beforeEach(async () => {
  // Just the client parts these tests rely on, hence the cast through unknown.
  PbService.setClientForTests({
    collection: () => ({ getOne }),
    authStore: { record: { id: ME }, isValid: true },
  } as unknown as PocketBase);
  const data = dataHolder.get();
  // Stubbed so that the names come from the map set next and not from a backend read.
  jest.spyOn(data, 'preloadUsers').mockResolvedValue(undefined);
  data.users = new Map(
    Object.entries(names).map(([id, nama]) => [id, { id, nama } as unknown as BackendRecord]),
  );
  // The members are deliberately out of rank order, so the sorting shows. The signed-in user's own
  // entry says 'member'; the administrator rights come from admin_ids alone.
  group = {
    id: GID,
    collectionId: 'g',
    tipe: 'wilayah',
    nama: 'Warga RW 01',
    akses: '',
    members: [
      { user_id: 'odd', role: 'ketua' },
      { user_id: 'mem', role: 'member' },
      { user_id: 'none' },
      { user_id: 'mod', role: 'moderator' },
      { user_id: ME, role: 'member' },
    ],
    admin_ids: [ME],
    allow_media: true,
  } as unknown as BackendRecord;
});
afterAll(() => PbService.setClientForTests(null));

/**
 * Lets the pending promises settle twice before a test looks at the screen. Set the group, the
 * mocks and the signed-in user before calling it.
 */
async function open() {
  renderScreen(<ChatInfoScreen id={GID} />);
  await flush();
  await flush();
}

test('an administrator listed in admin_ids: settings, members in rank order, a menu on every other row', async () => {
  signInAs({ id: ME, nama: 'Saya', role: 'warga', status_warga: 'warga' });
  await open();
  // The empty akses of the fixture is shown as public access.
  expect(screen.getByText('5 anggota • Publik')).toBeTruthy();
  expect(screen.getByText('Akses Grup')).toBeTruthy();
  // The pattern has no hyphen after the prefix, so ids such as 'chat-member-menu-mod' are left
  // out. It has to run before a menu is opened, since 'chat-member-sheet' would match.
  const order = screen.getAllByTestId(/^chat-member-[a-z0-9]+$/).map((r) => r.props.testID);
  // moderator, members (the own one among them), then an unknown role and no role.
  expect(order).toEqual([
    'chat-member-mod',
    'chat-member-mem',
    `chat-member-${ME}`,
    'chat-member-odd',
    'chat-member-none',
  ]);
  expect(screen.getByText(' (Kamu)')).toBeTruthy();
  expect(screen.queryByTestId(`chat-member-menu-${ME}`)).toBeNull();
  // Four chips: Budi, the own row, the unknown role 'ketua' and the missing role. The card title
  // reads "Anggota (5)" and is no exact match.
  expect(screen.getAllByText('Anggota')).toHaveLength(4);
  expect(screen.getByText('Mod')).toBeTruthy();

  // Promote without asking; the moderator's menu offers "Jadikan Admin" and "Keluarkan".
  fireEvent.press(screen.getByTestId('chat-member-menu-mod'));
  expect(screen.queryByTestId('chat-action-demote')).toBeNull();
  fireEvent.press(screen.getByTestId('chat-action-promote'));
  await flush();
  expect(ChatService.adminAction).toHaveBeenCalledWith(GID, 'mod', 'promote');
  expect(currentMessage()).toBe('Dewi dijadikan admin');

  // Kick asks first; "Batal" does nothing, "Keluarkan" removes.
  fireEvent.press(screen.getByTestId('chat-member-menu-mem'));
  fireEvent.press(screen.getByTestId('chat-action-kick'));
  expect(screen.getByText('Keluarkan Budi dari grup?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
  // The one call counted is the earlier promotion, so cancelling sent nothing.
  expect(ChatService.adminAction).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('chat-member-menu-mem'));
  fireEvent.press(screen.getByTestId('chat-action-kick'));
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  await flush();
  expect(ChatService.adminAction).toHaveBeenLastCalledWith(GID, 'mem', 'kick');
  expect(currentMessage()).toBe('Budi dikeluarkan');

  // Settings: the selected option does nothing; another one is sent alone.
  fireEvent.press(screen.getByTestId('chat-akses-publik'));
  // Public was already in force, so the press before this one must not save. The single call
  // expected below belongs to this press and carries akses without the other settings.
  fireEvent.press(screen.getByTestId('chat-akses-persetujuan'));
  await flush();
  expect(ChatService.updateSettings).toHaveBeenCalledTimes(1);
  expect(ChatService.updateSettings).toHaveBeenCalledWith(GID, { akses: 'persetujuan' });
});

test('join requests: accept and refuse are inert while their call runs', async () => {
  signInAs({ id: ME, nama: 'Saya', role: 'warga', status_warga: 'warga' });
  // The two records cover both places the requester can stand: a plain user_id, and the expanded
  // user record. The second also lacks a message and a date.
  (ChatService.getRequests as jest.Mock).mockResolvedValue([
    {
      id: 'req000000000001',
      user_id: 'mem',
      message: 'Saya warga RT 001',
      created: '2026-12-26 08:00:00.000Z',
    },
    { id: 'req000000000002', expand: { user_id: { id: 'odd' } } },
  ]);
  // Will hold the resolver of the approval promise. That promise stays pending until the test
  // calls finish, which gives time to press the buttons in between.
  let finish: () => void = () => undefined;
  (ChatService.approveRequest as jest.Mock).mockImplementation(() => new Promise<void>((r) => (finish = r)));
  await open();
  expect(screen.getByText('Permintaan Bergabung')).toBeTruthy();
  expect(screen.getByText('Saya warga RT 001')).toBeTruthy();
  // Eko appears both as requester and in the member list, so a query for a single match would
  // throw.
  expect(screen.getAllByText('Eko').length).toBeGreaterThan(0);

  fireEvent.press(screen.getByTestId('chat-request-accept-req000000000001'));
  // This press and the refusal after it fall on disabled buttons; the counts below prove that
  // neither reached the service.
  fireEvent.press(screen.getByTestId('chat-request-accept-req000000000001'));
  fireEvent.press(screen.getByTestId('chat-request-refuse-req000000000001'));
  expect(ChatService.approveRequest).toHaveBeenCalledTimes(1);
  expect(ChatService.rejectRequest).not.toHaveBeenCalled();
  // Resolved inside act so that the state updates that follow are applied before the message is
  // read.
  await act(async () => finish());
  expect(currentMessage()).toBe('Permintaan diterima');
  // The other request stayed usable all along.
  fireEvent.press(screen.getByTestId('chat-request-refuse-req000000000002'));
  await flush();
  expect(ChatService.rejectRequest).toHaveBeenCalledWith('req000000000002');
});

test('a plain member: no settings, no menus, the leave button asks first', async () => {
  signInAs({ id: ME, nama: 'Saya', role: 'warga', status_warga: 'warga' });
  // Without the admin_ids entry, the same user is left with the role 'member'.
  group = { ...group, admin_ids: [] };
  await open();
  expect(screen.queryByText('Akses Grup')).toBeNull();
  expect(screen.queryByTestId(/^chat-member-menu-/)).toBeNull();
  // The requests are not merely hidden from a plain member; they are not even asked for.
  expect(ChatService.getRequests).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('chat-leave'));
  expect(screen.getByText('Anda yakin ingin keluar dari grup ini?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  await flush();
  expect(ChatService.leave).toHaveBeenCalledWith(GID);
  expect(currentMessage()).toBe('Anda telah keluar dari grup');
});

test('a platform chat administrator who is not a member: settings and menus, no leave button', async () => {
  signInAs({ id: ME, nama: 'Saya', role: 'moderator', status_warga: 'warga' });
  // The account role 'moderator' grants the rights here, as the user is neither in admin_ids nor
  // among the members. Without a member entry there is nothing to leave, and Budi as 'admin' gets
  // the demote entry.
  group = { ...group, admin_ids: [], members: [{ user_id: 'mem', role: 'admin' }] };
  await open();
  expect(screen.getByText('Akses Grup')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat-member-menu-mem'));
  expect(screen.getByTestId('chat-action-demote')).toBeTruthy();
  expect(screen.queryByTestId('chat-leave')).toBeNull();
});

test('a group that cannot be read, and request ids', async () => {
  signInAs({ id: ME, nama: 'Saya', status_warga: 'warga' });
  // Fails a single read; later calls return the group again.
  getOne.mockRejectedValueOnce(new Error('404'));
  await open();
  expect(screen.getByText('Grup tidak ditemukan')).toBeTruthy();
  // A text user_id is taken first. A number such as 5 is passed over for the expanded record's id,
  // and with neither the result is an empty string.
  expect(_reqUserId({ user_id: 'a' })).toBe('a');
  expect(_reqUserId({ user_id: 5, expand: { user_id: { id: 'b' } } })).toBe('b');
  expect(_reqUserId({ expand: { user_id: {} } })).toBe('');
  expect(_reqUserId({})).toBe('');
});

// Each row is a title and the group fields that replace those of the fixture. Both keep the user
// among the members, so the leave button is expected.
test.each<[string, Record<string, unknown>]>([
  [
    'a private chat, even with an "admin" entry and an id in admin_ids',
    {
      tipe: 'personal',
      nama: 'Saya & Budi',
      members: [
        { user_id: ME, role: 'admin' },
        { user_id: 'mem', role: 'member' },
      ],
      admin_ids: [ME],
    },
  ],
  [
    "another village's group",
    {
      tenant: 'desalain0000001',
      members: [
        { user_id: ME, role: 'member' },
        { user_id: 'mem', role: 'member' },
      ],
    },
  ],
])(
  'a chat moderator in %s gets only what the server allows: no settings, requests or member menus',
  async (_case, fields) => {
    signInAs({ id: ME, nama: 'Saya', role: 'moderator', status_warga: 'warga' });
    // The fields are spread last, so the private chat puts its own id back into admin_ids after it
    // was emptied; even that must not bring the settings.
    group = { ...group, admin_ids: [], ...fields } as unknown as BackendRecord;
    await open();
    // Proves that the group has loaded; the absence checks below would also pass on the spinner or
    // the not-found text.
    expect(screen.getByText(String(group.nama))).toBeTruthy();
    expect(screen.queryByText('Akses Grup')).toBeNull();
    expect(screen.queryByTestId(/^chat-member-menu-/)).toBeNull();
    expect(ChatService.getRequests).not.toHaveBeenCalled();
    // A member may still leave.
    expect(screen.getByTestId('chat-leave')).toBeTruthy();
  },
);
