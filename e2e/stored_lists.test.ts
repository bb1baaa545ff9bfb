/*
 * Tests how the event list survives bad or unwritable storage. Each test opens the app with
 * prepared values, adds an event through the editor, then compares the cards on screen with what
 * localStorage really holds, since the two may differ while a write is failing.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, stored, waitForApp } from './fixtures';
import { addEvent } from './steps';

const LIST = '_KEY_LOCAL_MIAOSHA';
const cards = (page: Page) => page.locator('[data-testid^="miaosha-item-"]');

async function storedTitles(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see `LIST`, so the key is passed in. Stored text
  // carries a two-character `s:` prefix, cut off before parsing; a missing list reads as `s:[]`,
  // which gives no titles.
  return page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? 's:[]';
    return (JSON.parse(text.slice(2)) as { title: string }[]).map((event) => event.title);
  }, LIST);
}

test.describe('stored lists', () => {
  test('values of unexpected types: the app starts, keeps the odd list aside and saves changes', async ({
    page,
  }) => {
    await openApp(page, {
      storage: {
        IS_FIRST_INITED: stored.bool(true),
        _KEY_THEME: stored.bool(true),
        [LIST]: stored.bool(true),
      },
    });
    await waitForApp(page);
    await expect(page.getByTestId('home-title')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await addEvent(page, '新的事件');
    await expect.poll(() => storedTitles(page)).toEqual(['新的事件']);
    const backups = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('_KEY_LOCAL_MIAOSHA_BACKUP_'))
        .map((key) => localStorage.getItem(key)),
    );
    // Exactly one backup, still holding the odd value, although the list has since been saved
    // anew.
    expect(backups).toEqual(['s:b:1']);
  });

  test('with the storage full the user is told, and the change is stored once there is room', async ({
    page,
  }) => {
    await openApp(page, { storage: { IS_FIRST_INITED: stored.bool(true) } });
    await waitForApp(page);
    // The list cannot be written, as when the browser's storage is full.
    await page.evaluate((key) => {
      const setItem = Storage.prototype.setItem;
      const w = window as unknown as { __restoreStorage?: () => void };
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        // Only the list's key fails; other settings are still written, so the app otherwise runs
        // as usual.
        if (name === key) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
      w.__restoreStorage = () => {
        Storage.prototype.setItem = setItem;
      };
    }, LIST);

    await addEvent(page, '存不下的事件');
    await expect(page.getByText('您的修改暂时无法保存，将自动重试')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    expect(await storedTitles(page)).toEqual([]);

    // Room again: the next attempt stores it, and it is there after a reload.
    await page.evaluate(() => (window as unknown as { __restoreStorage: () => void }).__restoreStorage());
    // Nothing is clicked here: the app's own retry must store the list, hence more than the
    // default 10 seconds.
    await expect.poll(() => storedTitles(page), { timeout: 15_000 }).toEqual(['存不下的事件']);
    await page.reload();
    await waitForApp(page);
    await expect(cards(page)).toHaveCount(1);
  });
});
