import { expect, test, type Page, type Route } from '@playwright/test';

import { openApp } from './fixtures';
import { expectCoveredByPage } from './page_cover';

/** The page stack's code, a chunk of its own fetched after the first screen. */
const STACK_CHUNK = '**/_expo/static/js/web/root_navigator-*.js';

/**
 * Holds every fetch of the stack's code until `release()`; `failFirst` makes the first one fail
 * as a dropped network would. `fetches()` counts the fetches asked for.
 */
async function holdStack(page: Page, { failFirst = false } = {}) {
  let count = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(STACK_CHUNK, async (route: Route) => {
    count += 1;
    if (failFirst && count === 1) {
      await route.abort('internetdisconnected');
      return;
    }
    await released;
    await route.continue();
  });
  return { release, fetches: () => count };
}

test.describe('the home page before the page stack has arrived', () => {
  test('"+" pressed before the stack is there (its first fetch failing) opens the editor once it comes', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const stack = await holdStack(page, { failFirst: true });
    await openApp(page);
    await expect(page.getByTestId('home-title')).toHaveText('首页');
    // The first fetch failed and the next one is held: the press comes before the stack.
    await expect.poll(stack.fetches).toBeGreaterThanOrEqual(1);
    await page.getByTestId('add-button').click();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('create-miaosha-page')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toBeVisible();

    await expect.poll(stack.fetches, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    stack.release();
    await expect(page.getByTestId('create-miaosha-page')).toBeVisible();
    await expect(page.getByTestId('page-title')).toHaveText('添加秒杀事件');
    await expect(page.getByTestId('page-title')).toBeFocused();
    await expect(page).toHaveTitle('添加秒杀事件 · Vantora');
    // The page covers the home page once in, and Escape takes the focus back to "+".
    await expectCoveredByPage(page, 'home-page');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('create-miaosha-page')).toHaveCount(0);
    await expect(page.getByTestId('add-button')).toBeFocused();
    await expect(page).toHaveTitle('Vantora');
    expect(errors).toEqual([]);
  });

  test('the home page is not drawn again when the stack arrives: its pager, focus and elements stay', async ({
    page,
  }) => {
    const stack = await holdStack(page);
    await openApp(page);
    await expect(page.getByTestId('home-title')).toHaveText('首页');
    // To the timers' page with the keyboard, and the focus on its settings button.
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('home-title')).toHaveText('计时器');
    await page.getByTestId('setting-button').focus();
    await page.evaluate(() => {
      const marked = document.querySelector('[data-testid="home-page"]') as HTMLElement & { __mark?: number };
      marked.__mark = 1;
    });

    stack.release();
    await page.waitForResponse(STACK_CHUNK);
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(
        () =>
          (document.querySelector('[data-testid="home-page"]') as (HTMLElement & { __mark?: number }) | null)
            ?.__mark,
      ),
    ).toBe(1);
    await expect(page.getByTestId('home-title')).toHaveText('计时器');
    await expect(page.getByTestId('setting-button')).toBeFocused();

    // The stack is there: the same press opens the settings page at once.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('page-title')).toHaveText('设置');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('setting-button')).toBeFocused();
    await expect(page.getByTestId('home-title')).toHaveText('计时器');
  });
});
