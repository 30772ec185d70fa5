// The web build's main bundle, gzip-compressed, against its budget. The
// browser tests call it after the export; run it alone on an export folder:
//   node scripts/bundle-size.mjs dist
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/** 1.5 MB, gzip. */
export const BUNDLE_BUDGET_BYTES = 1.5 * 1024 * 1024;

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    return d.isDirectory() ? walk(p) : [p];
  });
}

/** The main bundle is the script the exported index.html loads. */
export function measureBundle(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = srcs.length
    ? srcs.map((s) => path.join(outDir, s.replace(/^\//, '')))
    : walk(outDir).filter((f) => /entry-.*\.js$/.test(f));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const buf = fs.readFileSync(f);
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  const chunks = walk(outDir).filter((f) => f.endsWith('.js')).length;
  return { files: files.map((f) => path.relative(outDir, f)), raw, gzip, chunks };
}

/** Prints the figure; false when the bundle is over the budget. */
export function reportBundle(outDir) {
  const m = measureBundle(outDir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const ok = m.gzip <= BUNDLE_BUDGET_BYTES;
  console.log(
    `[bundle] main bundle ${kb(m.gzip)} gzip (${kb(m.raw)} raw, ${m.files.join(', ')}; ${m.chunks} scripts in all);` +
      ` budget ${kb(BUNDLE_BUDGET_BYTES)}: ${ok ? 'within' : 'OVER'}`,
  );
  return ok;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(reportBundle(process.argv[2] ?? 'dist') ? 0 : 1);
}
