import { render, screen } from '@testing-library/react-native';

import { AppConstants } from '@/config/constants';

import {
  AchievementsGrid,
  BadgeStrip,
  badgesOf,
  LevelBanner,
  LevelCard,
  levelFacts,
  nextLevelText,
  xpOf,
} from './level-display';

describe('level of an XP total', () => {
  // xp, level name, own-profile line, public "Next"/"lagi" (null at the top), bar
  test.each([
    [0, 'Warga Baru', '50 XP lagi ke Warga Pemula', ['Next: Warga Pemula', '50 XP lagi'], 0],
    [49, 'Warga Baru', '1 XP lagi ke Warga Pemula', ['Next: Warga Pemula', '1 XP lagi'], 0.98],
    [50, 'Warga Pemula', '100 XP lagi ke Warga Aktif', ['Next: Warga Aktif', '100 XP lagi'], 0],
    [100, 'Warga Pemula', '50 XP lagi ke Warga Aktif', ['Next: Warga Aktif', '50 XP lagi'], 0.5],
    [4999, 'Warga Inspiratif', '1 XP lagi ke Pahlawan RT', ['Next: Pahlawan RT', '1 XP lagi'], 0.9993],
    [999999, 'Dewa Desa', '1 XP lagi ke The One', ['Next: The One', '1 XP lagi'], 1],
    [1000000, 'The One', 'Level maksimum!', null, 1],
    [5000000, 'The One', 'Level maksimum!', null, 1],
    [-10, 'Warga Baru', '60 XP lagi ke Warga Pemula', ['Next: Warga Pemula', '60 XP lagi'], 0],
  ] as [number, string, string, string[] | null, number][])('XP %d', (xp, name, own, pub, bar) => {
    expect(levelFacts(xp).level.name).toBe(name);
    expect(levelFacts(xp).progress).toBeCloseTo(bar, 2);
    expect(nextLevelText(xp)).toBe(own);

    const card = render(<LevelCard xp={xp} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(`${xp} XP`)).toBeTruthy();
    expect(screen.getByText(own)).toBeTruthy();
    card.unmount();

    render(<LevelBanner xp={xp} />);
    const index = levelFacts(xp).level.index + 1;
    expect(screen.getByText(`Level ${index} — ${name}`)).toBeTruthy();
    if (pub) for (const t of pub) expect(screen.getByText(t)).toBeTruthy();
    else expect(screen.queryByText(/^Next: /)).toBeNull();
  });

  test('every row from XP 0 to the top is reached at its minXp', () => {
    AppConstants.levels.forEach((row, i) => {
      expect(levelFacts(row.minXp).level.level).toBe(row.level);
      expect(levelFacts(row.minXp).level.index).toBe(i);
      if (i > 0) expect(levelFacts(row.minXp - 1).level.level).toBe(row.level - 1);
    });
  });
});

describe('badges', () => {
  test('the strip counts the list and lights only the table entries held', () => {
    render(<BadgeStrip badges={['b01', 'b99']} />);
    expect(screen.getByText('2/29')).toBeTruthy();
    expect(screen.getByTestId('badge-b01-earned')).toBeTruthy();
    expect(screen.getAllByTestId(/-missing$/)).toHaveLength(28);
  });

  test('an empty list: 0/29 with every badge dimmed; no achievements grid', () => {
    render(
      <>
        <BadgeStrip badges={[]} />
        <AchievementsGrid badges={[]} />
      </>,
    );
    expect(screen.getByText('0/29')).toBeTruthy();
    expect(screen.getAllByTestId(/-missing$/)).toHaveLength(29);
    expect(screen.queryByTestId('achievements')).toBeNull();
  });

  test('the grid shows earned entries in table order under the list length', () => {
    render(<AchievementsGrid badges={['b73', 'b01', 'b99']} />);
    expect(screen.getByText('Pencapaian (3)')).toBeTruthy();
    expect(screen.getAllByTestId(/^achievement-/).map((n) => n.props.testID)).toEqual([
      'achievement-b01',
      'achievement-b73',
    ]);
  });

  test('raw record fields', () => {
    expect(xpOf(12.9)).toBe(12);
    expect(xpOf('120')).toBe(0);
    expect(badgesOf('b01')).toEqual([]);
    expect(badgesOf(['b01', 3])).toEqual(['b01', '3']);
  });
});
