/*
 * Checks the channel that stands in for the browser clock until its code has been fetched. `setup`
 * gives it a loader that can be made to fail and a prefetch hook that only stores the start
 * function, so each test decides whether the fetch begins by prefetch or by a press. The working
 * channel behind it records the calls and the handler passed on to it. Importing the module
 * fetches nothing, since its loader runs only on a prefetch or a call.
 */
import { createDeferredChannel } from './index.web';
import {
  FLOATING_CLOCK_CHANNEL,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from './types';

/** The working channel, recording what reaches it. */
function workingChannel() {
  const calls: string[] = [];
  let handler: MethodCallHandler | null = null;
  const channel: MethodChannel = {
    name: FLOATING_CLOCK_CHANNEL,
    invokeMethod: jest.fn((method: string) => {
      // Records the method name alone; the arguments are checked through the `jest.fn` around it.
      calls.push(method);
      return Promise.resolve(null);
    }),
    setMethodCallHandler: (next) => {
      handler = next;
    },
  };
  // `handler` is a function because the variable changes later; a plain property would keep the
  // initial null.
  return { channel, calls, handler: () => handler };
}

function setup(fails = 0) {
  const working = workingChannel();
  let failures = fails;
  // The first `fails` loads reject and later ones succeed: with 1, the first call tests 1 > 0 and
  // rejects, the second tests 0 > 0 and resolves.
  const load = jest.fn(() =>
    failures-- > 0 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(working.channel),
  );
  const prefetches: (() => void)[] = [];
  // Stands in for waiting until after the paint: the start function is kept here until a test
  // calls it.
  const channel = createDeferredChannel(load, (start) => prefetches.push(start));
  return { channel, working, load, prefetches };
}

/**
 * In seconds, as the channel expects, hence the division by 1000; 3600 puts it an hour ahead.
 */
const target = { title: '秒杀', deadline: Date.now() / 1000 + 3600 };

describe('browser floating clock fetched after the first screen', () => {
  it('fetches the code once the handler is set and its frame painted; then a press goes straight through', async () => {
    const { channel, working, load, prefetches } = setup();
    const handler: MethodCallHandler = () => Promise.resolve(null);
    channel.setMethodCallHandler(handler);
    // Setting the handler again must not queue a second prefetch, which the length check below
    // confirms.
    channel.setMethodCallHandler(handler);
    expect(load).not.toHaveBeenCalled();
    expect(prefetches).toHaveLength(1);
    prefetches[0]();
    // The fetched channel is taken over in a promise callback, so microtasks must run before a
    // press can go straight through.
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(working.handler()).toBe(handler);
    // The press's request reaches the window code in the same task (the gesture still counts).
    const started = channel.invokeMethod('startPIP', target);
    expect(working.channel.invokeMethod).toHaveBeenCalledWith('startPIP', target);
    await expect(started).resolves.toBeNull();
  });

  it('lets a press before the code is there wait for it, with the handler set earlier handed on', async () => {
    const { channel, working, load } = setup();
    const handler: MethodCallHandler = () => Promise.resolve(null);
    // Queues a prefetch that this test never starts, so the single load comes from the press.
    channel.setMethodCallHandler(handler);
    await expect(channel.invokeMethod('startPIP', target)).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(working.calls).toEqual(['startPIP']);
    expect(working.handler()).toBe(handler);
  });

  it('answers a stop before the code is there without fetching it', async () => {
    const { channel, working, load } = setup();
    await expect(channel.invokeMethod('stopPIP', {})).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
    // The stop is answered by the deferred channel itself and is not replayed later.
    expect(working.calls).toEqual([]);
  });

  it('fails a press with a text for the user when the code cannot be fetched, and fetches again at the next', async () => {
    const { channel, working, load, prefetches } = setup(1);
    channel.setMethodCallHandler(() => Promise.resolve(null));
    prefetches[0]();
    // The press joins the fetch the prefetch began, so one failure rejects both: the prefetch logs
    // its rejection, the press passes it to the caller.
    const refused = channel.invokeMethod('startPIP', target);
    await expect(refused).rejects.toBeInstanceOf(PlatformException);
    await expect(refused).rejects.toThrow('悬浮时钟打开失败，请重试');
    await expect(channel.invokeMethod('startPIP', target)).resolves.toBeNull();
    // One load shared by prefetch and first press, one for the retry. The failed fetch is
    // forgotten, otherwise the retry would get the same rejection.
    expect(load).toHaveBeenCalledTimes(2);
    expect(working.calls).toEqual(['startPIP']);
  });
});
