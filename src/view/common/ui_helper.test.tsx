/*
 * Drives the bottom message bar and the keyboard-hiding area through rendered components under
 * fake timers. Messages go in through the static UIHelper calls and come out on the mounted
 * MessageBarHost, which registers itself in module state when it mounts. Whether a host is mounted
 * when a message is asked for therefore decides if it is shown, held or logged. Time is advanced
 * by hand, so the stay and the slide out are checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';

import { advance } from '../../test/components';
import { MessageBarHost, UIHelper } from './ui_helper';

describe('message bar', () => {
  // The stay and the slide out both run on setTimeout, so the fake clock must be in place before
  // the host is rendered.
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2024, 0, 1) }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['error', 3000],
    ['success', 1300],
  ])('keeps an %s message for %i ms, then slides it out over one second', async (kind, stayMs) => {
    await render(<MessageBarHost />);
    await act(async () => {
      if (kind === 'error') UIHelper.showError('出错了');
      else void UIHelper.showSuccess('出错了');
    });
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('出错了');
    // Still there just before its time runs out, and during the slide out.
    await advance(stayMs - 1);
    expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
    // This brings the clock to stayMs + 998, for an error 3998 of 4000 ms; the next two
    // milliseconds complete the slide and remove the bar.
    await advance(999);
    expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
    await advance(2);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('resolves showSuccess only once the bar has gone', async () => {
    await render(<MessageBarHost />);
    let done = false;
    await act(async () => {
      void UIHelper.showSuccess('感谢您的鼓励').then(() => {
        done = true;
      });
    });
    // A success stays 1300 ms and slides for 1000, so at 2299 the promise is still pending and the
    // next millisecond settles it.
    await advance(2299);
    expect(done).toBe(false);
    await advance(1);
    expect(done).toBe(true);
    expect(screen.queryByText('感谢您的鼓励')).toBeNull();
  });

  it('keeps a tappable message until it is tapped, runs its action once and slides it out', async () => {
    await render(<MessageBarHost />);
    const onPress = jest.fn();
    let done = false;
    await act(async () => {
      void UIHelper.showAction('新版本已就绪', onPress).then(() => {
        done = true;
      });
    });
    // No time limit: a minute later it is still there.
    await advance(60_000);
    const action = screen.getByRole('button', { name: '新版本已就绪' });
    // The tap starts the slide out before it runs the action, so the bar is gone 1000 ms from
    // here.
    await act(async () => fireEvent.press(action));
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(done).toBe(true);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps a tappable message asked for before the bar is on screen until the bar comes', async () => {
    const onPress = jest.fn();
    // With no host mounted the message is held in module state, and the effect of the next host to
    // mount takes it over and shows it.
    void UIHelper.showAction('新版本已就绪', onPress);
    await render(<MessageBarHost />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '新版本已就绪' })));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('replaces the message on screen and settles the replaced promise', async () => {
    await render(<MessageBarHost />);
    let firstDone = false;
    await act(async () => {
      void UIHelper.showSuccess('已是最新版本').then(() => {
        firstDone = true;
      });
    });
    // Well inside the 1300 ms stay, so the promise below can only settle through the replacement,
    // not through a timer.
    await advance(500);
    await act(async () => UIHelper.showError('网络不可用'));
    expect(firstDone).toBe(true);
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('网络不可用');
    // The error keeps its own full three seconds.
    await advance(3999);
    // Counted from the replacement, the error needs 3000 + 1000 ms, so at 3999 the bar is still
    // sliding.
    expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
  });

  it('writes an error to the console when no bar is mounted', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    UIHelper.showError('悬浮时钟启动失败');
    expect(log).toHaveBeenCalledWith('悬浮时钟启动失败');
    // There is no bar to wait for, so the promise resolves at once without the clock being
    // advanced.
    await expect(UIHelper.showSuccess('ok')).resolves.toBeUndefined();
    log.mockRestore();
  });
});

describe('scrollOrTapToHideKeyboard', () => {
  it('closes the keyboard on any touch in the area and leaves the touch to the child', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const onPress = jest.fn();
    await render(
      <>
        {UIHelper.scrollOrTapToHideKeyboard(
          <Pressable onPress={onPress} accessibilityLabel="保存" testID="save">
            <Text>保存</Text>
          </Pressable>,
        )}
      </>,
    );
    const area = screen.getByTestId('hide-keyboard-area');
    // A touch between the controls: the area's capture handler sees it, and does not take it.
    expect(area.props.onStartShouldSetResponderCapture()).toBe(false);
    // The capture handler closes the keyboard as a side effect of being asked, before any child
    // answers.
    expect(dismiss).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
