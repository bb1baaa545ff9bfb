import { expect, test, type Page } from '@playwright/test';

import { openApp, recordShownNotifications, stored } from './fixtures';

const T0 = new Date('2026-12-20T10:00:00+08:00').getTime();

function openWithEvent(page: Page, startsAt: number, theme = 'dark_theme') {
  return openApp(page, {
    storage: {
      IS_FIRST_INITED: stored.bool(true),
      _IS_PRIVACY_VIEW: stored.bool(true),
      _KEY_THEME: stored.text(theme),
      _KEY_LOCAL_MIAOSHA: stored.text(
        JSON.stringify([
          { title: '茅台秒杀', timestamp: startsAt, isEnabled: false, createdAt: (T0 - 60_000) / 1000 },
        ]),
      ),
    },
  });
}

test.describe('reminders ahead of a flash sale', () => {
  // The page's paused clock decides when a reminder is due; a service worker would show it on
  // its own clock, outside the recorder.
  test.use({ serviceWorkers: 'block' });

  test('a 10 s lead reminds 10 s before the start, then the start itself', async ({ page }) => {
    const shown = await recordShownNotifications(page);
    await page.clock.install({ time: T0 });
    await openWithEvent(page, T0 + 40_000);

    const card = page.locator('[data-testid^="miaosha-edit-"]');
    await card.click();
    const row = page.getByTestId('lead-row');
    await expect(page.getByTestId('lead-row-value')).toHaveText('无');
    await row.click();

    const ten = page.getByTestId('lead-time-10');
    await expect(ten).toHaveAttribute('aria-checked', 'false');
    await ten.click();
    await expect(ten).toHaveAttribute('aria-checked', 'true');
    // The keys too: an arrow moves on, Space toggles.
    await ten.press('ArrowDown');
    await expect(page.getByTestId('lead-time-30')).toBeFocused();
    await page.keyboard.press(' ');
    await expect(page.getByTestId('lead-time-30')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('lead-time-30')).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('save-button').last().click();

    await expect(page.getByTestId('lead-row-value')).toHaveText('10秒');
    await page.getByTestId('save-button').last().click();
    await expect(page.locator('[data-testid^="miaosha-lead-"]')).toHaveCount(1);

    // The steps above took some of the 40 s; from a set instant on, time moves only as told.
    await page.clock.pauseAt(T0 + 20_000);
    await page.clock.runFor(9_000);
    expect(shown).toEqual([]);
    // To its moment and no further: the tabs' claim on it is answered outside the paused clock,
    // so the page's time when it is shown is the moment itself.
    await page.clock.runFor(1_000);
    await expect.poll(() => shown.length).toBe(1);
    expect(shown[0]).toMatchObject({ title: '秒杀即将开始', body: '茅台秒杀，还有10秒' });
    expect(Math.abs(shown[0].at - (T0 + 30_000))).toBeLessThan(1000);

    await page.clock.runFor(10_000);
    await expect.poll(() => shown.length).toBe(2);
    expect(shown[1]).toMatchObject({ title: '秒杀事件开始', body: '茅台秒杀' });
    expect(Math.abs(shown[1].at - (T0 + 40_000))).toBeLessThan(1000);
  });

  for (const theme of ['dark_theme', 'light_theme'] as const) {
    test(`the editor row and the lead-time page (${theme})`, async ({ page }) => {
      await openWithEvent(page, Date.now() + 3_600_000, theme);
      await page.locator('[data-testid^="miaosha-edit-"]').click();
      await expect(page.getByTestId('lead-row')).toBeVisible();
      await page.screenshot({ path: `e2e-results/lead-editor-${theme}.png` });
      await page.getByTestId('lead-row').click();
      await page.getByTestId('lead-time-60').click();
      await page.getByTestId('lead-time-600').click();
      await page.screenshot({ path: `e2e-results/lead-page-${theme}.png` });
      await page.getByTestId('save-button').last().click();
      await expect(page.getByTestId('lead-row-value')).toHaveText('10分钟、1分钟');
      await page.screenshot({ path: `e2e-results/lead-editor-chosen-${theme}.png` });
      await page.getByTestId('save-button').last().click();
      await expect(page.locator('[data-testid^="miaosha-lead-"]')).toHaveCount(1);
      await page.screenshot({ path: `e2e-results/lead-card-${theme}.png` });
    });
  }
});
