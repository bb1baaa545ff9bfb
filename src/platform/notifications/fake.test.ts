/*
 * Exercises the in-memory notification facility: how requests are refused, replaced, cancelled,
 * fired, dropped and made to fail. Each test builds its own facility, and the `request` helper
 * sets firing times relative to the fixed NOW. Fake timers hold Date.now() there, so a request
 * comes due only when a test moves the clock.
 */
import { createFakeNotifications } from './fake';
import type { ReminderRequest } from './types';

/**
 * Months count from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0);
const request = (id: string, inMs: number, title = '秒杀事件开始'): ReminderRequest => ({
  id,
  kind: 'miaosha',
  fireAt: NOW + inMs,
  title,
  body: id,
});

describe('createFakeNotifications', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['now', 0],
    ['the past', -1],
  ])('refuses a request that fires %s', async (_name, inMs) => {
    const notifications = createFakeNotifications();
    await expect(notifications.schedule(request('a', inMs))).rejects.toThrow(/not in the future/);
    expect(notifications.peek()).toEqual([]);
  });

  it('replaces a request under a pending id and lists soonest first', async () => {
    const notifications = createFakeNotifications();
    await notifications.schedule(request('a', 3000));
    await notifications.schedule(request('b', 2000));
    // The second 'a' overwrites the first, moving it from 3000 ms to 1000 ms and so ahead of 'b'.
    await notifications.schedule(request('a', 1000, 'new'));
    expect((await notifications.pending()).map((r) => [r.id, r.title])).toEqual([
      ['a', 'new'],
      ['b', '秒杀事件开始'],
    ]);
  });

  it('cancels an unknown id harmlessly and counts every call', async () => {
    const notifications = createFakeNotifications();
    await notifications.cancel('nothing');
    await notifications.pending();
    expect(notifications.calls).toMatchObject({ requestPermission: 0, schedule: 0, cancel: 1, pending: 1 });
    expect(notifications.totalCalls()).toBe(2);
  });

  it('moves what has fired out of the pending list', async () => {
    const notifications = createFakeNotifications();
    await notifications.schedule(request('a', 1000));
    await notifications.schedule(request('b', 5000));
    // Moving the clock delivers nothing by itself; the next pending() does, and 'a' counts as due
    // because its time equals now.
    jest.setSystemTime(NOW + 1000);
    expect((await notifications.pending()).map((r) => r.id)).toEqual(['b']);
    expect(notifications.delivered.map((r) => r.id)).toEqual(['a']);
  });

  it('keeps only the soonest requests past the system limit', async () => {
    const notifications = createFakeNotifications({ systemLimit: 2 });
    for (const [id, inMs] of [
      ['late', 3000],
      ['soon', 1000],
      ['mid', 2000],
    ] as const) {
      await notifications.schedule(request(id, inMs));
    }
    // The third request exceeds the limit of 2, so the one firing last goes, though it was
    // scheduled first.
    expect(notifications.peek().map((r) => r.id)).toEqual(['soon', 'mid']);
    expect(notifications.dropped.map((r) => r.id)).toEqual(['late']);
  });

  it('fails injected calls the given number of times', async () => {
    const notifications = createFakeNotifications();
    // Scheduling 'b' does not match this id and leaves the failure unused; the first 'a' uses it
    // up, so the second succeeds.
    notifications.failWith({ method: 'schedule', id: 'a', times: 1 });
    await expect(notifications.schedule(request('a', 1000))).rejects.toThrow();
    await notifications.schedule(request('b', 1000));
    await notifications.schedule(request('a', 1000));
    expect(notifications.peek()).toHaveLength(2);
  });
});
