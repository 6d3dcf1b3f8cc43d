/*
 * Checks that a first load passes through the loading view before the shops title appears. An
 * observer planted in the page leaves a flag on window, which the test reads once the title is
 * there.
 */
import type { Browser } from 'playwright-core';

import { openApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { BASE_URL } from '../support/config';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the app opens on the loading view, then the shops title bar, with no page error', async () => {
  const session = await openApp(browser);
  const { page } = session;
  // Watch the document from its first node so a loading view of a few frames is still seen.
  await page.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[data-testid="loading-view"]')) {
        (window as unknown as { __sawLoading: boolean }).__sawLoading = true;
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
  // An init script acts on later loads, not on the page already open, so the app is loaded again
  // here.
  await page.goto(BASE_URL);
  await page.getByRole('heading', { name: 'Shops' }).waitFor();
  expect(
    await page.evaluate(() => (window as unknown as { __sawLoading?: boolean }).__sawLoading),
  ).toBe(true);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
