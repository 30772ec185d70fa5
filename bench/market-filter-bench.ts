/**
 * The marketplace board's filters and sort over 1,000 listings in memory:
 * every combination of choices the board applies on a redraw, timed over
 * many runs. Prints the median and the 95th percentile per run.
 *
 * Run: npx tsx bench/market-filter-bench.ts [--runs 500]
 */
import './node-env';

import { EMPTY_BOARD_FILTER, filterListings, type BoardFilter } from '@/services/market-service';

import { report } from './targets';

// The boards' moderation rule, as the board passes it in.
const visible = (l: Record<string, unknown>, userId: string | null) =>
  l.moderation === 'approved' || !l.moderation || (!!userId && l.user_id === userId);

const i = process.argv.indexOf('--runs');
const RUNS = i >= 0 && Number(process.argv[i + 1]) > 0 ? Number(process.argv[i + 1]) : 500;

const SUBTYPES = ['makanan_minuman', 'barang_fisik', 'sewa_barang', 'properti'];
const CONDITIONS = ['baru', 'bekas', 'siap_huni', ''];
const listings = Array.from({ length: 1000 }, (_, n) => ({
  id: `l${String(n).padStart(14, '0')}`,
  judul: `Barang nomor ${n} ${n % 7 ? 'murah' : 'Nasi Uduk'}`,
  deskripsi: `Deskripsi panjang barang ${n} di kampung, kondisi terawat dan siap pakai.`,
  tipe: n % 5 === 0 ? 'jasa' : 'produk',
  subtipe: n % 5 === 0 ? '' : SUBTYPES[n % 4],
  kondisi: CONDITIONS[n % 4],
  harga: n % 11 === 0 ? String((n * 7919) % 1_000_000) : (n * 7919) % 1_000_000,
  rating_avg: (n % 50) / 10,
  kategori_id: `kat${n % 6}`,
  rw: `0${n % 4}`,
  rt: `00${n % 3}`,
  moderation: n % 9 === 0 ? 'pending' : 'approved',
  user_id: n % 13 === 0 ? 'me' : `u${n % 40}`,
}));

const CASES: [string, Partial<BoardFilter>][] = [
  ['nothing chosen', {}],
  ['type + search', { types: new Set(['produk']), query: 'nasi' }],
  [
    'every filter, cheapest first',
    {
      types: new Set(['produk', 'jasa']),
      query: 'barang',
      categories: new Set(['kat1', 'kat2', 'kat3']),
      rw: new Set(['01', '02']),
      rt: new Set(['001', '002']),
      condition: 'Baru',
      sort: 'Termurah',
    },
  ],
  ['sort by price, descending', { sort: 'Termahal' }],
  ['sort by rating', { sort: 'Rating Tertinggi' }],
];

function time(f: BoardFilter): number[] {
  const out: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t = process.hrtime.bigint();
    filterListings(listings, f);
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return out.sort((a, b) => a - b);
}

let worst = 0;
for (const [name, f] of CASES) {
  const t = time({ ...EMPTY_BOARD_FILTER, userId: 'me', visible, ...f });
  const median = t[Math.floor(t.length / 2)];
  const p95 = t[Math.floor(t.length * 0.95)];
  worst = Math.max(worst, median);
  console.log(`${name.padEnd(30)} median ${median.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms`);
}
report([{ name: 'slowest case, median', value: worst, max: 8, unit: 'ms', digits: 3 }]);
