/*
 * Tests the countdown tab together with the real StopWatchStateModel, from stored records to the
 * display, the buttons and the reminders. Time is faked: it stands still unless a test calls
 * advance(), which also runs the timers, or setNow(), which moves the clock by itself. Tests press
 * rows and buttons by test id, then compare what is shown with the reminders still pending, since
 * the two must agree after every start, pause, cancel, edit or deletion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlarmStateModel } from '../../model/alarm_state_model';
import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { MiaoshaStateModel } from '../../model/miaosha_state_model';
import { StopWatchStateModel } from '../../model/stop_watch_state_model';
import { _KEY_LOCAL_STOP_WATCH } from '../../model/utils/share_preference_utils';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import { settle, stopWatchFixture } from '../../test/fixtures';
import { local, setNow } from '../../test/time';
import { AppProviders } from '../common/app_context';
import { stopWatchTestKey } from './stop_watch_item';
import { StopWatchNegativePage } from './stop_watch_negative_page';

// 20 Dec 2026, 10:20:30.000 in the test zone.
const NOW = local(2026, 12, 20, 10, 20, 30).getTime();

let env: TestFacilities;
let model: StopWatchStateModel;

beforeEach(() => {
  // Fake timers replace Date as well, so every test begins exactly at NOW and reminder times can
  // be compared to the millisecond.
  jest.useFakeTimers({ now: NOW });
  env = installTestFacilities();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Starts the model from what is stored, as start-up does, and shows the countdown tab. */
async function renderPage(stored: LocalStopWatch[] = []) {
  if (stored.length > 0) {
    // Records pass through JSON, so the model builds its own objects from them. Tests must use the
    // records renderPage() returns, not the ones they passed in.
    await env.preferences.setString(_KEY_LOCAL_STOP_WATCH, JSON.stringify(stored.map((w) => w.toJson())));
  }
  model = new StopWatchStateModel();
  await model.initData();
  await render(
    <AppProviders
      models={{
        alarmModel: new AlarmStateModel(),
        miaoshaModel: new MiaoshaStateModel(),
        stopWatchModel: model,
      }}
      initialThemeId="dark_theme"
    >
      <StopWatchNegativePage />
    </AppProviders>,
  );
  return model.list;
}

async function advance(ms: number) {
  // Timer callbacks set React state, so they run inside act(). The second act() lets the
  // asynchronous work they started finish before anything is checked.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(settle);
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await act(settle);
}

const select = (watch: LocalStopWatch) => press(`stopwatch-select-${stopWatchTestKey(watch)}`);
const main = () => press('negative-actions-main');
const cancel = () => press('negative-actions-cancel');

/** The big display as "HH:mm:ss". */
function display(): string {
  return ['hours', 'minutes', 'seconds']
    .map((part) => screen.getByTestId(`negative-display-${part}`).props.children as string)
    .join(':');
}

function buttons(): string[] {
  // A button that is not on screen is left out, so the array's length tells which are shown: an
  // empty one means that no countdown is selected.
  return ['negative-actions-main', 'negative-actions-cancel']
    .map((id) => screen.queryByTestId(id)?.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined);
}

const rowTime = (watch: LocalStopWatch) =>
  screen.getByTestId(`stopwatch-time-${stopWatchTestKey(watch)}`).props.children as string;

/** Pending reminders as [body, ms from NOW]. */
const pending = () => env.notifications.peek().map((r) => [r.body, r.fireAt - NOW]);

/**
 * Never reset between tests, so no two fixtures share a creation moment. Steps of 1.25 s are 1250
 * ms, which keeps the test keys whole and distinct.
 */
let created = 0;
/** A countdown of `minute`:`second`, each with a creation moment of its own. */
const watch = (title: string, second: number, minute = 0) =>
  stopWatchFixture({
    title,
    hour: 0,
    minute,
    second,
    totalSeconds: minute * 60 + second,
    createdAt: 1766197000 + (created += 1.25),
  });

describe('StopWatchNegativePage', () => {
  it('counts a 00:00:03 countdown down from the clock, reminds at its end and returns to 00:00:03', async () => {
    const [three] = await renderPage([watch('泡茶', 3)]);
    expect(buttons()).toEqual([]);

    await select(three);
    expect([display(), buttons()]).toEqual(['00:00:03', ['开始计时']]);
    await main();
    expect(pending()).toEqual([['泡茶', 3000]]);

    const seen: [string, string[]][] = [];
    // The end falls at 3000 ms, yet 00:00:00 stays up with its buttons for one more second. Only
    // the fourth step, at 4000 ms, brings back the full duration and the start button.
    for (let i = 0; i < 4; i += 1) {
      await advance(1000);
      seen.push([display(), buttons()]);
    }
    expect(seen).toEqual([
      ['00:00:02', ['暂停计时', '取消']],
      ['00:00:01', ['暂停计时', '取消']],
      ['00:00:00', ['暂停计时', '取消']],
      ['00:00:03', ['开始计时']],
    ]);
    // The reminder was left to fire at the end, not cancelled on the way.
    expect(pending()).toEqual([]);
    expect(env.notifications.delivered.map((r) => [r.title, r.body, r.fireAt - NOW])).toEqual([
      ['倒计时结束', '泡茶', 3000],
    ]);
    // Once the zero has been shown the run is cleared from the record, so it counts as idle again.
    expect(model.list[0].endAt).toBeUndefined();
  });

  it('changes its seconds at the instants its own end falls on, not at the whole seconds', async () => {
    const [three] = await renderPage([watch('泡茶', 3)]);
    await select(three);
    // Starting at 400 ms puts the end at 3400 ms, so the seconds change at 1400, 2400 and 3400.
    // Time left is rounded up: at 1399 there are 2001 ms left, shown as 3, and at 1400 exactly
    // 2000, shown as 2.
    setNow(NOW + 400);
    await main();
    const seen: string[] = [];
    for (const at of [999, 1399, 1400, 2399, 2400, 3399, 3400, 4399, 4400]) {
      // advance() takes a distance, not a moment, so the current time is subtracted: the first
      // step is 999 − 400 = 599 ms.
      await advance(NOW + at - Date.now());
      seen.push(`${at}:${display()}`);
    }
    expect(seen).toEqual([
      '999:00:00:03',
      '1399:00:00:03',
      '1400:00:00:02',
      '2399:00:00:02',
      '2400:00:00:01',
      '3399:00:00:01',
      '3400:00:00:00',
      '4399:00:00:00',
      '4400:00:00:03',
    ]);
  });

  it('schedules nothing for 00:00:00', async () => {
    const [zero] = await renderPage([watch('空', 0)]);
    await select(zero);
    // A zero duration has nothing to wait for: a second after the press the countdown is idle
    // again and no reminder was left behind.
    await main();
    await advance(1000);
    expect([display(), buttons(), pending()]).toEqual(['00:00:00', ['开始计时'], []]);
  });

  it('pauses with the time left to the millisecond and continues from it', async () => {
    const [tea] = await renderPage([watch('泡茶', 0, 3)]);
    await select(tea);
    await main();
    await advance(1000);
    // Paused 0.4 s into the next second: 178.6 s are left, shown as 00:02:59.
    setNow(NOW + 1400);
    // 180,000 − 1,400 leaves 178,600 ms, which rounds up to 179 s, or 00:02:59. Pausing also
    // withdraws the reminder, because its moment no longer holds.
    await main();
    expect([display(), buttons(), pending()]).toEqual(['00:02:59', ['继续计时', '取消'], []]);

    setNow(NOW + 60_000);
    await main();
    // The pause does not use up time. Resumed at 60,000 ms, the countdown ends 178,600 ms later;
    // resuming from the displayed 179 s would be 400 ms late.
    expect(pending()).toEqual([['泡茶', 60_000 + 178_600]]);

    await cancel();
    expect([display(), buttons(), pending()]).toEqual(['00:03:00', ['开始计时'], []]);
  });

  it('runs several countdowns at once, each with its own reminder; pause and cancel touch only the selected one', async () => {
    const [tea, egg, nap] = await renderPage([
      watch('泡茶', 0, 3),
      watch('煮蛋', 0, 8),
      watch('午睡', 0, 30),
    ]);
    // The main button acts on the selected countdown, so each start needs its row pressed first.
    // The clock does not move in between, so every reminder lies exactly one full duration after
    // NOW.
    await select(tea);
    await main();
    await select(egg);
    await main();
    await select(nap);
    await main();
    expect(pending()).toEqual([
      ['泡茶', 180_000],
      ['煮蛋', 480_000],
      ['午睡', 1_800_000],
    ]);

    await advance(10_000);
    // Every running row shows its own time left; the selected one is on top.
    expect([rowTime(tea), rowTime(egg), rowTime(nap)]).toEqual(['00:02:50', '00:07:50', '00:29:50']);
    expect(screen.getByTestId('negative-display-title').props.children).toBe('午睡');

    // 午睡 is still selected, so this pauses it: its reminder goes, but its row keeps 00:29:50.
    // Cancelling 煮蛋 afterwards puts that row back to 00:08:00, and 泡茶 runs on untouched.
    await main();
    expect(pending()).toEqual([
      ['泡茶', 180_000],
      ['煮蛋', 480_000],
    ]);
    await select(egg);
    await cancel();
    expect(pending()).toEqual([['泡茶', 180_000]]);
    expect([rowTime(tea), rowTime(egg), rowTime(nap)]).toEqual(['00:02:50', '00:08:00', '00:29:50']);
  });

  it('deleting a running row that is not selected cancels only its reminder and keeps the selection', async () => {
    const [tea, egg] = await renderPage([watch('泡茶', 0, 3), watch('煮蛋', 0, 8)]);
    await select(egg);
    await main();
    await select(tea);
    await main();

    await press(`stopwatch-delete-${stopWatchTestKey(egg)}`);
    expect(model.list).toEqual([tea]);
    expect(pending()).toEqual([['泡茶', 180_000]]);
    // No time has passed since 泡茶 was started, so it still shows its full duration, and only the
    // pause button is expected beside it.
    expect([display(), buttons()]).toEqual(['00:03:00', ['暂停计时']]);
  });

  it('after a restart shows a running countdown with the time left, and one that ended at its full duration', async () => {
    const running = watch('泡茶', 0, 3);
    running.remainSeconds = 180;
    // `endAt` is an absolute moment, so a run goes on while the app is closed. The 100.5 s left
    // round up to 101 s, or 00:01:41, whatever `remainSeconds` says. The other countdown ended a
    // second before NOW and appears as idle.
    running.endAt = NOW + 100_500;
    const ended = watch('煮蛋', 0, 8);
    ended.remainSeconds = 480;
    ended.endAt = NOW - 1000;
    const [tea, egg] = await renderPage([running, ended]);

    expect([rowTime(tea), rowTime(egg)]).toEqual(['00:01:41', '00:08:00']);
    expect(screen.getByTestId(`stopwatch-select-${stopWatchTestKey(tea)}`).props.accessibilityLabel).toBe(
      '泡茶 剩余 00:01:41，计时中',
    );
    await select(tea);
    expect([display(), buttons()]).toEqual(['00:01:41', ['暂停计时', '取消']]);
    // The main button was never pressed in this test, so the reminder comes from loading the
    // stored run, with its end unchanged.
    expect(pending()).toEqual([['泡茶', 100_500]]);
  });

  it('editing a running countdown stops it and cancels its reminder', async () => {
    const [tea] = await renderPage([watch('泡茶', 0, 3)]);
    await select(tea);
    await main();
    // The edit goes straight to the model, without the editor page, so it needs act() for the
    // redraw. The new five minutes replace the run instead of being added to what was left.
    await act(async () => model.update(tea, 0, 5, 0, null, '泡茶'));
    await act(settle);
    expect([display(), buttons(), pending()]).toEqual(['00:05:00', ['开始计时'], []]);
  });
});
