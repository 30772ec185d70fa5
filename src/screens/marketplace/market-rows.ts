/**
 * The rows of the marketplace grid: listings in blocks of ten, two per row,
 * with a banner at the top, between blocks and at the end when there are
 * ads. Block k is followed by ad (k mod n); the end banner is ad 1 when
 * there are two or more ads, else ad 0.
 */
export type MarketRow<L, A> = { kind: 'ad'; key: string; ad: A } | { kind: 'pair'; key: string; items: L[] };

export const BLOCK_SIZE = 10;

export function buildMarketRows<L extends { id?: unknown }, A>(
  listings: readonly L[],
  ads: readonly A[],
): MarketRow<L, A>[] {
  const rows: MarketRow<L, A>[] = [];
  const n = ads.length;
  if (n > 0) rows.push({ kind: 'ad', key: 'ad-top', ad: ads[0] });
  const blocks = Math.ceil(listings.length / BLOCK_SIZE);
  for (let b = 0; b < blocks; b++) {
    const block = listings.slice(b * BLOCK_SIZE, (b + 1) * BLOCK_SIZE);
    for (let i = 0; i < block.length; i += 2) {
      const items = block.slice(i, i + 2);
      rows.push({ kind: 'pair', key: `p-${String(items[0].id ?? b * BLOCK_SIZE + i)}`, items });
    }
    if (n > 0 && b < blocks - 1) rows.push({ kind: 'ad', key: `ad-${b}`, ad: ads[b % n] });
  }
  if (n > 0) rows.push({ kind: 'ad', key: 'ad-end', ad: ads[n >= 2 ? 1 : 0] });
  return rows;
}
