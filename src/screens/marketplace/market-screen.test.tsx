/*
 * Drives the marketplace board through presses and typed text and checks the result counter, the
 * pill text, the filter button's selected state and the navigation calls. Before each test the
 * stores are reset, a resident is signed in and a fixed set of four listings is loaded, so the
 * expected counts all follow from that fixture. Several tests open a sheet, change its copy and
 * then either dismiss or apply it, to show that just the apply button reaches the board. The
 * router is mocked, so a page change appears as a recorded path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { MarketScreen } from './market-screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables if their
 * names start with "mock", so the prefix has to stay.
 */
const mockPush = jest.fn();
// `push` is wrapped in an arrow function so that `mockPush` is read when a press happens, not
// while the factory runs, when the constant may not be set yet.
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));

/**
 * Builds an approved listing of another user. `f` is spread last, so a test record can override a
 * default, as l4 does with its moderation state.
 */
const L = (id: string, f: Record<string, unknown>) => ({
  id,
  collectionId: 'c',
  collectionName: 'rb_mkt_listing',
  moderation: 'approved',
  user_id: 'other',
  gambar: [],
  ...f,
});

/**
 * Three of the four listings count as visible: l4 is pending and belongs to someone else. None of
 * them has a condition field, which the filter test below relies on.
 */
function fillStore() {
  const data = dataHolder.get();
  data.listings = [
    L('l1', {
      judul: 'Nasi Uduk',
      tipe: 'produk',
      subtipe: 'makanan_minuman',
      harga: 15000,
      rw: '01',
      rt: '001',
    }),
    L('l2', { judul: 'Servis AC', tipe: 'jasa', harga: 75000, rw: '02', rt: '001' }),
    L('l3', { judul: 'Rumah', tipe: 'produk', subtipe: 'properti', harga: 650000000, rw: '02', rt: '002' }),
    L('l4', { judul: 'Draf', tipe: 'jasa', moderation: 'pending' }),
  ];
  data.masterRw = [
    { id: 'rw1', kode: '01', nama: 'RW 01', subtitle: 'Babakan' },
    { id: 'rw2', kode: '02', nama: 'RW 02', subtitle: '' },
  ] as never;
  data.masterRt = [
    { id: 'rt1', kode: '001', nama: 'RT 001', rw_kode: '01' },
    { id: 'rt2', kode: '002', nama: 'RT 002', rw_kode: '02' },
  ] as never;
  data.categories = [] as never;
  data.notifyListeners();
}

// The order matters: `fillStore` writes into whatever `dataHolder.get()` returns, so it has to
// come after the reset.
beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  signInAs({ id: 'me', status_warga: 'warga' });
  fillStore();
});

/**
 * The counter's JSX has two children, the number and the text " hasil". Joining them turns [3, '
 * hasil'] into "3 hasil".
 */
const count = () => screen.getByTestId('market-count').props.children.join('');

test('the type pill: a sheet on a copy, applied only by its button', () => {
  renderScreen(<MarketScreen />);
  expect(count()).toBe('3 hasil');
  fireEvent.press(screen.getByTestId('market-type-pill'));
  expect(screen.getByText('Tampilkan Semua tipe')).toBeTruthy();
  fireEvent.press(screen.getByTestId('market-type-pill-option-jasa'));
  fireEvent.press(screen.getByTestId('market-type-pill-option-properti'));
  expect(screen.getByText('Terapkan (2)')).toBeTruthy();
  // Dismissed: nothing changes.
  fireEvent.press(screen.getByTestId('market-type-pill-sheet-backdrop'));
  expect(count()).toBe('3 hasil');

  // Reopening starts from the applied choice, which is still empty. Had the dismissed ticks
  // survived, this press would switch "jasa" off instead of on. Of the visible listings, l2 is the
  // one with that type.
  fireEvent.press(screen.getByTestId('market-type-pill'));
  fireEvent.press(screen.getByTestId('market-type-pill-option-jasa'));
  fireEvent.press(screen.getByTestId('market-type-pill-apply'));
  expect(count()).toBe('1 hasil');
  expect(screen.getByTestId('market-type-pill-text')).toHaveTextContent('Jasa');
});

// No parameter and "semua" both mean no restriction. "properti" finds l3 through its `subtipe`,
// although its `tipe` is "produk". An unknown value is kept as a choice: it matches nothing, and
// the pill shows it as it stands.
test.each([
  [undefined, '3 hasil', 'Tipe'],
  ['semua', '3 hasil', 'Tipe'],
  ['jasa', '1 hasil', 'Jasa'],
  ['properti', '1 hasil', 'Properti'],
  ['xyz', '0 hasil', 'xyz'],
])('the type parameter %p starts with %s', (type, expected, pill) => {
  renderScreen(<MarketScreen type={type} />);
  expect(count()).toBe(expected);
  expect(screen.getByTestId('market-type-pill-text')).toHaveTextContent(pill);
});

// `rerender` keeps the same mounted screen, so this exercises the reaction to a changed parameter,
// not the initial state.
test('a new type parameter switches the choice; an absent one keeps it', () => {
  const view = renderScreen(<MarketScreen type="jasa" />);
  view.rerender(<MarketScreen type="produk" />);
  expect(screen.getByTestId('market-type-pill-text')).toHaveTextContent('Produk');
  view.rerender(<MarketScreen type={null} />);
  expect(screen.getByTestId('market-type-pill-text')).toHaveTextContent('Produk');
});

test('the filter sheet works on copies: reset and dismiss change nothing; apply lights the button', () => {
  renderScreen(<MarketScreen />);
  // A function, so that each call reads the state from the latest render.
  const lit = () => screen.getByTestId('market-filter-button').props.accessibilityState.selected;
  expect(lit()).toBe(false);

  fireEvent.press(screen.getByTestId('market-filter-button'));
  fireEvent.press(screen.getByTestId('filter-chip-Termahal'));
  fireEvent.press(screen.getByTestId('market-filter-sheet-backdrop'));
  expect(lit()).toBe(false);

  fireEvent.press(screen.getByTestId('market-filter-button'));
  // The sort pressed before the dismissal is gone, because the reopened sheet copies the board's
  // values again.
  expect(screen.getByTestId('filter-chip-Terbaru').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('filter-chip-Bekas'));
  fireEvent.press(screen.getByTestId('market-filter-apply'));
  // The condition alone does not light the button, but filters.
  expect(lit()).toBe(false);
  expect(count()).toBe('0 hasil');

  // Reset takes "Bekas" out of the copy. With just the sort changed, all three listings return and
  // the button lights.
  fireEvent.press(screen.getByTestId('market-filter-button'));
  fireEvent.press(screen.getByTestId('market-filter-reset'));
  fireEvent.press(screen.getByTestId('filter-chip-Termurah'));
  fireEvent.press(screen.getByTestId('market-filter-apply'));
  expect(lit()).toBe(true);
  expect(count()).toBe('3 hasil');
});

test('the empty state: search hint and the validated-resident gate', () => {
  renderScreen(<MarketScreen />);
  fireEvent.changeText(screen.getByTestId('market-search'), 'kambing');
  expect(screen.getByText('Belum ada listing')).toBeTruthy();
  expect(screen.getByText('Coba kata kunci lain')).toBeTruthy();
  fireEvent.press(screen.getByText('Jual Sekarang'));
  expect(mockPush).toHaveBeenCalledWith('/pasar/buat');

  // Forgets the successful push above; otherwise the final "not called" check would fail on that
  // earlier call.
  mockPush.mockClear();
  // Signing in changes state outside a rendered event, so `act` is needed for the screen to settle
  // before the next press.
  act(() => {
    signInAs({ id: 'me', status_warga: 'tamu' });
  });
  fireEvent.press(screen.getByText('Jual Sekarang'));
  expect(mockPush).not.toHaveBeenCalled();
});
