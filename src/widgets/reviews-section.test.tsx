import { render, screen, waitFor } from '@testing-library/react-native';
import type PocketBase from 'pocketbase';

import { PbService } from '@/services/pb-service';

import { ReviewsSection, reviewStats, shownSummary } from './reviews-section';

type Rec = Record<string, unknown>;

function stubClient(opts: {
  reviews?: Rec[];
  users?: Record<string, Rec>;
  counters?: Rec;
  failList?: boolean;
}) {
  const calls: { col: string; op: string; arg: unknown }[] = [];
  const client = {
    collection: (col: string) => ({
      getList: async (_p: number, _n: number, o: Rec) => {
        calls.push({ col, op: 'list', arg: o.filter });
        if (opts.failList) throw new Error('offline');
        return { items: opts.reviews ?? [] };
      },
      getOne: async (id: string) => {
        calls.push({ col, op: 'one', arg: id });
        if (col === 'rb_usr_warga' && opts.users?.[id]) return opts.users[id];
        if (col !== 'rb_usr_warga' || opts.counters) {
          if (opts.counters) return opts.counters;
        }
        throw new Error('404');
      },
    }),
  };
  PbService.setClientForTests(client as unknown as PocketBase);
  return calls;
}

afterAll(() => PbService.setClientForTests(null));

describe('review figures', () => {
  it.each([
    // ratings, average text, lit stars, rows 5..1
    [[5, 4, 4], '4.3', [1, 2, 0, 0, 0]],
    [[3.5, 3.5], '3.5', [0, 2, 0, 0, 0]],
    [[3.49], '3.5', [0, 0, 1, 0, 0]],
    [['x', 5], '2.5', [1, 0, 0, 0, 0]],
  ])('ratings %j', (ratings, avg, rows5to1) => {
    const s = reviewStats(ratings.map((rating) => ({ rating })));
    expect(s.average.toFixed(1)).toBe(avg);
    expect([...s.rows].reverse()).toEqual(rows5to1);
  });

  it('prefers the server counters over the loaded page', () => {
    const loaded = reviewStats(Array.from({ length: 50 }, () => ({ rating: 4 })));
    expect(shownSummary(loaded, { average: 4.6, count: 80 })).toEqual({ average: 4.6, count: 80 });
    // Counters that are missing, not numbers or behind the loaded reviews are not trusted.
    expect(shownSummary(loaded, { average: '4.6', count: 80 })).toEqual({ average: 4, count: 50 });
    expect(shownSummary(loaded, { average: 4.6, count: 3 })).toEqual({ average: 4, count: 50 });
    expect(shownSummary(loaded, null)).toEqual({ average: 4, count: 50 });
  });
});

describe('ReviewsSection', () => {
  it('shows average, stars, histogram and the reviews; authors are fetched once', async () => {
    const calls = stubClient({
      reviews: [
        { id: 'r1', rating: 5, reviewer_id: 'a', komentar: 'Mantap', created: '2026-01-01 10:00:00.000Z' },
        { id: 'r2', rating: 4, reviewer_id: '', user_id: 'a' },
        { id: 'r3', rating: 4, reviewer_id: 'gone' },
      ],
      users: { a: { id: 'a', nama: 'Budi Santoso' } },
    });
    render(<ReviewsSection listingId="l1" summary={{ average: 4.3, count: 3 }} />);
    await waitFor(() => expect(screen.getByTestId('reviews-section')).toBeTruthy());
    expect(screen.getByTestId('reviews-section-average').props.children).toBe('4.3');
    expect(screen.getByText('3 ulasan')).toBeTruthy();
    expect(screen.getByTestId('reviews-section-row-4-count').props.children).toBe(2);
    expect(screen.getByTestId('reviews-section-bar-4').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: '66.7%' })]),
    );
    expect(
      screen.getByTestId('reviews-section-average-stars-4-on', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.getByTestId('reviews-section-average-stars-5-off', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getAllByText('Budi Santoso')).toHaveLength(2);
    expect(screen.getAllByText('BS')).toHaveLength(2);
    expect(screen.getByText('Warga')).toBeTruthy();
    expect(screen.getByText('W')).toBeTruthy();
    expect(screen.getByText('Mantap')).toBeTruthy();
    expect(screen.getByText('Dari 3 ulasan')).toBeTruthy();
    const lookups = calls.filter((c) => c.col === 'rb_usr_warga');
    expect(lookups.map((c) => c.arg)).toEqual(['a', 'gone']);
    expect(calls[0].arg).toBe('listing_id = "l1"');
  });

  it('takes the seller counters from the server and labels what the histogram covers', async () => {
    stubClient({
      reviews: [{ id: 'r1', rating: 2, reviewer_id: '' }],
      counters: { rating: 4.8, rating_count: 80 },
    });
    render(<ReviewsSection sellerId='s"1' />);
    await waitFor(() => expect(screen.getByTestId('reviews-section-average')).toBeTruthy());
    expect(screen.getByTestId('reviews-section-average').props.children).toBe('4.8');
    expect(screen.getByText('80 ulasan')).toBeTruthy();
    expect(screen.getByText('Dari 1 ulasan terbaru')).toBeTruthy();
  });

  it.each([
    ['empty', {}],
    ['failing', { failList: true }],
  ])('%s list shows "Belum ada ulasan"', async (_n, o) => {
    stubClient(o);
    render(<ReviewsSection sellerId="s1" />);
    await waitFor(() => expect(screen.getByText('Belum ada ulasan')).toBeTruthy());
    expect(screen.queryByTestId('reviews-section-average')).toBeNull();
  });
});
