/*
 * Renders the content card for job, activity and news entries and checks its texts, its image and
 * the route a tap pushes. The router is replaced by a mock, so navigation is read from the
 * recorded paths. Holders, shared data and recorded pushes are reset before each test, because the
 * author is looked up in the shared data holder and not in the entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FeedItem } from '@/models/feed-item';
import { dataHolder } from '@/providers/data-provider';
import type { BackendRecord } from '@/models/read';
import { renderScreen, resetHolders } from '@/test-support/screen';

import { FeedContentCard } from './feed-content-card';

const mockPush = jest.fn();
// jest.mock is hoisted above the imports, so the arrow reads mockPush at press time, when the
// const has its value.
jest.mock('expo-router', () => ({ router: { push: (p: string) => mockPush(p) } }));

/**
 * `fields` is spread last, so a test can override the default id, as 'w1' does below.
 */
const rec = (fields: Record<string, unknown>) =>
  ({ id: 'rec000000000001', collectionId: 'c', collectionName: 'x', ...fields }) as BackendRecord;

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  mockPush.mockClear();
});

test('title, body, badge and image; the author appears once loaded; a tap opens the entry', () => {
  renderScreen(
    <FeedContentCard
      item={FeedItem.job(rec({ posisi: 'Kasir', perusahaan: 'Toko Maju', user_id: 'u1', gambar: 'a.jpg' }))}
    />,
  );
  expect(screen.getByText('Kasir')).toBeTruthy();
  expect(screen.getByText('Toko Maju').props.style).toEqual(expect.arrayContaining([expect.anything()]));
  expect(screen.getByText('LOWONGAN')).toBeTruthy();
  expect(screen.getByTestId('content-image')).toBeTruthy();
  expect(screen.getByText('Warga')).toBeTruthy();
  // Until user 'u1' is in the holder the name falls back to "Warga"; notifyListeners makes the
  // mounted card look the author up again.
  act(() => {
    const d = dataHolder.get();
    d.users = new Map([['u1', rec({ id: 'u1', nama: 'Pak Joko' })]]);
    d.notifyListeners();
  });
  expect(screen.getByText('Pak Joko')).toBeTruthy();
  fireEvent.press(screen.getByTestId('content-card-job-rec000000000001'));
  expect(mockPush).toHaveBeenCalledWith('/lowongan/rec000000000001');
});

test('an entry without a title starts with its body, no gap; a new resident opens the profile', () => {
  renderScreen(
    <FeedContentCard item={FeedItem.activity(rec({ id: 'w1', nama: 'Ani' }), 'Ani bergabung.')} />,
  );
  const body = screen.getByText('Ani bergabung.');
  // The null is the gap style's slot: without a title the body gets no top margin.
  expect(body.props.style).toEqual([expect.anything(), null]);
  expect(screen.getByText('WARGA BARU')).toBeTruthy();
  expect(screen.queryByTestId('content-image')).toBeNull();
  fireEvent.press(screen.getByTestId('content-card-activity-w1'));
  expect(mockPush).toHaveBeenCalledWith('/warga/w1');
});

test('an image that fails to load takes no space', () => {
  renderScreen(<FeedContentCard item={FeedItem.news(rec({ judul: 'Berita', gambar: ['x.jpg'] }))} />);
  // The query above throws if no image was drawn, so this also shows that a `gambar` given as an
  // array yields one.
  fireEvent(screen.getByTestId('content-image'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.queryByTestId('content-image')).toBeNull();
});
