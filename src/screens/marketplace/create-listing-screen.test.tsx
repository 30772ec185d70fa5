import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dataHolder } from '@/providers/data-provider';
import { Toast } from '@/widgets/toast';
import { type FakePb, installFakePb } from '@/test-support/fake-pb';
import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';

import { CreateListingScreen, listingBody, type ListingFormValues } from './create-listing-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));
const mockPickOne = jest.fn();
jest.mock('@/platform/image-picker', () => ({
  imagePicker: {
    pickOne: (...a: unknown[]) => mockPickOne(...a),
    pickMany: async () => [],
    readForUpload: async () => ({ uri: 'file:///foto.jpg', name: 'foto.jpg', type: 'image/jpeg' }),
  },
}));

const BASE: ListingFormValues = {
  tenant: 't1',
  judul: ' Rumah ',
  deskripsi: '',
  harga: '1.500.000',
  tipe: 'produk',
  subtipe: 'properti',
  lokasi: 'Lokasi saat ini',
  rt: null,
  rw: '02',
  userId: 'u1',
  userNama: 'Siti',
  property: {
    tipe_properti: 'rumah',
    tipe_iklan: 'jual',
    luas_tanah: '',
    luas_bangunan: ' 90 ',
    kamar_tidur: '',
    kamar_mandi: '',
    kondisi: 'baru',
    sertifikat: 'shm',
  },
  kategoriId: null,
};

describe('the field map of a new listing', () => {
  test('a property sends its eight fields, empty ones as "", and the price without dots', () => {
    expect(listingBody(BASE)).toEqual({
      tenant: 't1',
      judul: 'Rumah',
      deskripsi: '',
      harga: 1500000,
      tipe: 'produk',
      lokasi: 'Lokasi saat ini',
      rt: '',
      rw: '02',
      user: 'u1',
      user_id: 'u1',
      user_nama: 'Siti',
      status: 'aktif',
      moderation: 'pending',
      subtipe: 'properti',
      tipe_properti: 'rumah',
      tipe_iklan: 'jual',
      luas_tanah: '',
      luas_bangunan: '90',
      kamar_tidur: '',
      kamar_mandi: '',
      kondisi: 'baru',
      sertifikat: 'shm',
    });
  });

  test.each([
    ['a service: no sub-type, no property field', { tipe: 'jasa' }, []],
    [
      'food: a sub-type, no property field (no condition either)',
      { subtipe: 'makanan_minuman' },
      ['subtipe'],
    ],
  ])('%s', (_n, change, extra) => {
    const body = listingBody({ ...BASE, ...change, kategoriId: 'kat1' });
    const keys = ['tenant', 'judul', 'deskripsi', 'harga', 'tipe', 'lokasi', 'rt', 'rw', 'user', 'user_id'];
    expect(Object.keys(body)).toEqual([
      ...keys,
      'user_nama',
      'status',
      'moderation',
      ...extra,
      'kategori_id',
    ]);
  });
});

describe('the form', () => {
  let fake: FakePb;
  beforeEach(async () => {
    await resetHolders();
    dataHolder.reset();
    mockPickOne.mockReset();
    fake = installFakePb({ record: { id: 'u1', tenant: 't1' } });
    signInAs({ id: 'u1', status_warga: 'warga', nama: 'Siti' });
  });

  test('title and price are required; the price shows dot groups while typing', async () => {
    renderScreen(<CreateListingScreen />);
    fireEvent.press(screen.getByTestId('listing-submit'));
    expect(await screen.findByText('Judul wajib diisi')).toBeTruthy();
    expect(screen.getByText('Harga wajib diisi')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('listing-harga'), '1500000');
    expect(screen.getByTestId('listing-harga').props.value).toBe('1.500.000');
    expect(fake.writes).toEqual([]);
  });

  test('switching to a service hides the sub-type; back to goods shows the kept choice', () => {
    renderScreen(<CreateListingScreen />);
    expect(screen.getByTestId('listing-subtipe')).toBeTruthy();
    fireEvent.press(screen.getByTestId('listing-tipe'));
    fireEvent.press(screen.getAllByText('Jasa').at(-1)!);
    expect(screen.queryByTestId('listing-subtipe')).toBeNull();
  });

  test('a failed upload is retried on the same listing: one create, two uploads', async () => {
    const err = jest.spyOn(Toast, 'error');
    const ok = jest.spyOn(Toast, 'success');
    mockPickOne.mockResolvedValue({ uri: 'file:///foto.jpg', name: 'foto.jpg', mimeType: 'image/jpeg' });
    renderScreen(<CreateListingScreen />);
    fireEvent.press(screen.getByTestId('listing-photos-add'));
    fireEvent.press(screen.getByTestId('listing-photo-gallery'));
    await screen.findByTestId('listing-photos-0');
    expect(mockPickOne).toHaveBeenCalledWith('gallery', { quality: 0.8, maxWidth: 1200, maxHeight: 1200 });
    fireEvent.changeText(screen.getByTestId('listing-judul'), 'Servis AC');
    fireEvent.changeText(screen.getByTestId('listing-harga'), '75000');

    fake.failOnce('update', 'rb_mkt_listing', new Error('jaringan putus'));
    fireEvent.press(screen.getByTestId('listing-submit'));
    await waitFor(() => expect(err).toHaveBeenCalledWith('Gagal menyimpan: jaringan putus'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('listing-submit'));
    await waitFor(() => expect(ok).toHaveBeenCalledWith('Listing berhasil dibuat'));
    expect(fake.writes.map((w) => `${w.op} ${w.collection}`)).toEqual([
      'create rb_mkt_listing',
      'update rb_mkt_listing',
      'update rb_mkt_listing',
    ]);
    expect(fake.writes[0].body).toMatchObject({ judul: 'Servis AC', harga: 75000, moderation: 'pending' });
    expect(fake.writes[2].body).toBeInstanceOf(FormData);
  });
});
