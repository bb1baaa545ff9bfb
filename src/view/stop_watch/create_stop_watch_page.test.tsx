/*
 * Drives the countdown editor through its real controls: wheels, name row, sound row, save and
 * back. Each test opens the page over a StopWatchStateModel and awaits `result`, which settles
 * when the editor closes: with the saved record after a save, with undefined after going back.
 * Checks then look at both that result and the model, because an edit must change the existing
 * record and a cancelled edit must change nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { StopWatchStateModel } from '../../model/stop_watch_state_model';
import { hmsWheels, openEditorPage, rowValues, setUpEditorTests, turnWheel } from '../../test/editor_harness';
import { settle } from '../../test/fixtures';
import { goBack } from '../../test/page_harness';
import { local } from '../../test/time';
import { PageHelper } from '../common/page_helper';
import { CreateStopWatchPage } from './create_stop_watch_page';

/**
 * The 250 ms make the creation moment fractional in seconds, so the first test would notice if
 * `createdAt` were rounded.
 */
const NOW = local(2026, 12, 20, 10, 20, 30, 250);

const env = setUpEditorTests(NOW, () => new StopWatchStateModel());

const openEditor = (stopWatch?: LocalStopWatch) =>
  openEditorPage({
    editor: { CreateStopWatch: CreateStopWatchPage },
    models: { stopWatchModel: env.model },
    open: () => PageHelper.openStopWatchCreate({ stopWatch }),
    dark: true,
  });

/**
 * Several pages can be mounted at once, each with its own save button. The last one belongs to the
 * page on top.
 */
const save = () => fireEvent.press(screen.getAllByTestId('save-button').at(-1)!);

describe('CreateStopWatchPage', () => {
  it('opens at one minute with no name and no sound, and saves a one-minute countdown named "倒计时"', async () => {
    const { result } = await openEditor();
    expect([hmsWheels(), rowValues()]).toEqual([
      [0, 1, 0],
      ['请点击设置', '无'],
    ]);
    await save();
    const saved = await result;
    expect(saved).toBe(env.model.list[0]);
    expect(saved?.toJson()).toEqual({
      title: '倒计时',
      hour: 0,
      minute: 1,
      second: 0,
      totalSeconds: 60,
      createdAt: NOW.getTime() / 1000,
      weight: 0,
    });
    expect(env.facilities.notifications.calls.requestPermission).toBe(1);
    expect(env.facilities.notifications.calls.schedule).toBe(0);
  });

  it('saves 00:00:00 and the wheels stop at 23:59:59', async () => {
    const { result } = await openEditor();
    // One step back from the default 00:01:00 gives 00:00:00, which is a valid duration to save.
    await turnWheel('minute', -1);
    await save();
    expect((await result)?.totalSeconds).toBe(0);

    const long = env.model.add(22, 58, 58, '长');
    const next = await openEditor(long);
    // Three steps would lead to 25:61:61, but each wheel stops at its last value: 23 × 3600 + 59 ×
    // 60 + 59 = 86,399.
    await turnWheel('hour', 3);
    await turnWheel('minute', 3);
    await turnWheel('second', 3);
    expect(hmsWheels()).toEqual([23, 59, 59]);
    await save();
    expect((await next.result)?.totalSeconds).toBe(86_399);
  });

  it('saves once however often "保存" is pressed while the permission question is open', async () => {
    // Assigned only when the mocked request runs, hence the `!`. Until answer() is called the
    // first save stays pending, and the next two presses fall into that gap.
    let answer!: () => void;
    jest.spyOn(env.facilities.notifications, 'requestPermission').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve('denied');
        }),
    );
    const { result } = await openEditor();
    await save();
    await save();
    await save();
    await act(async () => answer());
    await result;
    // Refused notifications still keep the countdown.
    expect(env.model.list).toHaveLength(1);
    expect(env.facilities.notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('edits a countdown with its own values, and choosing no sound removes its sound', async () => {
    const tea = env.model.add(0, 3, 0, '泡茶', 1005);
    const { result } = await openEditor(tea);
    // The editor fills in the name and sound in an animation frame callback, so the rows are right
    // only after a frame has passed.
    await act(async () => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect([hmsWheels(), rowValues()]).toEqual([
      [0, 3, 0],
      ['泡茶', '闹钟'],
    ]);

    await fireEvent.press(screen.getByTestId('sound-row'));
    await fireEvent.press(screen.getByTestId('ring-card-none'));
    // This save confirms the sound page and returns to the editor; the one after the wheel turn
    // saves the countdown. 3 × 60 + 30 gives the 210 seconds.
    await save();
    expect(rowValues()).toEqual(['泡茶', '无']);
    await turnWheel('second', 30);
    await save();
    expect(await result).toBe(tea);
    expect([tea.totalSeconds, tea.ring, tea.title]).toEqual([210, undefined, '泡茶']);
  });

  it('leaving by the back control changes nothing, and the name page without a result keeps the name', async () => {
    const tea = env.model.add(0, 3, 0, '泡茶');
    const { result } = await openEditor(tea);
    await act(async () => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The first goBack() closes the name page, the second the editor. The wheel turn between them
    // changes only the editor's own state, so the record still has 3 minutes.
    await fireEvent.press(screen.getByTestId('name-row'));
    await goBack();
    expect(rowValues()[0]).toBe('泡茶');
    await turnWheel('minute', 5);
    await goBack();
    expect(await result).toBeUndefined();
    await act(settle);
    expect([tea.minute, tea.title]).toEqual([3, '泡茶']);
  });
});
