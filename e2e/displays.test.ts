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

test('the minute card flips: the upper half of the old minute folds down, then the lower half of the new one unfolds', async ({
  page,
}) => {
  // On a clock the test moves: held two seconds before a whole minute, then run past it.
  const minuteStart = new Date('2026-12-21T10:04:00+08:00').getTime();
  await page.clock.install({ time: minuteStart });
  await openApp(page);
  const minute = page.getByTestId('clock-minute');
  await expect(minute).toContainText('04');
  await page.clock.pauseAt(minuteStart + 58_000);
  await page.clock.runFor(2100);

  // The flip's two flaps, stopped at a point of their run: each flap's number and drawn height.
  const flapsAt = (ms: number) =>
    minute.evaluate((card, at) => {
      const animations = card.getAnimations({ subtree: true });
      return animations.map((a) => {
        a.pause();
        a.currentTime = at;
        const flap = (a.effect as KeyframeEffect).target as HTMLElement;
        return { text: flap.textContent, height: Math.round(flap.getBoundingClientRect().height) };
      });
    }, ms);
  await expect.poll(async () => (await flapsAt(0)).length).toBe(2);

  const HALF = 46;
  const [upperStart, lowerStart] = await flapsAt(0);
  expect(upperStart).toEqual({ text: '04', height: HALF });
  expect(lowerStart.text).toBe('05');
  expect(lowerStart.height).toBeLessThanOrEqual(1);
  // A quarter in: the upper flap is half way down, the lower one still edge-on.
  const [upperQuarter, lowerQuarter] = await flapsAt(225);
  expect(upperQuarter.height).toBeGreaterThan(15);
  expect(upperQuarter.height).toBeLessThan(HALF - 5);
  expect(lowerQuarter.height).toBeLessThanOrEqual(1);
  // Three quarters in: the upper flap has gone, the lower one is half way open.
  const [upperLate, lowerLate] = await flapsAt(675);
  expect(upperLate.height).toBeLessThanOrEqual(1);
  expect(lowerLate.height).toBeGreaterThan(15);
  expect(lowerLate.height).toBeLessThan(HALF - 5);
  const [, lowerEnd] = await flapsAt(899);
  expect(lowerEnd.height).toBe(HALF);

  // Once the flip has run its course the card shows the new minute only.
  await page.clock.runFor(1000);
  await expect(minute).toHaveText(/^(05)+$/);
});
