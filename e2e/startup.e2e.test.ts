import type { Browser } from 'playwright-core';

import { WEB_URL, launch, newPhonePage, shot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts in Chromium: splash first, then the routed app', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(WEB_URL);
  await page.getByTestId('splash').waitFor({ timeout: 30000 });
  await shot(page, 'startup-splash');
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
  await shot(page, 'startup-after-splash');
  expect(errors).toEqual([]);
});
