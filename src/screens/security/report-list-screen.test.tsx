/*
 * Checks the report list at two levels: the pure filter and count rules are called directly, then
 * the rendered screen is driven through presses. Both levels use the same six reports, which mix
 * own and foreign, pending and approved ones with exact and odd statuses. Rendered tests put their
 * reports into the data holder before mounting, and navigation is observed through a mocked
 * router. The holders are reset and a validated resident signed in before each test, so a test
 * that needs another session signs in again itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { dataHolder } from '@/providers/data-provider';
import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { ReportListScreen } from './report-list-screen';
import { countNew, filterReports, type Rec } from './report-model';
import { installHandledFake } from '@/test-support/fake-pb';

// Jest lifts these mocks above the imports, so the screen's modules receive the replacements when
// they load.
jest.mock('@/services/notification-service', () => ({ NotificationService: {} }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

/**
 * The defaults describe an approved report of another resident. The fields are spread last, so a
 * case names only what differs.
 */
const rep = (id: string, fields: Record<string, unknown>): Rec => ({
  id,
  judul: `Laporan ${id}`,
  moderation: 'approved',
  user_id: 'other',
  created: new Date().toISOString(),
  ...fields,
});

/**
 * Signed in as u1, "a" passes as the resident's own pending report, while "b" and "c" are pending
 * and belong to someone else. "e" has no moderation value, and "f" has a status in another case,
 * which no status chip matches.
 */
const REPORTS: Rec[] = [
  rep('a', {
    status: 'baru',
    user_id: 'u1',
    moderation: 'pending',
    lokasi: 'Gang Melati',
    kategori: 'mencurigakan',
  }),
  rep('b', { status: 'baru', moderation: 'pending' }),
  rep('c', { status: 'baru', moderation: 'pending' }),
  rep('d', { status: 'ditindak' }),
  rep('e', { status: 'selesai', moderation: '' }),
  rep('f', { status: 'Baru' }),
];

/**
 * The reports must be in the holder before rendering, since the screen reads them from there. The
 * empty act lets work that is already queued settle before the first assertion.
 */
async function show(reports: Rec[]) {
  installHandledFake({});
  const data = dataHolder.get();
  data.reports = reports as never;
  renderScreen(<ReportListScreen />);
  await act(async () => undefined);
  return data;
}

beforeEach(async () => {
  dataHolder.reset();
  await resetHolders();
  signInAs({ id: 'u1', status_warga: 'warga' });
});

describe('filtering', () => {
  test.each([
    ['Semua', ['a', 'd', 'e', 'f']],
    ['Baru', ['a']],
    ['Ditindak', ['d']],
    ['Selesai', ['e']],
  ] as const)('chip %s', (chip, ids) => {
    expect(filterReports(REPORTS, chip, 'u1').map((r) => r.id)).toEqual(ids);
  });

  test('without a session only approved and unmoderated reports pass', () => {
    expect(filterReports(REPORTS, 'Semua', null).map((r) => r.id)).toEqual(['d', 'e', 'f']);
  });

  // "a", "b" and "c" count, although two of them are hidden from u1; "f" does not, as "Baru" is
  // not "baru".
  test('the new count is taken before the chip and the moderation rule', () => {
    expect(countNew(REPORTS)).toBe(3);
  });
});

test('tabs, counts and cards', async () => {
  await show(REPORTS);
  // The pill and the line below differ on purpose: 3 is taken from the whole list, 4 from the
  // cards that u1 may see.
  expect(screen.getByText('3 baru')).toBeTruthy();
  expect(screen.getByTestId('report-count').props.children).toBe('4 laporan');
  fireEvent.press(screen.getByTestId('report-chip-Baru'));
  expect(screen.getByTestId('report-count').props.children).toBe('1 laporan');
  const card = within(screen.getByTestId('report-card-a'));
  expect(card.getByText('Gang Melati')).toBeTruthy();
  expect(card.getByText(/^mencurigakan • /)).toBeTruthy();
  fireEvent.press(screen.getByTestId('report-chip-Semua'));
  // A status in another case is shown as stored, in grey, under no chip but "Semua".
  expect(within(screen.getByTestId('report-card-f')).getByText('Baru')).toBeTruthy();
  fireEvent.press(screen.getByTestId('report-card-d'));
  expect(router.push).toHaveBeenCalledWith('/laporan/d');
});

test('no reports: no pill, "0 laporan" and the empty state', async () => {
  await show([]);
  expect(screen.queryByTestId('report-new-pill')).toBeNull();
  expect(screen.getByText('0 laporan')).toBeTruthy();
  expect(screen.getByText('Tidak ada laporan')).toBeTruthy();
});

test('"Lapor": a validated resident goes to the form, a guest sees the notice', async () => {
  await show([]);
  fireEvent.press(screen.getByTestId('report-fab'));
  expect(router.push).toHaveBeenCalledWith('/lapor');
  // The first press has already called push, so its record is cleared or the negative check below
  // would fail.
  (router.push as jest.Mock).mockClear();
  // The session changes while the screen is mounted, so the second press must be judged by the new
  // status.
  signInAs({ id: 'u1', status_warga: 'tamu' });
  fireEvent.press(screen.getByTestId('report-fab'));
  expect(router.push).not.toHaveBeenCalled();
  expect(currentMessage()).toBe('Fitur ini aktif setelah RT memvalidasi domisili Anda');
});
