// Measures the home page's clock on the web build in Chromium and prints the figures:
//   1. how late the flip clock's seconds and one card's seconds change after the true second
//      boundary (median and p95, goal p95 <= 20 ms);
//   2. frame intervals while the hour and minute cards flip (p99, goal <= 20 ms);
//   3. scripting time per second with 1,000 stored events (goal <= 4 ms/s).
// Usage: npm run bench:clock [-- --dir dist --seconds 30]  (scripts/bench-clock.ts times the ticker alone, in Node)
// Build first as scripts/check.sh does: npx expo export --platform web --output-dir dist, then
// node scripts/make-service-worker.ts dist and node scripts/compress-web.ts dist.
import { chromium, type Page } from 'playwright-core';

import { startWebServer } from '../tools/web-server/serve';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const DIR = arg('dir', 'dist');
const SECONDS = Number(arg('seconds', '30'));
const FLIPS = Number(arg('flips', '10'));
const EVENT_COUNT = Number(arg('events', '1000'));

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : 'n/a');

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('clock-second').waitFor();
  await page.locator('[data-testid^="miaosha-seconds-"]').first().waitFor();
}

/** Records, for each change of the watched texts, how far past the second boundary it came. */
async function measureLag(page: Page, seconds: number) {
  await page.evaluate(() => {
    const w = window as unknown as { __lags: Record<string, number[]> };
    w.__lags = { clock: [], card: [] };
    const watch = (el: Element | null, name: string) => {
      if (!el) return;
      new MutationObserver(() => {
        const ms = Date.now() % 1000;
        // A change just before the boundary counts as early (negative).
        w.__lags[name].push(ms > 500 ? ms - 1000 : ms);
      }).observe(el, { characterData: true, childList: true, subtree: true });
    };
    watch(document.querySelector('[data-testid="clock-second"]'), 'clock');
    watch(document.querySelector('[data-testid^="miaosha-seconds-"]'), 'card');
  });
  await page.waitForTimeout(seconds * 1000);
  return page.evaluate(() => (window as unknown as { __lags: Record<string, number[]> }).__lags);
}

/** Frame intervals around minute flips: the clock is set just before a minute boundary. */
async function measureFlipFrames(page: Page, flips: number) {
  const intervals: number[] = [];
  for (let i = 0; i < flips; i++) {
    const target = new Date();
    target.setMinutes(target.getMinutes() + 1 + i, 0, 0);
    // Half an hour further each time, so the hour card flips too on every other run.
    target.setTime(target.getTime() + (i % 2) * 30 * 60_000 - 800);
    await page.clock.setSystemTime(target);
    const frames = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          let last = performance.now();
          const start = last;
          const step = (t: number) => {
            out.push(t - last);
            last = t;
            if (t - start < 1800) requestAnimationFrame(step);
            else resolve(out);
          };
          requestAnimationFrame(step);
        }),
    );
    intervals.push(...frames.slice(1));
  }
  return intervals;
}

async function scriptingPerSecond(page: Page, seconds: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  await page.waitForTimeout(1500);
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  return ((after - before) * 1000) / seconds;
}

/** Stores `count` future events in the app's own format, taken from the list it saved itself. */
async function storeManyEvents(page: Page, count: number) {
  await page.evaluate((n) => {
    const key = Object.keys(localStorage).find((k) => k.includes('_KEY_LOCAL_MIAOSHA'));
    if (!key) throw new Error('no stored flash-sale list to copy the format from');
    const text = localStorage.getItem(key)!;
    const at = text.indexOf('[');
    const [sample] = JSON.parse(text.slice(at)) as Record<string, unknown>[];
    const now = Date.now();
    const list = Array.from({ length: n }, (_, i) => ({
      ...sample,
      title: `秒杀 ${i + 1}`,
      timestamp: now + 3_600_000 + i * 60_000,
      isEnabled: false,
      createdAt: now / 1000 - n + i,
    }));
    localStorage.setItem(key, text.slice(0, at) + JSON.stringify(list));
  }, count);
}

async function main() {
  const server = await startWebServer({ port: 0, host: '127.0.0.1', dir: DIR });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f;');
    // Consent given on an earlier run, so the entry gate lets the home page through at once.
    await context.addInitScript("localStorage.setItem('_IS_PRIVACY_VIEW', 'b:1');");
    const page = await context.newPage();
    await openHome(page, server.url);

    const lags = await measureLag(page, SECONDS);
    console.log(`second boundary lag over ${SECONDS} s (ms):`);
    for (const [name, values] of Object.entries(lags)) {
      console.log(
        `  ${name.padEnd(5)} n=${values.length} median=${fmt(quantile(values, 0.5))} ` +
          `p95=${fmt(quantile(values, 0.95))} max=${fmt(Math.max(...values))}`,
      );
    }

    const frames = await measureFlipFrames(page, FLIPS);
    console.log(
      `frame intervals during ${FLIPS} flips (ms): n=${frames.length} ` +
        `median=${fmt(quantile(frames, 0.5))} p99=${fmt(quantile(frames, 0.99))} ` +
        `max=${fmt(Math.max(...frames))}`,
    );
    await page.close();

    const many = await context.newPage();
    await openHome(many, server.url);
    await storeManyEvents(many, EVENT_COUNT);
    await openHome(many, server.url);
    const cards = await many.locator('[data-testid^="miaosha-item-"]').count();
    const ms = await scriptingPerSecond(many, 10);
    console.log(`scripting with ${EVENT_COUNT} events (${cards} cards mounted): ${fmt(ms)} ms per second`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
