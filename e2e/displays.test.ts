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

test('a card on a narrow screen wraps its rows inside itself, and is as it was when widened again', async ({
  page,
}) => {
  await openWithEvents(page);
  const card = page.locator('[data-testid^="miaosha-item-"]').first();
  /**
   * The card's height, whether a part reaches below its bottom or the start moment runs into the
   * countdown, and the countdown's rows.
   */
  const measure = () =>
    card.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const lowest = Math.max(
        ...[...node.querySelectorAll('*')].map((n) => n.getBoundingClientRect().bottom),
      );
      const moment = node.querySelector('[data-testid^="miaosha-date-"]')!.getBoundingClientRect();
      const countdown = node.querySelector('[data-testid^="miaosha-countdown-"]')!;
      const units = [...countdown.children];
      const rows = new Set(units.map((n) => Math.round(n.getBoundingClientRect().top))).size;
      return {
        height: Math.round(box.height),
        overflow: Math.round(lowest - box.bottom) > 0,
        overlap: Math.round(moment.bottom - countdown.getBoundingClientRect().top) > 0,
        rows,
      };
    });
  const asBuilt = { height: 138, overflow: false, overlap: false, rows: 1 };
  expect(await measure()).toEqual(asBuilt);

  // Below 260 wide the countdown wraps; at 170 the start moment wraps too and the card grows.
  for (const width of [240, 170]) {
    await page.setViewportSize({ width, height: 700 });
    await expect.poll(async () => (await measure()).rows).toBeGreaterThan(1);
    const narrow = await measure();
    expect(narrow.height).toBeGreaterThanOrEqual(138);
    expect({ width, overflow: narrow.overflow, overlap: narrow.overlap }).toEqual({
      width,
      overflow: false,
      overlap: false,
    });
    await expect(card.getByRole('button', { name: /^删除/ })).toBeInViewport();
  }

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(measure).toEqual(asBuilt);
});

test('what a screen reader is told follows the numbers shown: over a minute, the last second and the start', async ({
  page,
}) => {
  // On a clock the test moves, from 10:04:50; the event starts 75.5 s later, at 10:06:05.500.
  const from = new Date('2026-12-21T10:04:50+08:00').getTime();
  const start = from + 75_500;
  await page.clock.install({ time: from });
  await openApp(page, {
    storage: {
      IS_FIRST_INITED: stored.bool(true),
      _KEY_LOCAL_MIAOSHA: stored.text(
        JSON.stringify([
          { title: '半秒场', timestamp: start, isEnabled: false, createdAt: (from - 1000) / 1000 },
        ]),
      ),
    },
  });
  await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(1);
  await page.clock.pauseAt(from + 2000);

  /** What the page shows and says, and what it should at the page's own now. */
  const read = () =>
    page.evaluate((startMs) => {
      const text = (selector: string) => document.querySelector(`[data-testid^="${selector}"]`)?.textContent;
      const label = (selector: string) =>
        document.querySelector(`[data-testid^="${selector}"]`)?.getAttribute('aria-label');
      const now = Date.now();
      const two = (n: number) => String(n).padStart(2, '0');
      const left = Math.max(0, Math.floor((startMs - now - 1) / 1000));
      const parts = [
        Math.floor(left / 86400),
        Math.floor(left / 3600) % 24,
        Math.floor(left / 60) % 60,
        left % 60,
      ];
      const d = new Date(now);
      return {
        shown: {
          numbers: ['days', 'hours', 'minutes', 'seconds'].map((p) => text(`miaosha-${p}-`)).join(':'),
          countdown: label('miaosha-countdown-'),
          clock: label('number-clock'),
          seconds: text('clock-second'),
          minute: text('clock-minute')?.slice(0, 2),
          passed: text('miaosha-passed-') ?? null,
        },
        wanted: {
          numbers: parts.map(two).join(':'),
          countdown: left > 0 ? `还剩${parts[0]}天${parts[1]}小时${parts[2]}分钟${parts[3]}秒` : '已结束',
          clock: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
          seconds: two(d.getSeconds()),
          minute: two(d.getMinutes()),
          passed: now >= startMs ? '已结束' : null,
        },
      };
    }, start);

  // Each step lands on a change: the clock's minute, the countdown's minute, its last second
  // (spoken as ended), a hair before the start and just after it (the card redrawn as ended).
  for (const at of [2000, 10_000, 15_400, 15_600, 74_600, 75_400, 75_600, 77_000]) {
    await page.clock.runFor(from + at - (await page.evaluate(() => Date.now())));
    await expect.poll(async () => (await read()).shown).toEqual((await read()).wanted);
  }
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
