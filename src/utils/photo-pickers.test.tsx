/**
 * Every form that picks photos catches what the picker refuses (a file that
 * is no image, chosen through the browser's "all files") and says so.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { imagePicker } from '@/platform/image-picker';
import { NotAnImageError } from '@/platform/image-picker-types';
import { dataHolder } from '@/providers/data-provider';
import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { CreateFeedPostScreen } from '@/screens/feed/create-feed-post-screen';
import { CreateHelpScreen } from '@/screens/help/create-help-screen';
import { CreateKelasScreen } from '@/screens/kelas/create-kelas-screen';
import { CreateListingScreen } from '@/screens/marketplace/create-listing-screen';
import { CreateNewsScreen } from '@/screens/news/create-news-screen';
import { EditProfileScreen } from '@/screens/profile/edit-profile-screen';
import { installFakePb } from '@/test-support/fake-pb';
import { CreateReportScreen } from '@/screens/security/create-report-screen';
import { PaymentSettingsCard } from '@/screens/toko/payment-settings';
import { ProductFormScreen } from '@/screens/toko/product-form-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  useLocalSearchParams: () => ({}),
}));
jest.mock('@/platform/image-picker', () => ({
  imagePicker: { pickOne: jest.fn(), pickMany: jest.fn(), readForUpload: jest.fn() },
}));

const NOT_AN_IMAGE = 'File harus berupa gambar (JPG, PNG atau WEBP)';

beforeEach(async () => {
  await resetHolders();
  dataHolder.reset();
  installFakePb({ record: { id: 'user00000000001', tenant: 'tenant000000001', nama: 'Budi' } });
  signInAs({ id: 'user00000000001', tenant: 'tenant000000001', nama: 'Budi', status_warga: 'warga' });
  const refuse = async () => {
    throw new NotAnImageError('text/plain');
  };
  (imagePicker.pickOne as jest.Mock).mockImplementation(refuse);
  (imagePicker.pickMany as jest.Mock).mockImplementation(refuse);
});

test.each<[string, () => ReactElement, string[]]>([
  ['feed post', () => <CreateFeedPostScreen />, ['post-photo-box']],
  ['news article', () => <CreateNewsScreen />, ['news-photo']],
  ['help request', () => <CreateHelpScreen />, ['photo-add']],
  ['class', () => <CreateKelasScreen />, ['photo-add', 'kelas-photo-gallery']],
  ['listing', () => <CreateListingScreen />, ['listing-photos-add', 'listing-photo-gallery']],
  ['product', () => <ProductFormScreen id={null} />, ['product-photos-add']],
  ['security report', () => <CreateReportScreen />, ['report-add-photo']],
  ['profile photo', () => <EditProfileScreen />, ['edit-photo']],
  [
    'shop QRIS',
    () => (
      <PaymentSettingsCard
        shop={{ id: 'toko00000000001', collectionId: 'rb_toko', collectionName: 'rb_toko' }}
        onChanged={() => undefined}
      />
    ),
    ['payment-edit', 'payment-qris-upload'],
  ],
])('%s: a file that is no image is refused with words', async (_form, ui, taps) => {
  renderScreen(ui());
  for (const id of taps) {
    const target = await screen.findByTestId(id);
    await act(async () => fireEvent.press(target));
  }
  await waitFor(() => expect(currentMessage()).toBe(NOT_AN_IMAGE));
});
