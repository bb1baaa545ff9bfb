import type { Page } from '@playwright/test';

import type { ServerMode } from '../tools/config-server/server';
import {
  receivedFeedback,
  startSeededConfigServer,
  type SeededConfigServer,
} from '../tools/config-server/test_support';

/** The build's configuration server address; requests to it can be sent elsewhere per page. */
export const BUILT_CONFIG_SERVER = `http://127.0.0.1:${Number(process.env.E2E_CONFIG_PORT ?? 9971)}`;
/** The web build's own origin, the one origin a configuration server lets the page call from. */
const WEB_ORIGIN = `http://127.0.0.1:${Number(process.env.E2E_WEB_PORT ?? 8191)}`;

/** Stored values as the web preference store keeps them in localStorage. */
export const stored = {
  text: (value: string) => `s:${value}`,
  bool: (value: boolean) => `b:${value ? 1 : 0}`,
  int: (value: number) => `i:${value}`,
};

export type TestConfigServer = SeededConfigServer;
export { receivedFeedback };

/**
 * A configuration server of its own in `mode`, on `port` (0: any free one), with its own data
 * folder (or `dataDir`, to start one again over the same files) and the agreement pages of `webDir`
 * when given. Close it at the end of the test.
 */
export async function startTestConfigServer(
  mode: ServerMode,
  port = 0,
  adControl: Record<string, unknown> = {},
  { dataDir, webDir, clockShiftMs = 0 }: { dataDir?: string; webDir?: string; clockShiftMs?: number } = {},
): Promise<TestConfigServer> {
  return startSeededConfigServer(
    { adControl, serviceInfo: { email: 'e2e@vantora.test' } },
    { port, mode, dataDir, webDir, clockShiftMs, allowedOrigins: [WEB_ORIGIN] },
  );
}

/** Sends the page's configuration-server requests to `serverUrl` instead. */
export async function useConfigServer(page: Page, serverUrl: string): Promise<void> {
  await page.route(`${BUILT_CONFIG_SERVER}/**`, (route) =>
    route.continue({ url: route.request().url().replace(BUILT_CONFIG_SERVER, serverUrl) }),
  );
}

export interface StartTimes {
  /** Milliseconds from navigation start to the first animation frame with #root on the page. */
  firstFrameAt: number;
  /** Page colours at that frame, and how much of the app #root held then. */
  firstFrame: { html: string; body: string; rootChildren: number };
  /** Milliseconds from navigation start until the app put its first screen into #root. */
  appShownAt: number | null;
}

declare global {
  interface Window {
    __vantoraStart?: StartTimes;
  }
}

/** What a test stores before the app starts, unless it asks for a first start. */
export const CONSENT_GIVEN: Record<string, string> = { _IS_PRIVACY_VIEW: stored.bool(true) };

export interface OpenAppOptions {
  /** Keys as the app stores them, values from `stored`. */
  storage?: Record<string, string>;
  path?: string;
  /**
   * A first start: nothing is stored for the test (not even the consent), so the entry gate asks
   * for consent with its card. Without it the consent counts as given on an earlier run.
   */
  firstRun?: boolean;
}

/**
 * Opens the app with `storage` already in localStorage, the consent included unless `firstRun`.
 * Records the first frame's colours and when the app's first screen appeared.
 */
export async function openApp(
  page: Page,
  { storage = {}, path: target = '/', firstRun = false }: OpenAppOptions = {},
): Promise<void> {
  const seeded = firstRun ? storage : { ...CONSENT_GIVEN, ...storage };
  await page.addInitScript((entries: Record<string, string>) => {
    // Only once per test: a reload keeps what the app itself wrote since.
    if (!sessionStorage.getItem('__vantora_seeded')) {
      sessionStorage.setItem('__vantora_seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }
    const start: StartTimes = {
      firstFrameAt: 0,
      firstFrame: { html: '', body: '', rootChildren: -1 },
      appShownAt: null,
    };
    window.__vantoraStart = start;
    // The first frame once the markup is read up to #root. A busy parser can yield inside the
    // body, and a frame drawn then holds the page colour and nothing of the app; the check wants
    // the first frame at which the app could have drawn.
    const onFrame = () => {
      const root = document.getElementById('root');
      if (!root) {
        requestAnimationFrame(onFrame);
        return;
      }
      start.firstFrameAt = performance.now();
      start.firstFrame = {
        html: getComputedStyle(document.documentElement).backgroundColor,
        body: document.body ? getComputedStyle(document.body).backgroundColor : '',
        rootChildren: root.childElementCount,
      };
    };
    requestAnimationFrame(onFrame);
    const watch = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root && root.childElementCount > 0 && start.appShownAt === null) {
        start.appShownAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  }, seeded);
  await page.goto(target);
}

/** Waits until the app has put its first screen on the page. */
export async function waitForApp(page: Page, timeout = 10_000): Promise<StartTimes> {
  await page.waitForFunction(() => window.__vantoraStart?.appShownAt != null, null, { timeout });
  return (await page.evaluate(() => window.__vantoraStart))!;
}

/**
 * The colour painted at (x, y): the background of the innermost element there that has one,
 * as CSS "rgb(...)" text.
 */
export async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let element: Element | null = document.elementFromPoint(px, py);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
        element = element.parentElement;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    },
    [x, y] as const,
  );
}

export const LIGHT_PAGE = 'rgb(237, 243, 249)';
export const DARK_PAGE = 'rgb(31, 32, 33)';

/** A notification the page showed through its Notification constructor. */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  /** The page's clock when it was shown. */
  at: number;
}

export interface RecordedPermission {
  /** `Notification.permission` as the page starts with it. */
  permission?: 'default' | 'granted' | 'denied';
  /** What the user answers when the page asks (only asked while "default"). */
  answer?: 'default' | 'granted' | 'denied';
}

/**
 * Puts a recorder in place of the browser's Notification (across reloads), with the permission
 * given (allowed unless told otherwise), and returns what the page shows. Call before opening.
 */
export async function recordShownNotifications(
  page: Page,
  { permission = 'granted', answer = permission }: RecordedPermission = {},
): Promise<ShownNotification[]> {
  const shown: ShownNotification[] = [];
  await page.exposeFunction('__vantoraRecorded', (n: ShownNotification) => void shown.push(n));
  await page.addInitScript(
    ([initial, answered]) => {
      class RecordedNotification {
        static permission = initial;
        static async requestPermission() {
          if (RecordedNotification.permission === 'default') RecordedNotification.permission = answered;
          return RecordedNotification.permission;
        }
        constructor(title: string, options: { body?: string; tag?: string } = {}) {
          const record = (window as unknown as { __vantoraRecorded: (n: unknown) => void }).__vantoraRecorded;
          void record({ title, body: options.body ?? '', tag: options.tag ?? '', at: Date.now() });
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    },
    [permission, answer] as const,
  );
  return shown;
}
