// The idle home page's per-second scripting, for one build or two side by side in one run:
//   - for each build and count of stored flash-sale events (default 0 and 1,000), a fresh
//     context opens the home page and, after it has settled, the page's script time is read from
//     the DevTools protocol's Performance metrics over --window seconds; builds and counts are
//     taken in turn, --rounds times (the order reversed every other round), so the machine's load
//     falls on all of them alike; the figure is the median per second;
//   - with --profile, one CPU profile per build and count over the same window afterwards: the
//     self time per second of the sources that took most (mapped through the build's source maps
//     when it has them, `expo export --source-maps`; function names and offsets otherwise). The
//     profiler itself adds to the times; its figures are for comparing sources, not the goal.
// Goal: scripting at 1,000 events at most 1.5 ms/s over that at 0 (0 events shows the first
// start's sample event, one card; 1,000 show the list's first batch).
//
// Usage: npm run bench:idle [-- --dir dist --before-dir old-dist --counts 0,1000 --rounds 3
//   --window 10 --rate 1 --profile --port 8224 --config-port 9220]
//   Builds the app itself unless --dir names a build made with
//   CONFIG_SERVER_URL=http://127.0.0.1:<--config-port>; --before-dir is served on --port + 1.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import {
  APP_SHOWN,
  CONSENT,
  arg,
  cdpOf,
  firstScreenAt,
  fmt,
  launch,
  machineLoad,
  mainThreadMs,
  median,
  newContext,
  serveBuilds,
  storedEvents,
  throttle,
  watchFirstScreen,
  type ServedBuild,
} from './bench/web';

const COUNTS = arg('counts', '0,1000').split(',').map(Number);
const ROUNDS = Number(arg('rounds', '3'));
const WINDOW_S = Number(arg('window', '10'));
const RATE = Number(arg('rate', '1'));
const PROFILE = process.argv.includes('--profile');
const CONFIG_PORT = Number(arg('config-port', '9220'));
const WEB_PORT = Number(arg('port', '8224'));
/** After the first screen: the first start's work, the list's later batches and images. */
const SETTLE_MS = 3000;

async function openHome(browser: Browser, build: ServedBuild, count: number) {
  const context = await newContext(browser, { ...CONSENT, ...storedEvents(count, Date.now()) });
  await watchFirstScreen(context, APP_SHOWN);
  const page = await context.newPage();
  await page.goto(build.url);
  await firstScreenAt(page);
  const cdp = await cdpOf(page);
  await throttle(cdp, RATE);
  await page.waitForTimeout(SETTLE_MS);
  const cards = await page.locator('[data-testid^="miaosha-item-"]').count();
  return { context, page, cdp, cards };
}

async function scriptingPerSecond(browser: Browser, build: ServedBuild, count: number) {
  const { context, page, cdp, cards } = await openHome(browser, build, count);
  try {
    const before = await mainThreadMs(cdp);
    await page.waitForTimeout(WINDOW_S * 1000);
    const after = await mainThreadMs(cdp);
    return {
      cards,
      script: (after.script - before.script) / WINDOW_S,
      task: (after.task - before.task) / WINDOW_S,
    };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/** The build's source maps by the script's file name, when it was built with them. */
function sourceMaps(dir: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const js = path.join(dir, '_expo/static/js/web');
  if (!existsSync(js)) return maps;
  for (const file of readdirSync(js)) {
    if (!file.endsWith('.js.map')) continue;
    const raw = JSON.parse(readFileSync(path.join(js, file), 'utf8')) as RawSourceMap;
    maps.set(file.replace(/\.map$/, ''), new SourceMapConsumer(raw));
  }
  return maps;
}

/** Where a profile node's code came from: a source file (and function) when mapped. */
function placeOf(node: ProfileNode, maps: Map<string, SourceMapConsumer>): { source: string; fn: string } {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  if (!url) return { source: functionName || '(native)', fn: functionName || '(native)' };
  const file = url.split('/').pop()!.split('?')[0];
  const map = maps.get(file);
  if (map) {
    const at = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (at.source) {
      const source = at.source.replace(/^.*node_modules\//, '').replace(/^.*?\/(src\/)/, '$1');
      return { source, fn: `${at.name ?? functionName ?? '(anonymous)'} ${source}:${at.line}` };
    }
  }
  return { source: file, fn: `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber}` };
}

async function profile(
  browser: Browser,
  build: ServedBuild,
  count: number,
  maps: Map<string, SourceMapConsumer>,
) {
  const { context, page, cdp } = await openHome(browser, build, count);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.waitForTimeout(WINDOW_S * 1000);
    const { profile: taken } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const byId = new Map(taken.nodes.map((n) => [n.id, n]));
    const selfUs = new Map<number, number>();
    // Each sample's time is the delta to the next one.
    taken.samples.forEach((id, i) => {
      const delta = taken.timeDeltas[i + 1] ?? 0;
      selfUs.set(id, (selfUs.get(id) ?? 0) + delta);
    });
    const bySource = new Map<string, number>();
    const byFn = new Map<string, number>();
    for (const [id, us] of selfUs) {
      const node = byId.get(id)!;
      if (node.callFrame.functionName === '(idle)') continue;
      const place = placeOf(node, maps);
      bySource.set(place.source, (bySource.get(place.source) ?? 0) + us);
      byFn.set(place.fn, (byFn.get(place.fn) ?? 0) + us);
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, us]) => `    ${fmt(us / 1000 / WINDOW_S, 3).padStart(7)} ms/s  ${name}`);
    const total = [...bySource].filter(([s]) => !s.startsWith('(')).reduce((sum, [, us]) => sum + us, 0);
    console.log(`${build.name}, ${count} events: profiled script ${fmt(total / 1000 / WINDOW_S, 2)} ms/s`);
    console.log('  by source:');
    console.log(top(bySource, 14).join('\n'));
    console.log('  by function:');
    console.log(top(byFn, 16).join('\n'));
  } finally {
    await context.close();
  }
}

async function main() {
  const served = await serveBuilds('bench-idle', CONFIG_PORT, WEB_PORT);
  const builds = served.builds;
  const browser = await launch();
  const figures = new Map<string, { script: number[]; task: number[]; cards: number }>();
  const keyOf = (build: ServedBuild, count: number) => `${build.name}:${count}`;
  const loads: string[] = [];
  try {
    await (await openHome(browser, builds[0], 0)).context.close();
    for (let round = 0; round < ROUNDS; round += 1) {
      const turns = builds.flatMap((build) => COUNTS.map((count) => ({ build, count })));
      for (const { build, count } of round % 2 === 0 ? turns : turns.reverse()) {
        const got = await scriptingPerSecond(browser, build, count);
        const row = figures.get(keyOf(build, count)) ?? { script: [], task: [], cards: got.cards };
        row.script.push(got.script);
        row.task.push(got.task);
        figures.set(keyOf(build, count), row);
      }
      loads.push(machineLoad());
    }
    if (PROFILE) {
      for (const build of builds) {
        const maps = sourceMaps(build.dir);
        for (const count of COUNTS) await profile(browser, build, count, maps);
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }

  console.log(
    `${ROUNDS} rounds of ${WINDOW_S} s per build and count at ${RATE}x CPU; after each round: ${loads.join('; ')}`,
  );
  console.log(
    'build  | events | cards mounted | script ms/s (median; each round) | main-thread task ms/s (median)',
  );
  for (const build of builds) {
    for (const count of COUNTS) {
      const row = figures.get(keyOf(build, count))!;
      console.log(
        `${build.name.padEnd(6)} | ${String(count).padStart(6)} | ${String(row.cards).padStart(4)} | ` +
          `${fmt(median(row.script), 2).padStart(6)} (${row.script.map((v) => fmt(v, 2)).join(', ')}) | ` +
          `${fmt(median(row.task), 2)}`,
      );
    }
  }
  const parts = builds.map((build) => {
    const at = (n: number) => figures.get(keyOf(build, n));
    const zero = at(0);
    const most = at(Math.max(...COUNTS));
    if (!zero || !most || COUNTS.length < 2) return `${build.name}: n/a`;
    const extra = median(most.script) - median(zero.script);
    return (
      `${build.name} ${extra >= 0 ? '+' : ''}${fmt(extra, 2)} ms/s at ${Math.max(...COUNTS)} over 0 ` +
      `(goal <= 1.5: ${extra <= 1.5 ? 'met' : 'NOT met'})`
    );
  });
  console.log(`SUMMARY bench:idle: ${parts.join('; ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
