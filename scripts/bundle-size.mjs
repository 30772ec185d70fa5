// The builds' sizes against their budgets: the web build's main bundle
// (gzip-compressed), and the Android export's Hermes bundle and assets. The
// browser tests call the web one after their export; the test command runs
// the Android one, which makes its own export (no native build). Alone:
//   node scripts/bundle-size.mjs dist                web: an export folder
//   node scripts/bundle-size.mjs --android [folder]  Android: exports first unless given a folder
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** 1.5 MB, gzip. */
export const BUNDLE_BUDGET_BYTES = 1.5 * 1024 * 1024;
/**
 * The Android Hermes bundle and the assets it ships, in megabytes as the
 * export prints them. The bundle's budget is two thirds of the 9.39 MB it
 * weighed when every icon set and every paper component shipped.
 */
export const ANDROID_BUNDLE_BUDGET_BYTES = 6.26e6;
export const ANDROID_ASSETS_BUDGET_BYTES = 1e6;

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

/**
 * Runs `expo export -p android` into outDir. Resolves to the number of
 * modules bundled, as the export reports it; `signal` stops it.
 */
export function exportAndroid(outDir, { signal } = {}) {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'android', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      signal,
    },
  );
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`android export exited with ${code}:\n${out}`));
      const modules = out.match(/Android Bundled .*\((\d+) modules\)/);
      resolve(modules ? Number(modules[1]) : null);
    });
  });
}

/** The Hermes bundle named in the export's metadata, and every asset file the export wrote. */
export function measureAndroid(outDir) {
  const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const bundle = meta.fileMetadata.android.bundle;
  const assetsDir = path.join(outDir, 'assets');
  const assets = fs.existsSync(assetsDir) ? walk(assetsDir) : [];
  return {
    bundle,
    bundleBytes: fs.statSync(path.join(outDir, bundle)).size,
    assetFiles: assets.length,
    assetBytes: assets.reduce((n, f) => n + fs.statSync(f).size, 0),
  };
}

/** Prints the figures; false when the bundle or the assets are over their budgets. */
export function reportAndroid(outDir, modules = null) {
  const m = measureAndroid(outDir);
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  const ok = m.bundleBytes <= ANDROID_BUNDLE_BUDGET_BYTES && m.assetBytes <= ANDROID_ASSETS_BUDGET_BYTES;
  console.log(
    `[bundle] android Hermes bundle ${mb(m.bundleBytes)}${modules ? ` (${modules} modules)` : ''},` +
      ` assets ${mb(m.assetBytes)} (${m.assetFiles} files);` +
      ` budgets ${mb(ANDROID_BUNDLE_BUDGET_BYTES)} and ${mb(ANDROID_ASSETS_BUDGET_BYTES)}: ${ok ? 'within' : 'OVER'}`,
  );
  return ok;
}

async function checkAndroid(given) {
  if (given) return reportAndroid(given);
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-android-export-'));
  const stop = new AbortController();
  const onSignal = () => stop.abort();
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const started = Date.now();
    const modules = await exportAndroid(outDir, { signal: stop.signal });
    console.log(`[bundle] android export took ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return reportAndroid(outDir, modules);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  try {
    const ok = args[0] === '--android' ? await checkAndroid(args[1]) : reportBundle(args[0] ?? 'dist');
    process.exit(ok ? 0 : 1);
  } catch (e) {
    console.error(`[bundle] ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
