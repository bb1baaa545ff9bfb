import { expect, test, type Page } from '@playwright/test';

import { openApp } from './fixtures';

const focused = (page: Page) => page.locator(':focus');

/** The testID of the element holding the focus. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

async function expectTitleFocused(page: Page, title: string) {
  await expect(focused(page)).toHaveText(title);
  await expect(focused(page)).toHaveAttribute('role', 'heading');
}

test('a pushed page takes the focus on its title and gives it back to its opener however it closes', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('home-title')).toHaveText('首页');

  // Opened from the keyboard: the title has the focus and the next Tab goes into the page.
  await page.getByTestId('add-button').focus();
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, '添加秒杀事件');
  await expect(page).toHaveTitle(/添加秒杀事件/);

  // Escape closes the name page; the name row has the focus again.
  await page.getByTestId('name-row').focus();
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, '名称');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('title-input-page')).toHaveCount(0);
  expect(await focusedTestId(page)).toBe('name-row');

  // The browser's back button closes the ring page; the sound row has the focus again.
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('sound-row');
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, '铃声');
  await page.goBack();
  await expect(page.getByTestId('ring-change-page')).toHaveCount(0);
  expect(await focusedTestId(page)).toBe('sound-row');

  // Escape closes the editor too; on the home page it does nothing.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('create-miaosha-page')).toHaveCount(0);
  expect(await focusedTestId(page)).toBe('add-button');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-title')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // Opened by a click on the card and closed by its save: the card's edit control that opened it
  // has the focus again.
  const card = page.locator('[data-testid^="miaosha-item-"]').first();
  const editId = (await card.getAttribute('data-testid'))!.replace('miaosha-item-', 'miaosha-edit-');
  await card.click();
  await expectTitleFocused(page, '编辑秒杀事件');
  await page.getByTestId('save-button').last().click();
  await expect(page.getByTestId('create-miaosha-page')).toHaveCount(0);
  expect(await focusedTestId(page)).toBe(editId);
});
