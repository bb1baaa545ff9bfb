import path from 'node:path';

import { defineConfig } from '@playwright/test';

const ROOT = path.resolve(__dirname, '..');
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8191);
/**
 * The configuration server's port. The web build must have been built against the same address
 * (CONFIG_SERVER_URL); E2E_CONFIG_PORT moves both, so several checkouts can test side by side.
 */
export const CONFIG_PORT = Number(process.env.E2E_CONFIG_PORT ?? 9971);
/** The web build under test; scripts/check.sh builds it into dist/. */
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: path.join(ROOT, 'e2e-results'),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node --no-warnings tools/web-server/serve.ts --port ${WEB_PORT} --dir ${DIST}`,
      cwd: ROOT,
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The same server the app runs against; a running one (scripts/run.sh) serves as well.
      command:
        `node --no-warnings tools/config-server/server.ts --port ${CONFIG_PORT} ` +
        `--allow-origin http://127.0.0.1:${WEB_PORT}`,
      cwd: ROOT,
      url: `http://127.0.0.1:${CONFIG_PORT}/web/clock_pp.html`,
      reuseExistingServer: true,
      timeout: 30_000,
    },
  ],
});
