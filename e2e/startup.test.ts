/*
 * Checks what the user sees while the app starts: the theme of the very first frame, and how long
 * an unhelpful configuration server can delay the first screen. `waitForApp` returns the page's
 * own start-up record, so a frame that is long gone can still be examined, while the current
 * background is polled. Stored values, emulated media and network conditions are set before the
 * app opens, because they have to act on its first load.
 */
import { expect, test } from '@playwright/test';

import {
  BUILT_CONFIG_SERVER,
  backgroundAt,
  DARK_PAGE,
  LIGHT_PAGE,
  openApp,
  startTestConfigServer,
  stored,
  useConfigServer,
  waitForApp,
} from './fixtures';

test.describe('start-up', () => {
  test('a fresh start shows the light theme from the first frame on', async ({ page }) => {
    await openApp(page);
    const start = await waitForApp(page);
    expect(start.firstFrame.html).toBe(LIGHT_PAGE);
    await expect.poll(() => backgroundAt(page, 8, 8)).toBe(LIGHT_PAGE);
  });

  test('a stored dark theme is dark before the app has drawn anything', async ({ page }) => {
    await openApp(page, { storage: { _KEY_THEME: stored.text('dark_theme') } });
    const start = await waitForApp(page);
    // The first frame comes before the app's first screen, and is already dark.
    expect(start.firstFrame.rootChildren).toBe(0);
    expect(start.firstFrame.html).toBe(DARK_PAGE);
    expect(start.firstFrame.body).toBe(DARK_PAGE);
    await expect.poll(() => backgroundAt(page, 8, 8)).toBe(DARK_PAGE);
  });

  test('the system dark mode alone does not switch to the dark theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    const start = await waitForApp(page);
    expect(start.firstFrame.html).toBe(LIGHT_PAGE);
    await expect.poll(() => backgroundAt(page, 8, 8)).toBe(LIGHT_PAGE);
  });

  test('a configuration server that never answers holds start-up back less than 2.5 s', async ({ page }) => {
    const server = await startTestConfigServer('hang');
    try {
      await useConfigServer(page, server.url);
      // Listening starts before the app opens, or the request could leave unnoticed; it is awaited
      // further down.
      const adRequest = page.waitForRequest(/\/api\/v1\/advert\/client\/service\?/);
      let sentAt = 0;
      page.on('request', (request) => {
        // Zero means not sent yet, so a repeated request does not move the starting point.
        if (!sentAt && request.url().includes('/api/v1/advert/client/service')) sentAt = Date.now();
      });
      await openApp(page, { storage: { _IS_PRIVACY_VIEW: stored.bool(true) } });
      const request = await adRequest;
      expect(new URL(request.url()).searchParams.get('bundId')).toBe('com.morvex.vantora');
      await waitForApp(page);
      // The wait for the server is what is bounded, so count from the moment the request left:
      // parsing the bundle before it depends on the machine, not on the server.
      const shownAt = await page.evaluate(() => performance.timeOrigin + window.__vantoraStart!.appShownAt!);
      expect(shownAt - sentAt).toBeLessThan(2500);
    } finally {
      await server.close();
    }
  });

  test('a server that is down does not stop start-up', async ({ page }) => {
    await page.route(`${BUILT_CONFIG_SERVER}/**`, (route) => route.abort('connectionrefused'));
    await openApp(page);
    const start = await waitForApp(page);
    // Unlike the test above, this limit counts from the page's time origin and so includes loading
    // the bundle.
    expect(start.appShownAt!).toBeLessThan(2500);
  });
});
