/*
 * Walks the reminder check page from the home page's settings button through its permission row,
 * its pending list and its test reminder. Each test seeds two future events in storage; all but
 * one also set up a notification recorder before the app opens, and later assertions poll the
 * array it hands back. The first test replaces the page's clock and steps it by hand, which is
 * what lets it expect exact times; the others run on real time.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { openApp, recordShownNotifications, stored, type RecordedPermission } from './fixtures';

/**
 * The offset is written out so the moment does not depend on the machine's own zone. The browser
 * runs in Asia/Shanghai, so 30 and 90 minutes after this read as 10:30:00 and 11:30:00 in the
 * labels.
 */
const T0 = new Date('2026-12-20T10:00:00+08:00').getTime();
const MINUTE = 60_000;

/** Two events ahead of `now` and the app's look; the consent was given on an earlier run. */
function openWithEvents(page: Page, now: number, theme: 'dark_theme' | 'light_theme' = 'dark_theme') {
  // `timestamp` is in milliseconds but `createdAt` is in seconds, hence the division; the events
  // count as created 60 and 50 seconds before `now`.
  return openApp(page, {
    storage: {
      IS_FIRST_INITED: stored.bool(true),
      _KEY_THEME: stored.text(theme),
      _KEY_LOCAL_MIAOSHA: stored.text(
        JSON.stringify([
          { title: '茅台秒杀', timestamp: now + 30 * MINUTE, isEnabled: false, createdAt: now / 1000 - 60 },
          { title: '', timestamp: now + 90 * MINUTE, isEnabled: false, createdAt: now / 1000 - 50 },
        ]),
      ),
    },
  });
}

/** The pushed page has slid in all the way. */
async function slidIn(page: Page, testID: string) {
  // A page that is not visible has a null box, so the value is undefined and the poll goes on
  // until the left edge is exactly 0.
  await expect.poll(async () => (await page.getByTestId(testID).boundingBox())?.x).toBe(0);
}

/** From the timer page's settings button to "提醒检查", whose title takes the focus. */
async function openCheck(page: Page, settingsShot?: string) {
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('home-title')).toHaveText('计时器');
  await page.getByTestId('setting-button').click();
  await expect(page.locator(':focus')).toHaveText('设置');
  if (settingsShot) {
    // The title can hold the focus while the page is still sliding, so a picture has to wait for
    // the end of the movement.
    await slidIn(page, 'setting-page');
    await page.screenshot({ path: settingsShot });
  }
  await page.getByTestId('setting-reminder-check').click();
  await expect(page.getByTestId('reminder-check-page')).toBeVisible();
  await expect(page.locator(':focus')).toHaveText('提醒检查');
}

/**
 * Sets up the recorder first and opens the app second, so that nothing shown during start-up is
 * missed. The returned array is live: it grows as notifications appear, so callers poll it instead
 * of reading it once.
 */
async function openWith(
  page: Page,
  permission: RecordedPermission,
  { now = Date.now(), theme }: { now?: number; theme?: 'dark_theme' | 'light_theme' } = {},
) {
  const shown = await recordShownNotifications(page, permission);
  await openWithEvents(page, now, theme);
  return shown;
}

test.describe('the reminder check', () => {
  // The page's paused clock decides when the test reminder is due; a service worker would show
  // it on its own clock, outside the recorder.
  test.use({ serviceWorkers: 'block' });

  test('lists what is pending, and its test reminder arrives as a notification 10 s later', async ({
    page,
  }) => {
    // The clock must be in place before the app loads, so that the app and the seeded events share
    // the same `now`. It keeps running from T0 until it is paused below.
    await page.clock.install({ time: T0 });
    const shown = await openWith(page, {}, { now: T0 });
    await openCheck(page);

    await expect(page.getByTestId('reminder-check-web-warning')).toContainText('只在本页保持打开时');
    await expect(page.getByTestId('reminder-check-permission')).toHaveText('已允许');
    await expect(page.getByTestId('reminder-check-count')).toHaveText('2 个');
    await expect(page.getByTestId('reminder-check-next-0')).toHaveAccessibleName(
      '12月20日 10:30:00 秒杀事件开始，茅台秒杀',
    );
    await expect(page.getByTestId('reminder-check-next-1')).toHaveAccessibleName(
      '12月20日 11:30:00 秒杀事件开始',
    );
    await expect(page.getByRole('list', { name: '最近的待发提醒' }).getByRole('listitem')).toHaveCount(2);

    // From here on the page's time moves only as told.
    const sentAt = T0 + 20_000;
    // The pause moment must still lie ahead of the page's clock, so the steps above have 20
    // seconds of page time to finish. Paused at 10:00:20, a reminder 10 seconds away is due at
    // 10:00:30.
    await page.clock.pauseAt(sentAt);
    await page.getByTestId('reminder-check-test').click();
    await expect(page.getByTestId('reminder-check-test-status')).toHaveText(
      '测试提醒将于 10:00:30 到达（10 秒后）',
    );
    // Two events plus the test reminder. The list is ordered by due time, so 10:00:30 takes the
    // first place and the 10:30:00 event moves from index 0 to index 1.
    await expect(page.getByTestId('reminder-check-count')).toHaveText('3 个');
    await expect(page.getByTestId('reminder-check-next-0')).toHaveAccessibleName(
      /^12月20日 10:00:30 测试提醒，/,
    );
    await expect(page.getByTestId('reminder-check-next-1')).toHaveAccessibleName(/茅台秒杀$/);

    // Stops at 10:00:29, one second short, to prove that the reminder does not come early.
    await page.clock.runFor(9_000);
    expect(shown).toEqual([]);
    // To its moment and no further: the tabs' claim on it is answered outside the paused clock,
    // so the page's time when it is shown is the moment itself.
    await page.clock.runFor(1_000);
    await expect.poll(() => shown.length).toBe(1);
    expect(shown[0]).toMatchObject({ title: '测试提醒', tag: expect.stringMatching(/^test:/) });
    expect(Math.abs(shown[0].at - (sentAt + 10_000))).toBeLessThan(1000);

    // The events' reminders are as they were, and the check says the test has been sent.
    await page.clock.runFor(1_000);
    // At 10:00:31 the test reminder has left the pending list, which is back to the two events.
    await expect(page.getByTestId('reminder-check-count')).toHaveText('2 个');
    await expect(page.getByTestId('reminder-check-test-status')).toHaveText(
      '测试提醒已发出，请查看是否收到通知',
    );
    // Runs to 10:30:31, past the first event but well before the second at 11:30:00, so exactly
    // one more notification is due. The test reminder's body is compared with itself; what is
    // checked here is the event's body and the total of two.
    await page.clock.runFor(30 * MINUTE);
    await expect.poll(() => shown.map((n) => n.body)).toEqual([shown[0].body, '茅台秒杀']);
  });

  test('asks for notifications by keys, and Escape gives the focus back to the settings row', async ({
    page,
  }) => {
    // The permission starts undecided, and the recorder is told to grant it when the page asks.
    await openWith(page, { permission: 'default', answer: 'granted' });
    await openCheck(page);
    await expect(page.getByTestId('reminder-check-permission')).toHaveText('尚未询问');
    const ask = page.getByTestId('reminder-check-ask');
    await expect(ask).toHaveAccessibleName('重新请求通知权限');
    await expect(ask).toHaveAttribute('role', 'button');
    await ask.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reminder-check-permission')).toHaveText('已允许');
    // Once permission is granted there is nothing left to ask, so the button goes away.
    await expect(ask).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('reminder-check-page')).toHaveCount(0);
    await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'setting-reminder-check');
  });

  test('a save while notifications are refused says so once, and a tap on it opens the check', async ({
    page,
  }) => {
    await openWith(page, { permission: 'denied' });
    // The starting count matters: the two saves below must bring it to 3 and then 4.
    await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(2);

    await page.getByTestId('add-button').click();
    // Pages underneath may keep a save button of their own, so the last one belongs to the editor
    // on top.
    await page.getByTestId('save-button').last().click();
    // The save goes on as before.
    await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(3);
    const message = page.getByTestId('message-bar-action');
    await expect(message).toHaveAccessibleName('通知未开启，到点的提醒不会出现。轻点打开“提醒检查”');
    await message.click();
    await expect(page.locator(':focus')).toHaveText('提醒检查');
    await expect(page.getByTestId('reminder-check-permission')).toHaveText('未允许');
    // A browser that has refused asks no more: the page says where it can be changed instead.
    await expect(page.getByTestId('reminder-check-ask')).toHaveCount(0);
    await expect(page.getByTestId('reminder-check-permission-note')).toContainText('网站设置中允许通知');
    // Refused permission does not empty the list: the two seeded events and the new one are all
    // still pending.
    await expect(page.getByTestId('reminder-check-count')).toHaveText('3 个');
    await page.keyboard.press('Escape');

    // Once a run: the next save is quiet.
    await page.getByTestId('add-button').click();
    await page.getByTestId('save-button').last().click();
    await expect(page.locator('[data-testid^="miaosha-item-"]')).toHaveCount(4);
    // The check for no message would pass at once, before a late message could appear, so it is
    // given half a second first.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('message-bar-action')).toHaveCount(0);
  });

  test("follows the page's permission changed in the browser's settings while it stays open", async ({
    page,
    context,
  }) => {
    // The browser's own Notification and permission this time, no recorder.
    await context.clearPermissions();
    await openWithEvents(page, Date.now());
    await openCheck(page);
    // Any state other than allowed will do as a start, because the browser's own default decides
    // which one it is.
    await expect(page.getByTestId('reminder-check-permission')).not.toHaveText('已允许');
    await context.grantPermissions(['notifications']);
    // There is no reload or click after the grant, so the page has to notice the change by itself.
    await expect(page.getByTestId('reminder-check-permission')).toHaveText('已允许');
    await expect(page.getByTestId('reminder-check-ask')).toHaveCount(0);
  });

  for (const theme of ['dark_theme', 'light_theme'] as const) {
    test(`looks finished and passes axe (${theme})`, async ({ page }) => {
      await openWith(page, { permission: 'default', answer: 'denied' }, { theme });
      await openCheck(page, `e2e-results/reminder-check-settings-${theme}.png`);
      await expect(page.getByTestId('reminder-check-count')).toHaveText('2 个');
      // Both the picture and the axe run need the page at rest, not halfway through its slide.
      await slidIn(page, 'reminder-check-page');
      await page.screenshot({ path: `e2e-results/reminder-check-${theme}.png` });
      await expectNoSeriousA11yViolations(page, `reminder check, ${theme}`);

      await page.getByTestId('reminder-check-ask').click();
      await expect(page.getByTestId('reminder-check-permission')).toHaveText('未允许');
      await page.getByTestId('reminder-check-test').click();
      // The test reminder is queued even after the refusal, so the count still goes from 2 to 3.
      await expect(page.getByTestId('reminder-check-count')).toHaveText('3 个');
      await page.screenshot({ path: `e2e-results/reminder-check-sent-${theme}.png` });
      // The second axe run covers another state: permission refused, a test pending and more
      // contrast requested.
      await page.emulateMedia({ contrast: 'more' });
      await expectNoSeriousA11yViolations(page, `reminder check, ${theme}`);
    });
  }
});
