// Steps that several journeys take the same way, as a user of the browser build takes them.
import { expect, type Page } from '@playwright/test';

/** Presses the save action of the page on top (the pages below keep their own title bars). */
export async function saveOnTop(page: Page): Promise<void> {
  await page.getByTestId('save-button').last().click();
}

/** Turns a wheel by keyboard, as a user of the browser build would, and returns its value. */
export async function turnWheel(
  page: Page,
  name: string,
  key: 'ArrowUp' | 'ArrowDown',
  times: number,
): Promise<number> {
  const wheel = page.getByTestId(`wheel-${name}`);
  await wheel.focus();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
  return Number(await wheel.getAttribute('aria-valuenow'));
}

/** Adds a flash-sale event through the editor, with its default moment and the given name. */
export async function addEvent(page: Page, title: string): Promise<void> {
  await page.getByTestId('add-button').click();
  await expect(page.getByTestId('create-miaosha-page')).toBeVisible();
  await page.getByTestId('name-row').click();
  await page.getByTestId('title-input').fill(title);
  await saveOnTop(page);
  await expect(page.getByTestId('name-row-value')).toHaveText(title);
  await saveOnTop(page);
  await expect(page.getByTestId('home-title')).toBeVisible();
}

/** Drags the home pager with the mouse from the flash-sale page to the timer page. */
export async function dragToTimers(page: Page): Promise<void> {
  const pager = (await page.getByTestId('home-pager').boundingBox())!;
  const y = pager.y + pager.height * 0.6;
  await page.mouse.move(pager.x + pager.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(pager.x + pager.width * (0.8 - (0.6 * i) / 12), y);
  await page.mouse.up();
}
