import { expect, test, type Page } from '@playwright/test';

import { openApp, stored } from './fixtures';

/** Two events some minutes ahead: one at a whole second and one whose start carries 500 ms. */
function seededEvents(now: number) {
  const whole = Math.floor(now / 1000) * 1000 + 5 * 60_000;
  return [
    { title: '整秒场', timestamp: whole, isEnabled: false, createdAt: (now - 2000) / 1000 },
    { title: '半秒场', timestamp: whole + 60_000 + 500, isEnabled: false, createdAt: (now - 1000) / 1000 },
  ];
}

async function openWithEvents(page: Page) {
  const now = Date.now();
  await openApp(page, {
    storage: {
      IS_FIRST_INITED: stored.bool(true),
      _IS_PRIVACY_VIEW: stored.bool(true),
      _KEY_LOCAL_MIAOSHA: stored.text(JSON.stringify(seededEvents(now))),
    },
  });
  await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(2);
}

/** The seconds every card shows, read together with the clock in one go. */
function readCards(page: Page) {
  return page.evaluate(() => {
    const seconds = [...document.querySelectorAll('[data-testid^="miaosha-seconds-"]')].map(
      (n) => n.textContent ?? '',
    );
    return { at: Date.now(), seconds };
  });
}

test.describe('countdown displays', () => {
  test('cards change at their own instants, read every 37 ms over 6 s', async ({ page }) => {
    await openWithEvents(page);
    const starts = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('_KEY_LOCAL_MIAOSHA')!.slice(2)) as { timestamp: number }[]).map(
        (e) => e.timestamp,
      ),
    );
    const stale: string[] = [];
    let readings = 0;
    const until = Date.now() + 6000;
    while (Date.now() < until) {
      const { at, seconds } = await readCards(page);
      readings += 1;
      starts.forEach((start, i) => {
        // Shown from the instant the value became true; a redraw may land up to 150 ms after it on a
        // busy machine (a card to x.500 s redrawn on whole seconds was 500 ms behind).
        const now = (t: number) => Math.floor(Math.max(0, start - t - 1) / 1000) % 60;
        const ok = [now(at), now(at - 150)].map((n) => String(n).padStart(2, '0'));
        if (!ok.includes(seconds[i])) stale.push(`card ${i} at .${at % 1000}: ${seconds[i]} for ${ok[0]}`);
      });
      await page.waitForTimeout(37);
    }
    expect(readings).toBeGreaterThan(60);
    expect(stale).toEqual([]);
  });

  test('the floating window and the card always agree, read at the same moments', async ({
    page,
    context,
  }) => {
    await openWithEvents(page);
    const cards = page.locator('[data-testid^="miaosha-item-"]');
    const floating = context.waitForEvent('page');
    await cards.nth(0).getByRole('switch', { name: '悬浮时钟', checked: false }).click();
    await floating;

    /** Reads the window and card `index` every 37 ms for `ms`; returns the disagreements. */
    async function compare(index: number, ms: number) {
      const disagree: string[] = [];
      let readings = 0;
      const until = Date.now() + ms;
      while (Date.now() < until) {
        // The window's document belongs to this page, so one read sees both at the same instant.
        const r = await page.evaluate((i) => {
          const pip = (window as unknown as { documentPictureInPicture?: { window: Window | null } })
            .documentPictureInPicture?.window;
          const digits = pip
            ? [...pip.document.querySelectorAll('.num')].map((n) => n.textContent).join(':')
            : null;
          const card = document.querySelectorAll('[data-testid^="miaosha-item-"]')[i];
          const cardDigits = ['days', 'hours', 'minutes', 'seconds']
            .map((part) => card.querySelector(`[data-testid^="miaosha-${part}-"]`)?.textContent)
            .join(':');
          return { at: Date.now(), digits, cardDigits };
        }, index);
        readings += 1;
        if (r.digits !== r.cardDigits)
          disagree.push(`.${r.at % 1000}: window ${r.digits}, card ${r.cardDigits}`);
        await page.waitForTimeout(37);
      }
      expect(readings).toBeGreaterThan(40);
      return disagree;
    }

    expect(await compare(0, 4000)).toEqual([]);
    // The event at x.500 s: the window follows it and changes at .500 together with its card.
    await cards.nth(1).getByRole('switch', { name: '悬浮时钟', checked: false }).click();
    await expect(cards.nth(1).getByRole('switch', { name: '悬浮时钟', checked: true })).toBeVisible();
    expect(await compare(1, 4000)).toEqual([]);
  });
});
