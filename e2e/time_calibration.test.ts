/*
 * Measures the device's clock against a test server running 1.5 s ahead, then lets the home page's
 * flip clock follow that reference and return to device time. `clockShows` is the common
 * yardstick, comparing the clock's label with the page's time plus an offset. The current server
 * is kept in a shared variable so that it is closed after each test, even a failed one.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, startTestConfigServer, stored, useConfigServer, type TestConfigServer } from './fixtures';
import { dragToTimers } from './steps';

/**
 * With 1.5 s the shifted clock is always one or two whole seconds ahead, so an up-to-date display
 * cannot match both offsets.
 */
const SHIFT_MS = 1500;

let server: TestConfigServer | null = null;
test.afterEach(async () => {
  await server?.close();
  server = null;
});

/** Whether the flip clock shows, right now, the second of the page's clock moved by `offsetMs`. */
function clockShows(page: Page, offsetMs: number): Promise<boolean> {
  // Label and time are read in one call, so no delay between browser and test comes between them.
  // At 10:00:58.700 an offset of 1500 gives 10:01:00. A missing clock yields false, and callers
  // poll because the label may lag briefly at a change of second.
  return page.evaluate((offset) => {
    const label = document.querySelector('[data-testid="number-clock"]')?.getAttribute('aria-label');
    const at = new Date(Date.now() + offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return label === `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  }, offsetMs);
}

for (const theme of ['dark_theme', 'light_theme'] as const) {
  test(`against a reference 1.5 s ahead the device reads slow, and the clock can follow it (${theme})`, async ({
    page,
  }) => {
    server = await startTestConfigServer('normal', 0, {}, { clockShiftMs: SHIFT_MS });
    await useConfigServer(page, server.url);
    await openApp(page, {
      storage: {
        IS_FIRST_INITED: stored.bool(true),
        _IS_PRIVACY_VIEW: stored.bool(true),
        _KEY_THEME: stored.text(theme),
      },
    });
    await expect.poll(() => clockShows(page, 0)).toBe(true);

    await page.getByTestId('date-line-button').click();
    const offset = page.getByTestId('calibration-offset');
    await expect(offset).toContainText('本机时间比参考时间慢');
    const [, value, margin] =
      /慢 (\d+\.\d+) 秒 \(±(\d+\.\d+) 秒\)/.exec((await offset.textContent()) ?? '') ?? [];
    // If the text did not match, `value` is undefined and becomes NaN, which fails this
    // comparison. A reading of 1.48 is 0.02 off and passes.
    expect(Math.abs(Number(value) - SHIFT_MS / 1000)).toBeLessThan(0.05);
    expect(Number(margin)).toBeLessThan(0.05);
    await expect(page.getByTestId('calibration-round-trip')).toContainText('往返');
    await expect(page.getByTestId('calibration-note')).toContainText('提醒仍按本机时间发出');
    await page.screenshot({ path: `e2e-results/time-calibration-${theme}.png` });

    const toggle = page.getByTestId('calibration-switch');
    // Measuring alone leaves the clock as it is; following the reference is a separate choice.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `e2e-results/time-calibration-on-${theme}.png` });
    await page.keyboard.press('Escape');

    await expect(page.getByTestId('clock-reference-marker')).toBeVisible();
    await expect.poll(() => clockShows(page, SHIFT_MS)).toBe(true);
    await page.screenshot({ path: `e2e-results/time-calibration-clock-${theme}.png` });

    // From the settings page too; switched off, the clock is the device's again.
    await dragToTimers(page);
    await page.getByTestId('setting-button').click();
    await page.getByTestId('setting-time-calibration').click();
    await page.getByTestId('calibration-switch').click();
    await expect(page.getByTestId('calibration-switch')).toHaveAttribute('aria-checked', 'false');
    // One Escape closes the calibration page, the second the settings page beneath it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('clock-reference-marker')).toHaveCount(0);
    await expect.poll(() => clockShows(page, 0)).toBe(true);
  });
}

test('a reference that does not answer is reported in plain words', async ({ page }) => {
  server = await startTestConfigServer('error500');
  await useConfigServer(page, server.url);
  await openApp(page, {
    storage: { IS_FIRST_INITED: stored.bool(true), _IS_PRIVACY_VIEW: stored.bool(true) },
  });
  await page.getByTestId('date-line-button').click();
  await expect(page.getByTestId('calibration-failed')).toHaveText(
    '无法连接参考时间服务器，请检查网络后重新测量',
  );
  await expect(page.getByTestId('calibration-switch')).toHaveAttribute('aria-checked', 'false');
});
