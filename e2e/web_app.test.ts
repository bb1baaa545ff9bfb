/*
 * Exercises the web build in a real browser, checking what depends on its service worker: an
 * offline start, installability, a reminder from a background tab, and the handover to a newer
 * build. Each test opens the app, waits for the home page or the event cards, and then for
 * workerInControl, because a page can be loaded before the worker controls it. The first and third
 * tests seed one event through openWithEvent. The last one serves two copies of DIST in turn from
 * its own server, so DIST itself stays untouched.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium, expect, test, type Page } from '@playwright/test';

import { startWebServer } from '../tools/web-server/serve';
import { BUILT_CONFIG_SERVER, openApp, stored } from './fixtures';

const ROOT = path.resolve(__dirname, '..');
/**
 * A relative E2E_DIST is taken from the repository root, not from the working directory; an
 * absolute one is used as it is.
 */
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist');
const run = promisify(execFile);

const cards = (page: Page) => page.locator('[data-testid^="miaosha-item-"]');

/**
 * The two times differ in unit: `startsAt` is in milliseconds, while `createdAt` is in seconds,
 * here one minute ago.
 */
function openWithEvent(page: Page, title: string, startsAt: number) {
  return openApp(page, {
    storage: {
      IS_FIRST_INITED: stored.bool(true),
      _KEY_LOCAL_MIAOSHA: stored.text(
        JSON.stringify([{ title, timestamp: startsAt, isEnabled: false, createdAt: Date.now() / 1000 - 60 }]),
      ),
    },
  });
}

/** Waits until the build's service worker is active and controls the page. */
async function workerInControl(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // `ready` only promises an active worker; `controller` stays null until that worker takes this
  // page over, and only then do the page's requests pass through it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address kept in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

async function expectClockRunning(page: Page) {
  // A running clock changes this text within a second, so 3 seconds leave room for a slow page; a
  // stopped one times out.
  const second = page.getByTestId('clock-second');
  const before = await second.textContent();
  await expect.poll(() => second.textContent(), { timeout: 3000 }).not.toBe(before);
}

test.describe('the installed web app', () => {
  test('after one load it starts offline with its stored events and a running clock', async ({
    page,
    context,
    baseURL,
  }) => {
    await openWithEvent(page, '茅台秒杀', Date.now() + 3_600_000);
    await expect(cards(page)).toHaveCount(1);
    await workerInControl(page);

    // The whole build is kept, and nothing but the build: no configuration-server answer.
    const cached = await cachedAddresses(page);
    // Without this lower bound, an empty cache would pass the next check, which only looks for
    // foreign addresses.
    expect(cached.length).toBeGreaterThan(20);
    // The slash after `baseURL` ends the port: without it, a base on port 80 would also accept
    // port 8081.
    expect(cached.filter((address) => !address.startsWith(`${baseURL}/`))).toEqual([]);
    expect(cached.some((address) => /\/_expo\/static\/js\/web\/.+\.js/.test(address))).toBe(true);

    await context.setOffline(true);
    // The listener is added before the reload so that it sees the page's own document too; answers
    // from the worker are left out.
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    await page.reload();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('茅台秒杀');
    await expectClockRunning(page);
    // Another address of the app starts from the same kept page.
    await page.goto('/some/address/of/the/app');
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(fromNetwork.filter((address) => address.startsWith(`${baseURL}/`))).toEqual([]);

    // The configuration server is asked over the network, never answered from a cache.
    const configAnswer = await page.evaluate(
      (server) =>
        fetch(`${server}/web/clock_pp.html`).then(
          () => 'answered',
          () => 'failed',
        ),
      BUILT_CONFIG_SERVER,
    );
    // `fetch` resolves for any HTTP status, so even a kept error page would read 'answered' here.
    expect(configAnswer).toBe('failed');
  });

  test('Chromium finds the app installable, with the manifest and its icons', async ({
    browserName,
    baseURL,
  }) => {
    // Skipping comes first, so other browsers create no profile folder.
    test.skip(browserName !== 'chromium', 'the DevTools protocol is Chromium-only');
    // Installing needs a browser profile of its own: a test's usual context is incognito.
    const profile = mkdtempSync(path.join(tmpdir(), 'vantora-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      baseURL,
      locale: 'zh-CN',
    });
    try {
      // A persistent context normally starts with a page already open.
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        display: 'standalone',
        short_name: 'Vantora',
      });
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser has to end before its profile folder is removed, as it writes there while it
      // runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test.describe('with notifications allowed', () => {
    test.use({ permissions: ['notifications'] });

    test('a reminder due while the tab is in the background is shown through the service worker', async ({
      page,
      context,
    }) => {
      // The 8 seconds must cover opening the page, the worker taking control and the move to the
      // background, all before the event starts.
      const startsAt = Date.now() + 8000;
      await openWithEvent(page, '显卡首发', startsAt);
      await expect(cards(page)).toHaveCount(1);
      await workerInControl(page);

      // The tab goes to the background, as switching tabs does (headless Chromium keeps every
      // tab visible, so the page is told).
      await page.evaluate(() => {
        // Own properties on `document` hide the browser's getters; the event goes last, so its
        // listeners read the new values.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        Object.defineProperty(document, 'hidden', { value: true, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });

      const shown = () =>
        page.evaluate(async () => {
          // `getNotifications` lists only those shown through this registration, so one made by
          // the page with `new Notification` would not count.
          const registration = await navigator.serviceWorker.ready;
          return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
        });
      await expect.poll(shown, { timeout: 15_000 }).toEqual([{ title: '秒杀事件开始', body: '显卡首发' }]);
      // A reminder shown well ahead of its time would end the poll early and fail here.
      expect(Date.now()).toBeGreaterThanOrEqual(startsAt);
    });
  });

  test('a new build is offered with "新版本已就绪" and shown after the tap', async ({ page }) => {
    // Two builds of our own, served in turn at one address: the second differs in one file.
    const first = mkdtempSync(path.join(tmpdir(), 'vantora-build-1-'));
    const second = mkdtempSync(path.join(tmpdir(), 'vantora-build-2-'));
    cpSync(DIST, first, { recursive: true });
    cpSync(DIST, second, { recursive: true });
    const page2 = path.join(second, 'index.html');
    writeFileSync(
      page2,
      readFileSync(page2, 'utf8').replace('<head>', '<head>\n    <meta name="vantora-build" content="2" />'),
    );
    // The rest of the build step, as scripts/check.sh runs it: the worker, then compressed copies.
    await run(process.execPath, ['--no-warnings', path.join(ROOT, 'scripts/make-service-worker.ts'), second]);
    await run(process.execPath, ['--no-warnings', path.join(ROOT, 'scripts/compress-web.ts'), second]);

    // Port 0 lets the system pick a free port. The second server reuses that number, because a
    // worker and its caches belong to one origin, port included.
    let server = await startWebServer({ port: 0, host: '127.0.0.1', dir: first });
    const { port } = server;
    // The first build carries no mark and reads as '1'; only the changed index.html gives '2'.
    const buildMark = () =>
      page.evaluate(
        () => document.querySelector('meta[name="vantora-build"]')?.getAttribute('content') ?? '1',
      );
    try {
      await openApp(page, { path: `${server.url}/` });
      await expect(page.getByTestId('home-page')).toBeVisible();
      await workerInControl(page);
      expect(await buildMark()).toBe('1');

      // The first server must let go of the port before the second can listen on it.
      await server.close();
      server = await startWebServer({ port, host: '127.0.0.1', dir: second });
      // The next visit still opens the kept build, and finds the new one waiting.
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(await buildMark()).toBe('1');
      const notice = page.getByRole('button', { name: '新版本已就绪' });
      await expect(notice).toBeVisible({ timeout: 15_000 });

      // The tap lets the new build take over, and the page reloads into it.
      await Promise.all([page.waitForEvent('load', { timeout: 15_000 }), notice.click()]);
      expect(await buildMark()).toBe('2');
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(notice).toHaveCount(0);
    } finally {
      // `server` holds whichever server was started last, so this also works when the test fails
      // before the switch.
      await server.close();
      rmSync(first, { recursive: true, force: true });
      rmSync(second, { recursive: true, force: true });
    }
  });
});
