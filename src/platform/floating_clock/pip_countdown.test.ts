import { JSDOM } from 'jsdom';

import {
  countdownParts,
  formatCountdown,
  mountCountdownView,
  msToNextSecond,
  type ViewTimers,
} from './pip_countdown';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const NOW = Date.UTC(2025, 0, 1, 0, 0, 0, 0);

describe('countdown parts', () => {
  it.each([
    ['1 d 2 h 3 min 4.9 s', D + 2 * H + 3 * M + 4900, [1, 2, 3, 4]],
    ['exactly one day', D, [1, 0, 0, 0]],
    ['one millisecond short of a day', D - 1, [0, 23, 59, 59]],
    ['less than a second', 999, [0, 0, 0, 0]],
    ['100 days', 100 * D, [100, 0, 0, 0]],
    ['the deadline itself', 0, [0, 0, 0, 0]],
    ['a passed deadline', -5 * M, [0, 0, 0, 0]],
  ])('%s left', (_label, leftMs, expected) => {
    const parts = countdownParts((NOW + leftMs) / 1000, NOW);
    expect([parts.days, parts.hours, parts.minutes, parts.seconds]).toEqual(expected);
  });

  it('reads a deadline in seconds with a millisecond fraction', () => {
    // 1 700 000 000.5 s is 500 ms after the whole second.
    expect(countdownParts(1_700_000_000.5, 1_700_000_000_000 - 2 * S).seconds).toBe(2);
  });

  it.each([
    [{ days: 1, hours: 2, minutes: 3, seconds: 4 }, '01天02小时03分钟04秒'],
    [{ days: 100, hours: 0, minutes: 0, seconds: 0 }, '100天00小时00分钟00秒'],
  ])('formats %j as %s', (parts, text) => {
    expect(formatCountdown(parts)).toBe(text);
  });

  it.each([
    [NOW, 1000],
    [NOW + 1, 999],
    [NOW + 999, 1],
  ])('waits from %d to the next whole second: %d ms', (now, wait) => {
    expect(msToNextSecond(now)).toBe(wait);
  });
});

describe('countdown view in a picture-in-picture document', () => {
  function newDocument(): Document {
    return new JSDOM('<!doctype html><html><head></head><body></body></html>').window.document;
  }

  /** The test clock, counting the redraws the view still has scheduled. */
  function fakeTimers(): ViewTimers & { readonly pending: number } {
    const live = new Set<unknown>();
    return {
      now: () => Date.now(),
      setTimeout(callback: () => void, ms: number) {
        const handle = setTimeout(() => {
          live.delete(handle);
          callback();
        }, ms);
        live.add(handle);
        return handle;
      },
      clearTimeout(handle: unknown) {
        live.delete(handle);
        clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
      get pending() {
        return live.size;
      },
    };
  }

  function shownDigits(doc: Document): string {
    return [...doc.querySelectorAll('.num')].map((n) => n.textContent).join(':');
  }

  beforeEach(() => jest.useFakeTimers({ now: NOW + 400 }));
  afterEach(() => jest.useRealTimers());

  it('shows the title and the countdown, and redraws on each wall-clock second', () => {
    const doc = newDocument();
    const deadline = (NOW + D + 2 * H + 3 * M + 5 * S) / 1000;
    const view = mountCountdownView(doc, { title: '茅台秒杀', deadline }, fakeTimers());
    expect(doc.querySelector('.title')?.textContent).toBe('茅台秒杀');
    expect(shownDigits(doc)).toBe('01:02:03:04');
    jest.advanceTimersByTime(599); // 1 ms before the next whole second: unchanged
    expect(shownDigits(doc)).toBe('01:02:03:04');
    jest.advanceTimersByTime(1);
    expect(shownDigits(doc)).toBe('01:02:03:04');
    jest.advanceTimersByTime(1000);
    expect(shownDigits(doc)).toBe('01:02:03:03');
    view.dispose();
  });

  it('switches to another event in place and stops redrawing once disposed', () => {
    const doc = newDocument();
    const timers = fakeTimers();
    const view = mountCountdownView(doc, { title: 'A', deadline: (NOW + 10 * S) / 1000 }, timers);
    expect(timers.pending).toBe(1);
    view.setTarget({ title: 'B', deadline: (NOW + 2 * H) / 1000 });
    expect(doc.querySelectorAll('.card')).toHaveLength(1);
    expect(doc.querySelector('.title')?.textContent).toBe('B');
    expect(shownDigits(doc)).toBe('00:01:59:59');
    view.dispose();
    expect(timers.pending).toBe(0);
  });

  it('marks a passed event and shows zeros', () => {
    const doc = newDocument();
    const view = mountCountdownView(doc, { title: 'A', deadline: NOW / 1000 }, fakeTimers());
    expect(shownDigits(doc)).toBe('00:00:00:00');
    expect(doc.querySelector('.card')?.classList.contains('over')).toBe(true);
    expect(doc.querySelector('.status')?.textContent).toBe('已开始');
    view.dispose();
  });
});
