import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { openApp, stored } from './fixtures';
import { saveOnTop, turnWheel } from './steps';

const cards = (page: Page) => page.locator('[data-testid^="alarm-item-"]');
const inCard = (card: Locator, part: string) => card.locator(`[data-testid^="alarm-${part}-"]`);

/** Drags the home pager with the mouse from right to left, one page. */
async function swipeLeft(page: Page) {
  const box = (await page.getByTestId('home-pager').boundingBox())!;
  const y = box.y + 120;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let share = 0.8; share >= 0.15; share -= 0.05) await page.mouse.move(box.x + box.width * share, y);
  await page.mouse.up();
}

async function toAlarmPage(page: Page) {
  for (let i = 0; i < 2; i += 1) await swipeLeft(page);
  await expect(page.getByTestId('home-title')).toHaveText('闹钟');
}

/** The angle a hand is turned by, in degrees clockwise from 12, as the browser draws it. */
async function handAngle(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((node) => {
    const m = new DOMMatrix(getComputedStyle(node).transform);
    return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
  });
}

const two = (n: number) => String(n).padStart(2, '0');

test('the alarm page: add, edit on the card, keep across a reload, delete', async ({ page }) => {
  await openApp(page);
  await toAlarmPage(page);

  // Empty: the clock face and the picture that opens the editor.
  await expect(page.getByTestId('large-tick-tok')).toBeVisible();
  await expect(page.getByTestId('alarm-empty')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  // The hands show the time and turn on by themselves.
  const now = await page.evaluate(() => {
    const d = new Date();
    return { h: d.getHours(), m: d.getMinutes(), s: d.getSeconds() };
  });
  const minute = await handAngle(page, 'clock-minute-hand');
  const hour = await handAngle(page, 'clock-hour-hand');
  const near = (a: number, b: number, within: number) => Math.abs(((a - b + 540) % 360) - 180) <= within;
  expect(near(minute, now.m * 6, 7)).toBe(true);
  expect(near(hour, (now.h % 12) * 30 + now.m / 2, 2)).toBe(true);
  await expect
    .poll(() => handAngle(page, 'clock-minute-hand'), { timeout: 5000 })
    .toBeGreaterThan(minute + 0.15);

  // Through the empty picture: the wheels, a name and a sound.
  await page.getByTestId('alarm-empty').click();
  await expect(page.getByTestId('create-alarm-page')).toBeVisible();
  await expect(page.getByTestId('page-title').last()).toBeFocused();
  const h1 = await turnWheel(page, 'hour', 'ArrowDown', 2);
  const m1 = await turnWheel(page, 'minute', 'ArrowUp', 3);
  await page.getByTestId('name-row').click();
  await page.getByTestId('title-input').fill('  晨跑  ');
  await saveOnTop(page);
  await expect(page.getByTestId('name-row-value')).toHaveText('晨跑');
  await page.getByTestId('sound-row').click();
  await page.getByTestId('ring-card-1005').click();
  await saveOnTop(page);
  await expect(page.getByTestId('sound-row-value')).toHaveText('闹钟');
  await saveOnTop(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(inCard(cards(page).first(), 'time')).toHaveText(
    `${two(h1)}:${two(m1)} ${h1 < 12 ? 'am' : 'pm'}`,
  );

  // Through the title bar's add button: saved at once.
  await page.getByTestId('add-button').click();
  await expect(page.getByTestId('create-alarm-page')).toBeVisible();
  await saveOnTop(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('group', { name: '晨跑' })).toBeVisible();
  await expect(page.getByRole('group', { name: '自定义闹钟' })).toBeVisible();

  // Expand the first card and edit it in place.
  const card = page.getByRole('group', { name: '晨跑' });
  const expand = card.getByRole('button', { name: '更多设置' });
  await expect(expand).toHaveAttribute('aria-expanded', 'false');
  await expand.click();
  await expect(expand).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(async () => Math.round((await card.boundingBox())!.height)).toBe(308);

  // Set within the hour before midnight, the alarm is for tomorrow and has that day marked
  // already: a press would unmark it, so a day already marked is left as it is.
  const monday = card.getByRole('button', { name: '周一' });
  if ((await monday.getAttribute('aria-pressed')) !== 'true') await monday.click();
  await expect(monday).toHaveAttribute('aria-pressed', 'true');
  // The keyboard presses a day too: Tab to it, Space.
  const thursday = card.getByRole('button', { name: '周四' });
  if ((await thursday.getAttribute('aria-pressed')) !== 'true') {
    await thursday.focus();
    await page.keyboard.press('Space');
  }
  await expect(thursday).toHaveAttribute('aria-pressed', 'true');
  await card.getByRole('button', { name: '重复' }).click();
  await expect(card.getByRole('button', { name: '重复' })).toHaveAttribute('aria-pressed', 'true');
  await card.getByRole('button', { name: '铃声提示' }).click();
  await expect(card.getByRole('button', { name: '铃声提示' })).toHaveAttribute('aria-pressed', 'false');

  // The weekday row scrolls with a mouse drag; the home page stays where it is.
  // At phone width the row holds more than it shows: the end with days out of view fades.
  const row = inCard(card, 'weekdays');
  const fade = (end: 'start' | 'end') =>
    card.locator(`[data-testid^="alarm-weekfade-"][data-testid$="-${end}"]`);
  await expect(fade('end')).toBeVisible();
  await expect(fade('start')).toHaveCount(0);
  const rowBox = (await row.boundingBox())!;
  await page.mouse.move(rowBox.x + rowBox.width - 20, rowBox.y + rowBox.height / 2);
  await page.mouse.down();
  for (let dx = 10; dx <= 120; dx += 10) {
    await page.mouse.move(rowBox.x + rowBox.width - 20 - dx, rowBox.y + rowBox.height / 2);
  }
  await page.mouse.up();
  await expect.poll(() => row.evaluate((node) => node.scrollLeft)).toBeGreaterThan(40);
  await expect(page.getByTestId('home-title')).toHaveText('闹钟');
  await expect(fade('start')).toBeVisible();
  // Scrolled to its end, only the start fades; the last day is whole.
  // (The scroll view's own scrollTo takes other arguments: the position is set directly.)
  await row.evaluate((node) => (node.scrollLeft = node.scrollWidth));
  await expect
    .poll(() => row.evaluate((node) => node.scrollWidth - node.clientWidth - node.scrollLeft))
    .toBeLessThanOrEqual(1);
  await expect(fade('end')).toHaveCount(0);
  await expect(fade('start')).toBeVisible();
  // A trackpad swipe over the row scrolls it back, and does not turn the page either, not even
  // when it runs on past the row's edge.
  await page.mouse.move(rowBox.x + 100, rowBox.y + rowBox.height / 2);
  for (let i = 0; i < 12; i += 1) await page.mouse.wheel(-30, 0);
  await expect.poll(() => row.evaluate((node) => node.scrollLeft)).toBe(0);
  await expect(fade('start')).toHaveCount(0);
  await expect(fade('end')).toBeVisible();
  await page.waitForTimeout(400);
  await expect(page.getByTestId('home-title')).toHaveText('闹钟');

  // The name takes typing; the switch goes off and on again.
  const name = card.getByRole('textbox', { name: '名称说明' });
  await name.click();
  await name.press('End');
  await page.keyboard.type('和拉伸');
  const toggle = card.getByRole('switch', { name: '闹钟开关' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  // Collapsed: the summary, Monday first.
  await expand.click();
  await expect(inCard(page.getByRole('group', { name: '晨跑和拉伸' }), 'summary')).toHaveText(
    '周一、周四·重复',
  );

  // A second later everything is stored: a reload shows it all again.
  await page.waitForTimeout(1300);
  await page.reload();
  await toAlarmPage(page);
  await expect(cards(page)).toHaveCount(2);
  const again = page.getByRole('group', { name: '晨跑和拉伸' });
  await expect(inCard(again, 'summary')).toHaveText('周一、周四·重复');
  await expect(inCard(again, 'time')).toHaveText(`${two(h1)}:${two(m1)} ${h1 < 12 ? 'am' : 'pm'}`);
  await expect(again.getByRole('switch', { name: '闹钟开关' })).toHaveAttribute('aria-checked', 'true');
  await again.getByRole('button', { name: '更多设置' }).click();
  await expect(again.getByRole('button', { name: '铃声提示' })).toHaveAttribute('aria-pressed', 'false');
  await expect(again.getByRole('textbox', { name: '名称说明' })).toHaveValue('晨跑和拉伸');

  // Delete, at once and without a question; the focus goes on to the next card.
  await again.getByRole('button', { name: '删除晨跑和拉伸' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(
    page.getByRole('group', { name: '自定义闹钟' }).getByRole('button', { name: '更多设置' }),
  ).toBeFocused();
  await page.getByRole('group', { name: '自定义闹钟' }).getByRole('button', { name: '更多设置' }).click();
  await page.getByRole('button', { name: '删除自定义闹钟' }).click();
  await expect(page.getByTestId('alarm-empty')).toBeVisible();
  await expect(page.getByTestId('alarm-empty')).toBeFocused();
  await page.waitForTimeout(1100);
  await page.reload();
  await toAlarmPage(page);
  await expect(page.getByTestId('alarm-empty')).toBeVisible();
});

test('nothing on the alarm page is cut at 320 by 568', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  await toAlarmPage(page);
  await page.getByTestId('alarm-empty').click();
  await expect(page.getByTestId('create-alarm-page')).toBeVisible();
  // Once the page has slid in, every control lies inside the screen.
  await expect(page.getByTestId('page-title').last()).toBeFocused();
  for (const id of ['wheel-hour', 'wheel-second', 'name-row', 'sound-row']) {
    const element = page.getByTestId(id);
    await expect
      .poll(async () => {
        const at = (await element.boundingBox())!;
        return at.x + at.width;
      })
      .toBeLessThanOrEqual(320);
    const box = (await element.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(568);
  }
  // The unit words stay on one line.
  for (const unit of ['小时', '分钟']) {
    const box = (await page.getByTestId('create-alarm-page').getByText(unit).boundingBox())!;
    expect(box.height).toBeLessThan(24);
  }
  await saveOnTop(page);
  const card = cards(page).first();
  await card.getByRole('button', { name: '更多设置' }).click();
  const face = (await page.getByTestId('large-tick-tok').boundingBox())!;
  expect(face.x).toBeGreaterThanOrEqual(0);
  expect(face.x + face.width).toBeLessThanOrEqual(320);
  for (const part of ['switch', 'expand', 'ring', 'delete']) {
    const box = (await inCard(card, part).first().boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  }
});

for (const [theme, contrast] of [
  ['light_theme', 'no-preference'],
  ['dark_theme', 'no-preference'],
  ['light_theme', 'more'],
  ['dark_theme', 'more'],
] as const) {
  test(`the alarm cards and editor pass axe: ${theme}, contrast ${contrast}`, async ({ page }) => {
    await page.emulateMedia({ contrast });
    const alarm = (title: string, createdAt: number, days: number[]) => ({
      title,
      hour: 7,
      minute: 30,
      second: 0,
      isEnabled: true,
      isRingEnabled: true,
      isRepeat: days.length > 0,
      weekdayMap: Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), days.includes(d)])),
      createdAt,
    });
    await openApp(page, {
      storage: {
        _KEY_THEME: stored.text(theme),
        _KEY_LOCAL_ALARM: stored.text(
          JSON.stringify([alarm('起床', 1797000000.1, [1, 2, 3, 4, 5]), alarm('健身', 1797000001.2, [6])]),
        ),
      },
    });
    await toAlarmPage(page);
    await expect(cards(page)).toHaveCount(2);
    await expect(inCard(page.getByRole('group', { name: '起床' }), 'summary')).toHaveText(
      '周一、周二、周三、周四、周五·重复',
    );
    await page.getByRole('group', { name: '健身' }).getByRole('button', { name: '更多设置' }).click();
    await expect(
      page.getByRole('group', { name: '健身' }).getByRole('button', { name: '周六' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expectNoSeriousA11yViolations(page, 'alarm page, one card expanded');
    if (contrast === 'no-preference') {
      await expect.poll(async () => Math.round((await cards(page).nth(1).boundingBox())!.height)).toBe(308);
      await page.screenshot({ path: `e2e-results/alarm-card-expanded-${theme}.png` });
    }
    await page.getByTestId('add-button').click();
    await expect(page.locator(':focus')).toHaveText('添加闹钟');
    await expectNoSeriousA11yViolations(page, 'alarm editor');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('add-button')).toBeFocused();
    await expect(cards(page)).toHaveCount(2);
  });
}
