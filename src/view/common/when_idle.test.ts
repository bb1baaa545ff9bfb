/*
 * Puts whenIdle through the same checks on two sources of turns: a hand-made requestIdleCallback,
 * whose callbacks wait in a queue, and Jest's fake timers. A test installs one source, then gives
 * out turns one by one and counts how often the step ran.
 */
import { whenIdle } from './when_idle';

type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('work at idle moments', () => {
  const idle = globalThis as Idle;
  // The idle functions are globals, so the originals are put back after each test.
  const saved = { request: idle.requestIdleCallback, cancel: idle.cancelIdleCallback };
  let pending: ((deadline: { timeRemaining(): number }) => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    pending = [];
  });
  afterEach(() => {
    idle.requestIdleCallback = saved.request;
    idle.cancelIdleCallback = saved.cancel;
    jest.useRealTimers();
  });

  /** Runs the idle turns asked for so far, each with `ms` left. */
  const runIdle = (ms: number) => {
    // The queue is emptied before the callbacks run, so a turn requested by a running step waits
    // for the next call.
    for (const callback of pending.splice(0)) callback({ timeRemaining: () => ms });
  };

  const platforms = {
    'idle callbacks': {
      install: () => {
        // push returns the new length, so handles count from 1 and handle 1 is entry 0.
        idle.requestIdleCallback = (callback: (typeof pending)[number]) => pending.push(callback);
        // A cancelled entry is replaced by a no-op, not removed, which keeps the other handles
        // pointing at their own entries.
        idle.cancelIdleCallback = (handle: number) => void (pending[handle - 1] = () => undefined);
      },
      turn: () => runIdle(10),
    },
    timers: {
      install: () => {
        idle.requestIdleCallback = undefined;
        idle.cancelIdleCallback = undefined;
      },
      // Runs just the timers already waiting; one set during this turn is left for the next.
      turn: () => jest.runOnlyPendingTimers(),
    },
  };

  it.each(Object.entries(platforms))(
    'with %s, a step runs turn after turn until it is done',
    (_, platform) => {
      platform.install();
      let left = 3;
      const step = jest.fn((hasTime: () => boolean) => {
        expect(hasTime()).toBe(true);
        left -= 1;
        return left === 0;
      });
      whenIdle(step);
      expect(step).not.toHaveBeenCalled();
      // Five turns for a step that is done after three: the spare two show that it is not called
      // again.
      for (let i = 0; i < 5; i += 1) platform.turn();
      expect(step).toHaveBeenCalledTimes(3);
    },
  );

  it.each(Object.entries(platforms))('with %s, stopping it runs no further step', (_, platform) => {
    platform.install();
    // This step never reports that it is done, so only stop can end it.
    const step = jest.fn(() => false);
    const stop = whenIdle(step);
    platform.turn();
    expect(step).toHaveBeenCalledTimes(1);
    stop();
    for (let i = 0; i < 3; i += 1) platform.turn();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('a turn with no time left to speak of tells the step so', () => {
    platforms['idle callbacks'].install();
    const answers: boolean[] = [];
    whenIdle((hasTime) => {
      answers.push(hasTime());
      return true;
    });
    runIdle(0.5);
    expect(answers).toEqual([false]);
  });
});
