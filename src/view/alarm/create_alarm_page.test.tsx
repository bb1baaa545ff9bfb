/*
 * Drives the alarm creation page through the real navigation stack and checks both what it shows
 * and the alarm it stores. Most tests open the page through PageHelper, act on its wheels, rows
 * and save button, then await `result`, which settles once the page closes. The clock is stopped,
 * so the expected times are exact. Each test gets its own model and facilities through `env`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlarmStateModel } from '../../model/alarm_state_model';
import {
  hmsWheels,
  openEditorPage,
  rowValues,
  setUpEditorTests,
  stopClockAt,
  turnWheel,
} from '../../test/editor_harness';
import { goBack, renderPageStack } from '../../test/page_harness';
import { local } from '../../test/time';
import { PageHelper } from '../common/page_helper';
import { HomeAlarmPage } from '../home/home_alarm_page';
import { CreateAlarmPage } from './create_alarm_page';

/**
 * 16 December 2026 is a Wednesday, and 21:15:40 plus an hour stays within that day. The fields of
 * `env` are filled before each test, so read them inside a test, not while the file loads.
 */
const env = setUpEditorTests(local(2026, 12, 16, 21, 15, 40), () => new AlarmStateModel());

/**
 * A function rather than a shared value, because `env.model` is replaced before each test.
 */
const openEditor = () =>
  openEditorPage({
    editor: { CreateAlarm: CreateAlarmPage },
    models: { alarmModel: env.model },
    open: () => PageHelper.openAlarmCreate(),
  });

/**
 * The weekday numbers switched on, in the map's own order.
 */
const marked = (days: Map<number, boolean>) => [...days].filter(([, on]) => on).map(([day]) => day);

describe('CreateAlarmPage', () => {
  it('opens an hour ahead and saves that time with the default name and sound', async () => {
    const { result } = await openEditor();
    expect(hmsWheels()).toEqual([22, 15, 40]);
    expect(rowValues()).toEqual(['请点击设置', '新邮件']);

    await fireEvent.press(screen.getByTestId('save-button'));
    const saved = await result;
    // The page hands back the very object held in the model's list, not a copy.
    expect(saved).toBe(env.model.alarmList[0]);
    expect(saved).toMatchObject({
      hour: 22,
      minute: 15,
      second: 40,
      title: '自定义闹钟',
      ring: 'new-mail.caf',
      isRingEnabled: true,
      isEnabled: true,
      isRepeat: false,
    });
    // 22:15:40 is still ahead today, so no weekday is marked.
    expect(marked(saved!.weekdayMap)).toEqual([]);
    expect(env.facilities.notifications.calls.requestPermission).toBe(1);
    expect(screen.queryByTestId('create-alarm-page')).toBeNull();
  });

  it('opened at 23:30 shows 00:30 and saves it marked for tomorrow', async () => {
    // Setup stopped the clock at 21:15:40, so it has to be moved before the page opens. An hour
    // after 23:30 wraps past midnight to 00:30.
    stopClockAt(local(2026, 12, 16, 23, 30, 0));
    const { result } = await openEditor();
    expect(hmsWheels()).toEqual([0, 30, 0]);
    await fireEvent.press(screen.getByTestId('save-button'));
    const saved = await result;
    expect([saved?.hour, saved?.minute, saved?.second]).toEqual([0, 30, 0]);
    // Wednesday evening: Thursday is marked.
    expect(marked(saved!.weekdayMap)).toEqual([4]);
  });

  it('saves the time the wheels were turned to', async () => {
    const { result } = await openEditor();
    // The wheels start at 22, 15 and 40, so these turns give 21, 16 and 39.
    await turnWheel('hour', -1);
    await turnWheel('minute', 1);
    await turnWheel('second', -1);
    expect(hmsWheels()).toEqual([21, 16, 39]);
    await fireEvent.press(screen.getByTestId('save-button'));
    expect(await result).toMatchObject({ hour: 21, minute: 16, second: 39 });
  });

  it('"无" gives an alarm without a sound and with the ring flag off; an empty name stays empty', async () => {
    const { result } = await openEditor();
    await fireEvent.press(screen.getByTestId('sound-row'));
    await fireEvent.press(screen.getByTestId('ring-card-none'));
    // The sound page, the name page and the editor share this testID. The first press saves the
    // sound, the next saves the name, and the last saves the alarm.
    await fireEvent.press(screen.getByTestId('save-button'));
    await fireEvent.press(screen.getByTestId('name-row'));
    // Two spaces are saved as an empty name, and the default name does not replace it.
    await fireEvent.changeText(screen.getByTestId('title-input'), '  ');
    await fireEvent.press(screen.getByTestId('save-button'));
    expect(rowValues()).toEqual(['', '无']);

    await fireEvent.press(screen.getByTestId('save-button'));
    const saved = await result;
    expect(saved?.ring).toBeUndefined();
    expect(saved?.isRingEnabled).toBe(false);
    expect(saved?.title).toBe('');
  });

  it('keeps the name and sound when their pages are left without saving', async () => {
    await openEditor();
    await fireEvent.press(screen.getByTestId('name-row'));
    await fireEvent.changeText(screen.getByTestId('title-input'), '晨跑');
    // This first name is saved so that the abandoned edit below has something other than the
    // default to fall back to.
    await fireEvent.press(screen.getByTestId('save-button'));
    await fireEvent.press(screen.getByTestId('name-row'));
    await fireEvent.changeText(screen.getByTestId('title-input'), '别的');
    await goBack();
    await fireEvent.press(screen.getByTestId('sound-row'));
    // Picking a card alone changes nothing in the editor; leaving without saving drops the choice.
    await fireEvent.press(screen.getByTestId('ring-card-1009'));
    await goBack();
    expect(rowValues()).toEqual(['晨跑', '新邮件']);
  });

  it('left without saving, creates nothing and hands back nothing', async () => {
    const { result } = await openEditor();
    await goBack();
    await expect(result).resolves.toBeUndefined();
    expect(env.model.alarmList).toEqual([]);
  });

  it('stays open when the permission request fails, and creates the alarm on the next try', async () => {
    const { result } = await openEditor();
    // Only the next request fails, so the second press on save gets through.
    env.facilities.notifications.failWith({ method: 'requestPermission', times: 1 });
    await fireEvent.press(screen.getByTestId('save-button'));
    expect(screen.getByTestId('create-alarm-page')).toBeTruthy();
    expect(env.model.alarmList).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('save-button'));
    // The promise from the first opening is still pending after the failed save and settles with
    // the alarm made by the second.
    await expect(result).resolves.toBe(env.model.alarmList[0]);
  });

  it('opens from the empty alarm list, and the saved alarm shows there as a card', async () => {
    // The real list page takes the place of the bare home screen here, and the editor is opened by
    // a press on it, so there is no `result` to await and the screen is polled instead.
    await renderPageStack({
      pages: { CreateAlarm: CreateAlarmPage },
      models: { alarmModel: env.model },
      home: HomeAlarmPage,
    });
    await fireEvent.press(screen.getByTestId('alarm-empty'));
    await waitFor(() => expect(screen.getByTestId('create-alarm-page')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('save-button'));
    await waitFor(() => expect(screen.queryByTestId('alarm-empty')).toBeNull());
    // The pattern matches the card by prefix, whatever follows it in the testID.
    expect(screen.getAllByTestId(/^alarm-time-/)[0]).toHaveTextContent('22:15 pm');
  });
});
