/*
 * Renders the help detail, board and create screens against a fake server client and checks what
 * the user sees together with the calls sent. Each test starts from reset holders and a new
 * client, fills the client's records or the data store, renders, then acts through test ids.
 * Failures are switched on and off per collection and operation, which lets one test follow a
 * refusal and the retry after it. Navigation and photo picking are replaced by mocks, so no test
 * leaves the screen it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';

import { currentMessage, renderScreen, resetHolders } from '@/test-support/screen';
import { apiError, callsOf, type FakePb, installFakePb } from '@/test-support/fake-pb';
import { CreateHelpScreen } from './create-help-screen';
import { HelpDetailScreen } from './help-detail-screen';
import { HelpScreen } from './help-screen';

/**
 * jest.mock calls are hoisted above the imports, and their factories may only refer to outer
 * variables whose names start with "mock". The arrow function around it reads the variable when
 * push is called, not while the module is being mocked.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
// Picked files are read by the device; here each reads as its descriptor.
jest.mock('@/platform/image-picker', () => ({
  imagePicker: {
    readForUpload: async (f: { uri: string; name: string }) => ({
      uri: f.uri,
      name: f.name,
      type: 'image/jpeg',
    }),
  },
}));
const mockPick = jest.fn();
// Only pickPhotos is replaced; the real module supplies the rest, so other photo helpers behave as
// in the app.
jest.mock('@/utils/photo', () => ({
  ...jest.requireActual('@/utils/photo'),
  pickPhotos: (...a: unknown[]) => mockPick(...a),
}));

type Rec = Record<string, unknown>;
/**
 * The ids are fifteen lower-case letters and digits. The not-found test depends on that shape:
 * "not-an-id" must not lead to a getOne call, while a well-formed unknown id may.
 */
const ME = 'user00000000001';
const OWNER = 'owner0000000001';
const OTHER = 'other0000000001';
const REQ = 'help00000000001';

let client: FakePb;

// The holders are reset before the new client is installed, and `client` is assigned last. A test
// has to seed its records and failures after this point, since anything set on an earlier client
// is gone.
beforeEach(async () => {
  mockPush.mockReset();
  mockPick.mockReset();
  await resetHolders();
  dataHolder.reset();
  client = installFakePb({ record: { id: ME, tenant: 'tenant000000001', nama: 'Siti' }, filters: false });
});

/** The server's merge: stored offers kept, the caller's one new entry appended, stamped by the server. */
function serverMerge(col: string, stored: Rec, body: unknown): Rec {
  // The request body may carry the whole list as the page last saw it. Only the caller's entry is
  // taken from it, and the other offers come from the stored record, so an outdated page cannot
  // drop a neighbour's offer.
  const sent = ((body as Rec).bids as Rec[]) ?? [];
  const kept = Array.isArray(stored.bids) ? (stored.bids as Rec[]) : [];
  // One offer per user: a second one is refused with the same text that the refusal test expects
  // on screen.
  if (kept.some((b) => b.user_id === ME)) throw apiError(400, 'Anda sudah mengajukan tawaran');
  const mine = sent.filter((b) => b.user_id === ME);
  // Label and status are spread after the sent entry, so they replace whatever the page sent.
  // "Siti (server)" on screen therefore proves that the page shows the stored answer and not its
  // own draft.
  return { ...stored, bids: [...kept, { ...mine[0], label: 'Siti (server)', status: 'pending' }] };
}

describe('HelpDetailScreen', () => {
  // Puts one request with a single pending offer in the fake store. The overrides come last, so a
  // test changes only what matters to it, such as the budget or the owner.
  const seed = (over: Rec = {}) =>
    client.records.set('rb_hlp_permintaan', [
      {
        id: REQ,
        collectionId: 'hlp',
        judul: 'Belanja sayur',
        deskripsi: 'ke pasar',
        budget: 50000,
        lokasi: '-6.93, 107.71',
        user_id: OWNER,
        bids: [{ user_id: OTHER, harga: 20000, pesan: '', status: 'pending', label: 'Budi' }],
        ...over,
      },
    ]);

  it('refuses an amount typed with a dot, then sends a quick amount and shows what the server stored', async () => {
    seed();
    // Without this handler the update would not go through the merge above, and the later checks
    // for "Cici" and the server's label rest on it.
    client.onUpdate = serverMerge;
    renderScreen(<HelpDetailScreen id={REQ} />);
    await screen.findByText('Belanja sayur');
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(screen.getByTestId('bids-active').props.children).toBe('1 Active');

    // "50.000" is not made of digits alone, so offerAmount falls back to the quick amount. None is
    // chosen, which gives 0, and the page must stop before calling the server.
    fireEvent.changeText(screen.getByTestId('offer-amount'), '50.000');
    fireEvent.press(screen.getByTestId('offer-send'));
    expect(currentMessage()).toBe('Masukkan harga tawaran');
    expect(callsOf(client, 'update', 'rb_hlp_permintaan')).toHaveLength(0);

    // Meanwhile another neighbour offered: the stored list has grown past the page's copy.
    const stored = client.records.get('rb_hlp_permintaan')![0];
    // Assigns a new array instead of pushing into the old one, so a reference the page may hold to
    // the earlier list does not grow along with the store.
    stored.bids = [
      ...(stored.bids as Rec[]),
      { user_id: 'third0000000001', harga: 55000, label: 'Cici', status: 'pending' },
    ];

    // The third quick amount is 50000 × 1.2 = 60000, and pressing it also fills the amount field.
    fireEvent.press(screen.getByTestId('quick-2'));
    expect(screen.getByTestId('offer-amount').props.value).toBe('60000');
    fireEvent.press(screen.getByTestId('offer-send'));
    await screen.findByTestId('help-already-bid');
    const [upd] = callsOf(client, 'update', 'rb_hlp_permintaan');
    // arrayContaining leaves room for other offers in the body; what matters is that the caller's
    // own entry is there with its price and status.
    expect((upd.args[1] as Rec).bids).toEqual(
      expect.arrayContaining([expect.objectContaining({ user_id: ME, harga: 60000, status: 'pending' })]),
    );
    expect(currentMessage()).toBe('Tawaran terkirim!');
    // Every stored offer shows, the other neighbour's included, with the server's own stamp.
    await screen.findByText('Cici');
    expect(screen.getByText('Siti (server)')).toBeTruthy();
    // Budi, Cici and Siti each have a pending offer, and pending offers count as active.
    expect(screen.getByTestId('bids-active').props.children).toBe('3 Active');
    expect(screen.queryByTestId('offer-send')).toBeNull();
  });

  it('keeps the typed amount and shows the server refusal', async () => {
    seed();
    // The key is the collection name, a dot and the operation. The failure stays in force until it
    // is deleted.
    client.failures.set('rb_hlp_permintaan.update', apiError(400, 'Anda sudah mengajukan tawaran'));
    renderScreen(<HelpDetailScreen id={REQ} />);
    await screen.findByText('Belanja sayur');
    fireEvent.changeText(screen.getByTestId('offer-amount'), '45000');
    fireEvent.press(screen.getByTestId('offer-send'));
    await waitFor(() => expect(currentMessage()).toBe('Gagal: Anda sudah mengajukan tawaran'));
    expect(screen.getByTestId('offer-amount').props.value).toBe('45000');
  });

  it('budget 0: "Rp 0" and no quick amounts; the requester may not message themself', async () => {
    // Two edge cases in one record: a budget of 0 gives an empty list of quick amounts, so not
    // even "quick-0" exists, and the reader owns the request, so sending a message is refused.
    seed({ budget: 0, user_id: ME });
    renderScreen(<HelpDetailScreen id={REQ} />);
    await screen.findByText('Belanja sayur');
    expect(screen.getByTestId('help-budget').props.children).toBe('Rp 0');
    expect(screen.queryByTestId('quick-0')).toBeNull();
    fireEvent.changeText(screen.getByTestId('dm-input'), 'halo');
    fireEvent.press(screen.getByTestId('dm-send'));
    expect(currentMessage()).toBe('Tidak bisa chat dengan diri sendiri');
  });

  it('"Pesan terkirim" only when the chat and its first message were stored', async () => {
    seed();
    // The chat can be created but its first message fails. The page must then report the failure,
    // keep the typed text and stay where it is, although a chat id was already returned.
    client.answer = { id: 'chat00000000001' };
    client.failures.set('rb_cht_pesan.create', apiError(403, 'Pesan ditolak'));
    renderScreen(<HelpDetailScreen id={REQ} />);
    await screen.findByText('Belanja sayur');
    fireEvent.changeText(screen.getByTestId('dm-input'), 'Masih butuh?');
    fireEvent.press(screen.getByTestId('dm-send'));
    await waitFor(() => expect(currentMessage()).toBe('Gagal kirim: Pesan ditolak'));
    expect(screen.getByTestId('dm-input').props.value).toBe('Masih butuh?');
    expect(mockPush).not.toHaveBeenCalled();

    client.failures.delete('rb_cht_pesan.create');
    fireEvent.press(screen.getByTestId('dm-send'));
    await waitFor(() => expect(currentMessage()).toBe('Pesan terkirim'));
    expect(mockPush).toHaveBeenCalledWith('/chat/chat00000000001');
    // Takes the last create, because the refused first attempt is among the recorded calls as
    // well.
    const msg = callsOf(client, 'create', 'rb_cht_pesan').at(-1)!.args[0] as Rec;
    // The context of the request comes first, then an empty line, then the typed text.
    expect(msg.konten).toBe('📋 *Tentang permintaan:*\n▸ Belanja sayur\n▸ Budget: Rp50.000\n\nMasih butuh?');
    expect(screen.getByTestId('dm-input').props.value).toBe('');
  });

  it.each([['not-an-id'], ['help00000000009']])('%s shows not found', async (id) => {
    seed();
    renderScreen(<HelpDetailScreen id={id} />);
    await screen.findByTestId('help-not-found');
    // Checked for the malformed id alone; the other id has the right shape but is not among the
    // seeded records.
    if (id === 'not-an-id') expect(callsOf(client, 'getOne', 'rb_hlp_permintaan')).toHaveLength(0);
  });

  it('polls the stored offers and shows a new one', async () => {
    // Fake timers let the test step over the polling delay without waiting for it. The finally
    // block restores real ones even when an expectation fails, as later tests wait on real time.
    jest.useFakeTimers();
    try {
      seed();
      renderScreen(<HelpDetailScreen id={REQ} />);
      // A short advance inside act lets the first load finish and its state changes be drawn
      // before the text is looked up.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(screen.getByText('Belanja sayur')).toBeTruthy();
      const stored = client.records.get('rb_hlp_permintaan')![0];
      // The new offer belongs to the signed-in user, as if sent from another device, so
      // "help-already-bid" can appear only if the page read the store again: nothing is pressed in
      // this test.
      stored.bids = [
        ...(stored.bids as Rec[]),
        { user_id: ME, harga: 30000, label: 'Siti', status: 'pending' },
      ];
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3100);
      });
      expect(screen.getByTestId('help-already-bid')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('HelpScreen', () => {
  it('lists the store requests by chip and search, with the count line', async () => {
    // The lists are put straight into the store before rendering, so the board has its requests on
    // the first render and the checks need no waiting.
    const data = dataHolder.get();
    data.categories = [
      {
        id: 'k1',
        collectionId: 'k',
        collectionName: 'rb_kategori',
        nama: 'Antar & Belanja',
        grup: 'tolong_dong',
        aktif: true,
      },
      {
        id: 'k2',
        collectionId: 'k',
        collectionName: 'rb_kategori',
        nama: 'Masak & Makanan',
        grup: 'tolong_dong',
        aktif: true,
      },
    ];
    const r = (id: string, over: Rec) => ({
      id,
      collectionId: 'h',
      collectionName: 'rb_hlp_permintaan',
      moderation: 'approved',
      user_id: OWNER,
      ...over,
    });
    // Three requests, of which two may show: c is pending and belongs to another user. The budget
    // of b is text, which reads as 0 and appears as a dash.
    data.helpRequests = [
      r('a', { judul: 'Belanja sayur', kategori: 'Antar & Belanja', budget: 25000 }),
      r('b', { judul: 'Masak nasi', kategori: 'Masak & Makanan', budget: '20000' }),
      r('c', { judul: 'Rahasia', kategori: 'Lainnya', moderation: 'pending' }),
    ];
    renderScreen(<HelpScreen />);
    expect(screen.getByTestId('help-count').props.children).toBe('2 permintaan bantuan');
    expect(screen.getByText('Rp25.000')).toBeTruthy();
    // getByText compares the whole text and fails on more than one match. The line "- • Masak &
    // Makanan" does not count, so exactly one card shows a bare dash as its budget.
    expect(screen.getByText('-')).toBeTruthy(); // a budget stored as text
    fireEvent.press(screen.getByTestId('help-chip-Masak & Makanan'));
    expect(screen.getByTestId('help-count').props.children).toBe('1 permintaan bantuan');
    expect(screen.getByText('Masak nasi')).toBeTruthy();
    // Back to "Semua" before searching, so the empty result comes from the search text and not
    // from the chip.
    fireEvent.press(screen.getByTestId('help-chip-Semua'));
    fireEvent.changeText(screen.getByTestId('help-search'), 'zzz');
    expect(screen.getByTestId('help-count').props.children).toBe('0 permintaan bantuan');
    expect(screen.getByText('Belum ada permintaan')).toBeTruthy();
    // The authors' names asked for by the list arrive inside act.
    await act(async () => undefined);
  });
});

describe('CreateHelpScreen', () => {
  // The title has blanks around it on purpose: the form keeps them in the field while the created
  // record must hold the trimmed title. The budget is typed without dots and the field adds them.
  const fill = () => {
    fireEvent.changeText(screen.getByTestId('help-judul'), ' Angkut lemari ');
    fireEvent.changeText(screen.getByTestId('help-deskripsi'), 'ke lantai dua');
    fireEvent.changeText(screen.getByTestId('help-budget'), '1500000');
  };
  const press = () => fireEvent.press(screen.getByText('Kirim Permintaan'));

  it('validates, then creates once: a retry after a failed upload only uploads again', async () => {
    mockPick.mockResolvedValue([{ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' }]);
    renderScreen(<CreateHelpScreen />);
    press();
    expect(await screen.findByText('Judul harus diisi')).toBeTruthy();
    expect(screen.getByText('Deskripsi harus diisi')).toBeTruthy();
    fill();
    expect(screen.getByTestId('help-budget').props.value).toBe('1.500.000');
    fireEvent.press(screen.getByTestId('photo-add'));
    await screen.findByTestId('photo-0');
    expect(mockPick).toHaveBeenCalledWith(5, 'square');

    // The photo goes up in an update after the record has been created. Failing that update leaves
    // a request on the server without its photo, the state from which the second press has to
    // continue.
    client.failures.set('rb_hlp_permintaan.update', new Error('Network request failed'));
    press();
    await waitFor(() => expect(currentMessage()).toBe('Gagal membuat permintaan: Network request failed'));
    expect(screen.getByTestId('help-judul').props.value).toBe(' Angkut lemari ');
    client.failures.delete('rb_hlp_permintaan.update');
    press();
    await waitFor(() => expect(currentMessage()).toBe('Permintaan bantuan berhasil dibuat'));
    const creates = callsOf(client, 'create', 'rb_hlp_permintaan');
    // A second create here would mean that a retry doubles the request.
    expect(creates).toHaveLength(1);
    expect(creates[0].args[0]).toEqual(
      expect.objectContaining({
        judul: 'Angkut lemari',
        budget: 1500000,
        kategori: '',
        deadline: '',
        lokasi: '',
        rt: '',
        rw: '',
        urgency: 'normal',
        status: 'open',
        moderation: 'pending',
        user_id: ME,
        tenant: 'tenant000000001',
      }),
    );
    // Two updates: the failed upload, which is recorded too, and the successful one.
    expect(callsOf(client, 'update', 'rb_hlp_permintaan')).toHaveLength(2);
  });

  // The day sheet starts a day ahead, so confirming it unchanged picks tomorrow, and closing the
  // time sheet makes it 17:00. Moving the clock by two days puts that moment in the past at any
  // hour; one day would not do, since a run at 10:00 would still be seven hours before the
  // deadline.
  it('a deadline picked without a time is that day at 17:00; a past one is refused', async () => {
    // The real function is kept because Date.now is replaced further down. Tomorrow's date is
    // worked out from it, and it is put back in the finally block so that the shifted clock does
    // not reach other tests.
    const realNow = Date.now;
    renderScreen(<CreateHelpScreen />);
    fill();
    fireEvent.press(screen.getByTestId('help-deadline'));
    fireEvent.press(await screen.findByTestId('date-ok'));
    fireEvent.press(await screen.findByTestId('time-cancel'));
    const tomorrow = new Date(realNow() + 86_400_000);
    // Day and month carry no leading zero, as in deadlineLabel: 3 December reads "3/12".
    const label = `${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()} 17:00`;
    expect(await screen.findByText(label)).toBeTruthy();
    // The form was left open for two days.
    Date.now = () => realNow() + 2 * 86_400_000;
    try {
      press();
      expect(currentMessage()).toBe('Deadline sudah lewat, pilih tanggal dan jam yang akan datang');
      expect(callsOf(client, 'create', 'rb_hlp_permintaan')).toHaveLength(0);
    } finally {
      Date.now = realNow;
    }
  });
});
