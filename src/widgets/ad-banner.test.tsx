import { fireEvent, render, screen } from '@testing-library/react-native';

import { InlineAdBanner, type AdNavigator } from './ad-banner';

function nav() {
  const seen: string[] = [];
  const n: AdNavigator = {
    push: (p) => seen.push('route:' + p),
    openExternal: (u) => seen.push('external:' + u),
  };
  return { n, seen };
}

const base = { id: 'ad1', collectionId: 'ads' };

test('image and title: the card form with the image leading, tag, title and description', () => {
  render(
    <InlineAdBanner
      ad={{ ...base, gambar: 'a.png', judul: 'Promo', desc: 'Murah', emoji: '🛒', url: '/pasar' }}
    />,
  );
  expect(screen.getByTestId('ad-ad1-thumb')).toBeTruthy();
  expect(screen.queryByTestId('ad-ad1-emoji')).toBeNull();
  expect(screen.getByText('PROMO')).toBeTruthy();
  expect(screen.getByText('Murah')).toBeTruthy();
  expect(screen.getByTestId('ad-ad1-chevron')).toBeTruthy();
});

test('image without title: the picture alone, no emoji, no texts', () => {
  render(<InlineAdBanner ad={{ ...base, gambar: 'a.png', judul: '', desc: 'Murah', emoji: '🛒' }} />);
  expect(screen.getByTestId('ad-ad1-image')).toBeTruthy();
  expect(screen.queryByText('PROMO')).toBeNull();
  expect(screen.queryByText('Murah')).toBeNull();
  expect(screen.queryByText('🛒')).toBeNull();
});

test('no image, no emoji, no description, no url: tag and title alone, and a tap does nothing', () => {
  const { n, seen } = nav();
  render(<InlineAdBanner ad={{ ...base, judul: 'Hanya judul' }} navigator={n} />);
  expect(screen.getByText('Hanya judul')).toBeTruthy();
  expect(screen.queryByTestId('ad-ad1-thumb')).toBeNull();
  expect(screen.queryByTestId('ad-ad1-emoji')).toBeNull();
  expect(screen.queryByTestId('ad-ad1-chevron')).toBeNull();
  fireEvent.press(screen.getByTestId('ad-ad1'));
  expect(seen).toEqual([]);
});

test.each([
  ['/berita/abc123def456ghi', 'route:/berita/abc123def456ghi'],
  ['https://desa.example', 'external:https://desa.example'],
])('a tap on an ad linking %p goes %p', (url, where) => {
  const { n, seen } = nav();
  render(<InlineAdBanner ad={{ ...base, judul: 'X', emoji: '📰', url }} navigator={n} />);
  expect(screen.getByTestId('ad-ad1-emoji')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ad-ad1'));
  expect(seen).toEqual([where]);
});
