import { expect, test, type Page } from '@playwright/test';

import { DARK_PAGE, openApp } from './fixtures';

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the control whose testID matches has the focus (keys only, no clicks). */
async function tabTo(page: Page, testId: string | RegExp, limit = 40) {
  for (let i = 0; i < limit; i++) {
    const id = await focusedTestId(page);
    if (id !== null && (typeof testId === 'string' ? id === testId : testId.test(id))) return id;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(testId)}; last focus ${await focusedTestId(page)}`);
}

async function expectTitleFocused(page: Page, title: string) {
  await expect(page.locator(':focus')).toHaveText(title);
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
}

test('keys alone: theme, home pages, a new event with wheels, name and ring, the floating clock, a delete', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByTestId('home-title')).toHaveText('首页');
  const cards = page.locator('[data-testid^="miaosha-item-"]');
  await expect(cards).toHaveCount(1);
  const sampleId = (await cards.first().getAttribute('data-testid'))!.replace('miaosha-item-', '');

  // The theme.
  await tabTo(page, 'theme-toggle');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor))
    .toBe(DARK_PAGE);

  // The home pages, by the tabs under the title: one Tab stop, arrows between them.
  await tabTo(page, /^home-tab-/);
  expect(await focusedTestId(page)).toBe('home-tab-0');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('home-title')).toHaveText('计时器');
  await expect.poll(() => focusedTestId(page)).toBe('home-tab-1');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('home-title')).toHaveText('闹钟');
  await page.keyboard.press('Home');
  await expect(page.getByTestId('home-title')).toHaveText('首页');
  await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');

  // A new event: the editor opens on its title.
  await tabTo(page, 'add-button');
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, '添加秒杀事件');
  // One Tab stop per wheel.
  await tabTo(page, 'wheel-year');
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('wheel-month');
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('wheel-day');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await tabTo(page, 'wheel-hour');
  await page.keyboard.press('ArrowUp');

  // The name page: its title, the field, its save; back on the name row.
  await tabTo(page, 'name-row');
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, '名称');
  await tabTo(page, 'title-input');
  await page.keyboard.type('键盘秒杀');
  await expect(page.getByTestId('title-input-ring')).toHaveCSS('border-top-color', 'rgb(116, 101, 230)');
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, 'save-button');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedTestId(page)).toBe('name-row');
  await expect(page.getByTestId('name-row-value')).toHaveText('键盘秒杀');

  // The ring page: a radio group; Tab lands on the chosen sound, an arrow chooses the next.
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('sound-row');
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, '铃声');
  await tabTo(page, /^ring-card-/);
  expect(await focusedTestId(page)).toBe('ring-card-1000');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('ring-card-1001');
  await expect(page.getByTestId('ring-card-1001')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'save-button');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedTestId(page)).toBe('sound-row');
  await expect(page.getByTestId('sound-row-value')).toHaveText('邮件发送');

  // Save: home again, the add button has the focus back.
  await tabTo(page, 'save-button');
  await page.keyboard.press('Enter');
  await expect(cards).toHaveCount(2);
  await expect.poll(() => focusedTestId(page)).toBe('add-button');
  const card = page.locator('[role="group"][aria-label="键盘秒杀"]');
  const newId = (await card.getAttribute('data-testid'))!.replace('miaosha-item-', '');

  // The floating clock on and off with Space.
  await tabTo(page, `miaosha-switch-${newId}`);
  const floating = context.waitForEvent('page');
  await page.keyboard.press('Space');
  const pip = await floating;
  await expect(pip.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.getByTestId(`miaosha-switch-${newId}`)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(page.getByTestId(`miaosha-switch-${newId}`)).toHaveAttribute('aria-checked', 'false');

  // Delete the first card: the focus goes to the next card.
  await tabTo(page, `miaosha-delete-${sampleId}`);
  await page.keyboard.press('Enter');
  await expect(cards).toHaveCount(1);
  await expect.poll(() => focusedTestId(page)).toBe(`miaosha-edit-${newId}`);
  // The last one: the focus goes to the empty list's add picture.
  await tabTo(page, `miaosha-delete-${newId}`);
  await page.keyboard.press('Enter');
  await expect(cards).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('miaosha-empty');
});
