import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  openApp,
  receivedFeedback,
  startTestConfigServer,
  useConfigServer,
  type TestConfigServer,
} from './fixtures';
import { dragToTimers } from './steps';

/** Opens the settings page from the home page's second page, by keyboard as a user could. */
async function openSettings(page: Page) {
  await dragToTimers(page);
  await expect(page.getByTestId('home-title')).toHaveText('计时器');
  await page.getByTestId('setting-button').click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.locator(':focus')).toHaveText('设置');
}

async function submitFeedback(page: Page, text: string) {
  await page.getByRole('button', { name: '用户反馈' }).click();
  await expect(page.locator(':focus')).toHaveText('反馈');
  await page.getByTestId('feedback-input').fill(text);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('message-bar-text')).toHaveText('感谢您的反馈!');
  await expect(page.getByTestId('feedback-input')).toHaveCount(0);
  // Back on the settings page, on the row that opened the form.
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'setting-feedback');
}

let server: TestConfigServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('settings lead to the about page with the address the server gives, and back', async ({ page }) => {
  server = await startTestConfigServer('normal');
  await useConfigServer(page, server.url);
  await openApp(page);
  await openSettings(page);
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByTestId('about-email')).toHaveText('客服邮箱: e2e@vantora.test');
  await expect(page.getByTestId('about-version')).toHaveText('v1.0.0');

  await page.getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByTestId('message-bar-text')).toHaveText('已是最新版本');

  // The agreement opens in the web page; back returns to the about page.
  await page.getByRole('link', { name: '用户协议' }).click();
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.locator('h1')).toContainText('用户协议');
  await page.getByTestId('nav-back').click();
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'about-user-agreement');

  // Escape closes the about page too.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('about-page')).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toBeVisible();
});

test('the settings rows are evenly spaced, the last one as roomy as the others', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  const rows = ['setting-about', 'setting-time-calibration', 'setting-reminder-check', 'setting-feedback'];
  const centres: number[] = [];
  for (const id of rows) {
    const box = (await page.getByTestId(id).getByText(/\S+/).first().boundingBox())!;
    centres.push(box.y + box.height / 2);
  }
  const pitches = centres.slice(1).map((c, i) => c - centres[i]!);
  // The lower rows share one picture and one pitch; the last one closes the stack below it.
  expect(Math.abs(pitches[2]! - pitches[1]!)).toBeLessThanOrEqual(1.5);
  const last = (await page.getByTestId('setting-feedback').boundingBox())!;
  expect(last.y + last.height - centres[3]!).toBeGreaterThanOrEqual(pitches[1]! / 2 - 2);
});

test('feedback reaches the server; with the server down it is kept and sent at the next start', async ({
  page,
}) => {
  server = await startTestConfigServer('normal');
  const { port, dataDir } = server;
  await useConfigServer(page, server.url);
  await openApp(page);
  await openSettings(page);
  await submitFeedback(page, '希望增加整点报时');
  await expect.poll(() => receivedFeedback({ dataDir })).toEqual(['希望增加整点报时']);

  // The server goes away: the message is thanked for like any other, and kept.
  await server.close();
  server = undefined;
  await submitFeedback(page, '服务器停了也别丢');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('_KEY_FEEDBACK_OUTBOX') ?? ''))
    .toContain('服务器停了也别丢');

  // The server is back and the app starts again: the kept message goes out, once.
  server = await startTestConfigServer('normal', port, {}, { dataDir });
  await page.reload();
  await expect(page.getByTestId('home-title')).toHaveText('首页');
  await expect.poll(() => receivedFeedback({ dataDir })).toEqual(['希望增加整点报时', '服务器停了也别丢']);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('_KEY_FEEDBACK_OUTBOX'))).toBe('s:[]');
});

test('the web page keeps in-page links but lets nothing leave the frame', async ({ page, context }) => {
  // An agreement page whose links try every way out of the view.
  const webDir = mkdtempSync(path.join(tmpdir(), 'vantora-e2e-web-'));
  writeFileSync(
    path.join(webDir, 'clock_ua.html'),
    `<!doctype html><meta charset="utf-8"><h1>协议</h1>
     <a id="next" href="/web/clock_pp.html">下一页</a>
     <a id="top" target="_top" href="http://127.0.0.1:9/elsewhere">整页</a>
     <a id="blank" target="_blank" href="/web/clock_pp.html">新窗口</a>
     <a id="script" href="javascript:top.location.href='http://127.0.0.1:9/script'">脚本</a>
     <a id="intent" href="intent://scan/#Intent;scheme=zxing;end">应用</a>`,
  );
  writeFileSync(path.join(webDir, 'clock_pp.html'), '<!doctype html><meta charset="utf-8"><h1>隐私</h1>');
  server = await startTestConfigServer('normal', 0, {}, { webDir });
  await useConfigServer(page, server.url);
  await openApp(page, { firstRun: true });
  await page.getByRole('link', { name: '《服务协议》' }).click();
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.locator('h1')).toHaveText('协议');
  const appUrl = page.url();
  let popups = 0;
  context.on('page', () => (popups += 1));

  for (const id of ['top', 'blank', 'script', 'intent']) {
    await frame.locator(`#${id}`).click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('web-view-page')).toBeVisible();
  }
  expect(popups).toBe(0);

  // A plain link inside the page still opens inside the view.
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('隐私');
  // Back closes the page whatever the view's own history, and the card is there again.
  await page.getByTestId('nav-back').click();
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
});
