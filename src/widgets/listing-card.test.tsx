import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { dataHolder } from '@/providers/data-provider';

import { ListingCard, listingBadges, listingValues } from './listing-card';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const categories = [
  { id: 'cat_food', nama: 'Makanan Ringan' },
  { id: 'cat_elec', nama: 'Elektronik' },
  { id: 'cat_fnb', nama: 'F&B Rumahan' },
];

const badgesOf = (l: Record<string, unknown>) =>
  listingBadges(l, listingValues(l, categories).categoryName).map((b) => `${b.label}/${b.variant}`);

test.each([
  [
    'a service with a category: no category badge',
    { tipe: 'jasa', kategori_id: 'cat_elec' },
    ['Jasa/primary'],
  ],
  [
    'goods whose category says makanan',
    { tipe: 'produk', kategori_id: 'cat_food' },
    ['Jual/dark', 'F&B/warning'],
  ],
  ['goods whose category says f&b', { tipe: 'produk', kategori_id: 'cat_fnb' }, ['Jual/dark', 'F&B/warning']],
  ['goods of the food subtype', { tipe: 'produk', subtipe: 'makanan_minuman' }, ['Jual/dark', 'F&B/warning']],
  [
    'goods with a plain category',
    { tipe: 'produk', kategori_id: 'cat_elec' },
    ['Jual/dark', 'Elektronik/primary'],
  ],
  [
    'a house for rent, ready to live in',
    { tipe: 'produk', subtipe: 'properti', tipe_iklan: 'sewa', tipe_properti: 'rumah', kondisi: 'siap_huni' },
    ['Sewa/info', 'rumah/info', 'Siap Huni/primary'],
  ],
  ['property without its kind', { tipe: 'properti' }, ['Jual/dark', 'Properti/info']],
  ['new, but a rental item', { tipe: 'produk', subtipe: 'sewa_barang', kondisi: 'baru' }, ['Jual/dark']],
  [
    'new physical goods',
    { tipe: 'produk', subtipe: 'barang_fisik', kondisi: 'baru' },
    ['Jual/dark', 'Baru/primary'],
  ],
  ['used goods', { tipe: 'produk', kondisi: 'bekas' }, ['Jual/dark', 'Bekas/neutral']],
])('badges: %s', (_label, listing, badges) => {
  expect(badgesOf(listing)).toEqual(badges);
});

test.each([
  [{ harga: '15000' }, 15000],
  [{ harga: 'lima ribu' }, 0],
  [{ harga: 2500 }, 2500],
  [{}, 0],
])('price of %p reads %p', (l, price) => expect(listingValues(l, []).price).toBe(price));

test.each([
  [{ review_count: '3' }, 3],
  [{ review_count: 4.9 }, 4],
  [{ review_count: 'x' }, 0],
])('review count of %p reads %p', (l, n) => expect(listingValues(l, []).reviewCount).toBe(n));

describe('the card', () => {
  const base = {
    id: 'lst000000000001',
    collectionId: 'c1',
    judul: 'Keripik',
    harga: '15000',
    tipe: 'produk',
  };

  test('price, rating pill, location line; a tap opens the listing and the heart does not', () => {
    render(<ListingCard listing={{ ...base, rating_avg: 4.5, rw: '01', review_count: 2 }} categories={[]} />);
    expect(screen.getByText('Rp15.000')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('01 · 2 ulasan')).toBeTruthy();
    expect(screen.getByTestId('listing-card-lst000000000001-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorite-lst000000000001'));
    expect(router.push).not.toHaveBeenCalled();
    expect(dataHolder.get().isFavorited('lst000000000001')).toBe(true);
    fireEvent.press(screen.getByTestId('listing-card-lst000000000001'));
    expect(router.push).toHaveBeenCalledWith('/pasar/lst000000000001');
  });

  test('no rating pill for 0 or an unreadable rating; no location line without rw and lokasi', () => {
    render(<ListingCard listing={{ ...base, rating_avg: 'x', review_count: 9 }} categories={[]} />);
    expect(screen.queryByTestId('listing-card-lst000000000001-rating')).toBeNull();
    expect(screen.queryByText(/ulasan/)).toBeNull();
  });

  test('the location falls back to lokasi', () => {
    render(<ListingCard listing={{ ...base, lokasi: 'Gang Melati' }} categories={[]} />);
    expect(screen.getByText('Gang Melati · 0 ulasan')).toBeTruthy();
  });
});
