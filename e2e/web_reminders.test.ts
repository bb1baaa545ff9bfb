import { expect, test, type Page } from '@playwright/test';

import { openApp, recordShownNotifications, stored } from './fixtures';

const T0 = new Date('2026-12-20T10:00:00+08:00').getTime();
const PENDING = 'vantora.pendingReminders';

/** Hides or shows the page as switching tabs would, with the events that go with it. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

function openWithEvent(page: Page, title: string, startsAt: number) {
  return openApp(page, {
    storage: {
      IS_FIRST_INITED: stored.bool(true),
      _IS_PRIVACY_VIEW: stored.bool(true),
      _KEY_LOCAL_MIAOSHA: stored.text(
        JSON.stringify([{ title, timestamp: startsAt, isEnabled: false, createdAt: (T0 - 60_000) / 1000 }]),
      ),
    },
  });
}

async function pendingTitles(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { body: string }[]).map((r) => r.body),
    PENDING,
  );
}

test.describe('reminders in the browser', () => {
  // These follow the page's own timers with a recorded Notification and a paused clock; the
  // worker's path (e2e/web_app.test.ts) would answer in real time, outside the paused clock.
  test.use({ serviceWorkers: 'block' });

  test('with the page hidden and timers held back, a reminder due meanwhile is shown when the page comes back', async ({
    page,
  }) => {
    const shown = await recordShownNotifications(page);
    await page.clock.install({ time: T0 });
    await openWithEvent(page, '茅台秒杀', T0 + 60_000);
    await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(1);
    await expect.poll(() => pendingTitles(page)).toEqual(['茅台秒杀']);

    // The tab goes to the background; its timers are held back while the wall clock runs on.
    await setHidden(page, true);
    await page.clock.pauseAt(T0 + 10_000);
    await page.clock.setSystemTime(T0 + 3 * 60_000);
    expect(shown).toEqual([]);

    // Back in front: shown at once (no timer has run), once, and marked late.
    await setHidden(page, false);
    await expect.poll(() => shown.length).toBe(1);
    expect(shown[0]).toMatchObject({ title: '秒杀事件开始', tag: expect.stringMatching(/^miaosha:/) });
    expect(shown[0].body).toBe('茅台秒杀（原定 10:01:00，晚了 2 分钟）');
    expect(await pendingTitles(page)).toEqual([]);

    await page.clock.resume();
    await page.clock.runFor(5000);
    await setHidden(page, true);
    await setHidden(page, false);
    await page.waitForTimeout(300);
    expect(shown).toHaveLength(1);
  });

  test('a reload mid-wait shows the reminder once, on time', async ({ page }) => {
    const shown = await recordShownNotifications(page);
    await page.clock.install({ time: T0 });
    await openWithEvent(page, '显卡首发', T0 + 40_000);
    await expect.poll(() => pendingTitles(page)).toEqual(['显卡首发']);
    await page.clock.runFor(20_000);

    await page.reload();
    await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(1);
    await expect.poll(() => pendingTitles(page)).toEqual(['显卡首发']);
    // To its moment and no further: the tabs' claim on it is answered outside the paused clock,
    // so the page's time when it is shown is the moment itself.
    await page.clock.pauseAt(T0 + 39_000);
    await page.clock.runFor(1_000);
    await expect.poll(() => shown.length).toBe(1);
    expect(shown[0].body).toBe('显卡首发');
    expect(shown[0].at - (T0 + 40_000)).toBeLessThan(1000);

    // Reloading again after it was shown brings nothing back.
    await page.reload();
    await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(1);
    await page.clock.runFor(5000);
    await page.waitForTimeout(300);
    expect(shown).toHaveLength(1);
  });
});
