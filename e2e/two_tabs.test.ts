import { expect, test, type Page } from '@playwright/test';

import { openApp, recordShownNotifications, stored, waitForApp } from './fixtures';
import { addEvent } from './steps';

const LIST = '_KEY_LOCAL_MIAOSHA';
const PENDING = 'vantora.pendingReminders';
const HOUR = 3_600_000;

const cards = (page: Page) => page.locator('[data-testid^="miaosha-item-"]');

/** Eight coming events, "事件1" to "事件8", an hour apart. */
function eightEvents(): string {
  const now = Date.now();
  const events = Array.from({ length: 8 }, (_, i) => ({
    title: `事件${i + 1}`,
    timestamp: now + (i + 1) * HOUR,
    isEnabled: false,
    createdAt: 1766000000 + i + 0.5,
  }));
  return stored.text(JSON.stringify(events));
}

async function storedTitles(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? 's:[]';
    return (JSON.parse(text.slice(2)) as { title: string }[]).map((event) => event.title).sort();
  }, LIST);
}

async function pendingTitles(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { body: string }[]).map((r) => r.body).sort(),
    PENDING,
  );
}

async function deleteCard(page: Page, title: string) {
  await page.bringToFront();
  const card = cards(page).filter({ hasText: title });
  await card.locator('[data-testid^="miaosha-delete-"]:not([data-testid$="-image"])').click();
  await expect(cards(page).filter({ hasText: title })).toHaveCount(0);
}

/** Adds an event in the tab in front (the user works there; the other one sits behind). */
async function addEventInFront(page: Page, title: string) {
  await page.bringToFront();
  await addEvent(page, title);
  await expect(cards(page).filter({ hasText: title })).toHaveCount(1);
}

/** Two tabs of the app on one browser profile, the list seeded before the first opens. */
async function twoTabs(page: Page, storage: Record<string, string>) {
  await openApp(page, { storage: { IS_FIRST_INITED: stored.bool(true), ...storage } });
  await waitForApp(page);
  const other = await page.context().newPage();
  // The second tab finds the storage as the first left it: it seeds only the consent.
  await openApp(other);
  await waitForApp(other);
  return other;
}

test.describe('two tabs of the app', () => {
  test('a deletion in each tab: both hold, in both tabs and in storage', async ({ page }) => {
    const tabB = await twoTabs(page, { [LIST]: eightEvents() });
    await expect(cards(page)).toHaveCount(8);
    await expect(cards(tabB)).toHaveCount(8);

    await deleteCard(page, '事件2');
    // The other tab follows without a reload.
    await expect(cards(tabB)).toHaveCount(7);
    await deleteCard(tabB, '事件5');
    await expect(cards(page)).toHaveCount(6);

    const left = ['事件1', '事件3', '事件4', '事件6', '事件7', '事件8'];
    expect(await storedTitles(page)).toEqual(left);
    await page.reload();
    await waitForApp(page);
    await expect(cards(page)).toHaveCount(6);
    await expect.poll(() => pendingTitles(tabB)).toEqual(left);
  });

  test('an event added in each tab: both kept, each with its reminder', async ({ page }) => {
    const tabB = await twoTabs(page, {});
    await addEventInFront(page, '甲的事件');
    await expect(cards(tabB).filter({ hasText: '甲的事件' })).toHaveCount(1);
    await addEventInFront(tabB, '乙的事件');
    await expect(cards(page).filter({ hasText: '乙的事件' })).toHaveCount(1);
    expect(await storedTitles(page)).toEqual(['乙的事件', '甲的事件']);

    // Tab A's next change brings the reminders in line from its own list, which holds B's event.
    await addEventInFront(page, '丙的事件');
    await expect.poll(() => storedTitles(tabB)).toEqual(['丙的事件', '乙的事件', '甲的事件']);
    await expect.poll(() => pendingTitles(page)).toEqual(['丙的事件', '乙的事件', '甲的事件']);
  });
});

test.describe('two tabs at a reminder’s moment', () => {
  // The pages' own timers show it here; through the worker, too, it must come once.
  test.use({ serviceWorkers: 'block' });

  /** Counts the sounds the page starts. */
  async function recordSounds(page: Page): Promise<string[]> {
    const sounds: string[] = [];
    await page.exposeFunction('__vantoraSound', (src: string) => void sounds.push(src));
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = function () {
        void (window as unknown as { __vantoraSound: (src: string) => void }).__vantoraSound(this.src);
        return Promise.resolve();
      };
    });
    return sounds;
  }

  test('both open: the reminder is shown and sounded once', async ({ page }) => {
    const other = await page.context().newPage();
    const shown = [await recordShownNotifications(page), await recordShownNotifications(other)];
    const sounds = [await recordSounds(page), await recordSounds(other)];
    const startsAt = Date.now() + 6000;
    const event = { title: '双开秒杀', timestamp: startsAt, isEnabled: false, createdAt: 1766000000.5 };
    await openApp(page, {
      storage: { IS_FIRST_INITED: stored.bool(true), [LIST]: stored.text(JSON.stringify([event])) },
    });
    await waitForApp(page);
    await openApp(other);
    await waitForApp(other);
    await expect.poll(() => pendingTitles(other)).toEqual(['双开秒杀']);

    await expect.poll(() => shown.flat().length, { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(1500);
    expect(shown.flat().map((n) => n.body)).toEqual(['双开秒杀']);
    expect(sounds.flat()).toHaveLength(1);
  });
});
