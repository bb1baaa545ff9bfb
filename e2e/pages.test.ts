/*
 * Checks how pushed pages and cards respond to the pointer: where the second click of a double
 * click lands, what the back control is called, and whether a hovered card keeps its full opacity.
 * Pages beneath the top one stay in the document, which is why the helpers look for the last save
 * button and why `expectCoveredByPage` can examine a page that is covered.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, stored } from './fixtures';
import { expectCoveredByPage } from './page_cover';

const cards = (page: Page) => page.locator('[data-testid^="miaosha-item-"]');
const editor = (page: Page) => page.getByTestId('create-miaosha-page');
/**
 * Each open page with a save button adds one to the document; the last belongs to the page on top.
 */
const saveOnTop = (page: Page) => page.getByTestId('save-button').last();

test.describe('pushed pages in the browser', () => {
  test('a double click on "保存" acts on the page it was aimed at only', async ({ page }) => {
    await openApp(page);
    await expect(cards(page)).toHaveCount(1);

    await page.getByTestId('add-button').click();
    await expect(editor(page)).toBeVisible();
    await page.getByTestId('name-row').click();
    await page.getByTestId('title-input').fill('双击测试');
    // The name page closes on the first click; the second lands on the editor's "保存" beneath.
    await saveOnTop(page).dblclick();
    await expect(page.getByTestId('name-row-value')).toHaveText('双击测试');
    // The editor's visibility check would pass at once even if a stray save were about to close
    // it, so the second click gets time to take effect first.
    await page.waitForTimeout(400);
    await expect(editor(page)).toBeVisible();
    await expectCoveredByPage(page, 'home-page');

    await page.getByTestId('sound-row').click();
    await expect(page.getByTestId('ring-change-page')).toBeVisible();
    await expectCoveredByPage(page, 'create-miaosha-page');
    await page.getByTestId('ring-card-1005').click();
    // A double click picks its target once and presses twice at that point, so the second press
    // hits whatever lies there by then.
    await saveOnTop(page).dblclick();
    await page.waitForTimeout(400);
    await expect(editor(page)).toBeVisible();

    // The editor saves once and closes; the second click does not open a new editor from "+".
    await saveOnTop(page).dblclick();
    await expect(page.getByTestId('home-title')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(editor(page)).toHaveCount(0);
    // The seeded event plus the new one; a second save going through would make three.
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText('双击测试')).toHaveCount(1);
  });

  test('the back control reads "返回" and closes the page', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('add-button').click();
    await expect(editor(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Home, back' })).toHaveCount(0);
    // Without `exact`, a longer label that merely contains 返回 would match too.
    const back = page.getByRole('button', { name: '返回', exact: true });
    await expect(back).toBeVisible();
    await back.click();
    await expect(page.getByTestId('home-title')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
  });

  for (const theme of ['light_theme', 'dark_theme'] as const) {
    test(`a flash-sale card under the pointer does not dim (${theme})`, async ({ page }) => {
      await openApp(page, { storage: { _KEY_THEME: stored.text(theme) } });
      const card = cards(page).first();
      await expect(card).toBeVisible();
      /** The product of the opacities from the card's title up to the page. */
      const shownOpacity = () =>
        card.evaluate((el) => {
          let node: Element | null = el.querySelector('[data-testid^="miaosha-title-"]');
          let opacity = 1;
          // An element's computed opacity leaves out its ancestors, though theirs fade it as well:
          // a title at 1 inside a card at 0.8 shows at 0.8, so the values are multiplied up to the
          // root.
          for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          return opacity;
        });
      expect(await shownOpacity()).toBe(1);
      const before = (await card.boundingBox())!;
      await card.hover({ position: { x: 20, y: 20 } });
      // Waiting for the card to rise proves the hover has taken hold before the opacity is read
      // again.
      await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThan(before.y);
      expect(await shownOpacity()).toBe(1);
      await page.screenshot({ path: `e2e-results/miaosha-card-hover-${theme}.png` });
    });
  }
});
