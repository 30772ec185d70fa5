import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { palette } from '@/config/theme';
import { takePageResult } from '@/utils/page-result';
import { Toast } from '@/widgets/toast';
import { type FakePb, installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { ratingWord, reviewRefusal, ReviewScreen } from './review-screen';

const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: () => mockBack(), replace: jest.fn(), canGoBack: () => true },
}));

const BUYER = 'buyerabcdefg123';
const ORDER = 'orderabcdefg123';
let fake: FakePb;

beforeEach(async () => {
  await resetHolders();
  mockBack.mockClear();
  fake = installFakePb({ record: { id: BUYER, tenant: 't1' } });
  signInAs({ id: BUYER, status_warga: 'warga' });
});

test.each([
  [{ buyer_id: 'other', status: 'selesai' }, 'Hanya pembeli yang bisa memberi review'],
  [{ buyer_id: BUYER, status: 'dikirim' }, 'Pesanan belum selesai'],
  [{ buyer_id: BUYER, status: 'selesai', rated: 'true' }, 'Pesanan ini sudah direview'],
  [{ buyer_id: BUYER, status: 'selesai', rated: false }, null],
])('who may review %j: %p', (order, expected) => expect(reviewRefusal(order, BUYER)).toBe(expected));

test.each([
  [5, 'Sangat Bagus', palette.green],
  [4, 'Bagus', palette.green],
  [3, 'Cukup', palette.waitAmber],
  [2, 'Buruk', palette.alertRed],
  [1, 'Sangat Buruk', palette.alertRed],
])('%i stars read %s', (r, word, color) => expect(ratingWord(r)).toEqual({ word, color }));

test('a refused reviewer gets the message and the page closes', async () => {
  const err = jest.spyOn(Toast, 'error');
  fake.add('rb_trx_order', { id: ORDER, buyer_id: 'someoneelse1234', status: 'selesai' });
  renderScreen(<ReviewScreen id={ORDER} />);
  await waitFor(() => expect(err).toHaveBeenCalledWith('Hanya pembeli yang bisa memberi review'));
  expect(mockBack).toHaveBeenCalled();
});

test('the buyer sends five stars by default and a trimmed comment; the order page is told', async () => {
  fake.add('rb_trx_order', { id: ORDER, buyer_id: BUYER, status: 'selesai', rated: false });
  renderScreen(<ReviewScreen id={ORDER} />);
  await screen.findByTestId('review-form');
  expect(screen.getByText('#orderabc')).toBeTruthy();
  expect(screen.getByTestId('review-word')).toHaveTextContent('Sangat Bagus');
  fireEvent.press(screen.getByTestId('star-button-3'));
  expect(screen.getByTestId('review-word')).toHaveTextContent('Cukup');
  fireEvent.press(screen.getByTestId('star-button-5'));
  fireEvent.changeText(screen.getByTestId('review-komentar'), '   ');
  fireEvent.press(screen.getByTestId('review-submit'));
  await waitFor(() => expect(mockBack).toHaveBeenCalled());
  expect(fake.writes).toEqual([
    {
      op: 'create',
      collection: 'rb_trx_review',
      body: { order_id: ORDER, reviewer_id: BUYER, rating: 5, komentar: '' },
    },
  ]);
  expect(takePageResult(`review:${ORDER}`)).toBe(true);
});
