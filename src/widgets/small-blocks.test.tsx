import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppAvatar, avatarColor, avatarInitial, AVATAR_COLORS } from './app-avatar';
import { EmptyState } from './empty-state';
import { materialIcon } from './icons';
import { StarRating, starKinds } from './star-rating';

const Inbox = materialIcon('inbox');

describe('EmptyState', () => {
  test('the button shows only with both a label and an action', () => {
    const onAction = jest.fn();
    const { rerender } = render(
      <EmptyState icon={Inbox} title="Belum ada" subtitle="Kosong" actionLabel="Tambah" />,
    );
    expect(screen.getByText('Belum ada')).toBeTruthy();
    expect(screen.queryByText('Tambah')).toBeNull();
    rerender(
      <EmptyState
        icon={Inbox}
        title="Belum ada"
        subtitle="Kosong"
        actionLabel="Tambah"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByText('Tambah'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('AppAvatar', () => {
  test('initials and colours', () => {
    expect(avatarInitial('')).toBe('?');
    expect(avatarInitial('siti Aminah')).toBe('S');
    expect(AVATAR_COLORS).toContain(avatarColor(''));
    expect(avatarColor('Budi Santoso')).toBe(avatarColor('Budi Santoso'));
    const spread = new Set(['Ani', 'Budi', 'Citra', 'Dedi', 'Eka', 'Fajar', 'Gita', 'Hadi'].map(avatarColor));
    expect(spread.size).toBeGreaterThan(1);
  });

  test('without a URL the tile; with a broken URL the tile after the error', () => {
    const { rerender } = render(<AppAvatar name="" size={40} testID="a" />);
    expect(screen.getByText('?')).toBeTruthy();
    rerender(<AppAvatar name="Rina" imageUrl="http://127.0.0.1:1/x.png" size={40} testID="a" />);
    expect(screen.getByTestId('a-image')).toBeTruthy();
    fireEvent(screen.getByTestId('a-image'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.queryByTestId('a-image')).toBeNull();
    expect(screen.getByText('R')).toBeTruthy();
  });
});

describe('StarRating', () => {
  test.each([
    [3.5, ['full', 'full', 'full', 'half', 'outline']],
    [3.4, ['full', 'full', 'full', 'outline', 'outline']],
    [0, ['outline', 'outline', 'outline', 'outline', 'outline']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0.5, ['half', 'outline', 'outline', 'outline', 'outline']],
  ])('rating %p', (rating, kinds) => {
    expect(starKinds(rating)).toEqual(kinds);
  });

  test('interactive stars report the tapped number; still ones are not buttons', () => {
    const onChanged = jest.fn();
    const { rerender } = render(<StarRating rating={2} interactive onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('star-button-4'));
    expect(onChanged).toHaveBeenCalledWith(4);
    rerender(<StarRating rating={2} onChanged={onChanged} />);
    expect(screen.queryByTestId('star-button-4')).toBeNull();
    expect(screen.getByTestId('star-2-full')).toBeTruthy();
  });
});
