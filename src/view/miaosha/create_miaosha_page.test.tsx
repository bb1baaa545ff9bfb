/*
 * Drives the event editor through its visible controls and checks what ends up in the model's
 * list. A test opens the page with openEditor, may turn wheels or visit the name and ring pages,
 * presses 保存, and awaits result when it needs the saved event. New events are measured against the
 * fixed NOW, while edits start from storedEvent, which puts the event in the list first. The model
 * and the test facilities are shared through env.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalMiaosha } from '../../model/bean/local_miaosha';
import { MiaoshaStateModel } from '../../model/miaosha_state_model';
import { openEditorPage, rowValues, setUpEditorTests, turnWheel } from '../../test/editor_harness';
import { goBack } from '../../test/page_harness';
import { local } from '../../test/time';
import { PageHelper } from '../common/page_helper';
import { ringCardName } from '../common/ring_change_page';
import { CreateMiaoshaPage } from './create_miaosha_page';

// 20 Dec 2026, 10:20:30.250 in the test zone (Asia/Shanghai).
const NOW = local(2026, 12, 20, 10, 20, 30, 250);

const env = setUpEditorTests(NOW, () => new MiaoshaStateModel());

/**
 * The returned object wraps the result promise, so awaiting openEditor waits for the page to open
 * and not for the save that resolves result.
 */
const openEditor = (editMiaosha?: LocalMiaosha) =>
  openEditorPage({
    editor: { CreateMiaosha: CreateMiaoshaPage },
    models: { miaoshaModel: env.model },
    open: () => PageHelper.openMiaoshaCreate({ editMiaosha }),
  });

const WHEEL_LABELS = { year: '年', month: '月', day: '日', hour: '小时', minute: '分钟', second: '秒' };
type WheelName = keyof typeof WHEEL_LABELS;
const wheel = (name: WheelName) => screen.getByRole('adjustable', { name: WHEEL_LABELS[name] });
const saveButton = () => screen.getByRole('button', { name: '保存' });
/**
 * The number picks a sound's card; null picks the card for no sound.
 */
const ringCard = (sound: number | null) => screen.getByRole('radio', { name: ringCardName(sound) });

function wheels() {
  const names: WheelName[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];
  // Reads the accessible values, so months count from 1 as shown, unlike those of a JavaScript
  // Date.
  return names.map((name) => wheel(name).props['aria-valuenow']);
}

/**
 * Hands over a lookup instead of an element, so the wheel can be found afresh after a redraw.
 */
const turn = (name: WheelName, steps: number) => turnWheel(() => wheel(name), steps);

/**
 * The spread comes last, so an explicit ring of undefined replaces the default sound. The
 * timestamp is in milliseconds with an extra half, which reveals any rounding on save; createdAt
 * is in seconds, one hour before NOW.
 */
function storedEvent(fields: Partial<LocalMiaosha> = {}) {
  const miaosha = new LocalMiaosha({
    title: '抢茅台',
    timestamp: local(2026, 12, 24, 20, 0, 0).getTime() + 0.5,
    isEnabled: false,
    ring: 'alarm.caf',
    createdAt: NOW.getTime() / 1000 - 3600,
    ...fields,
  });
  // The list holds this very object, so the edit tests can tell an update in place from a copy or
  // a second entry.
  env.model.miaoshaList.push(miaosha);
  return miaosha;
}

describe('CreateMiaoshaPage, a new event', () => {
  it('opens one hour ahead with no name and the default sound', async () => {
    await openEditor();
    expect(wheels()).toEqual([2026, 12, 20, 11, 20, 30]);
    expect(rowValues()).toEqual(['请点击设置', '新邮件']);
  });

  it('saves the untouched moment with its millisecond fraction', async () => {
    const { result } = await openEditor();
    await fireEvent.press(saveButton());
    const saved = await result;

    expect(saved).toBe(env.model.miaoshaList[0]);
    // The name row showed only a prompt, yet an untouched name is saved as 秒杀事件. The timestamp is
    // exactly 3,600,000 ms after NOW, so the 250 ms survive although no wheel shows them.
    expect(saved).toMatchObject({
      title: '秒杀事件',
      timestamp: NOW.getTime() + 3600_000,
      ring: 'new-mail.caf',
      isEnabled: false,
    });
    expect(env.facilities.notifications.calls.requestPermission).toBe(1);
    expect(screen.queryByTestId('create-miaosha-page')).toBeNull();
  });

  it('keeps the time when the date changes and the date when the time changes', async () => {
    const { result } = await openEditor();
    await turn('day', 3);
    await turn('month', -1);
    await turn('year', 1);
    expect(wheels()).toEqual([2027, 11, 23, 11, 20, 30]);

    await turn('hour', 2);
    // From 30 back by 30 gives 0 within the same minute: the minute wheel stays at 20.
    await turn('second', -30);
    expect(wheels()).toEqual([2027, 11, 23, 13, 20, 0]);

    await fireEvent.press(saveButton());
    // Turning the time wheels makes it a whole second.
    expect((await result)?.timestamp).toBe(local(2027, 11, 23, 13, 20, 0).getTime());
  });

  it('offers only the days of the chosen month and keeps the day inside it', async () => {
    await openEditor();
    await turn('day', 11); // 31 Dec
    await turn('month', -1); // November has 30 days
    expect(wheels().slice(0, 3)).toEqual([2026, 11, 30]);
    // The 30th is the last day on offer, so one more step neither wraps to 1 nor runs into
    // December.
    await turn('day', 1);
    expect(wheels().slice(0, 3)).toEqual([2026, 11, 30]);
  });

  // The date wheels keep the moment's fraction too.
  it('saves a moment that has already passed; it gets no reminder', async () => {
    const { result } = await openEditor();
    // 19 Dec 11:20:30.250 lies 23 hours before NOW.
    await turn('day', -1);
    await fireEvent.press(saveButton());
    const saved = await result;
    expect(saved?.timestamp).toBe(local(2026, 12, 19, 11, 20, 30, 250).getTime());
    // Lets work queued by the save run first; checked at once, the empty list could merely mean
    // that no reminder had been scheduled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.facilities.notifications.peek()).toEqual([]);
  });

  it('stays open when the permission request fails, and saves on the next try', async () => {
    const { result } = await openEditor();
    // Only the first request fails, so the second press on the same open page goes through.
    env.facilities.notifications.failWith({ method: 'requestPermission', times: 1 });
    await fireEvent.press(saveButton());
    expect(screen.getByTestId('create-miaosha-page')).toBeTruthy();
    // The failed attempt must leave nothing behind, or the retry would produce two events.
    expect(env.model.miaoshaList).toHaveLength(0);

    await fireEvent.press(saveButton());
    await expect(result).resolves.toBe(env.model.miaoshaList[0]);
    expect(env.model.miaoshaList).toHaveLength(1);
  });

  it('creates one event when save is pressed again while permission is pending', async () => {
    const answers: (() => void)[] = [];
    // Each request stays pending until its stored answer is called, which holds the first save
    // open while the second press arrives. Every request is collected, so a duplicate one would
    // also be granted and show up as a second event.
    env.facilities.notifications.requestPermission = () =>
      new Promise((resolve) => {
        answers.push(() => resolve('granted'));
      });
    const { result } = await openEditor();
    await fireEvent.press(saveButton());
    await fireEvent.press(saveButton());
    await act(async () => answers.forEach((answer) => answer()));
    await result;
    expect(env.model.miaoshaList).toHaveLength(1);
  });
});

describe('CreateMiaoshaPage, an edit', () => {
  // The third row is the exception to "unchanged": a ring missing from the tables is shown as 无
  // and saved as undefined, while the time and title stay as they were.
  it.each([
    ['a known sound', 'alarm.caf', '闹钟', 'alarm.caf'],
    ['no sound', undefined, '无', undefined],
    ['a sound the tables lack', 'old-bell.caf', '无', undefined],
  ])('with %s shows the event and saves it unchanged', async (_case, ring, shown, savedRing) => {
    const miaosha = storedEvent({ ring });
    const { result } = await openEditor(miaosha);
    expect(wheels()).toEqual([2026, 12, 24, 20, 0, 0]);
    expect(rowValues()).toEqual(['抢茅台', shown]);

    await fireEvent.press(saveButton());
    await expect(result).resolves.toBe(miaosha);
    // The half millisecond survives because no wheel was turned.
    expect(miaosha.timestamp).toBe(local(2026, 12, 24, 20, 0, 0).getTime() + 0.5);
    expect(miaosha.title).toBe('抢茅台');
    expect(miaosha.ring).toBe(savedRing);
    expect(env.model.miaoshaList).toEqual([miaosha]);
  });
});

describe('CreateMiaoshaPage, name and sound rows', () => {
  it('takes the name page result, an empty name included, and ignores a back gesture', async () => {
    const { result } = await openEditor();
    // The row's accessible name goes on after the label and a space, so the pattern matches
    // whatever value it shows. The name page's input is labelled 名称 alone.
    await fireEvent.press(screen.getByRole('button', { name: /^名称 / }));
    await fireEvent.changeText(screen.getByLabelText('名称'), '  双十一  ');
    // While the name page is on top, this finds that page's 保存; the editor's own is pressed only
    // after it closes. The surrounding spaces are trimmed on the way back.
    await fireEvent.press(saveButton());
    expect(rowValues()[0]).toBe('双十一');

    await fireEvent.press(screen.getByRole('button', { name: /^名称 / }));
    expect(screen.getByLabelText('名称').props.value).toBe('双十一');
    await fireEvent.changeText(screen.getByLabelText('名称'), '别的');
    // Going back drops 别的, so the row keeps the last name that was saved.
    await goBack();
    expect(rowValues()[0]).toBe('双十一');

    await fireEvent.press(screen.getByRole('button', { name: /^名称 / }));
    await fireEvent.changeText(screen.getByLabelText('名称'), '   ');
    await fireEvent.press(saveButton());
    expect(rowValues()[0]).toBe('');

    await fireEvent.press(saveButton());
    // A name cleared on purpose stays empty; the default 秒杀事件 is for a name never set.
    expect((await result)?.title).toBe('');
  });

  it('takes the ring page choice, "无" included, and ignores a back gesture', async () => {
    const { result } = await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: /^铃声 / }));
    // The default sound must already be checked when the ring page opens.
    expect(screen.getByTestId('ring-card-1000-checkmark')).toBeTruthy();
    await fireEvent.press(ringCard(1009));
    await fireEvent.press(saveButton());
    expect(rowValues()[1]).toBe('玻璃');

    await fireEvent.press(screen.getByRole('button', { name: /^铃声 / }));
    await fireEvent.press(ringCard(1005));
    await goBack();
    expect(rowValues()[1]).toBe('玻璃');

    await fireEvent.press(screen.getByRole('button', { name: /^铃声 / }));
    await fireEvent.press(ringCard(null));
    await fireEvent.press(saveButton());
    expect(rowValues()[1]).toBe('无');

    await fireEvent.press(saveButton());
    const saved = await result;
    // Choosing 无 clears the new event's default sound instead of falling back to it.
    expect(saved?.ring).toBeUndefined();
  });
});

describe('CreateMiaoshaPage, a double click changes one page only', () => {
  // The second click of a browser double click carries the click count 2.
  const secondClick = { nativeEvent: { detail: 2 } };

  it.each([
    ['the name page', /^名称 /],
    ['the ring page', /^铃声 /],
  ])('a double click on the "保存" of %s saves that page and leaves the editor open', async (_, row) => {
    const { result } = await openEditor();
    let settled = false;
    void result.then(() => (settled = true));
    await fireEvent.press(screen.getByRole('button', { name: row }));
    await fireEvent.press(saveButton(), { nativeEvent: { detail: 1 } });
    // The name or ring page has closed by now, so this lookup finds the editor's 保存, just where a
    // double click's second half would land. Its click count of 2 must keep it from saving the
    // event.
    await fireEvent.press(saveButton(), secondClick);
    // Gives a wrongly started save the chance to settle before the checks below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(settled).toBe(false);
    expect(env.model.miaoshaList).toEqual([]);
    expect(screen.getByTestId('create-miaosha-page')).toBeOnTheScreen();
    // A click of its own saves.
    await fireEvent.press(saveButton(), { nativeEvent: { detail: 1 } });
    expect(await result).toBeInstanceOf(LocalMiaosha);
    expect(env.model.miaoshaList).toHaveLength(1);
  });

  it('a press on the editor while the name page lies on top of it does nothing', async () => {
    await openEditor();
    // Taken before the name page opens, since a later lookup would find that page's button
    // instead.
    const editorSave = saveButton();
    await fireEvent.press(screen.getByRole('button', { name: /^名称 / }));
    await fireEvent.press(editorSave);
    await act(async () => {
      await Promise.resolve();
    });
    // The covered editor must ignore the press, and the name page must still be open.
    expect(env.model.miaoshaList).toEqual([]);
    expect(screen.getByLabelText('名称')).toBeOnTheScreen();
  });
});
