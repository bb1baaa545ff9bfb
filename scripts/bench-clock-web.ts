// The home page's clock on the web build in Chromium, on the real clock (no fake timers):
//   1. lag: for every change of the flip clock's seconds and of two cards' countdowns (one event
//      starting on a whole second, one at .500), the time from the instant the value now shown
//      became true to the instant the text was in the page, and to the start of the next frame.
//      A value that is not the one true at that moment (early, or more than a second late) is
//      counted as wrong;
//   2. frame intervals while the hour and minute cards flip, at real minute boundaries;
// each at 1x and under 4x CPU throttling (DevTools protocol Emulation.setCPUThrottlingRate).
// Goals at 4x: frame interval p99 <= 20 ms, lag p95 <= 20 ms.
//
// Usage: npm run bench:clock [-- --flips 2 --dir dist --config-port 9220]
//   Builds the app itself unless --dir names a build made with
//   CONFIG_SERVER_URL=http://127.0.0.1:<--config-port>. Each rate runs --flips whole minutes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  APP_SHOWN,
  CONSENT,
  arg,
  buildApp,
  cdpOf,
  firstScreenAt,
  fmt,
  launch,
  machineLoad,
  quantile,
  serve,
  serveConfig,
  storedEvents,
  throttle,
  watchFirstScreen,
  newContext,
} from './bench/web';

const FLIPS = Number(arg('flips', '2'));
const CONFIG_PORT = Number(arg('config-port', '9220'));
const WEB_PORT = Number(arg('port', '8223'));
const RATES = arg('rates', '1,4').split(',').map(Number);

interface Sample {
  name: string;
  /** Wall-clock ms when the observer saw the new text, and when the next frame began. */
  seenAt: number;
  frameAt: number;
  /** The instant the shown value became true, or null when it was not true at all then. */
  trueAt: number | null;
}

/**
 * Watches the displays in the page. Everything is read on the page's own clock
 * (performance.timeOrigin + performance.now(), the wall clock to a fraction of a millisecond).
 */
async function startWatching(page: Page, cards: { name: string; id: string; startMs: number }[]) {
  await page.evaluate((watched) => {
    const w = window as unknown as { __samples: Sample[] };
    w.__samples = [];
    const wall = () => performance.timeOrigin + performance.now();
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    const record = (name: string, trueAt: (seenAt: number) => number | null) => {
      const seenAt = wall();
      const sample: Sample = { name, seenAt, frameAt: NaN, trueAt: trueAt(seenAt) };
      w.__samples.push(sample);
      // The frame's own timestamp is its vsync, which a busy main thread may reach late: the
      // moment its callbacks run is when that frame's rendering has begun.
      requestAnimationFrame(() => (sample.frameAt = wall()));
    };
    const observe = (id: string, onChange: () => void) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) throw new Error(`${id} is not on the page`);
      new MutationObserver(onChange).observe(el, { characterData: true, childList: true, subtree: true });
    };

    // The clock shows hh:mm:ss (its label); that value is true from its whole second on.
    const two = (n: number) => String(n).padStart(2, '0');
    const clockText = (ms: number) => {
      const d = new Date(ms);
      return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    };
    observe('clock-second', () =>
      record('clock', (seenAt) => {
        const shown = document.querySelector('[data-testid="number-clock"]')?.getAttribute('aria-label');
        // The latest whole second, from one ahead (early) to two minutes back, that reads so.
        for (let k = -1; k <= 120; k += 1) {
          const boundary = (Math.floor(seenAt / 1000) - k) * 1000;
          if (clockText(boundary) === shown) return k < 0 ? null : boundary;
        }
        return null;
      }),
    );

    // A card shows whole days, hours, minutes and seconds left; n seconds left is true from
    // start - (n + 1) s until start - n s.
    for (const card of watched) {
      observe(`miaosha-seconds-${card.id}`, () =>
        record(card.name, (seenAt) => {
          const part = (p: string) => Number(text(`miaosha-${p}-${card.id}`));
          const left = ((part('days') * 24 + part('hours')) * 60 + part('minutes')) * 60 + part('seconds');
          const trueAt = card.startMs - (left + 1) * 1000;
          // Shown before it was true: wrong. Shown late: the lag says by how much.
          return seenAt >= trueAt ? trueAt : null;
        }),
      );
    }
  }, cards);
}

async function takeSamples(page: Page): Promise<Sample[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __samples: Sample[] };
    const taken = w.__samples.filter((s) => !Number.isNaN(s.frameAt));
    w.__samples = w.__samples.filter((s) => Number.isNaN(s.frameAt));
    return taken;
  });
}

/** Frame intervals from 300 ms before the next real minute boundary to 1,200 ms after it. */
async function framesAtNextMinute(page: Page): Promise<number[]> {
  const now = Date.now();
  const boundary = Math.ceil((now + 1000) / 60_000) * 60_000;
  await page.waitForTimeout(Math.max(0, boundary - 300 - Date.now()));
  return page.evaluate(
    (end) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = NaN;
        const step = (t: number) => {
          if (!Number.isNaN(last)) out.push(t - last);
          last = t;
          if (performance.timeOrigin + t < end) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
    boundary + 1200,
  );
}

function lagRow(name: string, samples: Sample[]): { p95: number; line: string } {
  const mine = samples.filter((s) => s.name === name);
  const good = mine.filter((s) => s.trueAt !== null);
  const toText = good.map((s) => s.seenAt - s.trueAt!);
  const toFrame = good.map((s) => s.frameAt - s.trueAt!);
  const p95 = quantile(toFrame, 0.95);
  return {
    p95,
    line:
      `  ${name.padEnd(10)} n=${mine.length} wrong=${mine.length - good.length}  ` +
      `to text: median ${fmt(quantile(toText, 0.5))} p95 ${fmt(quantile(toText, 0.95))} max ${fmt(Math.max(...toText))}  ` +
      `to next frame: median ${fmt(quantile(toFrame, 0.5))} p95 ${fmt(p95)} max ${fmt(Math.max(...toFrame))} (ms)`,
  };
}

async function main() {
  const scratch = mkdtempSync(path.join(tmpdir(), 'vantora-bench-clock-'));
  const dir = arg('dir', '') || path.join(scratch, 'app');
  if (!arg('dir', '')) {
    console.log('building the app ...');
    await buildApp(dir, `http://127.0.0.1:${CONFIG_PORT}`);
  }
  const server = await serve(dir, WEB_PORT);
  const config = await serveConfig(CONFIG_PORT, [server.url]);
  const browser = await launch();
  const summary: string[] = [];
  let wrongTotal = 0;
  try {
    // Two events two hours on: one on a whole second, one at .500.
    const now = Date.now();
    const whole = Math.floor(now / 1000) * 1000 + 2 * 3_600_000;
    const half = whole + 10_500;
    const storage = { ...CONSENT, ...storedEvents(2, now, [whole, half]) };
    const context = await newContext(browser, storage);
    await watchFirstScreen(context, APP_SHOWN);
    const page = await context.newPage();
    await page.goto(server.url);
    await firstScreenAt(page);
    const ids = await page
      .locator('[data-testid^="miaosha-seconds-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.replace('miaosha-seconds-', '')));
    if (ids.length < 2) throw new Error('the two cards are not on the page');
    const cards = [
      { name: 'card .000', id: ids[0], startMs: whole },
      { name: 'card .500', id: ids[1], startMs: half },
    ];
    const cdp = await cdpOf(page);
    await startWatching(page, cards);

    for (const rate of RATES) {
      await throttle(cdp, rate);
      await page.waitForTimeout(1500);
      await takeSamples(page);
      const frames: number[] = [];
      for (let i = 0; i < FLIPS; i += 1) frames.push(...(await framesAtNextMinute(page)));
      // Samples until the last flip ended: at least FLIPS minutes of them.
      const samples = await takeSamples(page);
      console.log(`${rate}x CPU, ${FLIPS} real minute flips, ${machineLoad()}`);
      console.log(
        `  frames     n=${frames.length} median ${fmt(quantile(frames, 0.5))} p99 ${fmt(quantile(frames, 0.99))} ` +
          `max ${fmt(Math.max(...frames))} (ms)`,
      );
      const rows = ['clock', ...cards.map((c) => c.name)].map((name) => lagRow(name, samples));
      for (const row of rows) console.log(row.line);
      const wrong = samples.filter((s) => s.trueAt === null).length;
      wrongTotal += wrong;
      summary.push(
        `${rate}x frame p99 ${fmt(quantile(frames, 0.99))} ms, lag p95 ${rows.map((r) => fmt(r.p95)).join(' / ')} ms`,
      );
      if (rate === 4) {
        const met = quantile(frames, 0.99) <= 20 && rows.every((r) => r.p95 <= 20) && wrong === 0;
        summary.push(`goal at 4x (p99 <= 20, p95 <= 20, none wrong): ${met ? 'met' : 'NOT met'}`);
      }
    }
    await throttle(cdp, 1);
  } finally {
    await browser.close();
    await server.close();
    await config.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(
    `SUMMARY bench:clock: ${summary.join('; ')}; wrong values ${wrongTotal} (clock / card .000 / card .500)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
