/**
 * Building the merged feed timeline from eight lists of 1,000 records each
 * (posts, listings, jobs, news, help requests, classes, reports and new
 * residents), as the feed does when the store's lists change.
 *
 *   1. a full build from new records (target: median at most 15 ms);
 *   2. the memoised builder after one list changed (entries of unchanged
 *      records are reused);
 *   3. the memoised builder with no list changed.
 *
 * Run: npx tsx bench/timeline-bench.ts [--records 1000] [--runs 41]
 */
import './node-env';

import { buildTimeline, createTimelineMemo, type TimelineLists } from '@/models/feed-item';
import type { BackendRecord } from '@/providers/data-merge';
import { arg, median } from './bench-kit';
import { report } from './targets';

const RECORDS = arg('records', 1000);
const RUNS = arg('runs', 41);
const TARGET_MS = 15;

const KEYS: (keyof TimelineLists)[] = [
  'feedPosts',
  'listings',
  'jobs',
  'news',
  'helpRequests',
  'kelas',
  'reports',
  'recentUsers',
];

const start = Date.parse('2026-01-01T00:00:00Z');

function list(key: string, salt: number): BackendRecord[] {
  return Array.from({ length: RECORDS }, (_, i) => {
    // spread over a year, in an order unlike the sorted one
    const t = new Date(start + ((i * 7919 + salt * 104729) % 31_536_000) * 1000);
    return {
      id: `${key.slice(0, 4)}${String(i).padStart(11, '0')}`,
      collectionId: 'pbc_' + key,
      collectionName: key,
      created: t.toISOString().replace('T', ' '),
      user_id: `user${String(i % 300).padStart(11, '0')}`,
      judul: `Judul ${i}`,
      posisi: `Posisi ${i}`,
      perusahaan: 'Perusahaan',
      deskripsi: 'Deskripsi singkat '.repeat(4),
      konten: 'Isi kabar warga '.repeat(6),
      nama: `Warga ${i}`,
      tipe: i % 3 === 0 ? 'jasa' : 'produk',
      gambar: i % 2 ? [`foto_${i}.jpg`] : [],
    } as unknown as BackendRecord;
  });
}

function lists(salt: number): TimelineLists {
  const out = {} as Record<keyof TimelineLists, BackendRecord[]>;
  KEYS.forEach((k, j) => (out[k] = list(k, salt + j)));
  return out as TimelineLists;
}

function time(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

function main() {
  // warm-up
  for (let i = 0; i < 5; i++) buildTimeline(lists(i));

  const full: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const input = lists(i);
    full.push(time(() => buildTimeline(input)));
  }

  const memo = createTimelineMemo();
  const base = lists(99);
  memo(base);
  const oneChanged: number[] = [];
  const unchanged: number[] = [];
  let cur = base;
  for (let i = 0; i < RUNS; i++) {
    const posts = [...cur.feedPosts];
    posts[i % posts.length] = { ...posts[i % posts.length], like_count: i } as BackendRecord;
    cur = { ...cur, feedPosts: posts };
    const next = cur;
    oneChanged.push(time(() => memo(next)));
    unchanged.push(time(() => memo({ ...next })));
  }

  const total = RECORDS * KEYS.length;
  const m = median(full);
  console.log(`timeline of ${total} entries (${KEYS.length} lists x ${RECORDS}), ${RUNS} runs`);
  console.log(`  full build:            median ${m.toFixed(2)} ms (max ${Math.max(...full).toFixed(2)} ms)`);
  console.log(`  memo, one list changed: median ${median(oneChanged).toFixed(2)} ms`);
  console.log(`  memo, nothing changed:  median ${median(unchanged).toFixed(3)} ms`);
  report([{ name: 'full build, median', value: m, max: TARGET_MS, unit: 'ms', digits: 2 }]);
}

main();
