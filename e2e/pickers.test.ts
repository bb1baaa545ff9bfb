import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp } from './fixtures';

async function openEditor(page: Page) {
  await openApp(page);
  await page.getByTestId('add-button').click();
  await expect(page.getByTestId('name-row')).toBeVisible();
}

function wheelValue(page: Page, name: string) {
  return page.getByTestId(`wheel-${name}`).getAttribute('aria-valuenow');
}

/** One mouse-wheel notch over a wheel: down, or up where the wheel already shows its last row. */
async function turnUnderMouse(page: Page, wheel: Locator) {
  const atEnd = (await wheel.getAttribute('aria-valuenow')) === (await wheel.getAttribute('aria-valuemax'));
  await wheel.hover();
  await page.mouse.wheel(0, atEnd ? -100 : 100);
}

test('the editor wheels turn under the mouse: a new day keeps the time, a new hour the date', async ({
  page,
}) => {
  await openEditor(page);
  const before = await Promise.all(
    ['year', 'month', 'day', 'hour', 'minute', 'second'].map((name) => wheelValue(page, name)),
  );

  const day = page.getByTestId('wheel-day');
  await turnUnderMouse(page, day);
  await expect(day).not.toHaveAttribute('aria-valuenow', before[2] ?? '');
  expect(await wheelValue(page, 'hour')).toBe(before[3]);
  expect(await wheelValue(page, 'minute')).toBe(before[4]);

  // The unit word lies over the hour wheel; the wheel still takes the mouse under it.
  const afterDay = await wheelValue(page, 'day');
  const hour = page.getByTestId('wheel-hour');
  await turnUnderMouse(page, hour);
  await expect(hour).not.toHaveAttribute('aria-valuenow', before[3] ?? '');
  expect(await wheelValue(page, 'day')).toBe(afterDay);
});

test('a click on the strip where two ring cards overlap picks the upper card', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('sound-row').click();
  const upper = page.getByTestId('ring-card-1000');
  const lower = page.getByTestId('ring-card-1001');
  await expect(lower).toBeVisible();
  const box = await lower.boundingBox();
  if (!box) throw new Error('the 邮件发送 card has no box');

  // The top 16 of 邮件发送 lies under 新邮件.
  await page.mouse.click(box.x + box.width / 2, box.y + 8);
  await expect(page.getByTestId('ring-card-1000-checkmark')).toBeVisible();
  await expect(page.getByTestId('ring-card-1001-checkmark')).toHaveCount(0);

  await page.mouse.click(box.x + box.width / 2, box.y + 46);
  await expect(page.getByTestId('ring-card-1001-checkmark')).toBeVisible();
  await expect(upper).toBeVisible();

  await page.getByTestId('save-button').last().click();
  await expect(page.getByTestId('sound-row-value')).toHaveText('邮件发送');
});

test('the name page takes typed lines, counts the trimmed text and is left by browser back', async ({
  page,
}) => {
  await openEditor(page);
  await page.getByTestId('name-row').click();
  const input = page.getByTestId('title-input');
  const count = page.getByTestId('title-input-count');
  await expect(input).toBeVisible();
  await expect(input).not.toBeFocused();

  await input.click();
  await page.keyboard.type('  ');
  await expect(count).toHaveText('');
  await page.keyboard.type('第一行');
  await page.keyboard.press('Enter');
  await page.keyboard.type('第二行 ');
  await expect(count).toHaveText('7');

  await page.goBack();
  await expect(page.getByTestId('name-row-value')).toHaveText('请点击设置');

  await page.getByTestId('name-row').click();
  await page.getByTestId('title-input').fill(' 秒杀 ');
  await page.getByTestId('save-button').last().click();
  await expect(page.getByTestId('name-row-value')).toHaveText('秒杀');
});

test('a turned time wheel shows its new row in full and fades the one it left', async ({ page }) => {
  await openEditor(page);
  const second = page.getByTestId('wheel-second');
  const before = Number(await second.getAttribute('aria-valuenow'));
  const label = (n: number) => String(n).padStart(2, '0');
  const opacity = (n: number) =>
    second
      .getByText(label(n), { exact: true })
      .evaluate((text) => Number(getComputedStyle(text.parentElement!).opacity));

  await second.focus();
  const next = before === 59 ? 58 : before + 1;
  await page.keyboard.press(before === 59 ? 'ArrowUp' : 'ArrowDown');
  await expect(second).toHaveAttribute('aria-valuenow', String(next));
  await expect.poll(() => opacity(next)).toBe(1);
  await expect.poll(() => opacity(before)).toBe(0);
});

/**
 * For `frames` frames from now, notes each year under, above or below the year wheel's middle line
 * that is not in the page; missingYearRows reads the list.
 */
function watchYearRows(scroller: Locator, frames: number) {
  return scroller.evaluate((scroll, frames) => {
    const missing: string[] = [];
    (window as unknown as { __missing: string[] }).__missing = missing;
    let frame = 0;
    const sample = () => {
      const middle = Math.round(scroll.scrollTop / 60);
      const drawn = new Set([...scroll.querySelectorAll('[dir="auto"]')].map((row) => row.textContent));
      for (const index of [middle - 1, middle, middle + 1]) {
        if (index >= 0 && index <= 200 && !drawn.has(String(1900 + index)))
          missing.push(String(1900 + index));
      }
      if (++frame < frames) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, frames);
}

function missingYearRows(page: Page) {
  return page.evaluate(() => (window as unknown as { __missing: string[] }).__missing);
}

test('the year wheel glides across every year with the rows it passes drawn, and keeps only a few rows at rest', async ({
  page,
}) => {
  await openEditor(page);
  const year = page.getByTestId('wheel-year');
  const scroller = page.getByTestId('wheel-year-scroll');
  const drawnYears = () =>
    scroller.evaluate((scroll) =>
      [...scroll.querySelectorAll('[dir="auto"]')].map((row) => Number(row.textContent)),
    );
  // At rest the page holds the rows around the chosen year, not all 201.
  await expect.poll(async () => (await drawnYears()).length).toBeLessThan(60);

  // Each frame, while the wheel glides to the last year, back to the first before it is there, and
  // on to the first: the years under, above and below the middle line are drawn.
  await watchYearRows(scroller, 240);
  await year.focus();
  await page.keyboard.press('End');
  await expect(year).toHaveAttribute('aria-valuenow', '2100');
  await page.waitForTimeout(300);
  await page.keyboard.press('Home');
  await expect(year).toHaveAttribute('aria-valuenow', '1900');
  await page.waitForTimeout(1500);
  expect(await missingYearRows(page)).toEqual([]);
  await expect.poll(async () => (await drawnYears()).length).toBeLessThan(60);
  expect(await drawnYears()).toContain(1900);
});

test('a quick mouse drag on a wheel finds the rows it brings in already drawn', async ({ page }) => {
  await openEditor(page);
  const scroller = page.getByTestId('wheel-year-scroll');
  // Each frame of the drag: the years under, above and below the middle line are in the page.
  await watchYearRows(scroller, 120);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the year wheel has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const before = Number(await page.getByTestId('wheel-year').getAttribute('aria-valuenow'));
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Up by 480 px, eight years, in two moves of a frame each.
  await page.mouse.move(x, y - 240);
  await page.mouse.move(x, y - 480);
  await page.mouse.up();
  await expect
    .poll(async () => Number(await page.getByTestId('wheel-year').getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(before + 7);
  await page.waitForTimeout(1000);
  expect(await missingYearRows(page)).toEqual([]);
});
