/*
 * Drives the event page through a real model and app providers, with a fake floating clock and
 * test storage in place of the platform. A test seeds events, renders, then presses switches,
 * edits the model or advances fake time, and checks three things against each other: what the
 * cards show, what the records hold and what the floating clock was asked to do. Records change in
 * place, so the tests hold on to the same record objects before and after a change and look cards
 * up by them.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { AlarmStateModel } from '../../model/alarm_state_model';
import type { LocalMiaosha } from '../../model/bean/local_miaosha';
import { MiaoshaStateModel } from '../../model/miaosha_state_model';
import { StopWatchStateModel } from '../../model/stop_watch_state_model';
import { countdownParts } from '../../model/utils/countdown_utils';
import { _KEY_LOCAL_MIAOSHA } from '../../model/utils/share_preference_utils';
import { createFakeFloatingClock, type FakeFloatingClock } from '../../platform/floating_clock/fake';
import { advance, tap } from '../../test/components';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import { settle } from '../../test/fixtures';
import { AppProviders } from '../common/app_context';
import { SecondTicker } from '../common/second_ticker';
import { MessageBarHost } from '../common/ui_helper';
import { miaoshaTestKey } from '../miaosha/home_miaosha_item';
import { HomeMiaoShaPage } from './home_miaosha_page';

/**
 * Built in local time, because the cards print local dates. It has no ms part, so an offset's own
 * ms decide at which point in the second a card changes.
 */
const NOW = new Date(2026, 11, 19, 10, 20, 30, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Harness {
  model: MiaoshaStateModel;
  clock: FakeFloatingClock;
  env: TestFacilities;
}

/**
 * Events keep the order given in `starts`, so tests can take the records out of the model's list
 * by position.
 */
async function renderPage(
  starts: { title: string; aheadMs: number }[],
  { stored = false } = {},
): Promise<Harness> {
  // The fake goes in before the model and the page exist, so the page's start and stop requests
  // land in its call list.
  const clock = createFakeFloatingClock();
  const env = installTestFacilities({ floatingClock: clock });
  const model = new MiaoshaStateModel();
  for (const { title, aheadMs } of starts) model.addMiaosha(NOW + aheadMs, title);
  if (stored) {
    // Read back from the store, as at start-up: from then on it hears of other tabs' stores.
    await settle();
    await model.initData();
  }
  await render(
    <AppProviders
      models={{
        alarmModel: new AlarmStateModel(),
        miaoshaModel: model,
        stopWatchModel: new StopWatchStateModel(),
      }}
      initialThemeId="dark_theme"
    >
      <HomeMiaoShaPage />
      <MessageBarHost />
    </AppProviders>,
  );
  // The page listens for the floating window closing once its first frame is up.
  await advance(20);
  return { model, clock, env };
}

const idOf = miaoshaTestKey;
const cardOf = (m: LocalMiaosha) => within(screen.getByTestId(`miaosha-item-${idOf(m)}`));
/**
 * Null once the event has passed, when a picture stands in for the switch; `tapSwitch` therefore
 * works on future events alone.
 */
const switchOf = (m: LocalMiaosha) => cardOf(m).queryByRole('switch');
const isSwitchOn = (m: LocalMiaosha) => cardOf(m).queryByRole('switch', { checked: true }) !== null;
/**
 * The button is found by the record's current title, so after a rename this looks for the new
 * name. It is null while the event floats.
 */
const deleteOf = (m: LocalMiaosha) => cardOf(m).queryByRole('button', { name: `删除${m.title}` });
/**
 * Reads the text handed to the digits, so a comparison is exact and keeps the leading zero.
 */
const seconds = (m: LocalMiaosha) =>
  screen.getByTestId(`miaosha-seconds-${idOf(m)}`).props.children as string;

const tapSwitch = (m: LocalMiaosha) => tap(switchOf(m)!);

describe('HomeMiaoShaPage', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('shows only the empty picture when there are no events', async () => {
    await renderPage([]);
    expect(screen.getByTestId('miaosha-empty')).toBeOnTheScreen();
    // The section title is the list's header, and with no events the list itself is not drawn.
    expect(screen.queryByText('倒计时任务')).toBeNull();
  });

  it('lists every event under the section title with its start moment', async () => {
    const { model } = await renderPage([
      { title: '茅台', aheadMs: DAY + 2 * HOUR },
      { title: '显卡', aheadMs: 5 * SECOND },
    ]);
    expect(screen.getByText('倒计时任务')).toBeOnTheScreen();
    // The event that starts later was added first and stays first: the list is not sorted by
    // start. One day and two hours after 10:20:30 on the 19th is 12:20:30 on the 20th.
    const [first] = model.miaoshaList;
    expect(screen.getByTestId(`miaosha-date-${idOf(first)}`)).toHaveTextContent(' 2026年12月20日 12:20:30');
  });

  it('counts a future card down at every second from the clock', async () => {
    const { model } = await renderPage([{ title: '显卡', aheadMs: 3 * SECOND + 500 }]);
    const [event] = model.miaoshaList;
    // 3.5 s are left and read as 03, then 2.5 s as 02. Three more seconds put the clock half a
    // second past the start.
    expect(seconds(event)).toBe('03');
    await advance(SECOND);
    expect(seconds(event)).toBe('02');
    await advance(3 * SECOND);
    // Passed: zeros, the closed switch picture and the delete button.
    expect(seconds(event)).toBe('00');
    expect(switchOf(event)).toBeNull();
    expect(screen.getByTestId(`miaosha-switch-closed-${idOf(event)}`)).toBeOnTheScreen();
    expect(deleteOf(event)).toBeOnTheScreen();
  });

  it.each([
    ['a whole second', 4 * SECOND],
    ['x.500 s', 3 * SECOND + 500],
    ['x.062 s', 3 * SECOND + 62],
  ])('a card to %s shows what is left at every moment, read every 37 ms', async (_, aheadMs) => {
    const { model } = await renderPage([{ title: '显卡', aheadMs }]);
    const [event] = model.miaoshaList;
    const wrong: string[] = [];
    // 120 steps of 37 ms cover 4,440 ms, past the longest of the three deadlines. As 37 does not
    // divide 1000, the readings fall at shifting points within the second.
    for (let i = 0; i < 120; i += 1) {
      // The expected value comes from the model's own arithmetic at this instant, so a mismatch
      // means the card was redrawn at the wrong moment, not that the sum is wrong.
      const want = String(countdownParts(event.timestamp, Date.now()).seconds).padStart(2, '0');
      if (seconds(event) !== want) wrong.push(`at ${Date.now() - NOW} ms: ${seconds(event)} for ${want}`);
      await advance(37);
    }
    expect(wrong).toEqual([]);
  });

  it('wakes the one ticker at each point in the second a card needs, and no more', async () => {
    const { model } = await renderPage([
      { title: 'A', aheadMs: HOUR + 500 },
      { title: 'B', aheadMs: 2 * HOUR + 500 },
      { title: 'C', aheadMs: HOUR },
    ]);
    // The flip clock and the whole-second card share 0; the two x.500 cards share 500.
    expect(SecondTicker.phases).toEqual([0, 500]);
    // Removing the first record twice takes away A, then B. Phase 500 has to last until both are
    // gone, and 0 stays for C and the flip clock.
    await act(async () => model.removeMiaosha(model.miaoshaList[0]));
    await act(async () => model.removeMiaosha(model.miaoshaList[0]));
    expect(SecondTicker.phases).toEqual([0]);
  });

  it('floats an event when the start succeeds and hides its delete button', async () => {
    const { model, clock } = await renderPage([{ title: '茅台', aheadMs: HOUR }]);
    const [event] = model.miaoshaList;
    await tapSwitch(event);
    // The page passes the moment in ms; the floating clock receives it in seconds.
    expect(clock.calls).toEqual([
      { method: 'startPIP', args: { title: '茅台', deadline: (NOW + HOUR) / 1000 } },
    ]);
    expect(isSwitchOn(event)).toBe(true);
    expect(cardOf(event).getByRole('switch', { name: '悬浮时钟' })).toBeChecked();
    expect(event.isEnabled).toBe(true);
    // An event cannot be deleted from its card while it floats; switching it off brings the button
    // back.
    expect(deleteOf(event)).toBeNull();

    await tapSwitch(event);
    expect(clock.calls.at(-1)).toEqual({ method: 'stopPIP', args: {} });
    expect(cardOf(event).getByRole('switch', { name: '悬浮时钟' })).not.toBeChecked();
    expect(deleteOf(event)).toBeOnTheScreen();
  });

  it('moves the floating window to the new name and moment when the floating event is edited', async () => {
    const { model, clock } = await renderPage([{ title: '茅台', aheadMs: HOUR }]);
    const [event] = model.miaoshaList;
    await tapSwitch(event);
    await act(async () => {
      model.updateMiaosha(event, NOW + 2 * HOUR, null, '飞天茅台');
    });
    // The second start comes from the page noticing that the record no longer matches what the
    // window was last asked to show. No stop is sent in between, and no press is needed.
    expect(clock.calls).toEqual([
      { method: 'startPIP', args: { title: '茅台', deadline: (NOW + HOUR) / 1000 } },
      { method: 'startPIP', args: { title: '飞天茅台', deadline: (NOW + 2 * HOUR) / 1000 } },
    ]);
    expect(isSwitchOn(event)).toBe(true);
    // A save that changes neither asks nothing more of the floating clock.
    await act(async () => {
      model.updateMiaosha(event, NOW + 2 * HOUR, null, '飞天茅台');
    });
    expect(clock.calls).toHaveLength(2);
  });

  it('shows the refusal and leaves the switch off when the start fails', async () => {
    const { model, clock } = await renderPage([{ title: '茅台', aheadMs: HOUR }]);
    const [event] = model.miaoshaList;
    // The refusal's own text must reach the message bar. The page marks an event as floating only
    // after its start succeeds, so neither the switch nor the record's flag may change.
    clock.failNextStart('当前浏览器不支持悬浮时钟');
    await tapSwitch(event);
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('当前浏览器不支持悬浮时钟');
    expect(isSwitchOn(event)).toBe(false);
    expect(event.isEnabled).toBe(false);
  });

  it('turns the switch off when the floating window is closed on the native side', async () => {
    const { model, clock } = await renderPage([{ title: '茅台', aheadMs: HOUR }]);
    const [event] = model.miaoshaList;
    await tapSwitch(event);
    expect(isSwitchOn(event)).toBe(true);
    await act(async () => {
      // This reaches the callback the page registered after its first frame, which clears the
      // floating event just as switching it off does.
      await clock.simulateNativeStop();
    });
    expect(isSwitchOn(event)).toBe(false);
    expect(deleteOf(event)).toBeOnTheScreen();
  });

  it('moves the floating clock to a second event once its start succeeds', async () => {
    const { model } = await renderPage([
      { title: '茅台', aheadMs: HOUR },
      { title: '显卡', aheadMs: 2 * HOUR },
    ]);
    const [a, b] = model.miaoshaList;
    await tapSwitch(a);
    await tapSwitch(b);
    expect(isSwitchOn(a)).toBe(false);
    expect(isSwitchOn(b)).toBe(true);
    // One event floats at a time: marking the second clears the first record's flag, without the
    // user switching it off.
    expect([a.isEnabled, b.isEnabled]).toEqual([false, true]);
  });

  // Cards redraw for their own record's changes only; records change in place, so a card that
  // missed its record's change would go on showing the old name and moment.
  it.each([
    [
      'an edit here',
      (h: Harness, event: LocalMiaosha) => h.model.updateMiaosha(event, NOW + DAY, null, '新名字'),
    ],
    [
      'a store by another tab',
      async (h: Harness, event: LocalMiaosha) => {
        // The other tab's copy keeps the event's remaining stored fields and differs in title and
        // moment alone.
        const theirs = { ...(event.toJson() as object), title: '新名字', timestamp: NOW + DAY };
        // A store replaces the whole list, so the other events have to be written along with the
        // changed one.
        const others = h.model.miaoshaList.filter((m) => m !== event).map((m) => m.toJson());
        await h.env.preferences.otherTab().setString(_KEY_LOCAL_MIAOSHA, JSON.stringify([theirs, ...others]));
        await settle();
      },
    ],
  ])('redraws the card of an event changed by %s, in place', async (_how, change) => {
    const harness = await renderPage(
      [
        { title: '茅台', aheadMs: HOUR },
        { title: '显卡', aheadMs: 2 * HOUR },
      ],
      { stored: true },
    );
    const [a, b] = harness.model.miaoshaList;
    await act(async () => {
      await change(harness, a);
    });
    // Both records were taken before the change. Had the model put a new object in the list, `a`
    // would still hold the old title and this would fail.
    expect(harness.model.miaoshaList).toEqual([a, b]);
    expect(cardOf(a).getByTestId(`miaosha-title-${idOf(a)}`)).toHaveTextContent('新名字');
    expect(screen.getByTestId(`miaosha-date-${idOf(a)}`)).toHaveTextContent(' 2026年12月20日 10:20:30');
    // The neighbour's card must come through the change with its own name.
    expect(screen.getByTestId(`miaosha-title-${idOf(b)}`)).toHaveTextContent('显卡');
  });

  it('removes a card at once when its delete button is pressed', async () => {
    const { model } = await renderPage([
      { title: '茅台', aheadMs: HOUR },
      { title: '显卡', aheadMs: 2 * HOUR },
    ]);
    const [a, b] = model.miaoshaList;
    await tap(deleteOf(a)!);
    // Checks the model as well as the screen: the record itself is gone, not just its card, and
    // the other event is left alone.
    expect(model.miaoshaList).toEqual([b]);
    expect(screen.queryByTestId(`miaosha-item-${idOf(a)}`)).toBeNull();
    expect(screen.getByTestId(`miaosha-item-${idOf(b)}`)).toBeOnTheScreen();
  });
});
