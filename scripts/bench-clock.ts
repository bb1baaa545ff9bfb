/**
 * How late the per-second displays update. Runs the app's second ticker and, beside it, a plain
 * one-second interval started at an arbitrary moment, and prints for each how far past the wall
 * clock's second boundary the update lands (the time a display shows the previous second).
 *
 *   npx tsx scripts/bench-clock.ts [seconds=6]
 */
import { SecondTicker } from '../src/view/common/second_ticker';

const seconds = Number(process.argv[2] ?? 6);

function summary(name: string, lags: number[]): string {
  const sorted = [...lags].sort((a, b) => a - b);
  const mean = lags.reduce((s, x) => s + x, 0) / lags.length;
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${name.padEnd(22)} ticks ${String(lags.length).padStart(3)}  mean ${mean.toFixed(1).padStart(6)} ms  p50 ${String(p(0.5)).padStart(4)} ms  max ${String(sorted[sorted.length - 1]).padStart(4)} ms`;
}

async function main() {
  const tickerLags: number[] = [];
  const intervalLags: number[] = [];
  const stop = SecondTicker.subscribe(() => tickerLags.push(Date.now() % 1000));
  // A timer started some way into a second, as a screen's first frame would start it.
  await new Promise((r) => setTimeout(r, 1000 - (Date.now() % 1000) + 600));
  const interval = setInterval(() => intervalLags.push(Date.now() % 1000), 1000);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  stop();
  clearInterval(interval);
  console.log(`over ${seconds} s, how long after each second boundary the display updates:`);
  console.log(summary('second ticker', tickerLags));
  console.log(summary('interval from x.600 s', intervalLags));
}

void main();
