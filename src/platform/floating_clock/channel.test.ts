/*
 * Drives two implementations of the floating-clock channel through the same `invokeMethod` calls:
 * the picture-in-picture one and the in-memory fake. The first runs against a recorder that stands
 * in for the system module, so a test starts the clock, then plays the system's mode events and
 * checks the window state, the module calls and what the app's handler received. Order matters
 * there: a start only asks for the small window, and the state counts as small after the mode
 * event arrives. The fake is held to the same argument checks and error codes, so app tests built
 * on it meet the same refusals.
 */
import { createFakeFloatingClock } from './fake';
import { createPictureInPictureClock, type PipModule } from './picture_in_picture';
import { PlatformException } from './types';

/** expo-pip's module as the phone has it: records each call; `mode(..)` plays the system. */
function pipRecorder({ available = true, enterFails = false } = {}) {
  // One list for both module functions, so a test can check their order as well as their
  // arguments.
  const calls: [string, unknown][] = [];
  // Stays null until a valid "startPIP" subscribes, so `mode(..)` before that does nothing.
  let listener: ((event: { isInPipMode: boolean }) => void) | null = null;
  const module: PipModule = {
    isAvailable: () => available,
    enterPipMode(options) {
      // Recorded before the throw, so a refused attempt still counts as an attempt.
      calls.push(['enterPipMode', options]);
      if (enterFails) throw new Error('activity is not resumed');
    },
    addEventListener(eventName, next) {
      calls.push(['addEventListener', eventName]);
      listener = next;
      return { remove: () => void (listener = null) };
    },
  };
  // Gets one entry per `leave` call. Leaving here changes nothing else, so a test must send
  // `mode(false)` itself to play the window closing.
  const left: number[] = [];
  const { channel, floatingWindow } = createPictureInPictureClock(module, () => left.push(1));
  const fromApp: string[] = [];
  // Has to be async: the clock chains `.catch` on what the handler returns.
  channel.setMethodCallHandler(async (method) => {
    fromApp.push(method);
    return undefined;
  });
  // Reads `listener` at the time of the call, so it reaches the listener installed after this
  // function was made.
  const mode = (isInPipMode: boolean) => listener?.({ isInPipMode });
  return { channel, floatingWindow, calls, mode, fromApp, left };
}

describe('floating clock on Android picture-in-picture', () => {
  it('enters at 16:9 with the title, shows the countdown while small, and reports the user closing it', async () => {
    const pip = pipRecorder();
    await expect(
      pip.channel.invokeMethod('startPIP', { title: '茅台秒杀', deadline: 1_700_000_000 }),
    ).resolves.toBeNull();
    // The subscription comes before the request to enter, so a mode event that follows the request
    // finds a listener.
    expect(pip.calls).toEqual([
      ['addEventListener', 'onPipModeChange'],
      [
        'enterPipMode',
        { width: 16, height: 9, title: '茅台秒杀', seamlessResizeEnabled: false, autoEnterEnabled: false },
      ],
    ]);
    // `enterPipMode` returning does not mark the window as small; this event does.
    pip.mode(true);
    expect(pip.floatingWindow.current()).toEqual({
      target: { title: '茅台秒杀', deadline: 1_700_000_000 },
      inPictureInPicture: true,
    });
    // Closed by the user, or expanded back to the app: the app hears it once.
    pip.mode(false);
    // The first event cleared the target, so this one finds nothing was showing and returns before
    // the handler.
    pip.mode(false);
    expect(pip.fromApp).toEqual(['pipDidStop']);
    expect(pip.floatingWindow.current()).toEqual({ target: null, inPictureInPicture: false });
  });

  it('a second start while small only changes the target; "stopPIP" leaves without "pipDidStop"', async () => {
    const pip = pipRecorder();
    await pip.channel.invokeMethod('startPIP', { title: 'A', deadline: 1 });
    // Without this event the second start would still see a window that is not small and call
    // `enterPipMode` again.
    pip.mode(true);
    await pip.channel.invokeMethod('startPIP', { title: 'B', deadline: 2 });
    expect(pip.calls.filter(([name]) => name === 'enterPipMode')).toHaveLength(1);
    expect(pip.floatingWindow.current().target).toEqual({ title: 'B', deadline: 2 });

    // Clears the target at once but leaves `inPictureInPicture` true until the system confirms
    // with a mode event.
    await expect(pip.channel.invokeMethod('stopPIP', {})).resolves.toBeNull();
    expect(pip.left).toHaveLength(1);
    // The stop set `leaving`, so this event resets that flag and returns without calling the
    // handler.
    pip.mode(false);
    expect(pip.fromApp).toEqual([]);
    expect(pip.floatingWindow.current()).toEqual({ target: null, inPictureInPicture: false });
    // Not small: nothing to leave.
    await pip.channel.invokeMethod('stopPIP', {});
    // Still one: the stop before it found `inPictureInPicture` false and skipped `leave`, which as
    // the system's back action would act on the full-size app.
    expect(pip.left).toHaveLength(1);
  });

  it.each([
    ['without picture-in-picture', { available: false }, 'UNAVAILABLE', '当前设备暂不支持悬浮时钟'],
    ['when the system refuses to enter', { enterFails: true }, 'PIP_FAILED', '无法打开悬浮时钟'],
  ])('fails %s with a message for the user, showing nothing', async (_label, options, code, message) => {
    const pip = pipRecorder(options);
    await expect(pip.channel.invokeMethod('startPIP', { title: 'A', deadline: 1 })).rejects.toMatchObject({
      code,
      message,
    });
    // The two cases get here differently: an unavailable module throws before the state is
    // touched, while a refused entry has already set the target and must put it back to null.
    expect(pip.floatingWindow.current()).toEqual({ target: null, inPictureInPicture: false });
  });

  it('refuses arguments it cannot read and methods it does not know', async () => {
    const pip = pipRecorder();
    // The deadline is a numeric string, and it is rejected rather than converted. The check runs
    // before the state changes or the module is asked for anything.
    await expect(pip.channel.invokeMethod('startPIP', { title: 'A', deadline: '1' })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    await expect(pip.channel.invokeMethod('pausePIP', {})).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(pip.calls.filter(([name]) => name === 'enterPipMode')).toEqual([]);
  });

  it('iOS (no module) keeps the clear message', async () => {
    // A null module is a supported input: a start fails as it does on a device without
    // picture-in-picture, and a stop needs no module because nothing can be small.
    const { channel } = createPictureInPictureClock(null, () => undefined);
    // Turns the rejection into a value so class and text are checked on one error. Had the start
    // succeeded, the value would be null and the class check would fail.
    const error = (await channel
      .invokeMethod('startPIP', { title: 'A', deadline: 1 })
      .catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.message).toBe('当前设备暂不支持悬浮时钟');
    await expect(channel.invokeMethod('stopPIP', {})).resolves.toBeNull();
  });
});

describe('floating clock fake', () => {
  it('shows what "startPIP" sends, a second start replacing the first, until "stopPIP"', async () => {
    const fake = createFakeFloatingClock();
    await fake.invokeMethod('startPIP', { title: 'A', deadline: 1_700_000_000 });
    await fake.invokeMethod('startPIP', { title: 'B', deadline: 1_700_000_060 });
    expect(fake.showing).toEqual({ title: 'B', deadline: 1_700_000_060 });
    await fake.invokeMethod('stopPIP', {});
    expect(fake.showing).toBeNull();
    expect(fake.calls.map((c) => c.method)).toEqual(['startPIP', 'startPIP', 'stopPIP']);
    // Calls are logged before they are handled, so refused ones appear in `calls` too.
    expect(fake.calls[2].args).toEqual({});
  });

  it('fails the next start only, with the message given', async () => {
    const fake = createFakeFloatingClock();
    fake.failNextStart('悬浮窗权限未开启');
    await expect(fake.invokeMethod('startPIP', { title: 'A', deadline: 1 })).rejects.toMatchObject({
      message: '悬浮窗权限未开启',
    });
    expect(fake.showing).toBeNull();
    // The same arguments now succeed: the stored failure is cleared as it is thrown, so it is used
    // up by one start.
    await expect(fake.invokeMethod('startPIP', { title: 'A', deadline: 1 })).resolves.toBeNull();
  });

  it('refuses arguments the native side could not read', async () => {
    const fake = createFakeFloatingClock();
    // Same code as the picture-in-picture clock gives for a text deadline.
    await expect(fake.invokeMethod('startPIP', { title: 'A', deadline: '1' })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    await expect(fake.invokeMethod('pausePIP', {})).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('sends "pipDidStop" to the installed handler when the user closes the window', async () => {
    const fake = createFakeFloatingClock();
    // With no handler installed the delivery rejects instead of being dropped, so a test that
    // forgot to install one notices.
    await expect(fake.simulateNativeStop()).rejects.toBeInstanceOf(PlatformException);
    const seen: [string, unknown][] = [];
    fake.setMethodCallHandler(async (method, args) => {
      seen.push([method, args]);
      return undefined;
    });
    await fake.invokeMethod('startPIP', { title: 'A', deadline: 1 });
    await fake.simulateNativeStop();
    expect(fake.showing).toBeNull();
    // The message carries null, not an empty object, as its arguments.
    expect(seen).toEqual([['pipDidStop', null]]);
  });
});
