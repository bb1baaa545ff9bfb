/*
 * Exercises the browser variant of the local-notification facility against a hand-built
 * environment, with fake timers that also drive the clock. `setup` builds that environment around
 * an in-memory storage and a recording Notification, and a reload or second tab is simulated by
 * calling it again with the same storage. Tests schedule reminders, move time, then compare what
 * was shown and sounded, and what stayed pending. Advancing timers moves the clock and runs
 * callbacks, while setting the system time moves the clock alone, which is how sleep, held-back
 * timers and clock jumps are staged. Instances left with waiting reminders are mostly disposed at
 * the end.
 */
import { MiaoshaStateModel } from '../../model/miaosha_state_model';
import { NotificationService } from '../../model/service/notification_service';
import { consoleLines } from '../../test/console';
import { createTestFacilities } from '../../test/facilities';
import { installFacilities } from '../registry';
import type { ReminderRequest } from './types';
import {
  CLOCK_CHECK_MS,
  PENDING_STORAGE_KEY,
  SHOWN_STORAGE_KEY,
  createWebNotifications,
  type WebNotificationApi,
  type WebNotificationEnv,
} from './web_scheduler';

/**
 * Months count from 0, so this is 18 June 2025, 02:00 UTC. The expected texts below write the same
 * instant as 10:00:00, so they hold only when the tests run in a UTC+8 time zone.
 */
const NOW = Date.UTC(2025, 5, 18, 2, 0, 0);
const SECOND = 1000;
const DAY = 86_400_000;

/**
 * The map is handed out as `data` so that a test can read the raw stored text, or pass the same
 * storage to a second `setup` as a reload would find it.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // An absent key gives null, as the browser's own storage does, not the map's undefined.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

/** A stand-in for the browser's Notification: records what the page shows. */
function notificationApi(permission: 'default' | 'denied' | 'granted', answer = permission) {
  const shown: { title: string; body?: string; tag?: string; closed: boolean }[] = [];
  const Api = class {
    static permission = permission;
    /**
     * `Api` is read when the mock is called, not while the class is being built, so naming it here
     * is fine. With no separate `answer`, asking leaves the permission as it was.
     */
    static requestPermission = jest.fn(async () => {
      // The static changes before the promise settles, so code that reads the permission after
      // awaiting the request sees the new answer.
      Api.permission = answer;
      return answer;
    });
    record: (typeof shown)[number];
    constructor(title: string, options: { body?: string; tag?: string } = {}) {
      // The same object goes into `shown` and stays on the instance, so a later `close()` is
      // visible in the list the test already holds.
      this.record = { title, body: options.body, tag: options.tag, closed: false };
      shown.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  };
  return { Api: Api as unknown as WebNotificationApi & { requestPermission: jest.Mock }, shown };
}

/**
 * Leaving `api` out gives a granted Notification, while null stands for a browser that has none;
 * the two must stay distinct. The environment carries no worker, claim or permission watcher
 * unless `env` adds them.
 */
function setup(
  options: {
    storage?: ReturnType<typeof memoryStorage>;
    api?: WebNotificationApi | null;
    env?: Partial<WebNotificationEnv>;
  } = {},
) {
  const storage = options.storage ?? memoryStorage();
  const api = options.api === undefined ? notificationApi('granted') : null;
  const sounds: (string | undefined)[] = [];
  const wakers = new Set<() => void>();
  const env: WebNotificationEnv = {
    storage,
    Notification: options.api !== undefined ? options.api : api!.Api,
    now: () => Date.now(),
    // The global is looked up at each call, so the timers installed by `beforeEach` are the ones
    // used. Passing a reference captured at import time would bypass them.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    playSound: (file) => sounds.push(file),
    onWake(callback) {
      // The returned function takes the callback out again, so a scheduler that has stopped
      // listening is no longer reached by `wake`.
      wakers.add(callback);
      return () => wakers.delete(callback);
    },
    ...options.env,
  };
  const notifications = createWebNotifications(env);
  /** The page becomes visible again (or is shown from the page cache, or gets the focus). */
  const wake = () => [...wakers].forEach((callback) => callback());
  // `shown` is filled only for the default Notification. A test that passes its own `api` gets an
  // empty list here and must look at the one from `notificationApi`.
  return { notifications, storage, shown: api?.shown ?? [], sounds, env, wake };
}

/**
 * The moment is counted from the clock at the time of the call, so the same `inMs` means a later
 * instant once time has advanced. The body defaults to the id, which lets assertions tell
 * reminders apart, and `extra` comes last so it can override any field, `fireAt` included.
 */
function reminder(id: string, inMs: number, extra: Partial<ReminderRequest> = {}): ReminderRequest {
  return { id, kind: 'miaosha', fireAt: Date.now() + inMs, title: '秒杀事件开始', body: id, ...extra };
}

beforeEach(() => {
  // The fake clock starts at the same instant for each test; without a fixed start the times
  // written into late reminders would differ from run to run.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('browser notifications', () => {
  it('shows a reminder at its moment, not a millisecond before, and plays its sound', async () => {
    const { notifications, shown, sounds } = setup();
    await notifications.schedule(reminder('100', 5 * SECOND, { sound: 'alarm.caf' }));
    // 4,999 ms pass with nothing shown, and the next single millisecond brings it. With neither
    // worker nor claim the showing happens inside the timer callback, so no await is needed before
    // checking.
    jest.advanceTimersByTime(5 * SECOND - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: '秒杀事件开始', body: '100', tag: '100', closed: false }]);
    expect(sounds).toEqual(['alarm.caf']);
    expect(await notifications.pending()).toEqual([]);
  });

  // The row with 0 pins the boundary: a moment equal to the current time is already too late.
  it.each([
    ['now', 0],
    ['a moment ago', -1],
  ])('refuses a reminder that fires %s', async (_label, inMs) => {
    const { notifications } = setup();
    await expect(notifications.schedule(reminder('1', inMs))).rejects.toThrow('not in the future');
    expect(await notifications.pending()).toEqual([]);
  });

  it('replaces a pending reminder scheduled again under its id', async () => {
    const { notifications, shown } = setup();
    await notifications.schedule(reminder('7', 10 * SECOND, { body: 'first' }));
    await notifications.schedule(reminder('7', 20 * SECOND, { body: 'second' }));
    expect((await notifications.pending()).map((r) => r.body)).toEqual(['second']);
    // Twenty seconds also pass the first version's moment at 10 s, so a leftover of the replaced
    // reminder would show up here as an extra "first".
    jest.advanceTimersByTime(20 * SECOND);
    expect(shown.map((n) => n.body)).toEqual(['second']);
  });

  it('cancels a pending reminder, and cancelling an unknown id is harmless', async () => {
    const { notifications, shown, storage } = setup();
    await notifications.schedule(reminder('1', 10 * SECOND));
    await notifications.cancel('1');
    await notifications.cancel('never-scheduled');
    jest.advanceTimersByTime(60 * SECOND);
    expect(shown).toHaveLength(0);
    // The stored text must be an empty list too; otherwise a reload would bring the cancelled
    // reminder back.
    expect(JSON.parse(storage.data.get(PENDING_STORAGE_KEY)!)).toEqual([]);
  });

  it('lists what is pending soonest first', async () => {
    const { notifications } = setup();
    await notifications.schedule(reminder('late', 30 * SECOND));
    await notifications.schedule(reminder('soon', 10 * SECOND));
    await notifications.schedule(reminder('mid', 20 * SECOND));
    expect((await notifications.pending()).map((r) => r.id)).toEqual(['soon', 'mid', 'late']);
  });

  it('waits hours on one timer that re-reads the clock, without firing early', async () => {
    const { notifications, shown } = setup();
    const inMs = 3 * 3600 * SECOND;
    await notifications.schedule(reminder('far', inMs));
    await notifications.schedule(reminder('farther', inMs + DAY));
    // Two reminders a day apart share one timer. The count is still 1 after "far" fires, because
    // the wait for "farther" goes on.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(inMs - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown.map((n) => n.tag)).toEqual(['far']);
    expect(jest.getTimerCount()).toBe(1);
    notifications.dispose();
  });

  it('keeps the soonest 64 and drops the latest, like the phone systems', async () => {
    const { notifications } = setup();
    // Reminder r1 is due after 1 s and r66 after 66 s, so r65 and r66 are the latest and fall out.
    // Scheduling them still completes normally: the caller is not told of the drop.
    for (let i = 1; i <= 66; i += 1) await notifications.schedule(reminder(`r${i}`, i * SECOND));
    const ids = (await notifications.pending()).map((r) => r.id);
    expect(ids).toHaveLength(64);
    expect(ids).not.toContain('r65');
    expect(ids).not.toContain('r66');
    // A sooner one still gets in and pushes out the latest kept.
    await notifications.schedule(reminder('early', 500));
    const after = (await notifications.pending()).map((r) => r.id);
    expect(after[0]).toBe('early');
    expect(after).not.toContain('r64');
  });

  it('after a reload re-arms what is to come and shows at once, marked late, what fell due meanwhile', async () => {
    const first = setup();
    await first.notifications.schedule(reminder('soon', 10 * SECOND));
    await first.notifications.schedule(reminder('later', 60 * SECOND));
    first.notifications.dispose();

    // The page is closed for 3 min 30 s, then opened again.
    jest.setSystemTime(NOW + 210 * SECOND);
    // Creating the instance is enough to show what is overdue. At 210 s, "soon" (10 s) is 200 s
    // late and reads 3 minutes, and "later" (60 s) is 150 s late and reads 2: part minutes are cut
    // off, not rounded.
    const second = setup({ storage: first.storage });
    expect(second.shown).toEqual([
      { title: '秒杀事件开始', body: 'soon（原定 10:00:10，晚了 3 分钟）', tag: 'soon', closed: false },
      { title: '秒杀事件开始', body: 'later（原定 10:01:00，晚了 2 分钟）', tag: 'later', closed: false },
    ]);
    expect(await second.notifications.pending()).toEqual([]);
    expect(first.shown).toHaveLength(0);
    second.notifications.dispose();
  });

  it('writes the pending list once for the changes of one turn, and a reload finds all of them', async () => {
    const storage = memoryStorage();
    const writes: string[] = [];
    const counting = {
      ...storage,
      setItem(key: string, value: string) {
        // Only writes of the pending list are counted, since the scheduler keeps its record of
        // shown reminders in the same storage under another key.
        if (key === PENDING_STORAGE_KEY) writes.push(value);
        return storage.setItem(key, value);
      },
    };
    const first = setup({ storage: counting });
    const ids = Array.from({ length: 10 }, (_, i) => `r${i + 1}`);
    // A reconciliation asks for each reminder in turn without waiting for the one before.
    await Promise.all([
      ...ids.map((id, i) => first.notifications.schedule(reminder(id, (i + 1) * 10 * SECOND))),
      first.notifications.cancel('r3'),
      first.notifications.schedule(reminder('r5', 5 * SECOND)),
    ]);
    // The calls start in one turn: r1 to r10 at 10 s steps, then r3 is cancelled and r5 moved from
    // 50 s to 5 s. So r5 leads, r3 is gone, and the single write must already hold the result in
    // firing order.
    const expected = ['r5', 'r1', 'r2', 'r4', 'r6', 'r7', 'r8', 'r9', 'r10'];
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]).map((r: { id: string }) => r.id)).toEqual(expected);
    first.notifications.dispose();
    const reloaded = setup({ storage });
    expect((await reloaded.notifications.pending()).map((r) => r.id)).toEqual(expected);
    reloaded.notifications.dispose();
  });

  // In the last row each entry fails for its own reason: an id that is not a string, a null, and
  // an object without `fireAt`, title or body. Damage is dropped, and the reminder scheduled
  // afterwards must still be kept.
  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"id":"1"}'],
    ['a list with damaged entries', JSON.stringify([{ id: 5 }, null, { id: 'x', kind: 'miaosha' }])],
  ])('starts empty from %s without failing', async (_label, text) => {
    const { notifications } = setup({ storage: memoryStorage({ [PENDING_STORAGE_KEY]: text }) });
    expect(await notifications.pending()).toEqual([]);
    await notifications.schedule(reminder('1', SECOND));
    expect((await notifications.pending()).map((r) => r.id)).toEqual(['1']);
    if (text === '{oops') expect(consoleLines()).toEqual([expect.stringContaining('unreadable')]);
  });

  it('fires without showing anything when permission was refused', async () => {
    const { Api, shown } = notificationApi('denied');
    const { notifications, sounds } = setup({ api: Api });
    await notifications.schedule(reminder('1', SECOND));
    jest.advanceTimersByTime(SECOND);
    expect(shown).toHaveLength(0);
    // The sound does not depend on the permission: it plays although nothing can be shown, and the
    // reminder still leaves the pending list.
    expect(sounds).toHaveLength(1);
    expect(await notifications.pending()).toEqual([]);
  });

  it('closes a shown reminder when it is cancelled', async () => {
    const { notifications, shown } = setup();
    await notifications.schedule(reminder('1', SECOND));
    jest.advanceTimersByTime(SECOND);
    await notifications.cancel('1');
    expect(shown[0].closed).toBe(true);
  });

  describe('permission', () => {
    // Columns are the permission before, the user's answer, the expected result and how often the
    // browser is asked. A settled permission is returned without asking; a question dismissed
    // without a choice stays "default" and is reported as undetermined.
    it.each([
      ['granted', 'granted', 'granted', 0],
      ['denied', 'denied', 'denied', 0],
      ['default', 'granted', 'granted', 1],
      ['default', 'denied', 'denied', 1],
      ['default', 'default', 'undetermined', 1],
    ] as const)('permission %s answered %s gives %s', async (state, answer, expected, asks) => {
      const { Api } = notificationApi(state, answer);
      const { notifications } = setup({ api: Api });
      expect(await notifications.requestPermission()).toBe(expected);
      expect(Api.requestPermission).toHaveBeenCalledTimes(asks);
    });

    it.each([
      ['granted', { answer: 'granted', canAsk: false }],
      ['denied', { answer: 'denied', canAsk: false }],
      ['default', { answer: 'undetermined', canAsk: true }],
    ] as const)('reads permission %s as %j without asking', async (state, expected) => {
      const { Api } = notificationApi(state);
      const { notifications } = setup({ api: Api });
      expect(await notifications.permission()).toEqual(expected);
      expect(Api.requestPermission).not.toHaveBeenCalled();
    });

    it('tells a watcher when the site settings change it, until stopped', () => {
      const changes = new Set<() => void>();
      const { notifications } = setup({
        env: {
          onPermissionChange(callback) {
            changes.add(callback);
            return () => changes.delete(callback);
          },
        },
      });
      // The change is sent once before and once after `stop`, so a count of 1 shows both that the
      // watcher was reached and that stopping removed it.
      const told = jest.fn();
      const stop = notifications.watchPermission(told);
      changes.forEach((change) => change());
      stop();
      changes.forEach((change) => change());
      expect(told).toHaveBeenCalledTimes(1);
      // A browser without the Permissions API tells nothing, and stopping is harmless.
      expect(() => setup().notifications.watchPermission(told)()).not.toThrow();
    });

    it('is refused where the browser has no notifications, and no settings open from the page', async () => {
      const { notifications } = setup({ api: null });
      expect(await notifications.requestPermission()).toBe('denied');
      expect(await notifications.permission()).toEqual({ answer: 'denied', canAsk: false });
      expect(await notifications.openPermissionSettings()).toBe(false);
    });
  });
});

describe('through the service worker', () => {
  /** setup() with a worker that shows (or cannot show) what it is given. */
  function withWorker(answer: 'shows' | 'cannot' | 'fails') {
    // Only the environment of this first instance is reused. Its Notification stays in place as
    // the page's own way of showing, so `base.shown` reveals whether the page was used beside or
    // instead of the worker.
    const base = setup();
    const byWorker: { title: string; body: string; tag: string }[] = [];
    const closed: string[] = [];
    const notifications = createWebNotifications({
      ...base.env,
      storage: memoryStorage(),
      worker: {
        // The three answers differ in kind: true means shown, false means the worker could not
        // show it, and a throw is a failure. The page must step in for the last two.
        async show(title, options) {
          if (answer === 'fails') throw new Error('worker gone');
          if (answer === 'cannot') return false;
          byWorker.push({ title, ...options });
          return true;
        },
        async close(tag) {
          closed.push(tag);
        },
      },
    });
    return { notifications, byWorker, closed, shownByPage: base.shown };
  }

  it('shows a due reminder through the worker, not the page', async () => {
    const { notifications, byWorker, shownByPage } = withWorker('shows');
    await notifications.schedule(reminder('100', 5 * SECOND));
    // The worker answers through a promise, so the async variant is used: it lets promise
    // callbacks run between timers, which the plain one would not.
    await jest.advanceTimersByTimeAsync(5 * SECOND);
    expect(byWorker).toEqual([{ title: '秒杀事件开始', body: '100', tag: '100' }]);
    expect(shownByPage).toEqual([]);
  });

  it.each([
    ['cannot show it', 'cannot'],
    ['throws', 'fails'],
  ] as const)('shows it from the page, once, when the worker %s', async (_label, answer) => {
    const { notifications, byWorker, shownByPage } = withWorker(answer);
    await notifications.schedule(reminder('100', 5 * SECOND));
    // Time runs 5 s past the moment, so a second showing from a retry would be caught by the exact
    // list below.
    await jest.advanceTimersByTimeAsync(10 * SECOND);
    expect(byWorker).toEqual([]);
    expect(shownByPage).toEqual([{ title: '秒杀事件开始', body: '100', tag: '100', closed: false }]);
  });

  it('closes what the worker shows when the reminder is cancelled', async () => {
    const { notifications, closed } = withWorker('shows');
    await notifications.schedule(reminder('100', 5 * SECOND));
    await jest.advanceTimersByTimeAsync(5 * SECOND);
    await notifications.cancel('100');
    // The worker is told the tag, which is the reminder's id, and exactly one close is expected:
    // showing the reminder must not have closed anything first.
    expect(closed).toEqual(['100']);
  });
});

describe('a reminder is shown once, on time, whatever the page and the clock do', () => {
  it.each([
    ['a background tab whose timers are held back', 'hidden'],
    ['a computer asleep', 'asleep'],
  ])('%s: a reminder due meanwhile is shown as soon as the page is back', async (_, how) => {
    const { notifications, shown, wake } = setup();
    await notifications.schedule(reminder('1', 30 * SECOND));
    // No timer runs while the page is away; the wall clock goes on.
    jest.setSystemTime(NOW + (how === 'hidden' ? 90 : 3600) * SECOND);
    // Coming back must show what is due by itself, before a timer has run. Due at 30 s, the
    // reminder is 60 s late in the hidden case (1 minute) and 3,570 s late in the asleep case (59
    // minutes).
    wake();
    expect(shown.map((n) => n.tag)).toEqual(['1']);
    expect(shown[0].body).toBe(
      how === 'hidden' ? '1（原定 10:00:30，晚了 1 分钟）' : '1（原定 10:00:30，晚了 59 分钟）',
    );
    // The timer set before the page went away is still waiting; when it runs it must find nothing
    // left to show.
    jest.advanceTimersByTime(60 * SECOND);
    expect(shown).toHaveLength(1);
    notifications.dispose();
  });

  // These rows bracket the limit: 3 s late keeps the plain body, 6 s late gets the mark, counted
  // in seconds because it is under a minute.
  it.each([
    ['3 s', 3 * SECOND, '1'],
    ['6 s', 6 * SECOND, '1（原定 10:00:30，晚了 6 秒）'],
  ])('a reminder held back by %s is marked late only past a few seconds', async (_, heldMs, body) => {
    const { notifications, shown } = setup();
    await notifications.schedule(reminder('1', 30 * SECOND));
    jest.setSystemTime(NOW + 30 * SECOND + heldMs);
    // There is no wake and no timer here, so asking for the pending list is itself what shows the
    // overdue reminder. It is then no longer listed as pending.
    expect(await notifications.pending()).toEqual([]);
    expect(shown.map((n) => n.body)).toEqual([body]);
    notifications.dispose();
  });

  it('the reconciliation when the page comes back shows a due reminder instead of cancelling it', async () => {
    const { notifications, shown, storage } = setup();
    // The service reaches notifications through the installed facilities, so the instance under
    // test has to replace the one from the test set. The service's registrations are shared
    // between tests, hence `unregisterAll` before and after.
    installFacilities({ ...createTestFacilities(), notifications });
    NotificationService.unregisterAll();
    const model = new MiaoshaStateModel();
    await model.initData();
    model.addMiaosha(NOW + 30 * SECOND, '茅台');
    await NotificationService.whenIdle();
    expect((await notifications.pending()).map((r) => r.body)).toEqual(['茅台']);

    jest.setSystemTime(NOW + 5 * 60 * SECOND);
    // Nothing wakes the page and no timer runs, so the reminder can only come out through the
    // reconciliation's own calls. It is 270 s late, which reads as 4 minutes.
    await NotificationService.reconcile();
    expect(shown.map((n) => [n.title, n.body])).toEqual([
      ['秒杀事件开始', '茅台（原定 10:00:30，晚了 4 分钟）'],
    ]);
    expect(JSON.parse(storage.data.get(PENDING_STORAGE_KEY)!)).toEqual([]);
    notifications.dispose();
    NotificationService.unregisterAll();
  });

  // The reminder is due at 1,820 s and the clock stands at 10 s when it jumps. The first row lands
  // at 1,810 s, 10 s early; the second at 1,840 s, 20 s past, so its body must carry the late
  // mark.
  it.each([
    ['forward to 10 s before it', 30 * 60 * SECOND, 10 * SECOND, false],
    ['forward to 20 s past it', 30 * 60 * SECOND + 30 * SECOND, 0, true],
  ])('after the clock jumps %s, it comes within a second of its moment', async (_, jump, leftMs, late) => {
    const { notifications, shown } = setup();
    await notifications.schedule(reminder('1', 30 * 60 * SECOND + 20 * SECOND));
    jest.advanceTimersByTime(10 * SECOND);
    jest.setSystemTime(Date.now() + jump);
    // A timer set for the whole wait would still have about half an hour to run after the jump.
    // Nothing may show up to 1 ms before the moment, and one clock check later it must be there.
    jest.advanceTimersByTime(Math.max(0, leftMs - 1));
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(CLOCK_CHECK_MS);
    expect(shown.map((n) => n.tag)).toEqual(['1']);
    expect(shown[0].body !== '1').toBe(late);
    notifications.dispose();
  });

  it('a reminder already shown is not shown again after the clock is set back', async () => {
    const first = setup();
    const request = reminder('1', 30 * SECOND);
    await first.notifications.schedule(request);
    jest.advanceTimersByTime(30 * SECOND);
    expect(first.shown).toHaveLength(1);

    // The reminder's `fireAt` lies ahead again, so the future check alone would accept it. What
    // holds it back is the stored record of its id and moment, which is why a changed `fireAt`
    // below counts as new.
    jest.setSystemTime(NOW);
    // Its list still wants it (its moment lies ahead again), in this page and after a reload.
    await first.notifications.schedule(request);
    first.notifications.dispose();
    const second = setup({ storage: first.storage });
    await second.notifications.schedule(request);
    expect(await second.notifications.pending()).toEqual([]);
    jest.advanceTimersByTime(60 * SECOND);
    expect(first.shown).toHaveLength(1);
    expect(second.shown).toHaveLength(0);
    expect(first.sounds).toHaveLength(1);
    // Moved to another moment, it is a new reminder.
    await second.notifications.schedule({ ...request, fireAt: NOW + 90 * SECOND });
    jest.advanceTimersByTime(30 * SECOND);
    expect(second.shown).toHaveLength(1);
    second.notifications.dispose();
  });

  it('two tabs whose timers fire together: the one that wins the claim shows and sounds it', async () => {
    // Each tab's storage lags the other's (a record written now is not there yet), so only the
    // claim keeps the second tab from showing it too.
    const claimed = new Set<string>();
    // The first caller for a key finds it absent, adds it and gets true; later callers get false.
    // Test and add happen without an await between them, so two tabs cannot both win.
    const claim = async (key: string) => !claimed.has(key) && claimed.add(key).has(key);
    const tabs = [setup({ env: { claim } }), setup({ env: { claim } })];
    const request = reminder('1', 30 * SECOND);
    for (const tab of tabs) await tab.notifications.schedule(request);
    await jest.advanceTimersByTimeAsync(30 * SECOND);
    expect(tabs.flatMap((tab) => tab.shown).map((n) => n.tag)).toEqual(['1']);
    expect(tabs.flatMap((tab) => tab.sounds)).toHaveLength(1);
    for (const tab of tabs) tab.notifications.dispose();
  });

  it('a claim that fails shows the reminder all the same', async () => {
    // A rejected claim must not count as a lost one: otherwise a browser where claiming fails
    // would show no reminders at all.
    const tab = setup({ env: { claim: () => Promise.reject(new Error('no locks here')) } });
    await tab.notifications.schedule(reminder('1', 30 * SECOND));
    await jest.advanceTimersByTimeAsync(30 * SECOND);
    expect(tab.shown.map((n) => n.tag)).toEqual(['1']);
    tab.notifications.dispose();
  });

  it('a reload mid-wait, or a second tab, shows it once', async () => {
    const first = setup();
    await first.notifications.schedule(reminder('1', 30 * SECOND));
    jest.advanceTimersByTime(10 * SECOND);
    first.notifications.dispose();
    const reloaded = setup({ storage: first.storage });
    const otherTab = setup({ storage: first.storage });
    // Both open instances reach the moment in the same advance and no claim is set up. The first
    // to run writes the id and moment to the shared storage, and the other finds that record and
    // stays quiet.
    jest.advanceTimersByTime(20 * SECOND);
    expect([...first.shown, ...reloaded.shown, ...otherTab.shown].map((n) => n.tag)).toEqual(['1']);
    expect(JSON.parse(first.storage.data.get(SHOWN_STORAGE_KEY)!)).toEqual([
      { id: '1', fireAt: NOW + 30 * SECOND },
    ]);
    reloaded.notifications.dispose();
    otherTab.notifications.dispose();
  });
});
