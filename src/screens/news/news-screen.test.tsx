import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import type { BackendRecord } from '@/providers/data-provider';
import { dataHolder } from '@/providers/data-provider';
import { PbService } from '@/services/pb-service';

import { renderScreen, resetHolders } from '@/test-support/screen';
import { NewsScreen } from './news-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const rec = (id: string, f: Record<string, unknown>): BackendRecord =>
  ({ id, collectionId: 'c', collectionName: 'rb_nws_berita', user_id: '', ...f }) as BackendRecord;

const NEWS = [
  rec('a1', { judul: 'Pemadaman listrik', kategori: 'Penting', like_count: 1, view_count: 50 }),
  rec('a2', { judul: 'Senam pagi', kategori: 'Warga', like_count: 9, view_count: 5 }),
  rec('a3', { judul: 'Beasiswa', kategori: 'Pendidikan', like_count: 3, comment_count: 2 }),
  rec('a4', { judul: 'Usulan orang lain', kategori: 'Warga', moderation: 'pending', user_id: 'x' }),
];

function titles(): string[] {
  return screen.getAllByTestId(/^news-card-/).map((n) => String(n.props.testID).replace('news-card-', ''));
}

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  PbService.setClientForTests({ authStore: { record: { id: 'me', tenant: 't1' } } } as unknown as PocketBase);
  const data = dataHolder.get();
  data.news = NEWS;
  data.preloadUsers = jest.fn(async () => undefined);
});
afterAll(() => PbService.setClientForTests(null));

test('chips narrow by category; a second tap on the chosen chip clears it; others pending are hidden', () => {
  renderScreen(<NewsScreen />);
  expect(titles()).toEqual(['a1', 'a2', 'a3']);
  expect(screen.getByText('3 berita ditemukan')).toBeTruthy();
  fireEvent.press(screen.getByTestId('news-chip-Penting'));
  expect(titles()).toEqual(['a1']);
  fireEvent.press(screen.getByTestId('news-chip-Penting'));
  expect(titles()).toEqual(['a1', 'a2', 'a3']);
  fireEvent.press(screen.getByTestId('news-chip-Keamanan'));
  expect(screen.getByText('Belum ada berita')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('news-search'), 'SENAM');
  fireEvent.press(screen.getByTestId('news-chip-Semua'));
  expect(titles()).toEqual(['a2']);
});

test('the sheet: count before applying, one category selects its chip, sort orders the list, close discards', () => {
  renderScreen(<NewsScreen />);
  fireEvent.press(screen.getByTestId('news-chip-Filter'));
  const sheet = () => screen.getByTestId('news-filter-sheet');
  expect(within(sheet()).getByText('Terapkan Filter (3 hasil)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('news-filter-kategori'));
  fireEvent.press(screen.getByTestId('news-filter-kategori-sheet-option-Warga'));
  fireEvent.press(screen.getByTestId('news-filter-kategori-sheet-apply'));
  expect(within(sheet()).getByText('Terapkan Filter (1 hasil)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('news-filter-apply'));
  expect(titles()).toEqual(['a2']);
  // "Warga" has no chip of its own: no chip shows selected, "Semua" included.
  expect(screen.getByTestId('news-chip-Semua').props.accessibilityState.selected).toBe(false);

  // Two categories and "Terpopuler": "Semua" is selected and the list is ordered by likes.
  fireEvent.press(screen.getByTestId('news-chip-Filter'));
  fireEvent.press(screen.getByTestId('news-filter-kategori'));
  fireEvent.press(screen.getByTestId('news-filter-kategori-sheet-option-Penting'));
  fireEvent.press(screen.getByTestId('news-filter-kategori-sheet-option-Pendidikan'));
  fireEvent.press(screen.getByTestId('news-filter-kategori-sheet-apply'));
  fireEvent.press(screen.getByTestId('news-sort-Terpopuler'));
  fireEvent.press(screen.getByTestId('news-filter-apply'));
  expect(titles()).toEqual(['a2', 'a3', 'a1']);
  expect(screen.getByTestId('news-chip-Semua').props.accessibilityState.selected).toBe(true);

  // Reset then closing without applying changes nothing.
  fireEvent.press(screen.getByTestId('news-chip-Filter'));
  fireEvent.press(screen.getByTestId('news-filter-reset'));
  fireEvent.press(screen.getByTestId('news-filter-sheet-backdrop'));
  expect(titles()).toEqual(['a2', 'a3', 'a1']);

  fireEvent.press(screen.getByTestId('news-chip-Filter'));
  fireEvent.press(screen.getByTestId('news-sort-Terbanyak Dilihat'));
  fireEvent.press(screen.getByTestId('news-filter-apply'));
  expect(titles()).toEqual(['a1', 'a2', 'a3']);
});

test('cards show the counts the store holds; missing authors are asked for once', async () => {
  const data = dataHolder.get();
  data.news = [rec('b1', { judul: 'A', user_id: 'auth1' }), rec('b2', { judul: 'B', user_id: 'auth1' })];
  renderScreen(<NewsScreen />);
  expect(screen.getAllByText('Warga').length).toBeGreaterThan(0);
  expect(data.preloadUsers).toHaveBeenCalledTimes(1);
  expect(data.preloadUsers).toHaveBeenCalledWith(['auth1']);
  await act(async () => {
    data.users = new Map([['auth1', rec('auth1', { nama: 'Dewi Lestari', role: 'pengurus_rt' })]]);
    data.news = [...data.news, rec('b3', { judul: 'C', comment_count: 4 })];
    data.notifyListeners();
  });
  expect(screen.getAllByText('Dewi Lestari')).toHaveLength(2);
  expect(screen.getAllByText('Pengurus RT')).toHaveLength(2);
  expect(screen.getByTestId('news-comments-b3').props.children).toBe(4);
  expect(data.preloadUsers).toHaveBeenCalledTimes(1);
});
