// What the browser benchmarks share: building a web app the way the project builds it, serving
// it as the project serves it, and Chromium with the flags the browser tests use.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import playwrightConfig from '../../e2e/playwright.config';
import { LocalMiaosha } from '../../src/model/bean/local_miaosha';
import {
  IS_FIRST_INITED,
  _IS_PRIVACY_VIEW,
  _KEY_LOCAL_MIAOSHA,
} from '../../src/model/utils/share_preference_utils';
import { startConfigServer } from '../../tools/config-server/server';
import { startWebServer } from '../../tools/web-server/serve';

export const ROOT = path.resolve(__dirname, '../..');

export function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

/** The machine's load, printed with every figure: the machine may be shared. */
export function machineLoad(): string {
  const [one, five] = loadavg();
  return `load ${one.toFixed(1)} / ${five.toFixed(1)} (1 / 5 min) on ${cpus().length} cores`;
}

/** Runs a command, its output kept unless it fails. */
export function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: Record<string, string | undefined> },
) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: (options.env ?? process.env) as NodeJS.ProcessEnv,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/**
 * `expo export` for the web as the project's checks do it, then (for this app) its service
 * worker, then the .br/.gz siblings the web server sends. Metro's cache is kept apart per build folder: it is shared by every checkout
 * otherwise, and a transform that inlines the configuration server's address could be reused.
 */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
  { serviceWorker = false } = {},
) {
  const cache = mkdtempSync(path.join(tmpdir(), 'vantora-bench-metro-'));
  mkdirSync(outDir, { recursive: true });
  const fullEnv = { ...process.env, ...env, TMPDIR: cache, CI: '1' };
  const expo = path.join(ROOT, 'node_modules/expo/bin/cli');
  await run(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: fullEnv,
  });
  rmSync(cache, { recursive: true, force: true });
  // The app's service worker lists the build's files, so it comes before their compressed copies.
  if (serviceWorker) {
    await run(
      process.execPath,
      ['--no-warnings', path.join(ROOT, 'scripts/make-service-worker.ts'), outDir],
      {
        cwd: ROOT,
      },
    );
  }
  await run(process.execPath, ['--no-warnings', path.join(ROOT, 'scripts/compress-web.ts'), outDir], {
    cwd: ROOT,
  });
}

/** This app's web build, against a configuration server at `configUrl`. */
export async function buildApp(outDir: string, configUrl: string) {
  await exportWeb(ROOT, outDir, { CONFIG_SERVER_URL: configUrl }, { serviceWorker: true });
}

/** The web server the project serves its build with, on `port` (0: any free one). */
export function serve(dir: string, port = 0) {
  return startWebServer({ port, host: '127.0.0.1', dir });
}

/** A server of the project started by its command line in a process of its own. */
interface ServerApart {
  url: string;
  close(): Promise<void>;
}

/**
 * Runs one of the project's servers in a process of its own, so that what the harness does
 * meanwhile (Playwright's traffic with the browser, in this process's event loop) does not hold
 * up its answers: served from here, the app's main bundle reached the page about 10 ms later
 * than from a server of its own, a cost that grows with the bytes and would be counted as the
 * app's.
 */
function startApart(script: string, args: string[]): Promise<ServerApart> {
  const child = spawn(process.execPath, ['--no-warnings', path.join(ROOT, script), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<ServerApart>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (!found) return;
      child.stdout.off('data', onData);
      resolve({
        url: found[1],
        close: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then(() => reject(new Error(`${script} ended before it listened:\n${output}`)));
  });
}

/** The web server the project serves its build with, in a process of its own (see startApart). */
export function serveApart(dir: string, port = 0): Promise<ServerApart> {
  return startApart('tools/web-server/serve.ts', [
    '--port',
    String(port),
    '--host',
    '127.0.0.1',
    '--dir',
    dir,
  ]);
}

/** The configuration server as serveConfig has it, in a process of its own (see startApart). */
export async function serveConfigApart(port: number, webOrigins: string[]): Promise<ServerApart> {
  const dataDir = configData();
  return startApart('tools/config-server/server.ts', [
    ...['--port', String(port), '--host', '127.0.0.1', '--mode', 'normal'],
    ...['--data-dir', dataDir, '--allow-origin', webOrigins.join(',')],
  ]);
}

/** The configuration server the build talks to, answering the page's origin. */
/** A folder holding the configuration the benchmarks' configuration server answers with. */
function configData(): string {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-bench-config-'));
  writeFileSync(
    path.join(dataDir, 'config.json'),
    JSON.stringify({ adControl: {}, serviceInfo: { email: 'bench@vantora.test' } }),
  );
  return dataDir;
}

export async function serveConfig(port: number, webOrigins: string[]) {
  const dataDir = configData();
  return startConfigServer({ port, host: '127.0.0.1', mode: 'normal', dataDir, allowedOrigins: webOrigins });
}

/** A build being measured, as served. */
export interface ServedBuild {
  name: 'app' | 'before';
  dir: string;
  url: string;
}

/**
 * The app's build to measure (--dir, or built now into a scratch folder) and, with --before-dir,
 * a second one measured beside it in the same run, served on webPort and webPort + 1, with the
 * configuration server on configPort answering both. `close` stops them all and removes the
 * scratch folder.
 */
export async function serveBuilds(bench: string, configPort: number, webPort: number) {
  const scratch = mkdtempSync(path.join(tmpdir(), `vantora-${bench}-`));
  const given = arg('dir', '');
  const dir = given || path.join(scratch, 'app');
  if (!given) {
    console.log('building the app ...');
    await buildApp(dir, `http://127.0.0.1:${configPort}`);
  }
  const beforeDir = arg('before-dir', '');
  const dirs = beforeDir ? [dir, beforeDir] : [dir];
  const servers: Awaited<ReturnType<typeof serve>>[] = [];
  for (const [i, each] of dirs.entries()) servers.push(await serve(each, webPort + i));
  const config = await serveConfig(
    configPort,
    servers.map((s) => s.url),
  );
  const builds: ServedBuild[] = servers.map((server, i) => ({
    name: i === 0 ? 'app' : 'before',
    dir: dirs[i],
    url: server.url,
  }));
  return {
    builds,
    async close() {
      for (const server of servers) await server.close();
      await config.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/** Chromium with the browser tests' flags (e2e/playwright.config.ts). */
export function launch(): Promise<Browser> {
  const launchOptions = playwrightConfig.use?.launchOptions ?? {};
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || launchOptions.executablePath || '/usr/bin/chromium',
    args: launchOptions.args ?? ['--disable-gpu', '--no-first-run'],
  });
}

/** Stored values as the browser's preference store keeps them. */
export const storedText = (text: string) => `s:${text}`;
export const storedBool = (value: boolean) => `b:${value ? 1 : 0}`;

/** What the browser tests store before the app starts: consent given on an earlier run. */
export const CONSENT: Record<string, string> = { [_IS_PRIVACY_VIEW]: storedBool(true) };

/** A user who has been here before: consent given and the first run's sample event seeded. */
export const RETURNING: Record<string, string> = { ...CONSENT, [IS_FIRST_INITED]: storedBool(true) };

/**
 * `count` flash-sale events as the app stores them, starting from an hour on, one a minute; the
 * first ones start at `firstStarts` (ms since the epoch) when given.
 */
export function storedEvents(
  count: number,
  nowMs: number,
  firstStarts: number[] = [],
): Record<string, string> {
  const list = Array.from({ length: count }, (_, i) =>
    new LocalMiaosha({
      title: `秒杀 ${i + 1}`,
      timestamp: firstStarts[i] ?? Math.floor(nowMs / 1000) * 1000 + 3_600_000 + i * 60_000,
      isEnabled: false,
      createdAt: Math.floor(nowMs / 1000) - count + i,
    }).toJson(),
  );
  return { [_KEY_LOCAL_MIAOSHA]: storedText(JSON.stringify(list)) };
}

/**
 * A fresh browser context as the browser tests have it, with `storage` written before the app's
 * first script runs (on every document load of the context).
 */
export async function newContext(browser: Browser, storage: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['notifications'],
  });
  // tsx wraps functions in a name helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  return context;
}

/** The console line the page writes when its first screen is painted, with the time. */
const FIRST_SCREEN_LINE = '__first-screen ';

const firstScreens = new WeakMap<Page, Promise<number>>();

/**
 * Records, from navigation start, the first animation frame in which `shown` (an expression
 * evaluated in the page) holds: the frame that paints the first screen. The page tells it on its
 * console, which the harness reads from outside: waiting with a function run in the page would
 * put Playwright's own script (about 10 ms at 1x) on the page's main thread in the middle of the
 * start it measures.
 */
export async function watchFirstScreen(context: BrowserContext, shown: string): Promise<void> {
  await context.addInitScript(`(() => {
    const check = () => { try { return Boolean(${shown}); } catch { return false; } };
    const frame = (t) => {
      if (check()) {
        globalThis.__firstScreenAt = performance.now();
        console.debug(${JSON.stringify(FIRST_SCREEN_LINE)} + globalThis.__firstScreenAt);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`);
  context.on('page', (page) => {
    firstScreens.set(
      page,
      new Promise((resolve) => {
        page.on('console', (message) => {
          const text = message.text();
          if (text.startsWith(FIRST_SCREEN_LINE)) resolve(Number(text.slice(FIRST_SCREEN_LINE.length)));
        });
      }),
    );
  });
}

/** The time of the first screen (ms from navigation start) of a page of a watched context. */
export async function firstScreenAt(page: Page, timeout = 30_000): Promise<number> {
  const shown = firstScreens.get(page);
  if (!shown) throw new Error('the page belongs to no context watched by watchFirstScreen');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no first screen within ${timeout} ms`)), timeout);
  });
  try {
    return await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The home page's first screen: the flip clock's seconds and hours laid out with their digits. */
export const APP_SHOWN = `(() => {
  const laid = (id) => { const el = document.querySelector('[data-testid="' + id + '"]');
    return el && /\\d\\d/.test(el.textContent) && el.getBoundingClientRect().width > 0; };
  return laid('clock-second') && laid('clock-hour');
})()`;

/** The main thread's task and script time so far, in ms (DevTools protocol Performance metrics). */
export async function mainThreadMs(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

export async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** CPU throttling as DevTools has it: 4 stands for a mid-range phone. */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
