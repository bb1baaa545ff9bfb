// Cold start of the web build beside a blank Expo web app built the same way, in one run:
// navigation start to the first screen's frame (the flip clock's digits laid out; the blank
// app's text), and the bytes sent over the wire for one cold load. Loads alternate between the
// two apps, each in a fresh browser context (empty cache), so the load of a shared machine falls
// on both alike and the ratio stays meaningful.
//
// Usage: npm run bench:start [-- --pairs 9 --dir dist --blank-dir <folder> --before-dir <folder>
//          --returning <n>]
//   Builds both apps itself (about a minute each) unless --dir / --blank-dir name finished
//   builds; --dir must have been built with CONFIG_SERVER_URL=http://127.0.0.1:<--config-port>.
//   --before-dir names a second build of the app (an earlier version, built the same way), loaded
//   in turn with the other two in the same run, so a change is compared under the same load.
//   --returning <n> also loads the app (and the build before) as a returning user finds it: consent
//   given, the sample event seeded long ago and n stored events (their reminders are brought in
//   line at start); printed beside the goal's figure, which stays the first visit's.
//   Goal: the app's median at most 2x the blank app's.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  APP_SHOWN,
  CONSENT,
  RETURNING,
  ROOT,
  arg,
  buildApp,
  exportWeb,
  firstScreenAt,
  fmt,
  launch,
  machineLoad,
  median,
  newContext,
  run,
  serveApart,
  serveConfigApart,
  storedEvents,
  watchFirstScreen,
} from './bench/web';

const PAIRS = Number(arg('pairs', '9'));
const CONFIG_PORT = Number(arg('config-port', '9220'));
const APP_PORT = Number(arg('app-port', '8220'));
const BLANK_PORT = Number(arg('blank-port', '8221'));
const BEFORE_PORT = Number(arg('before-port', '0'));
const RETURNING_EVENTS = Number(arg('returning', '0'));

const BLANK_SHOWN = `document.body.innerText.includes('Open up App.tsx')`;

function installedVersion(name: string): string {
  return (
    JSON.parse(readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
}

/**
 * A blank app from Expo's blank TypeScript template of the installed SDK (fetched from the npm
 * registry), with the web packages Expo adds for the web and every package at the version
 * installed here; node_modules is this checkout's own.
 */
async function buildBlankApp(outDir: string): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'vantora-blank-'));
  const sdk = installedVersion('expo').split('.')[0];
  await run('npm', ['pack', `expo-template-blank-typescript@${sdk}`, '--silent'], { cwd: work });
  const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error('npm pack gave no template');
  await run('tar', ['xzf', tarball], { cwd: work });
  const app = path.join(work, 'package');
  const manifest = JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  for (const name of [
    ...Object.keys(manifest.dependencies),
    'react-dom',
    'react-native-web',
    '@expo/metro-runtime',
  ]) {
    manifest.dependencies[name] = installedVersion(name);
  }
  for (const name of Object.keys(manifest.devDependencies ?? {})) {
    manifest.devDependencies![name] = installedVersion(name);
  }
  writeFileSync(path.join(app, 'package.json'), JSON.stringify(manifest, null, 2));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'));
  await exportWeb(app, outDir);
  rmSync(work, { recursive: true, force: true });
}

interface Load {
  shownAt: number;
  bytes: number;
  requests: number;
}

async function coldLoad(
  browser: Awaited<ReturnType<typeof launch>>,
  url: string,
  shown: string,
  storage: Record<string, string>,
): Promise<Load> {
  const context = await newContext(browser, storage);
  await watchFirstScreen(context, shown);
  const page = await context.newPage();
  let bytes = 0;
  let requests = 0;
  page.on('requestfinished', (request) => {
    requests += 1;
    void request.sizes().then(
      (sizes) => (bytes += sizes.responseBodySize + sizes.responseHeadersSize),
      () => undefined,
    );
  });
  await page.goto(url);
  const shownAt = await firstScreenAt(page);
  // What the first screen fetches after its first frame (pictures, the font) counts too.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await context.close();
  return { shownAt, bytes, requests };
}

async function main() {
  const scratch = mkdtempSync(path.join(tmpdir(), 'vantora-bench-start-'));
  const appDir = arg('dir', '') || path.join(scratch, 'app');
  const blankDir = arg('blank-dir', '') || path.join(scratch, 'blank');
  if (!arg('dir', '')) {
    console.log('building the app ...');
    await buildApp(appDir, `http://127.0.0.1:${CONFIG_PORT}`);
  }
  if (!arg('blank-dir', '')) {
    console.log('building the blank app ...');
    await buildBlankApp(blankDir);
  }
  for (const dir of [appDir, blankDir])
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);
  if (arg('keep', '')) cpSync(blankDir, arg('keep', ''), { recursive: true });

  const beforeDir = arg('before-dir', '');
  if (beforeDir && !existsSync(path.join(beforeDir, 'index.html')))
    throw new Error(`no build in ${beforeDir}`);

  // Each server in a process of its own: served from this one, the page's files would wait for
  // the harness's own work.
  const appServer = await serveApart(appDir, APP_PORT);
  const blankServer = await serveApart(blankDir, BLANK_PORT);
  const beforeServer = beforeDir ? await serveApart(beforeDir, BEFORE_PORT) : null;
  const config = await serveConfigApart(CONFIG_PORT, [
    appServer.url,
    ...(beforeServer ? [beforeServer.url] : []),
  ]);
  const browser = await launch();
  const app: Load[] = [];
  const blank: Load[] = [];
  const before: Load[] = [];
  const appReturning: Load[] = [];
  const beforeReturning: Load[] = [];
  // Events an hour on and later, stored as of each load.
  const returning = () => ({ ...RETURNING, ...storedEvents(RETURNING_EVENTS, Date.now()) });
  const loadOf = {
    app: () => coldLoad(browser, appServer.url, APP_SHOWN, CONSENT),
    blank: () => coldLoad(browser, blankServer.url, BLANK_SHOWN, {}),
    before: () => coldLoad(browser, beforeServer!.url, APP_SHOWN, CONSENT),
    appReturning: () => coldLoad(browser, appServer.url, APP_SHOWN, returning()),
    beforeReturning: () => coldLoad(browser, beforeServer!.url, APP_SHOWN, returning()),
  };
  const kept = { app, blank, before, appReturning, beforeReturning };
  const kinds: (keyof typeof loadOf)[] = beforeServer ? ['app', 'blank', 'before'] : ['app', 'blank'];
  if (RETURNING_EVENTS > 0)
    kinds.push(
      ...(beforeServer ? (['appReturning', 'beforeReturning'] as const) : (['appReturning'] as const)),
    );
  try {
    // One warm-up of each (Chromium's own start-up costs), not counted.
    for (const kind of kinds) await loadOf[kind]();
    for (let i = 0; i < PAIRS; i += 1) {
      // Turning which goes first, so none always follows another.
      const order = kinds.map((_, k) => kinds[(i + k) % kinds.length]);
      for (const kind of order) kept[kind].push(await loadOf[kind]());
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    await beforeServer?.close();
    await config.close();
    if (!arg('dir', '') || !arg('blank-dir', '')) rmSync(scratch, { recursive: true, force: true });
  }

  const times = (loads: Load[]) => loads.map((l) => l.shownAt);
  const row = (name: string, loads: Load[]) =>
    console.log(
      `${name.padEnd(10)} first screen median ${fmt(median(times(loads)), 0)} ms ` +
        `(min ${fmt(Math.min(...times(loads)), 0)}, max ${fmt(Math.max(...times(loads)), 0)}), ` +
        `${fmt(median(loads.map((l) => l.bytes)) / 1024, 0)} KB sent in ${median(loads.map((l) => l.requests))} requests`,
    );
  console.log(`cold loads, ${PAIRS} pairs, fresh context each, ${machineLoad()}`);
  row('app', app);
  row('blank app', blank);
  if (before.length > 0) {
    row('before', before);
    console.log(
      `before: ratio ${fmt(median(times(before)) / median(times(blank)), 2)} ` +
        `(pairwise median ${fmt(median(before.map((l, i) => l.shownAt / blank[i].shownAt)), 2)})`,
    );
  }
  if (appReturning.length > 0) {
    // Beside the goal's figure, not part of it: a first visit is what the goal measures.
    console.log(`returning user with ${RETURNING_EVENTS} stored events:`);
    row('app', appReturning);
    if (beforeReturning.length > 0) row('before', beforeReturning);
    console.log(
      `returning: ratio ${fmt(median(times(appReturning)) / median(times(blank)), 2)}` +
        (beforeReturning.length > 0
          ? `, before ${fmt(median(times(beforeReturning)) / median(times(blank)), 2)}`
          : ''),
    );
  }
  const ratio = median(times(app)) / median(times(blank));
  const pairRatios = app.map((l, i) => l.shownAt / blank[i].shownAt);
  console.log(
    `SUMMARY bench:start: first screen ${fmt(median(times(app)), 0)} ms vs blank ${fmt(median(times(blank)), 0)} ms, ` +
      `ratio ${fmt(ratio, 2)} (pairwise median ${fmt(median(pairRatios), 2)}; goal <= 2: ${ratio <= 2 ? 'met' : 'NOT met'}), ` +
      `${fmt(median(app.map((l) => l.bytes)) / 1024, 0)} KB vs ${fmt(median(blank.map((l) => l.bytes)) / 1024, 0)} KB sent`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
