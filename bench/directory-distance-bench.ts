/**
 * Directory distances: the list's "nearest first" over 500 places with a
 * device position, as the directory screen computes it on every rebuild
 * (search, category, moderation, distance of every place, radius, sort).
 * Prints the median and the 95th percentile of 300 runs; the target is a
 * median of at most 5 ms.
 *
 * Run: npx tsx bench/directory-distance-bench.ts [--places 500] [--runs 300]
 */
import './node-env';

import Module from 'node:module';
import { arg } from './bench-kit';
import { report } from './targets';

// The session holder, the message bar and the position service are device-side
// modules the list's computation never calls.
const STUBS: Record<string, unknown> = {
  '@/providers/auth-provider': { authHolder: { get: () => ({ canPost: false }) } },
  '@/widgets/messenger': { showSnackBar: () => undefined },
  'expo-location': { Accuracy: {}, PermissionStatus: {} },
};
const mod = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const originalLoad = mod._load;
mod._load = function (request: string, ...rest: unknown[]) {
  if (request in STUBS) return STUBS[request];
  return originalLoad.call(this, request, ...rest);
};

async function main() {
  const { filterDirectory } = await import('@/screens/directory/directory-logic');
  const PLACES = arg('places', 500);
  const RUNS = arg('runs', 300);
  const cats = ['ibadah', 'pendidikan', 'kesehatan', 'toko', 'umkm', 'bengkel'];
  // A fixed pseudo-random village around -6.9372, 107.7189 (about 5 km across).
  let seed = 42;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const list = Array.from({ length: PLACES }, (_, i) => ({
    id: `plc${String(i).padStart(12, '0')}`,
    collectionId: 'dir',
    collectionName: 'rb_directory',
    nama: `Tempat ${i}`,
    alamat: `Jl. Contoh No. ${i}`,
    deskripsi: 'Tempat di desa',
    kategori: cats[i % cats.length],
    moderation: i % 17 === 0 ? 'pending' : 'approved',
    user_id: 'u',
    // one place in ten has no position
    lat: i % 10 === 0 ? 0 : -6.9372 + (rand() - 0.5) * 0.05,
    lng: i % 10 === 0 ? 0 : 107.7189 + (rand() - 0.5) * 0.05,
  }));
  const position = { latitude: -6.9372, longitude: 107.7189 };
  const f = { search: '', category: null, radiusKm: null, sort: 'terdekat' as const, userId: 'me', position };

  for (let i = 0; i < 30; i++) filterDirectory(list, f); // warm-up
  const times: number[] = [];
  let shown = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    shown = filterDirectory(list, f).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
  const median = q(0.5);
  console.log(
    `directory distance sort: ${PLACES} places (${shown} shown), ${RUNS} runs: ` +
      `median ${median.toFixed(3)} ms, p95 ${q(0.95).toFixed(3)} ms, max ${times[times.length - 1].toFixed(3)} ms`,
  );
  report([{ name: 'distance sort, median', value: median, max: 5, unit: 'ms', digits: 3 }]);
}

void main();
