/*
 * Walks the app's screens in a browser and runs the axe check at each stop. A check sees only what
 * the page shows at that moment, so a wait for a title, the focus or an element comes before it,
 * and the order of clicks and Escape presses decides which screen is judged. The theme is seeded
 * into storage when the app is opened, while contrast is emulated on the page and read back by the
 * check itself.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { openApp, stored } from './fixtures';

/**
 * Colour contrast is judged only in the two looks with 'more', because the check turns that rule
 * off otherwise. `as const` keeps the literal types that emulateMedia accepts for contrast.
 */
const LOOKS = [
  { theme: 'light_theme', contrast: 'no-preference' },
  { theme: 'dark_theme', contrast: 'no-preference' },
  { theme: 'light_theme', contrast: 'more' },
  { theme: 'dark_theme', contrast: 'more' },
] as const;

/**
 * Index counts from 0. Waiting for both the title and the selected tab keeps a following check
 * from scanning the page being left.
 */
async function homeTab(page: Page, index: number, title: string) {
  await page.getByTestId(`home-tab-${index}`).click();
  await expect(page.getByTestId('home-title')).toHaveText(title);
  await expect(page.getByTestId(`home-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
}

for (const look of LOOKS) {
  // The look is part of the title because Playwright refuses two tests with the same title in one
  // file.
  test(`every screen passes axe: ${look.theme}, contrast ${look.contrast}`, async ({ page }) => {
    await page.emulateMedia({ contrast: look.contrast });
    await openApp(page, { storage: { _KEY_THEME: stored.text(look.theme) } });
    await expect(page.getByTestId('home-title')).toHaveText('首页');
    // Exactly one event matters further down: once it is edited and deleted, the list has to be
    // empty.
    await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page, 'home: flash-sale events');
    await homeTab(page, 1, '计时器');
    await expectNoSeriousA11yViolations(page, 'home: timers');
    await homeTab(page, 2, '闹钟');
    await expectNoSeriousA11yViolations(page, 'home: alarms');
    // The add button opens the editor of the tab in view, so the flash-sale editor needs the first
    // tab again.
    await homeTab(page, 0, '首页');

    await page.getByTestId('add-button').click();
    await expect(page.locator(':focus')).toHaveText('添加秒杀事件');
    await expectNoSeriousA11yViolations(page, 'flash-sale editor');

    await page.getByTestId('name-row').click();
    await expect(page.locator(':focus')).toHaveText('名称');
    await expectNoSeriousA11yViolations(page, 'name page');
    await page.keyboard.press('Escape');

    await page.getByTestId('sound-row').click();
    await expect(page.locator(':focus')).toHaveText('铃声');
    await expectNoSeriousA11yViolations(page, 'ring page');
    // The first Escape leaves the ring page, the second the editor beneath it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('create-miaosha-page')).toHaveCount(0);

    // The countdown and alarm editors, opened from their home pages.
    for (const [index, title, editor] of [
      [1, '计时器', 'countdown editor'],
      [2, '闹钟', 'alarm editor'],
    ] as const) {
      await homeTab(page, index, title);
      await page.getByTestId('add-button').click();
      // One loop serves both editors, so it waits for a focused heading instead of a particular
      // text.
      await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
      await expectNoSeriousA11yViolations(page, editor);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('home-title')).toHaveText(title);
    }
    await homeTab(page, 0, '首页');

    // An event that has passed (a year back), then the empty list.
    await page.locator('[data-testid^="miaosha-edit-"]').first().click();
    // Key presses go to the focused element, so the wheel needs the focus before ArrowUp.
    await page.getByTestId('wheel-year').focus();
    await page.keyboard.press('ArrowUp');
    await page.getByTestId('save-button').last().click();
    await expect(page.locator('[data-testid^="miaosha-passed-"]')).toHaveText('已结束');
    await expectNoSeriousA11yViolations(page, 'home: a passed event');
    await page.locator('[data-testid^="miaosha-delete-"]').first().click();
    await expect(page.getByTestId('miaosha-empty')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'home: no events');
  });
}

test('the consent card passes axe in both themes', async ({ page }) => {
  for (const theme of ['light_theme', 'dark_theme']) {
    await openApp(page, { firstRun: true, storage: { _KEY_THEME: stored.text(theme) } });
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await expectNoSeriousA11yViolations(page, `consent card, ${theme}`);
    // Both passes share one page and context, so what the first stored is wiped before the second
    // opens as a first run.
    await page.context().clearCookies();
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
  }
});

for (const look of LOOKS) {
  test(`settings, about, feedback and the web page pass axe: ${look.theme}, contrast ${look.contrast}`, async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: look.contrast });
    await openApp(page, { storage: { _KEY_THEME: stored.text(look.theme) } });
    await homeTab(page, 1, '计时器');
    await page.getByTestId('setting-button').click();
    await expect(page.locator(':focus')).toHaveText('设置');
    await expectNoSeriousA11yViolations(page, 'settings');

    await page.getByTestId('setting-about').click();
    await expect(page.locator(':focus')).toHaveText('关于');
    // Waits until the loading text is gone, or axe would judge the placeholder.
    await expect(page.getByTestId('about-email')).not.toHaveText(/加载中/);
    await expectNoSeriousA11yViolations(page, 'about');

    await page.getByTestId('about-privacy-policy').click();
    await expect(page.locator(':focus')).toHaveText('隐私政策');
    await expectNoSeriousA11yViolations(page, 'web page');
    // Two steps back, from the web page to About and then to settings, where the feedback row is.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    await page.getByTestId('setting-feedback').click();
    await expect(page.locator(':focus')).toHaveText('反馈');
    await expectNoSeriousA11yViolations(page, 'feedback');
  });

  // Each look is a test of its own with a fresh context, so nothing needs clearing in between.
  test(`the consent card and the closing screen pass axe: ${look.theme}, contrast ${look.contrast}`, async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: look.contrast });
    await openApp(page, { firstRun: true, storage: { _KEY_THEME: stored.text(look.theme) } });
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'consent card');
    await page.getByTestId('privacy-disagree').click();
    await expect(page.getByTestId('consent-closed')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'closing screen');
  });
}
