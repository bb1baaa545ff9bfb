/*
 * Drives the shared ticker and its three hooks on a fake clock that starts 400 ms before a second
 * boundary, so each expected wake can be worked out to the millisecond. The tests listen to one
 * SecondTicker object, which outlives a test. Each one therefore drops its subscriptions and
 * unmounts its hooks before it ends, or a leftover listener would upset the later checks of
 * isRunning, phases and the timer count. Advancing the timers moves the clock and fires what falls
 * due, while setSystemTime moves the clock alone, which is how late, early and set-back wakes are
 * staged.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SecondTicker, useSecondTick, useTickerValue, useTickerWrites } from './second_ticker';

const START = Date.UTC(2024, 4, 1, 8, 30, 15, 600);
/**
 * The start of the second that START lies in: START is :15.600, so this is :15.000, and SECOND +
 * 1000 is the first boundary ahead.
 */
const SECOND = START - 600;

describe('SecondTicker', () => {
  // Date is faked along with the timers, so the ticker's reading of the clock and its delays move
  // together unless a test parts them.
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  it('first wakes at the next second boundary and then every whole second', () => {
    const seen: number[] = [];
    const stop = SecondTicker.subscribe((s) => seen.push(s));
    jest.advanceTimersByTime(399);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    // Listeners get the instant itself, :16.000, as epoch milliseconds.
    expect(seen).toEqual([SECOND + 1000]);
    jest.advanceTimersByTime(3000);
    expect(seen).toEqual([SECOND + 1000, SECOND + 2000, SECOND + 3000, SECOND + 4000]);
    stop();
  });

  it('re-arms from the clock, so a late wake does not push later ticks back', () => {
    const seen: number[] = [];
    const stop = SecondTicker.subscribe((s) => seen.push(s));
    // The clock jumps 1.1 s ahead before the first wake, which therefore lands at :17.100; the
    // next wake must come 900 ms later, at :18.000, not a full second later.
    jest.setSystemTime(START + 1100);
    jest.advanceTimersByTime(400);
    // The wake set for :16.000 reports :17.000, the latest boundary at :17.100. The skipped
    // :16.000 is not replayed, so a listener cannot count calls to tell the time.
    expect(seen).toEqual([SECOND + 2000]);
    expect(Date.now() % 1000).toBe(100);
    jest.advanceTimersByTime(899);
    expect(seen).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([SECOND + 2000, SECOND + 3000]);
    stop();
  });

  it('does not report a second twice when a timer fires a little early', () => {
    const seen: number[] = [];
    const stop = SecondTicker.subscribe((s) => seen.push(s));
    // The clock is moved back 5 ms before the wake: the timer fires at x.995 of the old second.
    jest.setSystemTime(START - 5);
    jest.advanceTimersByTime(400);
    // At :15.995 the latest boundary is still :15.000, which had passed before the subscription.
    // The wake reports nothing and arms again for the 5 ms left.
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(5);
    expect(seen).toEqual([SECOND + 1000]);
    stop();
  });

  it('runs only while someone listens', () => {
    expect(SecondTicker.isRunning).toBe(false);
    const stopA = SecondTicker.subscribe(() => {});
    const stopB = SecondTicker.subscribe(() => {});
    expect(SecondTicker.isRunning).toBe(true);
    stopA();
    // One listener leaving must not stop the ticker for the other.
    expect(SecondTicker.isRunning).toBe(true);
    stopB();
    expect(SecondTicker.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('wakes at each point within the second that someone listens at, with one timer', () => {
    const seen: string[] = [];
    const stops = [
      SecondTicker.subscribe((s) => seen.push(`0@${s - SECOND}`)),
      SecondTicker.subscribe((s) => seen.push(`500@${s - SECOND}`), 500),
      SecondTicker.subscribe((s) => seen.push(`500b@${s - SECOND}`), 500),
      SecondTicker.subscribe((s) => seen.push(`999@${s - SECOND}`), 999),
    ];
    // Two listeners at 500 share one entry, and the phases come in ascending order.
    expect(SecondTicker.phases).toEqual([0, 500, 999]);
    expect(jest.getTimerCount()).toBe(1);
    // From :15.600 on: .999, then :16.000, :16.500, :16.999.
    jest.advanceTimersByTime(398);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['999@999']);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['999@999', '0@1000']);
    jest.advanceTimersByTime(500);
    // Listeners at the same phase are called in the same wake, in the order they subscribed.
    expect(seen).toEqual(['999@999', '0@1000', '500@1500', '500b@1500']);
    expect(jest.getTimerCount()).toBe(1);
    stops.forEach((stop) => stop());
    expect(SecondTicker.phases).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands out an instant whose wake was held back, when a subscription comes in just after it', () => {
    const seen: number[] = [];
    const stop = SecondTicker.subscribe((s) => seen.push(s));
    // The page is busy across the boundary: the clock passes :16.000 before the wake has run,
    // and then a card subscribes (at another phase, which re-arms the one timer).
    jest.setSystemTime(START + 430);
    // The clock reads :16.030 while the old wake is still pending. Arming afresh for the next
    // instant alone, :16.500, would lose :16.000 for the first listener.
    const other = SecondTicker.subscribe(() => {}, 500);
    // Advancing by zero runs just the timers already due, so the held-back instant must come
    // without further delay.
    jest.advanceTimersByTime(0);
    expect(seen).toEqual([SECOND + 1000]);
    other();
    stop();
  });

  it('follows a clock set back at its next wake', () => {
    const seen: number[] = [];
    const stop = SecondTicker.subscribe((s) => seen.push(s), 250);
    jest.setSystemTime(START - 3_600_000);
    // The wake set for :16.250 comes after 650 ms of elapsed time, now at an hour earlier.
    jest.advanceTimersByTime(650);
    const back = SECOND - 3_600_000;
    // The instant handed out is an hour earlier than the time of subscribing, so listeners cannot
    // rely on instants that only grow.
    expect(seen).toEqual([back + 1250]);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([back + 1250, back + 2250]);
    stop();
  });

  it('useSecondTick re-renders with the new second exactly at the boundary', async () => {
    const hook = await renderHook(() => useSecondTick());
    // The first render gives the start of the running second, :15.000, not the :15.600 on the
    // clock.
    expect(hook.result.current).toBe(SECOND);
    await act(async () => {
      jest.advanceTimersByTime(399);
    });
    expect(hook.result.current).toBe(SECOND);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(hook.result.current).toBe(SECOND + 1000);
    await hook.unmount();
    expect(SecondTicker.isRunning).toBe(false);
  });

  it('a display does not miss an instant that passes between its render and its subscription', async () => {
    // The flip clock already listens, so the ticker runs on while a card is being drawn.
    const clock = SecondTicker.subscribe(() => {});
    // Lets the time jump happen in the first render only; the render that follows the missed
    // instant must not move the clock again.
    let drawn = false;
    const hook = await renderHook(() => {
      const value = useTickerValue(0, true, (instant) => instant);
      if (!drawn) {
        drawn = true;
        // A slow first frame: the second boundary passes before the effects run.
        jest.advanceTimersByTime(400);
      }
      // The first render returns :15.000, read before the jump. The check made on subscribing must
      // notice :16.000 and render again.
      return value;
    });
    expect(hook.result.current).toBe(SECOND + 1000);
    await hook.unmount();
    clock();
  });

  it('an inactive display listens to nothing', async () => {
    const hook = await renderHook(() => useTickerValue(0, false, (instant) => instant));
    expect(SecondTicker.isRunning).toBe(false);
    // The value still comes from the clock, read during the render.
    expect(hook.result.current).toBe(SECOND);
    await hook.unmount();
  });

  describe('useTickerWrites', () => {
    /** A display that writes what it shows; `drawn` is what its renders drew, `shown` its writes. */
    function writer(phase: number, active: boolean) {
      const shown: number[] = [];
      let renders = 0;
      const hook = renderHook(
        ({ on }: { on: boolean }) => {
          renders += 1;
          useTickerWrites(phase, on, (instant) => shown.push(instant));
        },
        { initialProps: { on: active } },
      );
      // The count is handed out as a function because a plain number would stay at its value when
      // writer returned.
      return { shown, hook, renders: () => renders };
    }

    it('writes the instant at once, then at each instant of its phase, without a render', async () => {
      const { shown, hook, renders } = writer(250, true);
      const { unmount } = await hook;
      // At :15.600 the latest instant at phase 250 is :15.250, already past, and it is written on
      // mounting.
      expect(shown).toEqual([SECOND + 250]);
      await act(async () => {
        jest.advanceTimersByTime(650);
      });
      expect(shown).toEqual([SECOND + 250, SECOND + 1250]);
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(shown).toEqual([SECOND + 250, SECOND + 1250, SECOND + 2250, SECOND + 3250]);
      // Three later writes and still the one render from mounting.
      expect(renders()).toBe(1);
      await unmount();
      expect(SecondTicker.isRunning).toBe(false);
    });

    it('writes again after every render, and an inactive one only then', async () => {
      const { shown, hook } = writer(0, false);
      const { rerender, unmount } = await hook;
      expect(SecondTicker.isRunning).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1400);
      });
      // The clock has reached :17.000, but an inactive display keeps what it wrote on mounting.
      expect(shown).toEqual([SECOND]);
      await rerender({ on: false });
      expect(shown).toEqual([SECOND, SECOND + 2000]);
      await rerender({ on: true });
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      // Switching on writes :17.000 once more because it renders; subscribing adds no call of its
      // own. The last entry is the first one the ticker delivers.
      expect(shown).toEqual([SECOND, SECOND + 2000, SECOND + 2000, SECOND + 3000]);
      await unmount();
    });

    it('does not miss an instant that passes between the render and the commit', async () => {
      const clock = SecondTicker.subscribe(() => {});
      const shown: number[] = [];
      let drawn = false;
      const hook = await renderHook(() => {
        if (!drawn) {
          drawn = true;
          jest.advanceTimersByTime(400);
        }
        useTickerWrites(0, true, (instant) => shown.push(instant));
      });
      // The first write already reads :16.000, and the new subscription does not deliver that
      // instant a second time.
      expect(shown).toEqual([SECOND + 1000]);
      await hook.unmount();
      clock();
    });
  });
});
