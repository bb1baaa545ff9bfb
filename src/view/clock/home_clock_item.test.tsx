/*
 * Drives alarm cards through the rendered home page, using a real alarm model over test facilities
 * and a fake clock, so a delay passes only when a test advances it. An edit is checked at up to
 * three points: the record changed in place, the calls to the model's save, and the JSON that
 * reaches the preferences. Alarms are normally put in the model before the page is rendered; one
 * added later needs a model update inside act before its card is looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlarmStateModel } from '../../model/alarm_state_model';
import type { LocalAlarm } from '../../model/bean/local_alarm';
import { _KEY_LOCAL_ALARM } from '../../model/utils/share_preference_utils';
import { advance } from '../../test/components';
import { consoleLines } from '../../test/console';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import { alarmFixture } from '../../test/fixtures';
import { local } from '../../test/time';
import { AppProviders, type AppModels } from '../common/app_context';
import { HomeAlarmPage } from '../home/home_alarm_page';
import { alarmSummary, alarmTestKey, alarmTimeParts, DELAY_SAVE_MS, EXPAND_MS } from './home_clock_item';

let facilities: TestFacilities;
let model: AlarmStateModel;
let saves: jest.SpyInstance;

// Wednesday 16 December 2026, 08:00 in the test zone.
const NOW = local(2026, 12, 16, 8);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  facilities = installTestFacilities();
  model = new AlarmStateModel();
  // The spy only counts calls and still runs the real method, so a counted save also reaches the
  // store that the tests read back.
  saves = jest.spyOn(model, 'updateAlarm');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each alarm is created one second after the one before it: the first at 100 s before NOW, the
 * second at 99 s. Their test keys therefore differ by 1000, and ids built from them stay unique.
 * Pushing straight onto the list does not count as a save.
 */
function withAlarm(fields: Parameters<typeof alarmFixture>[0] = {}): LocalAlarm {
  const alarm = alarmFixture({ createdAt: NOW.getTime() / 1000 - 100 + model.alarmList.length, ...fields });
  model.alarmList.push(alarm);
  return alarm;
}

async function renderPage() {
  const view = await render(
    <AppProviders models={{ alarmModel: model } as AppModels} initialThemeId="dark_theme">
      <HomeAlarmPage />
    </AppProviders>,
  );
  // The name field is filled after the first frame.
  await advance(16);
  return view;
}

const id = (what: string, alarm: LocalAlarm) => screen.getByTestId(`alarm-${what}-${alarmTestKey(alarm)}`);
const press = (what: string, alarm: LocalAlarm) => fireEvent.press(id(what, alarm));
/**
 * Reads the preferences afresh on each call; with nothing written yet it gives an empty list.
 */
const stored = () => JSON.parse(String(facilities.preferences.peek(_KEY_LOCAL_ALARM) ?? '[]'));

describe('the card texts', () => {
  it.each([
    [7, 5, '07:05', 'am'],
    [12, 0, '12:00', 'pm'],
    [0, 30, '00:30', 'am'],
    [23, 59, '23:59', 'pm'],
  ])('%i:%i shows %s %s', (hour, minute, time, half) => {
    expect(alarmTimeParts(alarmFixture({ hour, minute }))).toEqual({ time, half });
  });

  // The third column is in week order although the last row passes 7, 1, 4. The summary does not
  // sort, so that order comes from the alarm's weekday map.
  it.each([
    [[], false, ''],
    [[], true, '·重复'],
    [[4], false, '周四'],
    [[7, 1, 4], true, '周一、周四、周日·重复'],
  ])('marks %j, repeat %s: "%s"', (days, isRepeat, summary) => {
    expect(alarmSummary(alarmFixture({ days, isRepeat }))).toBe(summary);
  });

  it('draws the time line and the summary, and marking days and repeat on the card changes it', async () => {
    const alarm = withAlarm({ hour: 7, minute: 5, days: [4] });
    await renderPage();
    expect(id('time', alarm)).toHaveTextContent('07:05 am');
    expect(id('summary', alarm)).toHaveTextContent('周四');

    // The weekday and repeat controls are drawn only once the card is opened, and an open card
    // shows the delete button in place of the summary. Hence the card is opened to edit and folded
    // again before the summary is read.
    await press('expand', alarm);
    await advance(EXPAND_MS);
    await fireEvent.press(screen.getByTestId(`alarm-weekday-${alarmTestKey(alarm)}-1`));
    await press('repeat', alarm);
    await press('expand', alarm);
    await advance(EXPAND_MS);
    expect(id('summary', alarm)).toHaveTextContent('周一、周四·重复');
    expect(alarm.isRepeat).toBe(true);
  });
});

describe('the delayed save', () => {
  it('types a twelve-character name as one save, a second after the last key', async () => {
    const alarm = withAlarm();
    await renderPage();
    await press('expand', alarm);
    await advance(EXPAND_MS);
    const name = '周末早起去跑步再吃早饭吧';
    // Twelve keys 120 ms apart span 1440 ms, longer than the save delay, so a timer that was not
    // restarted by each key would already have saved.
    for (let i = 1; i <= name.length; i += 1) {
      await fireEvent.changeText(id('name', alarm), name.slice(0, i));
      await advance(120);
    }
    // Each key changes the record at once; the store follows later.
    expect(alarm.title).toBe(name);
    expect(saves).not.toHaveBeenCalled();
    // The loop ended 120 ms after the last key. Adding 879 ms makes 999, one short of the delay,
    // and the next single millisecond completes it.
    await advance(DELAY_SAVE_MS - 121);
    expect(saves).not.toHaveBeenCalled();
    await advance(1);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(consoleLines().filter((line) => line === 'saved')).toEqual(['saved']);
    expect(stored()[0].title).toBe(name);
  });

  it('clearing the name stores an empty title', async () => {
    const alarm = withAlarm({ title: '起床' });
    await renderPage();
    await press('expand', alarm);
    await advance(EXPAND_MS);
    expect(id('name', alarm).props.value).toBe('起床');
    // The field must already hold the old name here, which the frame awaited in renderPage
    // provides; otherwise there would be no text to clear.
    await fireEvent.changeText(id('name', alarm), '');
    await advance(DELAY_SAVE_MS);
    expect(stored()[0].title).toBe('');
  });

  it('switching off and on again within a second is one save, with the alarm on', async () => {
    const alarm = withAlarm({ hour: 9 });
    await renderPage();
    const toggle = () => screen.getByRole('switch', { name: '闹钟开关' });
    await fireEvent.press(toggle());
    expect(alarm.isEnabled).toBe(false);
    expect(toggle()).not.toBeChecked();
    // The second press comes at 400 ms, while the first save is still pending, and restarts the
    // timer.
    await advance(400);
    await fireEvent.press(toggle());
    expect(toggle()).toBeChecked();
    await advance(DELAY_SAVE_MS);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(stored()[0].isEnabled).toBe(true);
    // The alarm is set for 09:00 and the clock stands just past 08:00, so switched on it has one
    // notification waiting.
    expect(facilities.notifications.peek()).toHaveLength(1);
  });

  // The two ways out take different paths to the same flush: unmounting runs the effect's cleanup,
  // while pausing goes through the lifecycle subscription with the card still mounted.
  it.each([
    ['the card goes away', async (view: Awaited<ReturnType<typeof renderPage>>) => view.unmount()],
    ['the app leaves the foreground', async () => act(async () => facilities.lifecycle.emit('paused'))],
  ])('a pending save is written when %s', async (_when, leave) => {
    const alarm = withAlarm();
    const view = await renderPage();
    await press('switch', alarm);
    await advance(200);
    await leave(view);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(stored()[0].isEnabled).toBe(false);
    // Written once: the timer it replaced does not save again.
    await advance(DELAY_SAVE_MS);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  // Pausing does call the flush, which returns early when no timer is set; resuming does not call
  // it.
  it('a return to the foreground with nothing pending saves nothing', async () => {
    withAlarm();
    await renderPage();
    await act(async () => {
      facilities.lifecycle.emit('paused');
      facilities.lifecycle.emit('resumed');
    });
    expect(saves).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  it('shows the clock and the empty picture with no alarms, and cards oldest first', async () => {
    await renderPage();
    expect(screen.getByTestId('large-tick-tok')).toBeTruthy();
    expect(screen.getByTestId('alarm-empty')).toBeTruthy();

    const first = withAlarm({ hour: 6 });
    const second = withAlarm({ hour: 7 });
    // Pushing onto the list does not redraw the page by itself; the model's update does, and act
    // lets that redraw finish before the queries.
    await act(async () => model.updateAlarm());
    expect(screen.queryByTestId('alarm-empty')).toBeNull();
    expect(screen.getAllByTestId(/^alarm-time-/).map((t) => t.props.testID)).toEqual([
      `alarm-time-${alarmTestKey(first)}`,
      `alarm-time-${alarmTestKey(second)}`,
    ]);
  });

  it('expands a card in 300 ms, and deletes it at once without asking', async () => {
    const keep = withAlarm({ hour: 6 });
    const gone = withAlarm({ hour: 7 });
    await renderPage();
    expect(screen.queryByTestId(`alarm-delete-${alarmTestKey(gone)}`)).toBeNull();
    expect(screen.queryByTestId(`alarm-repeat-${alarmTestKey(gone)}`)).toBeNull();
    await press('expand', gone);
    expect(id('expand', gone).props.accessibilityState).toMatchObject({ expanded: true });
    // Both cards have a button with this name, so the expanded filter proves that opening one card
    // leaves the other folded.
    expect(screen.getAllByRole('button', { name: '更多设置', expanded: true })).toHaveLength(1);
    await advance(EXPAND_MS);
    expect(id('repeat', gone)).toBeTruthy();

    // No time is advanced between this press and the checks, so the shorter list must be stored by
    // the removal itself and not by the delayed save.
    await press('delete', gone);
    expect(model.alarmList).toEqual([keep]);
    expect(screen.queryByTestId(`alarm-item-${alarmTestKey(gone)}`)).toBeNull();
    expect(stored()).toHaveLength(1);
  });

  it('folds the section away after collapsing, so its controls are not reachable', async () => {
    const alarm = withAlarm();
    await renderPage();
    await press('expand', alarm);
    await advance(EXPAND_MS);
    await press('expand', alarm);
    // Right after the second press the section is still drawn, because it is dropped only when the
    // folding animation reports that it has finished.
    expect(id('repeat', alarm)).toBeTruthy();
    await advance(EXPAND_MS);
    expect(screen.queryByTestId(`alarm-repeat-${alarmTestKey(alarm)}`)).toBeNull();
    expect(id('expand', alarm).props.accessibilityState).toMatchObject({ expanded: false });
  });
});
