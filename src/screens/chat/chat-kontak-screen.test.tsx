/*
 * Checks the contacts page in two ways: the search filter directly with a table of queries, and
 * the rendered page with a fake PocketBase client behind it. Each page test goes through open(),
 * which signs a viewer in, renders and waits for the list, before it types or presses. The router
 * and the chat service are mocks, so opening a chat is judged by the calls they record and by the
 * message shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type PocketBase from 'pocketbase';

import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { currentMessage, renderScreen, signInAs, withSignedInSession } from '@/test-support/screen';

import { ChatKontakScreen, _filtered } from './chat-kontak-screen';

// Navigation is only recorded; a test reads the target route from router.push.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// findOrCreateDM has no result of its own here, so a test that gets as far as opening a chat must
// set one first.
jest.mock('@/services/chat-service', () => ({ ChatService: { findOrCreateDM: jest.fn() } }));

const ME = 'me0000000000001';
/**
 * Builds a resident with just the fields the page reads; without the address arguments RT and RW
 * are empty, and the role is the ordinary 'warga'.
 */
const r = (id: string, nama: string, rt = '', rw = '', role = 'warga') =>
  ({ id, collectionId: 'u', nama, rt, rw, role, avatar: '' }) as unknown as BackendRecord;
/**
 * The list includes the viewer's own record on purpose, so that leaving it out is tested, and one
 * resident without an address for the "-" row.
 */
const RESIDENTS = [
  r('agus00000000001', 'Agus Setiawan', '001', '02'),
  r('budi00000000001', 'Budi Santoso', '012', '01'),
  r('dewi00000000001', 'Dewi Lestari', '001', '01', 'pengurus_rt'),
  r(ME, 'Saya Sendiri', '001', '01'),
  r('eko000000000001', 'Eko Tanpa Alamat'),
];

// '12' finds Budi because RT '012' contains it, while '02' finds only Agus by RW, as '012' does
// not contain '02'. '001' also fits the viewer's own record, which must still stay out.
test.each([
  ['', ['Agus Setiawan', 'Budi Santoso', 'Dewi Lestari', 'Eko Tanpa Alamat']],
  ['  BUDI ', ['Budi Santoso']],
  ['12', ['Budi Santoso']],
  ['02', ['Agus Setiawan']],
  ['001', ['Agus Setiawan', 'Dewi Lestari']],
  ['zzz', []],
])('the search %j', (query, names) => {
  expect(_filtered(RESIDENTS, query, ME).map((x) => x.nama)).toEqual(names);
});

describe('the page', () => {
  // Stands in for the backend query and returns the same residents whatever filter it is given;
  // the filter itself is checked through the recorded arguments.
  const getList = jest.fn(async () => ({ items: RESIDENTS }));
  withSignedInSession(ME);
  beforeEach(async () => {
    // Set before each test, so the page finds the fake client and its tenant when it loads on
    // mount.
    PbService.setClientForTests({
      collection: () => ({ getList }),
      authStore: { record: { id: ME, tenant: 'desa00000000001' }, isValid: true },
    } as unknown as PocketBase);
  });
  // The client is shared beyond this block, so it is reset once the block is done.
  afterAll(() => PbService.setClientForTests(null));

  async function open(status = 'warga') {
    signInAs({ id: ME, nama: 'Saya Sendiri', status_warga: status });
    renderScreen(<ChatKontakScreen />);
    // Lets the pending list request settle inside act, so the spinner has given way to the rows
    // before a test looks for them.
    await act(async () => undefined);
  }

  test('lists the village by name; rows show RT/RW or "-", and the role of officials', async () => {
    await open();
    expect(getList).toHaveBeenCalledWith(
      1,
      500,
      expect.objectContaining({ filter: 'tenant = "desa00000000001"', sort: 'nama' }),
    );
    // Budi's row, with both parts set; the "-" expected next is Eko's, the only resident with
    // neither.
    expect(screen.getByText('RT 012 / RW 01')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('pengurus_rt')).toBeTruthy();
    // The ordinary role gets no chip; only Dewi's 'pengurus_rt' is shown.
    expect(screen.queryByText('warga')).toBeNull();
    expect(screen.queryByText('Saya Sendiri')).toBeNull();
    fireEvent.changeText(screen.getByTestId('kontak-search'), 'tidak ada');
    expect(screen.getByText('Tidak ada warga ditemukan')).toBeTruthy();
  });

  test('a tap opens the private chat; a blocked resident and a guest open nothing', async () => {
    (ChatService.findOrCreateDM as jest.Mock).mockResolvedValue('chat00000000001');
    await open();
    fireEvent.press(screen.getByTestId('kontak-budi00000000001'));
    await act(async () => undefined);
    expect(ChatService.findOrCreateDM).toHaveBeenCalledWith(ME, 'budi00000000001');
    expect(router.push).toHaveBeenCalledWith('/chat/chat00000000001');

    // Blocking happens after the page has loaded, so this also shows that the check is made at the
    // time of the tap.
    act(() => dataHolder.get().addBlockedId('agus00000000001'));
    fireEvent.press(screen.getByTestId('kontak-agus00000000001'));
    expect(currentMessage()).toBe('Anda memblokir pengguna ini');
    // Still the one call from Budi's tap: the blocked tap ended before the service was reached.
    expect(ChatService.findOrCreateDM).toHaveBeenCalledTimes(1);

    // A null id means that no chat could be opened, which must give an error message instead of a
    // route.
    (ChatService.findOrCreateDM as jest.Mock).mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('kontak-dewi00000000001'));
    await act(async () => undefined);
    expect(currentMessage()).toBe('Gagal membuka chat');
  });

  test('a guest gets the notice', async () => {
    await open('tamu');
    fireEvent.press(screen.getByTestId('kontak-budi00000000001'));
    expect(currentMessage()).toBe('Fitur ini aktif setelah RT memvalidasi domisili Anda');
    // The test before this one calls the same mock, so this relies on recorded calls being cleared
    // between tests.
    expect(ChatService.findOrCreateDM).not.toHaveBeenCalled();
  });
});
