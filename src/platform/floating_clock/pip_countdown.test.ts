/*
 * Tests the countdown's arithmetic and text, then the card mounted in a jsdom document. The view
 * tests run on Jest's fake clock, which drives the app's real ticker through a thin wrapper that
 * counts open subscriptions. What they pin down is the exact millisecond at which the digits
 * change: a deadline's fraction of a second decides it, and the window has to agree there with
 * `countdownParts`, which is used directly as the reference. Each view is disposed at the end of
 * its test so its subscription does not outlive it.
 */
import { JSDOM } from 'jsdom';

import { countdownParts } from '../../model/utils/countdown_utils';
import {
  APP_TICKER,
  countdownPartsOf,
  formatCountdown,
  mountCountdownView,
  type ViewTimers,
} from './pip_countdown';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
/**
 * A whole UTC second, so any offset added below is also the position within the second.
 */
const NOW = Date.UTC(2025, 0, 1, 0, 0, 0, 0);

describe('countdown parts', () => {
  it('reads a deadline in seconds with a millisecond fraction', () => {
    // 1 700 000 000.5 s is 500 ms after the whole second.
    expect(countdownPartsOf(1_700_000_000.5, 1_700_000_000_000 - 2 * S).seconds).toBe(2);
    // Exactly 2000 ms are left here, and that already reads 1: a number changes at the instant the
    // whole second is reached, not a millisecond after. The line above has 2500 ms left and reads
    // 2.
    expect(countdownPartsOf(1_700_000_000.5, 1_700_000_000_000 - 2 * S + 500).seconds).toBe(1);
  });

  // Numbers are padded to two digits but not cut to two, so 100 days keeps all three.
  it.each([
    [{ days: 1, hours: 2, minutes: 3, seconds: 4 }, '01天02小时03分钟04秒'],
    [{ days: 100, hours: 0, minutes: 0, seconds: 0 }, '100天00小时00分钟00秒'],
  ])('formats %j as %s', (parts, text) => {
    expect(formatCountdown(parts)).toBe(text);
  });
});

describe('countdown view in a picture-in-picture document', () => {
  function newDocument(): Document {
    // A new document per test, so a card or style from one view cannot be found by the next.
    return new JSDOM('<!doctype html><html><head></head><body></body></html>').window.document;
  }

  /** The app's ticker (on Jest's clock), counting the subscriptions the view still holds. */
  function fakeTimers(): ViewTimers & { readonly pending: number } {
    let live = 0;
    return {
      now: APP_TICKER.now,
      // Passes the phase through unchanged, so the real ticker decides when the view redraws and
      // only the count is added.
      subscribe(listener, phase) {
        live += 1;
        const stop = APP_TICKER.subscribe(listener, phase);
        return () => {
          live -= 1;
          stop();
        };
      },
      // A getter, so each read gives the count at that moment.
      get pending() {
        return live;
      },
    };
  }

  function shownDigits(doc: Document): string {
    // Document order gives days, hours, minutes, seconds.
    return [...doc.querySelectorAll('.num')].map((n) => n.textContent).join(':');
  }

  // Installed before the view is mounted, because mounting reads the time and subscribes. Starting
  // 400 ms into a second shows that redraws follow the wall clock rather than the moment of
  // mounting.
  beforeEach(() => jest.useFakeTimers({ now: NOW + 400 }));
  afterEach(() => jest.useRealTimers());

  it('shows the title and the countdown, and redraws on each wall-clock second', () => {
    const doc = newDocument();
    const deadline = (NOW + D + 2 * H + 3 * M + 5 * S) / 1000;
    const view = mountCountdownView(doc, { title: '茅台秒杀', deadline }, fakeTimers());
    expect(doc.querySelector('.title')?.textContent).toBe('茅台秒杀');
    // 4.6 s remain past the minutes, since 400 ms of the 5 s are gone, so the seconds read 04.
    expect(shownDigits(doc)).toBe('01:02:03:04');
    jest.advanceTimersByTime(599); // 1 ms before the next whole second: unchanged
    expect(shownDigits(doc)).toBe('01:02:03:04');
    // From the boundary on less than 1 d 2 h 3 min 4 s are left.
    jest.advanceTimersByTime(1);
    expect(shownDigits(doc)).toBe('01:02:03:03');
    jest.advanceTimersByTime(999);
    expect(shownDigits(doc)).toBe('01:02:03:03');
    jest.advanceTimersByTime(1);
    expect(shownDigits(doc)).toBe('01:02:03:02');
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
    // Drawn by `setTarget` itself, as no time has passed: 2 h less 400 ms is 1:59:59.6.
    expect(shownDigits(doc)).toBe('00:01:59:59');
    view.dispose();
    // Retargeting drops the old subscription before adding the next, so one stop is enough to
    // reach zero; a leaked one would leave this at 1.
    expect(timers.pending).toBe(0);
  });

  it('marks a passed event and shows zeros', () => {
    const doc = newDocument();
    // The deadline is 400 ms in the past, and the first draw must already show it as over, without
    // waiting for a tick.
    const view = mountCountdownView(doc, { title: 'A', deadline: NOW / 1000 }, fakeTimers());
    expect(shownDigits(doc)).toBe('00:00:00:00');
    expect(doc.querySelector('.card')?.classList.contains('over')).toBe(true);
    expect(doc.querySelector('.status')?.textContent).toBe('已开始');
    view.dispose();
  });

  // The deadlines differ in where they fall within a second (0, 500 and 62 ms), which sets when
  // the digits must change. They reach the view in seconds, so the fractions must also survive the
  // conversion back to milliseconds.
  it.each([
    ['a whole second', 32 * S],
    ['x.500 s', 32 * S + 500],
    ['x.062 s', 32 * S + 62],
  ])('always shows what the cards show, read every 37 ms over 6 s, for a deadline at %s', (_, ahead) => {
    const doc = newDocument();
    const start = NOW + ahead;
    const view = mountCountdownView(doc, { title: 'A', deadline: start / 1000 }, fakeTimers());
    const wrong: string[] = [];
    // 160 steps of 37 ms cover 5.92 s. As 37 does not divide 1000, the readings fall at shifting
    // points within each second, on both sides of the change.
    for (let i = 0; i < 160; i += 1) {
      // Computed from the millisecond value, without the detour through seconds that the view's
      // deadline takes.
      const p = countdownParts(start, Date.now());
      const want = [p.days, p.hours, p.minutes, p.seconds].map((n) => String(n).padStart(2, '0')).join(':');
      // Mismatches are collected with their position in the second, so a failure lists every wrong
      // reading instead of stopping at the first.
      if (shownDigits(doc) !== want) wrong.push(`${Date.now() % 1000}: ${shownDigits(doc)} for ${want}`);
      jest.advanceTimersByTime(37);
    }
    expect(wrong).toEqual([]);
    view.dispose();
  });

  it('follows the point in the second of an event it is switched to', () => {
    const doc = newDocument();
    const view = mountCountdownView(doc, { title: 'A', deadline: (NOW + 10 * S) / 1000 }, fakeTimers());
    // The first event changes at x.000 and this one at x.700. Had the view kept its old
    // subscription, it would go on showing 10 past x.700 until the next whole second.
    view.setTarget({ title: 'B', deadline: (NOW + 10 * S + 700) / 1000 });
    jest.advanceTimersByTime(299); // x.699: 10.001 s left
    expect(shownDigits(doc)).toBe('00:00:00:10');
    jest.advanceTimersByTime(1); // x.700: less than 10 s left
    expect(shownDigits(doc)).toBe('00:00:00:09');
    view.dispose();
  });
});
