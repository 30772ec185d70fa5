/*
 * Runs the three directory screens against a fake PocketBase client and a fake device location, so
 * no network or GPS is involved. The list tests put places straight into the shared data holder or
 * page them from the client, then read the rendered cards back in order. The detail tests vary a
 * single record and check which actions it offers. The add tests fill in the form and inspect the
 * body sent to create. The data holder, the location service and the client are shared, so they
 * are set up again before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { links } from '@/platform/links';
import { dataHolder } from '@/providers/data-provider';
import { LocationService } from '@/services/location-service';

import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { callsOf, type FakePb, installFakePb } from '@/test-support/fake-pb';
import { DirectoryAddScreen } from './directory-add-screen';
import { DirectoryDetailScreen } from './directory-detail-screen';
import { DirectoryScreen } from './directory-screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
/**
 * The fake device starts with location on, permission 'denied' and a request that succeeds. That
 * makes the list show its banner first and lets a single press on it lead to a position.
 */
const mockDevice = {
  serviceEnabled: jest.fn(async () => true),
  checkPermission: jest.fn(async (): Promise<string> => 'denied'),
  requestPermission: jest.fn(async (): Promise<string> => 'granted'),
  currentPosition: jest.fn(async () => ({ latitude: -6.9372, longitude: 107.7189 })),
  lastKnownPosition: jest.fn(async () => null),
};
jest.mock('@/platform/location', () => ({
  // A getter, because Jest hoists the mock above the imports: mockDevice is read when the code
  // asks for the device, not when the factory runs and the constant may not be initialised yet.
  get deviceLocation() {
    return mockDevice;
  },
}));
/**
 * Holds the listener registered last, so a test can play the return to the app by calling it.
 * Unsubscribing sets it back to null, and a second registration would replace the first.
 */
let mockResume: (() => void) | null = null;
jest.mock('@/platform/app-state', () => ({
  onAppResumed: (l: () => void) => {
    mockResume = l;
    return () => {
      mockResume = null;
    };
  },
}));

type Rec = Record<string, unknown>;
const ME = 'user00000000001';
let client: FakePb;
/**
 * Builds an approved directory record. The overrides are spread last, so a test can replace any
 * default as well as add fields.
 */
const place = (id: string, over: Rec = {}) => ({
  id,
  collectionId: 'dir',
  collectionName: 'rb_directory',
  moderation: 'approved',
  user_id: 'x',
  ...over,
});

// Tests change what the device answers, so the results are put back here; otherwise a 'granted'
// from one test could carry over into the next. The client is installed last, after the holders
// have been reset.
beforeEach(async () => {
  mockPush.mockReset();
  LocationService.resetForTests();
  mockDevice.serviceEnabled.mockResolvedValue(true);
  mockDevice.checkPermission.mockResolvedValue('denied');
  mockDevice.requestPermission.mockResolvedValue('granted');
  await resetHolders();
  dataHolder.reset();
  client = installFakePb({ record: { id: ME, tenant: 'tenant000000001' }, filters: false });
});

describe('DirectoryScreen', () => {
  // Inserts the places out of name order, with the far one first, so an unsorted list would fail
  // the checks. The third has 0/0 coordinates, which count as having no position.
  const fill = () => {
    const data = dataHolder.get();
    data.directory = [
      place('plc000000000001', { nama: 'Bengkel Jauh', lat: -6.96, lng: 107.75, kategori: 'bengkel' }),
      place('plc000000000002', { nama: 'Apotek Dekat', lat: -6.938, lng: 107.719, kategori: 'kesehatan' }),
      place('plc000000000003', { nama: 'Tanpa Titik', lat: 0, lng: 0, kategori: 'toko' }),
    ];
  };
  // Gives the record ids in the order the cards are rendered, by cutting the prefix off each
  // testID. getAllByTestId throws when there are no cards, so this can't be used to check for an
  // empty list.
  const names = () =>
    screen.getAllByTestId(/^place-card-/).map((c) => String(c.props.testID).replace('place-card-', ''));

  it('asks for the position on "Izinkan", then shows distances nearest first and the radius chips', async () => {
    fill();
    renderScreen(<DirectoryScreen />);
    expect(await screen.findByText('Aktifkan lokasi untuk melihat tempat terdekat')).toBeTruthy();
    // Showing the banner must not trigger the system prompt; only the press further down may do
    // that.
    expect(mockDevice.requestPermission).not.toHaveBeenCalled();
    expect(names()).toEqual(['plc000000000002', 'plc000000000001', 'plc000000000003']); // by name
    expect(screen.queryByTestId('radius-1')).toBeNull();

    fireEvent.press(screen.getByTestId('location-allow'));
    await waitFor(() => expect(mockDevice.requestPermission).toHaveBeenCalled());
    // Getting the position takes several async steps after the permission is granted, so this wait
    // gets more time than the default.
    await waitFor(() => expect(screen.queryByTestId('location-banner')).toBeNull(), { timeout: 5000 });
    expect(names()).toEqual(['plc000000000002', 'plc000000000001', 'plc000000000003']); // nearest, none last
    // From -6.9372/107.7189 to -6.938/107.719 is 0.0008° of latitude, about 89 m, and 0.0001° of
    // longitude, about 11 m. Together that is roughly 89.6 m, shown as 90 m.
    expect(screen.getByTestId('place-distance-plc000000000002').props.children).toBe('90 m');
    expect(screen.queryByTestId('place-distance-plc000000000003')).toBeNull();
    expect(screen.queryByTestId('place-nav-plc000000000003')).toBeNull();

    fireEvent.press(screen.getByTestId('radius-1'));
    // Bengkel Jauh lies more than 4 km away and drops out. The place without a position stays,
    // since its distance can't be judged, and it is included in the count of 2.
    expect(names()).toEqual(['plc000000000002', 'plc000000000003']);
    expect(screen.getByTestId('directory-count').props.children).toBe('2 tempat ditemukan');
    // Changing the sort must leave the chosen radius in force, so the far place doesn't come back.
    fireEvent.press(screen.getByTestId('sort-nama'));
    expect(names()).toEqual(['plc000000000002', 'plc000000000003']);
  });

  it.each([
    ['deniedForever', 'Izin lokasi ditolak permanen. Aktifkan lewat Pengaturan.'],
    ['serviceOff', 'Layanan lokasi perangkat mati.'],
  ])('%s: the banner says so, and asks again when the app comes back', async (kind, text) => {
    // Each row blocks one thing only: with 'serviceOff' the permission keeps its default 'denied',
    // and with 'deniedForever' the service stays on.
    if (kind === 'serviceOff') mockDevice.serviceEnabled.mockResolvedValue(false);
    else mockDevice.checkPermission.mockResolvedValue('deniedForever');
    fill();
    renderScreen(<DirectoryScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    // The resident switched it on in the settings and returns to the app.
    mockDevice.serviceEnabled.mockResolvedValue(true);
    mockDevice.checkPermission.mockResolvedValue('granted');
    // Calls the captured listener inside an async act so the promises it starts can settle.
    // Without a subscription the optional call does nothing and the wait below fails.
    await act(async () => mockResume?.());
    await waitFor(() => expect(screen.queryByTestId('location-banner')).toBeNull());
    expect(screen.getByTestId('place-distance-plc000000000001')).toBeTruthy();
  });

  it('pull-to-refresh reloads by name, and the next page continues that query', async () => {
    // Sixty records are more than one page of 50, so a second page with 10 is needed. Padding the
    // index to 12 digits gives each record its own id of 15 characters.
    client.records.set(
      'rb_directory',
      Array.from({ length: 60 }, (_, i) => place(`plc${String(i).padStart(12, '0')}`, { nama: `P${i}` })),
    );
    const data = dataHolder.get();
    await act(async () => {
      await data.loadCollection('directory', 'rb_directory', { filter: data._scoped(), sort: 'nama' });
    });
    await act(async () => {
      // loadMore is given only the collection's key, so the sort and the page number have to come
      // from what the first load left in the holder.
      await data.loadMore('directory');
    });
    const lists = callsOf(client, 'getList', 'rb_directory');
    expect(lists.map((c) => [c.args[0], c.args[1], (c.args[2] as Rec).sort])).toEqual([
      [1, 50, 'nama'],
      [2, 50, 'nama'],
    ]);
    // Counts distinct ids: 50 from the first page and 10 from the second. A second page that
    // repeated the first would leave 50.
    expect(new Set(data.directory.map((p) => p.id)).size).toBe(60);
  });
});

describe('DirectoryDetailScreen', () => {
  // A call button needs a phone number, and directions need usable coordinates. Both 0/0 and
  // coordinates stored as text give no directions, as the last two rows show.
  it.each([
    [{ phone: '0812-3456', lat: -6.9, lng: 107.7 }, true, true],
    [{ phone: '0812-3456', lat: 0, lng: 0 }, true, false],
    [{ phone: '', lat: '-6.9', lng: '107.7' }, false, false],
  ])('%j → call %s, directions %s', async (over, call, nav) => {
    client.records.set('rb_directory', [place('plc000000000009', { nama: 'Warung', ...over })]);
    renderScreen(<DirectoryDetailScreen id="plc000000000009" />);
    await screen.findByText('Warung');
    expect(!!screen.queryByTestId('place-call')).toBe(call);
    expect(!!screen.queryByTestId('place-navigate')).toBe(nav);
    expect(!!screen.queryByTestId('place-open-maps')).toBe(nav);
  });

  it('the dialler gets only the number', async () => {
    const open = jest.spyOn(links, 'openURL').mockResolvedValue();
    jest.spyOn(links, 'canOpenURL').mockResolvedValue(true);
    // The space and the semicolon are dropped and '#' is encoded as %23, so '0812 34;56#' becomes
    // 'tel:08123456%23'.
    client.records.set('rb_directory', [place('plc000000000009', { nama: 'Warung', phone: '0812 34;56#' })]);
    renderScreen(<DirectoryDetailScreen id="plc000000000009" />);
    fireEvent.press(await screen.findByTestId('place-call'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:08123456%23'));
  });

  it('an id that is no record id shows not found without a request', async () => {
    renderScreen(<DirectoryDetailScreen id="../x" />);
    await screen.findByTestId('place-not-found');
    expect(callsOf(client, 'getOne', 'rb_directory')).toHaveLength(0);
  });
});

describe('DirectoryAddScreen', () => {
  // The label may match more than one text on the screen, so the last match is pressed. With no
  // match getAllByText throws.
  const submit = () => fireEvent.press(screen.getAllByText('Tambah Lokasi').at(-1)!);

  it('needs a name and a category; without a position sends no lat and lng, hours "--:--"', async () => {
    signInAs({ id: ME, status_warga: 'warga' });
    renderScreen(<DirectoryAddScreen />);
    // The checks come one after the other: the empty form complains about the name, and only once
    // that is filled does the missing category get its message. Neither attempt may reach the
    // server.
    submit();
    expect(await screen.findByText('Wajib diisi')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('place-nama'), ' Masjid Baru ');
    submit();
    expect(currentMessage()).toBe('Pilih kategori');
    expect(callsOf(client, 'create', 'rb_directory')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('place-kategori'));
    fireEvent.press(await screen.findByText('Ibadah'));
    fireEvent.press(screen.getByTestId('place-buka'));
    fireEvent.press(await screen.findByTestId('minute-plus'));
    fireEvent.press(screen.getByTestId('time-ok'));
    expect(await screen.findByText('08:05')).toBeTruthy();
    submit();
    await waitFor(() => expect(currentMessage()).toBe('Lokasi berhasil ditambahkan'));
    const body = callsOf(client, 'create', 'rb_directory')[0].args[0] as Rec;
    expect(body).toEqual(
      expect.objectContaining({
        nama: 'Masjid Baru',
        kategori: 'ibadah',
        jam_buka: '08:05',
        jam_tutup: '--:--',
      }),
    );
    // objectContaining ignores extra keys, so their absence is checked separately. Using `in` also
    // catches a key that is present with the value undefined.
    expect('lat' in body || 'lng' in body).toBe(false);
  });

  it('a detected position goes with the place', async () => {
    // Permission is already granted here, so the GPS button can read the position at once, and the
    // body must carry the device's exact coordinates.
    mockDevice.checkPermission.mockResolvedValue('granted');
    renderScreen(<DirectoryAddScreen />);
    fireEvent.changeText(screen.getByTestId('place-nama'), 'Pos Ronda');
    fireEvent.press(screen.getByTestId('place-kategori'));
    fireEvent.press(await screen.findByText('Fasilitas Umum'));
    fireEvent.press(screen.getByTestId('place-gps'));
    expect(await screen.findByText('Lokasi Terdeteksi ✓')).toBeTruthy();
    submit();
    await waitFor(() => expect(callsOf(client, 'create', 'rb_directory')).toHaveLength(1));
    expect(callsOf(client, 'create', 'rb_directory')[0].args[0]).toEqual(
      expect.objectContaining({ lat: -6.9372, lng: 107.7189, kategori: 'fasilitas_umum' }),
    );
  });
});
