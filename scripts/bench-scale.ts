// How the web build scales with the number of stored flash-sale events (0, 10, 100, 1,000,
// 5,000), all in one run:
//   - first screen: navigation start to the frame that shows the flip clock, fresh context each
//     load, the counts taken in turn so the machine's load falls on all of them alike;
//   - per-second scripting: script time per second of an idle home page (DevTools protocol
//     Performance metrics), over --window seconds;
//   - one add, edit and delete through the screen: main-thread task time from the press of the
//     save (or delete) control until a second later, less the main-thread time of the second
//     just before it on the same page (the ticker and whatever else runs when nothing is done).
//     The press is a real mouse click at the control's place, sent through the DevTools
//     protocol, and nothing of the harness runs in the page during the two seconds (no
//     actionability checks, no polling for the result: those cost the page's main thread
//     several ms per action); the result is checked after the second is over. The second before
//     starts only after what came before it (the editor's opening) has settled.
//   - closing the editor without saving, measured the same way: the part of an add or edit that
//     is the editor's own slide out and focus return, the same whatever the number of events;
//   - a click that changes nothing (on the page's title), measured the same way: what the pointer's
//     move, the press and the release cost the page by themselves, the floor under every change.
// Goals: first screen at 5,000 at most 1.3x that at 0; add, edit and delete at most 16 ms at
// 1,000 and 50 ms at 5,000; scripting at 1,000 at most 1.5 ms/s over that at 0.
//
// With --before-dir a second build (say, main's) is measured in the same run, its loads and its
// pages taken in turn with this one's, so both see the machine's load alike.
//
// Usage: npm run bench:scale [-- --loads 5 --repeats 3 --window 10 --dir dist --before-dir old
//   --config-port 9220 --port 8224]; --before-dir is served on --port + 1.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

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
  watchFirstScreen,
} from './bench/web';

const COUNTS = arg('counts', '0,10,100,1000,5000').split(',').map(Number);
const LOADS = Number(arg('loads', '5'));
const REPEATS = Number(arg('repeats', '3'));
const WINDOW_S = Number(arg('window', '10'));
const CONFIG_PORT = Number(arg('config-port', '9220'));
const WEB_PORT = Number(arg('port', '8224'));
/** The span after a press that counts as the change's work. */
const ACTION_WINDOW_MS = 1000;

async function openWith(browser: Browser, url: string, count: number) {
  const context = await newContext(browser, { ...CONSENT, ...storedEvents(count, Date.now()) });
  await watchFirstScreen(context, APP_SHOWN);
  const page = await context.newPage();
  await page.goto(url);
  const shownAt = await firstScreenAt(page);
  return { context, page, shownAt };
}

/** How long the page is left alone before the second before a press, for what came before to end. */
const SETTLE_MS = 1500;

/**
 * Main-thread ms of a click on `target` and the second after it, less that of the second
 * before it; `done` then checks that the click did what it should (outside the measured time).
 */
async function actionMs(page: Page, cdp: CDPSession, target: Locator, done: () => Promise<void>) {
  await page.waitForTimeout(SETTLE_MS);
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to press is not on the page');
  const before = await mainThreadMs(cdp);
  await page.waitForTimeout(ACTION_WINDOW_MS);
  const start = await mainThreadMs(cdp);
  const began = Date.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(Math.max(0, ACTION_WINDOW_MS - (Date.now() - began)));
  const end = await mainThreadMs(cdp);
  await done();
  return end.task - start.task - (start.task - before.task);
}

const firstCardId = (page: Page) =>
  page
    .locator('[data-testid^="miaosha-item-"]')
    .first()
    .getAttribute('data-testid')
    .then((id) => id!.replace('miaosha-item-', ''));

const editorClosed = (page: Page) => () =>
  page.getByTestId('create-miaosha-page').waitFor({ state: 'detached', timeout: 10_000 });

async function changes(page: Page) {
  const cdp = await cdpOf(page);
  const add: number[] = [];
  const edit: number[] = [];
  const remove: number[] = [];
  const close: number[] = [];
  const idle: number[] = [];
  const save = page.getByTestId('save-button').last();
  for (let i = 0; i < REPEATS; i += 1) {
    await page.getByTestId('add-button').click();
    await page.getByTestId('create-miaosha-page').waitFor();
    add.push(await actionMs(page, cdp, save, editorClosed(page)));

    const id = await firstCardId(page);
    await page.getByTestId(`miaosha-item-${id}`).click();
    await page.getByTestId('create-miaosha-page').waitFor();
    edit.push(await actionMs(page, cdp, save, editorClosed(page)));

    const gone = await firstCardId(page);
    remove.push(
      await actionMs(page, cdp, page.getByTestId(`miaosha-delete-${gone}`), () =>
        page.getByTestId(`miaosha-item-${gone}`).waitFor({ state: 'detached', timeout: 10_000 }),
      ),
    );

    await page.getByTestId('add-button').click();
    await page.getByTestId('create-miaosha-page').waitFor();
    close.push(await actionMs(page, cdp, page.getByTestId('back-button').last(), editorClosed(page)));

    idle.push(await actionMs(page, cdp, page.getByTestId('home-title'), async () => undefined));
  }
  return {
    add: median(add),
    edit: median(edit),
    remove: median(remove),
    close: median(close),
    click: median(idle),
  };
}

async function scriptingPerSecond(page: Page): Promise<number> {
  const cdp = await cdpOf(page);
  await page.waitForTimeout(2000);
  const before = await mainThreadMs(cdp);
  await page.waitForTimeout(WINDOW_S * 1000);
  const after = await mainThreadMs(cdp);
  return (after.script - before.script) / WINDOW_S;
}

interface Build {
  name: string;
  url: string;
  firstScreens: Map<number, number[]>;
  rows: Map<number, Row>;
}

interface Row {
  scripting: number;
  add: number;
  edit: number;
  remove: number;
  close: number;
  /** A click that changes nothing. */
  click: number;
  cards: number;
}

async function main() {
  const served = await serveBuilds('bench-scale', CONFIG_PORT, WEB_PORT);
  const builds: Build[] = served.builds.map((build) => ({
    name: build.name,
    url: build.url,
    firstScreens: new Map(COUNTS.map((n) => [n, []])),
    rows: new Map(),
  }));
  const browser = await launch();
  const loads = [`at the start ${machineLoad()}`];
  try {
    // A warm-up load per build, not counted.
    for (const build of builds) await (await openWith(browser, build.url, 0)).context.close();
    for (let i = 0; i < LOADS; i += 1) {
      const turns = builds.flatMap((build) => COUNTS.map((count) => ({ build, count })));
      for (const { build, count } of i % 2 === 0 ? turns : turns.reverse()) {
        const { context, shownAt } = await openWith(browser, build.url, count);
        build.firstScreens.get(count)!.push(shownAt);
        await context.close();
      }
    }
    loads.push(`after the loads ${machineLoad()}`);
    // Which build goes first changes from one count to the next (by place: the counts themselves
    // are all even), so neither always meets what the one before it left on the machine.
    for (const [place, count] of COUNTS.entries()) {
      for (const build of place % 2 === 0 ? builds : [...builds].reverse()) {
        const { context, page } = await openWith(browser, build.url, count);
        const cards = await page.locator('[data-testid^="miaosha-item-"]').count();
        const scripting = await scriptingPerSecond(page);
        const change = await changes(page);
        build.rows.set(count, { scripting, cards, ...change });
        await context.close();
      }
    }
    loads.push(`at the end ${machineLoad()}`);
  } finally {
    await browser.close();
    await served.close();
  }

  console.log(`${LOADS} loads per count, ${REPEATS} of each change; ${loads.join('; ')}`);
  console.log(
    'build  | events | first screen (median) | cards mounted | scripting per s | add | edit | delete | ' +
      'closing the editor unsaved | a click that changes nothing (main-thread ms)',
  );
  for (const build of builds) {
    for (const count of COUNTS) {
      const row = build.rows.get(count)!;
      console.log(
        `${build.name.padEnd(6)} | ${String(count).padStart(6)} | ` +
          `${fmt(median(build.firstScreens.get(count)!), 0).padStart(8)} ms | ` +
          `${String(row.cards).padStart(4)} | ${fmt(row.scripting, 2).padStart(6)} ms | ` +
          `${fmt(row.add)} | ${fmt(row.edit)} | ${fmt(row.remove)} | ${fmt(row.close)} | ${fmt(row.click)}`,
      );
    }
  }
  console.log(`SUMMARY bench:scale: ${builds.map(summary).join(' || ')}`);
}

function summary(build: Build): string {
  const at = (n: number) => build.rows.get(n);
  const parts: string[] = [];
  const zero = median(build.firstScreens.get(0) ?? []);
  const most = Math.max(...COUNTS);
  const ratio = median(build.firstScreens.get(most) ?? []) / zero;
  parts.push(`first screen ${most}/0 ${fmt(ratio, 2)} (goal <= 1.3: ${ratio <= 1.3 ? 'met' : 'NOT met'})`);
  for (const [n, goal] of [
    [1000, 16],
    [5000, 50],
  ] as const) {
    const row = at(n);
    if (!row) continue;
    const worst = Math.max(row.add, row.edit, row.remove);
    parts.push(
      `add/edit/delete at ${n} ${fmt(row.add)}/${fmt(row.edit)}/${fmt(row.remove)} ms (goal <= ${goal}: ${worst <= goal ? 'met' : 'NOT met'})`,
    );
  }
  if (at(1000) && at(0)) {
    const extra = at(1000)!.scripting - at(0)!.scripting;
    parts.push(
      `scripting at 1000 ${extra < 0 ? '' : '+'}${fmt(extra, 2)} ms/s over 0 (goal <= 1.5: ${extra <= 1.5 ? 'met' : 'NOT met'})`,
    );
  }
  const closes = COUNTS.map((n) => build.rows.get(n)!.close);
  parts.push(
    `closing the editor unsaved ${fmt(Math.min(...closes))}-${fmt(Math.max(...closes))} ms (in add and edit, any count)`,
  );
  const clicks = COUNTS.map((n) => build.rows.get(n)!.click);
  parts.push(
    `a click that changes nothing ${fmt(Math.min(...clicks))}-${fmt(Math.max(...clicks))} ms (in every change)`,
  );
  return `${build.name}: ${parts.join('; ')}`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
