/*
 * Drives the flash-sale list in a browser page. The first test takes one event from the empty list
 * through creation, floating window, edit and deletion to a reload; the second edits an event
 * while its window is open. Steps in the first build on each other: the values read off the wheels
 * are what the card's date is compared with later, and the same card serves to the end. `cards`
 * finds the events in the list, `inCard` one part of an event.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp } from './fixtures';
import { saveOnTop, turnWheel } from './steps';

const cards = (page: Page) => page.locator('[data-testid^="miaosha-item-"]');
/**
 * The prefix match alone would also catch ids of the same part ending in `-image` or `-dot`; with
 * two elements found, a click or a text check on the locator would fail for ambiguity.
 */
const inCard = (card: Locator, part: string) =>
  card.locator(`[data-testid^="miaosha-${part}-"]:not([data-testid$="-image"]):not([data-testid$="-dot"])`);

test('a flash-sale event from empty list to floating clock, edit and delete', async ({ page, context }) => {
  await openApp(page);
  await expect(page.getByTestId('home-title')).toHaveText('首页');

  // The first run seeds a sample event; deleting it shows the empty state.
  await expect(cards(page)).toHaveCount(1);
  await inCard(cards(page).first(), 'delete').click();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByTestId('miaosha-empty')).toBeVisible();
  // The picture is drawn at its own shape, 189 wide, with exactly 90 of space above it.
  const clock = (await page.getByTestId('home-top-clock').boundingBox())!;
  const picture = (await page.getByTestId('miaosha-empty-image').boundingBox())!;
  expect(Math.round(picture.width)).toBe(189);
  expect(Math.round(picture.height)).toBe(170);
  // Measured from the clock's bottom edge plus 9: a clock ending at 100 puts the picture's top at
  // 199. Rounding lets fractions of a pixel pass.
  expect(Math.round(picture.y - (clock.y + clock.height + 9))).toBe(90);

  // Add an event: one day later, two hours earlier, a name and a sound.
  await page.getByTestId('miaosha-empty').click();
  await expect(page.getByTestId('create-miaosha-page')).toBeVisible();
  // The wheels start from a time the test does not fix, so the values they end on are kept to
  // build the expected date below.
  const day = await turnWheel(page, 'day', 'ArrowDown', 1);
  const hour = await turnWheel(page, 'hour', 'ArrowDown', 2);
  const minute = await turnWheel(page, 'minute', 'ArrowDown', 5);

  await page.getByTestId('name-row').click();
  await page.getByTestId('title-input').fill('  显卡首发  ');
  await saveOnTop(page);
  await expect(page.getByTestId('name-row-value')).toHaveText('显卡首发');

  await page.getByTestId('sound-row').click();
  await expect(page.getByTestId('ring-change-page')).toBeVisible();
  await page.getByTestId('ring-card-1005').click();
  await expect(page.getByTestId('ring-card-1005-checkmark')).toBeVisible();
  await saveOnTop(page);
  // Checks only that the row no longer names 新邮件, not which name card 1005 has.
  await expect(page.getByTestId('sound-row-value')).not.toHaveText('新邮件');

  await saveOnTop(page);
  await expect(page.getByTestId('home-title')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // A locator is looked up afresh at each use, so this one still finds the card after an edit has
  // redrawn it.
  const card = cards(page).first();
  await expect(inCard(card, 'title')).toHaveText('显卡首发');
  // Day 5, hour 9, minute 7 gives `月5日 09:07:`. The 月 in front keeps day 5 from matching 15; month
  // and seconds are left out of the comparison.
  await expect(inCard(card, 'date')).toContainText(
    `月${day}日 ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:`,
  );

  // The countdown is live.
  const seconds = inCard(card, 'seconds');
  const before = await seconds.textContent();
  // The timeout leaves room for two changes of a seconds display, so a reading taken just after a
  // change still passes.
  await expect.poll(() => seconds.textContent(), { timeout: 2500 }).not.toBe(before);

  // Switch on: the floating window opens and counts down under the event's name.
  const floating = context.waitForEvent('page');
  // The wait for the new page is registered before this click; started afterwards, it could miss
  // the event and hang until the timeout.
  await inCard(card, 'switch').click();
  const pip = await floating;
  await expect(pip.locator('body')).toContainText('显卡首发');
  await expect(inCard(card, 'switch')).toHaveAttribute('aria-checked', 'true');
  await expect(inCard(card, 'switch')).toHaveAttribute('role', 'switch');
  await expect(inCard(card, 'switch')).toHaveAttribute('aria-checked', 'true');
  // A card has no delete control while its switch is on; it comes back once the switch is off.
  await expect(inCard(card, 'delete')).toHaveCount(0);
  await pip.screenshot({ path: 'e2e-results/miaosha-floating-window.png' });

  // Closing the floating window turns the switch off.
  await pip.close();
  await expect(inCard(card, 'switch')).toHaveAttribute('aria-checked', 'false');
  await expect(inCard(card, 'switch')).toHaveAttribute('aria-checked', 'false');
  await expect(inCard(card, 'delete')).toHaveCount(1);

  // Space toggles the switch from the keyboard, as it does any switch, and opens nothing else.
  const again = context.waitForEvent('page');
  await inCard(card, 'switch').focus();
  await page.keyboard.press('Space');
  const pipAgain = await again;
  await expect(inCard(card, 'switch')).toHaveAttribute('aria-checked', 'true');
  // The switch sits in a card whose own click opens the editor, so this shows the key press did
  // not reach the card as well.
  await expect(page.getByTestId('create-miaosha-page')).toHaveCount(0);
  // The switch has to be off again here, or the card would offer no delete control for the last
  // steps.
  await pipAgain.close();
  await expect(inCard(card, 'switch')).toHaveAttribute('aria-checked', 'false');

  // Edit: one hour later.
  await card.click();
  await expect(page.getByTestId('create-miaosha-page')).toBeVisible();
  await expect(page.getByTestId('name-row-value')).toHaveText('显卡首发');
  const editedHour = await turnWheel(page, 'hour', 'ArrowDown', 1);
  await saveOnTop(page);
  // Hour 9 gives ` 09:`. The leading space ties the match to the hour, since minutes and seconds
  // follow a colon.
  await expect(inCard(card, 'date')).toContainText(` ${String(editedHour).padStart(2, '0')}:`);

  // Leaving the editor by the browser's back button changes nothing.
  await card.click();
  await expect(page.getByTestId('create-miaosha-page')).toBeVisible();
  // This turn is never saved, so the card must still show `editedHour` afterwards.
  await turnWheel(page, 'hour', 'ArrowDown', 3);
  await page.goBack();
  await expect(page.getByTestId('home-title')).toBeVisible();
  await expect(inCard(card, 'date')).toContainText(` ${String(editedHour).padStart(2, '0')}:`);

  // Delete.
  await inCard(card, 'delete').click();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByTestId('miaosha-empty')).toBeVisible();

  // Nothing comes back after a reload.
  await page.reload();
  // If the reload seeded the sample event again, the list would have a card and no empty state.
  await expect(page.getByTestId('miaosha-empty')).toBeVisible();
});

test('the floating window follows an edit of the floating event', async ({ page, context }) => {
  await openApp(page);
  const card = cards(page).first();
  await expect(inCard(card, 'title')).toHaveText('京东飞天茅台抢购');
  const floating = context.waitForEvent('page');
  await inCard(card, 'switch').click();
  const pip = await floating;
  await expect(pip.locator('body')).toContainText('京东飞天茅台抢购');

  await card.click();
  await expect(page.getByTestId('create-miaosha-page')).toBeVisible();
  await page.getByTestId('name-row').click();
  await page.getByTestId('title-input').fill('飞天茅台 12 点场');
  // Two saves for two pages: the first closes the name page, the second the editor beneath it.
  await saveOnTop(page);
  await saveOnTop(page);

  await expect(inCard(card, 'title')).toHaveText('飞天茅台 12 点场');
  // `pip` is still the window opened before the edit, so the new name has to reach it without a
  // reopening.
  await expect(pip.locator('body')).toContainText('飞天茅台 12 点场');
  await expect(inCard(card, 'switch')).toHaveAttribute('aria-checked', 'true');
});
