// Renders the app's icons from their vector sources (assets/src/*.svg) into
// the PNG files the build uses (assets/images/), with headless Chromium.
// Run after changing a source: node scripts/render-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { Buffer } from 'node:buffer';
import { execSync } from 'node:child_process';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'assets', 'src');
const OUT = path.join(ROOT, 'assets', 'images');

/** [source, output, size in px] */
export const RENDERS = [
  ['icon.svg', 'icon.png', 1024],
  ['adaptive-icon.svg', 'adaptive-icon.png', 1024],
  ['logo.svg', 'logo.png', 512],
  ['logo.svg', 'splash-icon.png', 512],
  ['logo.svg', 'favicon.png', 48],
  // Android's small notification icon at each screen density.
  ['notification-icon.svg', 'notification/drawable-mdpi/ic_notification.png', 24],
  ['notification-icon.svg', 'notification/drawable-hdpi/ic_notification.png', 36],
  ['notification-icon.svg', 'notification/drawable-xhdpi/ic_notification.png', 48],
  ['notification-icon.svg', 'notification/drawable-xxhdpi/ic_notification.png', 72],
  ['notification-icon.svg', 'notification/drawable-xxxhdpi/ic_notification.png', 96],
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu'],
});
try {
  for (const [src, out, size] of RENDERS) {
    const svg = fs.readFileSync(path.join(SRC, src), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    const file = path.join(OUT, out);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await page.screenshot({
      path: file,
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`[icons] ${out} (${size}px)`);
  }
} finally {
  await browser.close();
}
