import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { openApp } from './fixtures';

declare global {
  interface Window {
    /** Every browser notification the app showed: title, body and the moment it was shown. */
    __shown?: { title: string; body?: string; at: number }[];
  }
}

/** Records each notification the app shows, then lets the browser show it as usual. */
async function watchNotifications(page: Page) {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.__shown = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__shown!.push({ title, body: options?.body, at: Date.now() });
      }
    }
    window.Notification = Recorded as typeof Notification;
    // The installed app shows reminders through its service worker.
    const showByWorker = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      window.__shown!.push({ title, body: options?.body, at: Date.now() });
      return showByWorker.call(this, title, options);
    };
  });
}

/** Drags the home pager by the mouse, one page to the left or right. */
async function swipePager(page: Page, direction: 'next' | 'previous') {
  const box = (await page.getByTestId('home-pager').boundingBox())!;
  const y = box.y + 40;
  const [from, to] = direction === 'next' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 10), y);
  await page.mouse.up();
}

async function toTimers(page: Page) {
  await swipePager(page, 'next');
  await expect(page.getByTestId('home-title')).toHaveText('计时器');
}

const display = (page: Page, tab: 'negative' | 'positive') =>
  page.getByTestId(`${tab}-display`).evaluate((node) => {
    const part = (name: string) =>
      node.querySelector(`[data-testid="${node.getAttribute('data-testid')}-${name}"]`)!.textContent;
    return `${part('hours')}:${part('minutes')}:${part('seconds')}`;
  });

const mainButton = (page: Page, tab: 'negative' | 'positive') => page.getByTestId(`${tab}-actions-main`);
const cancelButton = (page: Page, tab: 'negative' | 'positive') => page.getByTestId(`${tab}-actions-cancel`);

/** The stored countdowns as the app keeps them. */
async function storedWatches(page: Page): Promise<{ title: string; endAt?: number }[]> {
  return page.evaluate(() => JSON.parse((localStorage.getItem('_KEY_LOCAL_STOP_WATCH') ?? 's:[]').slice(2)));
}

/** Seconds left, rounded up, as the display should show them at this moment. */
async function shownAndTrue(page: Page, endAt: number) {
  return page.getByTestId('negative-display').evaluate((node, end) => {
    const part = (name: string) =>
      node.querySelector(`[data-testid="negative-display-${name}"]`)!.textContent;
    const [h, m, s] = ['hours', 'minutes', 'seconds'].map((p) => Number(part(p)));
    return { shown: h * 3600 + m * 60 + s, left: Math.max(0, Math.ceil((end - Date.now()) / 1000)) };
  }, endAt);
}

test('a countdown from the add button to its end, with pause, continue, cancel and a reload', async ({
  page,
}) => {
  await watchNotifications(page);
  await openApp(page);
  await toTimers(page);

  // The add button opens the editor; 00:00:05 by keyboard on the wheels.
  await page.getByTestId('add-button').click();
  await expect(page.getByTestId('page-title').last()).toHaveText('添加倒计时');
  await page.getByTestId('wheel-minute').focus();
  await page.keyboard.press('ArrowUp');
  await page.getByTestId('wheel-second').focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
  await page.getByTestId('name-row').click();
  await page.getByTestId('title-input').fill('泡茶');
  await page.getByTestId('save-button').last().click();
  await expect(page.getByTestId('name-row-value')).toHaveText('泡茶');
  await page.getByTestId('save-button').last().click();

  // The countdown tab, by keyboard: the tabs move with the arrow keys.
  await expect(page.getByTestId('home-title')).toHaveText('计时器');
  await page.getByTestId('stopwatch-tab-0').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('stopwatch-tab-1')).toBeFocused();
  await expect(page.getByTestId('stopwatch-tab-1')).toHaveAttribute('aria-selected', 'true');

  const row = page.locator('[data-testid^="stopwatch-select-"]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('00:00:05');
  await row.click();
  expect(await display(page, 'negative')).toBe('00:00:05');
  await expect(mainButton(page, 'negative')).toHaveText('开始计时');

  // Start: the display follows the clock, and the reminder arrives at the true end.
  await mainButton(page, 'negative').click();
  await expect(mainButton(page, 'negative')).toHaveText('暂停计时');
  await expect(page.getByTestId('negative-display-status')).toHaveText('计时中');
  const endAt = (await storedWatches(page))[0].endAt!;
  expect(endAt).toBeGreaterThan(Date.now());
  // Every change of the seconds box, with the moment it was drawn.
  await page.getByTestId('negative-display-seconds').evaluate((node) => {
    const changes: { text: string; at: number }[] = [];
    (window as unknown as { __changes: typeof changes }).__changes = changes;
    new MutationObserver(() => changes.push({ text: node.textContent ?? '', at: Date.now() })).observe(node, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  const { shown: first, left } = await shownAndTrue(page, endAt);
  expect(first - left).toBeGreaterThanOrEqual(0);
  expect(first - left).toBeLessThanOrEqual(1);
  await expect.poll(() => page.evaluate(() => window.__shown!.length), { timeout: 8000 }).toBe(1);
  const [shown] = await page.evaluate(() => window.__shown!);
  expect([shown.title, shown.body]).toEqual(['倒计时结束', '泡茶']);
  expect(shown.at - endAt).toBeGreaterThanOrEqual(0);
  expect(shown.at - endAt).toBeLessThan(1000);
  // 04, 03, 02, 01 and 00 were each drawn at their own instant (end - n s), within a frame or two.
  const changes = await page.evaluate(
    () => (window as unknown as { __changes: { text: string; at: number }[] }).__changes,
  );
  const countdown = changes.filter((c) => c.text !== '05');
  expect(countdown.map((c) => c.text)).toEqual(['04', '03', '02', '01', '00'].slice(-countdown.length));
  expect(countdown.length).toBeGreaterThanOrEqual(4);
  for (const change of countdown) {
    const due = endAt - Number(change.text) * 1000;
    expect(change.at - due).toBeGreaterThanOrEqual(0);
    expect(change.at - due).toBeLessThan(150);
  }
  // Back at its full duration, ready to start again.
  await expect(mainButton(page, 'negative')).toHaveText('开始计时');
  expect(await display(page, 'negative')).toBe('00:00:05');

  // Pause keeps the time left; continue and cancel.
  await mainButton(page, 'negative').click();
  await page.waitForTimeout(1500);
  await mainButton(page, 'negative').click();
  await expect(mainButton(page, 'negative')).toHaveText('继续计时');
  await expect(page.getByTestId('negative-display-status')).toHaveText('已暂停');
  const paused = await display(page, 'negative');
  await page.waitForTimeout(1200);
  expect(await display(page, 'negative')).toBe(paused);
  await mainButton(page, 'negative').click();
  await expect(mainButton(page, 'negative')).toHaveText('暂停计时');
  await cancelButton(page, 'negative').click();
  await expect(mainButton(page, 'negative')).toHaveText('开始计时');
  expect(await display(page, 'negative')).toBe('00:00:05');
  expect((await storedWatches(page))[0].endAt).toBeUndefined();

  // Long press (press and hold the mouse) edits: one minute more.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByTestId('page-title').last()).toHaveText('编辑倒计时');
  await expect(page.getByTestId('name-row-value')).toHaveText('泡茶');
  await page.getByTestId('wheel-minute').focus();
  await page.keyboard.press('ArrowDown');
  await page.getByTestId('save-button').last().click();
  await expect(row).toContainText('00:01:05');
  // The editor gave the focus back to the row that opened it.
  await expect(row).toBeFocused();

  // The keyboard's way to the same edit: the context-menu key (Shift+F10); Escape leaves it.
  await page.keyboard.press('Shift+F10');
  await expect(page.getByTestId('page-title').last()).toHaveText('编辑倒计时');
  await expectNoSeriousA11yViolations(page, 'countdown editor');
  await page.keyboard.press('Escape');
  await expect(row).toBeFocused();

  // A running countdown survives a reload, with the time really left.
  await row.click();
  await mainButton(page, 'negative').click();
  const runningEnd = (await storedWatches(page))[0].endAt!;
  await page.waitForTimeout(1200);
  await page.reload();
  await toTimers(page);
  await page.getByTestId('stopwatch-tab-1').click();
  await expect(row).toContainText('剩余');
  await expect(row).toHaveAttribute('aria-label', /计时中/);
  await row.click();
  await expect(mainButton(page, 'negative')).toHaveText('暂停计时');
  const again = await shownAndTrue(page, runningEnd);
  expect(again.shown - again.left).toBeGreaterThanOrEqual(0);
  expect(again.shown - again.left).toBeLessThanOrEqual(1);
  expect(again.left).toBeLessThan(65);
  await expect(page.getByTestId('stopwatch-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousA11yViolations(page, 'countdown tab, running');
  // Where the system asks for more contrast, the texts of the list and its buttons have it too.
  await page.emulateMedia({ contrast: 'more' });
  await expectNoSeriousA11yViolations(page, 'countdown tab, running');
  await mainButton(page, 'negative').click();
  await expectNoSeriousA11yViolations(page, 'countdown tab, paused');
});

test('the stopwatch runs on while the user switches tabs and home pages', async ({ page }) => {
  await openApp(page);
  await toTimers(page);
  await expect(page.getByTestId('stopwatch-tab-0')).toHaveAttribute('aria-selected', 'true');
  await mainButton(page, 'positive').click();
  const startedAt = Date.now();

  await page.getByTestId('stopwatch-tab-1').click();
  await swipePager(page, 'next');
  await expect(page.getByTestId('home-title')).toHaveText('闹钟');
  await swipePager(page, 'previous');
  await swipePager(page, 'previous');
  await expect(page.getByTestId('home-title')).toHaveText('首页');
  await page.waitForTimeout(1500);
  await toTimers(page);
  await page.getByTestId('stopwatch-tab-0').click();

  await expect(mainButton(page, 'positive')).toHaveText('暂停计时');
  const elapsed = Math.floor((Date.now() - startedAt) / 1000);
  const [h, m, s] = (await display(page, 'positive')).split(':').map(Number);
  expect(h * 3600 + m * 60 + s).toBeGreaterThanOrEqual(elapsed - 1);
  expect(h * 3600 + m * 60 + s).toBeLessThanOrEqual(elapsed + 1);
  expect(elapsed).toBeGreaterThanOrEqual(2);

  // Pause, then cancel back to zero.
  await mainButton(page, 'positive').click();
  await expect(mainButton(page, 'positive')).toHaveText('继续计时');
  await cancelButton(page, 'positive').click();
  expect(await display(page, 'positive')).toBe('00:00:00');
  await expect(mainButton(page, 'positive')).toHaveText('开始计时');
});
