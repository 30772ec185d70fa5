import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InlineAdBanner, type AdNavigator } from './ad-banner';
import { AdListBuilder } from './ad-list-builder';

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

describe('AdListBuilder', () => {
  const ads = [
    { id: 'a1', judul: 'Iklan satu', emoji: '🛒' },
    { id: 'a2', judul: 'Iklan dua', emoji: '📰' },
  ];
  function rows(n: number) {
    return function Row(i: number) {
      return <Text testID={`row-${i}`}>{`Baris ${i} dari ${n}`}</Text>;
    };
  }

  test('draws the ad rows around the content rows', () => {
    render(<AdListBuilder ads={ads} itemCount={3} itemBuilder={rows(3)} />);
    expect(screen.getByTestId('ad-row-0')).toBeTruthy();
    expect(screen.getByText('Baris 2 dari 3')).toBeTruthy();
    // the last ad row is numbered 4 and shows the first ad again
    expect(screen.getByTestId('ad-row-4')).toBeTruthy();
    expect(screen.getAllByText('Iklan satu')).toHaveLength(2);
  });

  test('an empty board shows its empty state between the two ad rows; without ads alone', () => {
    const empty = <Text>Belum ada berita</Text>;
    const view = render(<AdListBuilder ads={ads} itemCount={0} itemBuilder={rows(0)} empty={empty} />);
    expect(screen.getByText('Belum ada berita')).toBeTruthy();
    expect(screen.getByTestId('ad-row-0')).toBeTruthy();
    expect(screen.getByTestId('ad-row-1')).toBeTruthy();
    view.unmount();
    render(<AdListBuilder ads={[]} itemCount={0} itemBuilder={rows(0)} empty={empty} />);
    expect(screen.getByText('Belum ada berita')).toBeTruthy();
    expect(screen.queryByTestId('ad-row-0')).toBeNull();
  });
});
