/*
 * Drives the consent card that stands before the home page, from a start with nothing stored. The
 * tests open the app through openApp with firstRun, which seeds no consent, and then agree,
 * refuse, use only keys, or follow an agreement link. Agreeing leads to the home page and leaves a
 * stored value that a reload relies on; refusing leaves none, so the card returns. One test also
 * makes the card's code fail to load before the app opens.
 */
import { expect, test } from '@playwright/test';

import { openApp } from './fixtures';

test.describe('entry gate', () => {
  test('a first start asks for consent; after "同意" the home page shows and a reload does not ask', async ({
    page,
  }) => {
    await openApp(page, { firstRun: true });
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('delegate-empty-page')).toBeVisible();
    // A count of zero means the home page is not in the document at all, not merely hidden behind
    // the card.
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await expect(dialog.getByRole('link', { name: '《服务协议》' })).toBeVisible();
    await expect(dialog.getByRole('link', { name: '《隐私政策》' })).toBeVisible();

    // A click on the backdrop leaves the card where it is.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    // Names match by substring by default, so without exact this would also find "不同意" and fail on
    // two buttons.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('home-title')).toHaveText('首页');
    await expect(dialog).toHaveCount(0);
    // This is the form stored.bool(true) gives, the same entry openApp seeds for tests that skip
    // the card.
    expect(await page.evaluate(() => localStorage.getItem('_IS_PRIVACY_VIEW'))).toBe('b:1');

    await page.reload();
    // Waiting for the title comes first: a count of zero dialogs would pass at once on a page
    // still loading.
    await expect(page.getByTestId('home-title')).toHaveText('首页');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the card comes even when its code cannot be fetched at first (a network that drops out)', async ({
    page,
  }) => {
    let refused = 0;
    // The first three fetches of the card's code find no network.
    await page.context().route(/privacy_dialog-[0-9a-f]+\.js/, (route) => {
      if (refused < 3) {
        refused += 1;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    // The route has to be in place before this call, or the first fetch could slip past it.
    await openApp(page, { firstRun: true });
    await expect(page.getByTestId('delegate-empty-page')).toBeVisible();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // The counter stops at 3, so this shows that every planned refusal happened and the card came
    // from a later fetch. A pattern that matched nothing would leave it at 0.
    expect(refused).toBe(3);
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('home-title')).toHaveText('首页');
  });

  test('"不同意" shows the closing screen, stores nothing, and the next start asks again', async ({
    page,
  }) => {
    await openApp(page, { firstRun: true });
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('consent-closed')).toBeVisible();
    await expect(page.getByRole('heading', { name: '需要您的同意' })).toBeFocused();
    // Only keys with a leading underscore count, as in _IS_PRIVACY_VIEW. The marker openApp sets
    // is in sessionStorage and does not appear here.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('_')))).toEqual([]);

    // Reviewing the terms again brings the card back.
    await page.getByRole('button', { name: '重新查看协议' }).click();
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
  });

  test('the card keeps the keyboard inside it', async ({ page }) => {
    await openApp(page, { firstRun: true });
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(page.getByTestId('privacy-title')).toBeFocused();
    const seen = new Set<string>();
    // Eight presses over four controls go round twice, so the step from the last control back to
    // the first is covered.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      seen.add(id);
    }
    // The title holds the focus at first but is not in this list, so Tab must not come back to it.
    // An element without a testID would add an empty string and fail too.
    expect([...seen].sort()).toEqual(
      ['privacy-agree', 'privacy-disagree', 'privacy-policy', 'privacy-user-agreement'].sort(),
    );
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await page.getByTestId('privacy-agree').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-title')).toHaveText('首页');
  });
});

test.describe('entry gate: the agreement links', () => {
  for (const [link, title, heading] of [
    ['《服务协议》', '用户协议', '用户协议'],
    ['《隐私政策》', '隐私政策', '隐私政策'],
  ] as const) {
    test(`${link} shows the served page in the web page, and back returns to the card`, async ({ page }) => {
      await openApp(page, { firstRun: true });
      await page.getByRole('link', { name: link }).click();
      await expect(page.getByTestId('web-view-page')).toBeVisible();
      await expect(page.locator(':focus')).toHaveText(title);
      const frame = page.frameLocator('[data-testid="web-view"]');
      await expect(frame.locator('h1')).toContainText(heading);
      // The pattern accepts either file for both links; the heading check above tells the two
      // pages apart.
      expect(await page.getByTestId('web-view').getAttribute('src')).toMatch(
        /\/web\/clock_(ua|pp)\.html\?channel=ios$/,
      );
      await page.getByTestId('nav-back').click();
      await expect(page.getByTestId('web-view-page')).toHaveCount(0);
      const dialog = page.getByRole('dialog', { name: '温馨提示' });
      await expect(dialog).toBeVisible();
      // The focus is back on the link, inside the card.
      await expect(page.locator(':focus')).toHaveText(link);
    });
  }
});
