/*
 * Pins down how sounds map to stored file names and how NotificationService turns lists of wanted
 * reminders into facility calls. The reconcile tests fill a wanted list, register a provider that
 * reads it, reconcile, then check the ids left pending and the number of calls made. The service
 * keeps its state in static fields while the fake holds the pending reminders, so clearing the
 * first and keeping the second plays a new run of the app. The clock stands at NOW until a test
 * advances it, so minute offsets decide which reminders are soonest.
 */
import { createFakeNotifications, type FakeNotifications } from '../../platform/notifications/fake';
import { ANDROID_SCHEDULING_RULES } from '../../platform/notifications/rules';
import type { ReminderKind, ReminderRequest } from '../../platform/notifications/types';
import { PENDING_REMINDER_LIMIT } from '../../platform/notifications/types';
import { consoleLines } from '../../test/console';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import {
  NotificationService,
  SOUND_CN_MAP,
  SOUND_NAME_MAP,
  SOUND_NAME_MAP_REVERT,
  soundOfRing,
  soundToRing,
} from './notification_service';

/**
 * Months count from 0, so this is 20 December 2026, 02:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0);

/**
 * Builds a reminder whose id depends on kind and n but not on its time: n = 1 at 10 minutes gives
 * "miaosha:1700000001.5" firing at NOW + 600,000 ms. The same kind and n with another time is
 * therefore a change to the same reminder.
 */
function reminder(kind: ReminderKind, n: number, inMinutes: number, body = `#${n}`): ReminderRequest {
  return {
    id: `${kind}:${1700000000 + n}.5`,
    kind,
    fireAt: NOW + inMinutes * 60_000,
    title: 't',
    body,
  };
}

describe('sound tables', () => {
  it('list the nine sounds in one order, the reverse table mirroring the names', () => {
    const order = [1009, 1006, 1014, 1013, 1010, 1005, 1002, 1001, 1000];
    // Spread into arrays so that the order of the entries is compared, not just their presence.
    expect([...SOUND_NAME_MAP.keys()]).toEqual(order);
    expect([...SOUND_CN_MAP.keys()]).toEqual(order);
    expect([...SOUND_NAME_MAP_REVERT]).toEqual([...SOUND_NAME_MAP].map(([id, file]) => [file, id]));
    expect([...SOUND_CN_MAP.values()]).toEqual([
      '玻璃',
      '低电量',
      '电音',
      '钟声',
      '喇叭',
      '闹钟',
      '语音信箱',
      '邮件发送',
      '新邮件',
    ]);
  });

  it.each([
    [1005, 'alarm.caf'],
    [1002, 'Voicemail.caf'],
    [1234, undefined],
    [null, undefined],
  ])('turns sound %p into ring %p', (sound, ring) => {
    expect(soundToRing(sound)).toBe(ring);
  });

  // An unknown file name and a missing ring both read back as null, so a caller has one "no sound"
  // value to handle.
  it.each([
    ['Voicemail.caf', 1002],
    ['alarm.caf', 1005],
    ['gone.caf', null],
    [undefined, null],
    [null, null],
  ])('reads ring %p back as sound %p', (ring, sound) => {
    expect(soundOfRing(ring)).toBe(sound);
  });

  it('brings every sound back from the ring it is stored as', () => {
    // This holds only while the file names are distinct: two ids sharing a file would leave the
    // reverse table with the later one.
    for (const sound of SOUND_NAME_MAP.keys()) expect(soundOfRing(soundToRing(sound))).toBe(sound);
  });

  it('maps "Voicemail.caf" back to 1002 and knows no name for an unknown sound', () => {
    expect(SOUND_NAME_MAP_REVERT.get('Voicemail.caf')).toBe(1002);
    expect(SOUND_CN_MAP.get(1234)).toBeUndefined();
  });
});

describe('NotificationService', () => {
  let env: TestFacilities;

  beforeEach(() => {
    // The clock is set before the facilities are installed, so both the fake and the service start
    // from NOW.
    jest.useFakeTimers({ now: NOW });
    env = installTestFacilities();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Asia/Shanghai', 'Asia/Shanghai'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])('takes the device zone %s', async (zone, expected) => {
    env.timeZone.deviceTimeZone = async () => zone;
    await NotificationService.configureLocalTimeZone();
    expect(NotificationService.localTimeZone).toBe(expected);
  });

  it.each([
    ['no zone', null],
    ['an unknown zone', 'Mars/Olympus_Mons'],
  ])('fails to configure with %s', async (_name, zone) => {
    env.timeZone.deviceTimeZone = async () => zone;
    // The missing zone is refused by the service's own check; the unknown name gets as far as
    // canonicalTimeZone, whose error comes through.
    await expect(NotificationService.configureLocalTimeZone()).rejects.toThrow();
  });

  it('builds ids from the kind, the full creation moment and an alarm occurrence date', () => {
    expect(NotificationService.reminderId('miaosha', 1700000000.123)).toBe('miaosha:1700000000.123');
    // The date part is formatted in local time and the Date is built from local parts, so the
    // expected text is the same in whichever zone the tests run.
    expect(NotificationService.reminderId('alarm', 1700000000.123, new Date(2026, 11, 20, 9))).toBe(
      'alarm:1700000000.123:2026-12-20',
    );
  });

  it('schedules one request with the sound only when there is one', async () => {
    await NotificationService.scheduleAt(new Date(NOW + 1000), '秒杀事件开始', '抢', 'miaosha:1.5');
    // The kind is the id's text before the first colon, so "alarm:2.5:x" is scheduled as an alarm.
    await NotificationService.scheduleAt(new Date(NOW + 2000), '闹钟提醒', '起', 'alarm:2.5:x', 'alarm.caf');
    expect(env.notifications.peek()).toEqual([
      { id: 'miaosha:1.5', kind: 'miaosha', fireAt: NOW + 1000, title: '秒杀事件开始', body: '抢' },
      {
        id: 'alarm:2.5:x',
        kind: 'alarm',
        fireAt: NOW + 2000,
        title: '闹钟提醒',
        body: '起',
        sound: 'alarm.caf',
      },
    ]);
    // Without a colon indexOf gives -1, so slice(0, -1) turns "12" into "1", which is no reminder
    // kind. The refusal is a rejected promise, not a synchronous throw.
    await expect(NotificationService.scheduleAt(new Date(NOW + 1), 'a', 'b', '12')).rejects.toThrow();
  });

  describe('reconcile', () => {
    let wanted: Record<ReminderKind, ReminderRequest[]>;
    const register = (...kinds: ReminderKind[]) => {
      // The provider looks up wanted[kind] when it is called, so a test can replace a list and
      // reconcile without registering again.
      for (const kind of kinds) NotificationService.registerReminders(kind, () => wanted[kind]);
    };
    const pendingIds = () => env.notifications.peek().map((r) => r.id);
    // States the expected window independently of bySoonest: by moment, then by id. In the first
    // test below an alarm and a miaosha both fall on minute 13, and the alarm goes first because
    // its id sorts lower.
    const soonest = (list: ReminderRequest[], n = PENDING_REMINDER_LIMIT) =>
      [...list]
        .sort((a, b) => a.fireAt - b.fireAt || (a.id < b.id ? -1 : 1))
        .slice(0, n)
        .map((r) => r.id);

    beforeEach(() => {
      wanted = { alarm: [], miaosha: [], stopwatch: [], test: [] };
    });

    it('keeps the soonest reminders of all kinds up to the limit', async () => {
      wanted.miaosha = Array.from({ length: 50 }, (_, i) => reminder('miaosha', i, 10 + i * 3));
      wanted.alarm = Array.from({ length: 30 }, (_, i) => reminder('alarm', i, 11 + i * 2));
      wanted.stopwatch = [reminder('stopwatch', 0, 5), reminder('stopwatch', 1, 500)];
      register('alarm', 'miaosha', 'stopwatch');
      await NotificationService.reconcile();
      const all = [...wanted.miaosha, ...wanted.alarm, ...wanted.stopwatch];
      // Of 82 wanted reminders 60 fit: the stopwatch at minute 5, all 30 alarms (the last at
      // minute 69) and the first 29 miaosha, up to minute 94. The stopwatch at minute 500 stays
      // out.
      expect(pendingIds()).toEqual(soonest(all));
      expect(env.notifications.dropped).toEqual([]);

      // A sooner reminder pushes the latest one out.
      wanted.stopwatch.push(reminder('stopwatch', 2, 1));
      env.notifications.resetCalls();
      await NotificationService.reconcile();
      // The array "all" was copied before the push, so the newcomer has to be added to it here.
      expect(pendingIds()).toEqual(soonest([...all, reminder('stopwatch', 2, 1)]));
      // One schedule for the stopwatch at minute 1 and one cancel for the miaosha at minute 94;
      // the other 59 are left untouched.
      expect(env.notifications.calls).toMatchObject({ pending: 1, schedule: 1, cancel: 1 });
    });

    it('touches nothing when the pending set already matches', async () => {
      wanted.miaosha = [reminder('miaosha', 1, 10), reminder('miaosha', 2, 20)];
      register('miaosha');
      await NotificationService.reconcile();
      env.notifications.resetCalls();
      await NotificationService.reconcile();
      // The one call is the read of the pending list, without which the run could not know that
      // nothing differs.
      expect(env.notifications.totalCalls()).toBe(1);
      expect(env.notifications.calls.pending).toBe(1);
    });

    it.each([
      ['title', (r: ReminderRequest) => ({ ...r, title: 'new' })],
      ['body', (r: ReminderRequest) => ({ ...r, body: 'new' })],
      ['sound', (r: ReminderRequest) => ({ ...r, sound: 'alarm.caf' })],
      ['instant', (r: ReminderRequest) => ({ ...r, fireAt: r.fireAt + 1000 })],
    ])('schedules again under the same id when the %s changes', async (_name, change) => {
      wanted.miaosha = [reminder('miaosha', 1, 10), reminder('miaosha', 2, 20)];
      register('miaosha');
      await NotificationService.reconcile();
      wanted.miaosha[0] = change(wanted.miaosha[0]);
      env.notifications.resetCalls();
      await NotificationService.reconcile();
      // Scheduling under an id already pending replaces that entry, so no cancel is needed. The id
      // is still wanted and does not show up among the cancels.
      expect(env.notifications.calls).toMatchObject({ schedule: 1, cancel: 0 });
      expect(env.notifications.peek()[0]).toEqual(wanted.miaosha[0]);
    });

    it('cancels what no list wants any more', async () => {
      wanted.miaosha = [reminder('miaosha', 1, 10), reminder('miaosha', 2, 20)];
      register('miaosha');
      await NotificationService.reconcile();
      // Dropping the entry from the list is enough: its kind is registered, so a pending id that
      // is no longer wanted gets cancelled.
      wanted.miaosha = [wanted.miaosha[1]];
      await NotificationService.reconcile();
      expect(pendingIds()).toEqual([wanted.miaosha[0].id]);
    });

    it('leaves a kind not yet registered alone, counting its pending reminders', async () => {
      const early = Array.from({ length: 10 }, (_, i) => reminder('stopwatch', i, 1 + i));
      // Put straight into the facility, so the service knows these only from the pending list.
      for (const r of early) await env.notifications.schedule(r);
      wanted.miaosha = Array.from({ length: 60 }, (_, i) => reminder('miaosha', i, 100 + i));
      register('miaosha');
      await NotificationService.reconcile();
      // The 10 stopwatch reminders take 10 of the 60 places, so only the 50 soonest miaosha fit,
      // minutes 100 to 149.
      expect(pendingIds()).toEqual([...early.map((r) => r.id), ...soonest(wanted.miaosha, 50)]);
    });

    it('runs one reconciliation at a time, sharing one further run among later calls', async () => {
      register('miaosha');
      wanted.miaosha = [reminder('miaosha', 1, 10)];
      const first = NotificationService.reconcile();
      wanted.miaosha = [reminder('miaosha', 2, 10)];
      const queued = [NotificationService.reconcile(), NotificationService.reconcile()];
      // The very same promise, which works because reconcile() is not an async function; an async
      // one would wrap its result in a new promise at each call.
      expect(queued[0]).toBe(queued[1]);
      await Promise.all([first, ...queued]);
      // Three calls but two reads of the pending list: one for the first run and one for the run
      // the two later calls share.
      expect(env.notifications.calls.pending).toBe(2);
      expect(pendingIds()).toEqual([wanted.miaosha[0].id]);
    });

    it('logs facility failures and completes', async () => {
      wanted.miaosha = [reminder('miaosha', 1, 10), reminder('miaosha', 2, 20)];
      register('miaosha');
      env.notifications.failWith({ method: 'pending', times: 1 });
      await expect(NotificationService.reconcile()).resolves.toBeUndefined();
      // Without the pending list the run stops before it asks a provider, so nothing is scheduled
      // or cancelled on a guess.
      expect(pendingIds()).toEqual([]);

      env.notifications.failWith({ method: 'schedule', id: wanted.miaosha[0].id, times: 1 });
      await NotificationService.reconcile();
      // The requests are settled one by one, so the failure of the first does not hold back the
      // second.
      expect(pendingIds()).toEqual([wanted.miaosha[1].id]);
      expect(consoleLines()).toEqual([
        expect.stringContaining('pending list unavailable'),
        expect.stringContaining(`schedule ${wanted.miaosha[0].id} failed`),
      ]);

      // The next reconciliation heals it.
      await NotificationService.reconcile();
      // The reminder that failed is absent from the pending list, so the next run sees it as new
      // and schedules it.
      expect(pendingIds()).toEqual(wanted.miaosha.map((r) => r.id));
    });

    it('survives a facility that throws outright, and still runs the call queued behind it', async () => {
      wanted.miaosha = [reminder('miaosha', 1, 10)];
      register('miaosha');
      await NotificationService.reconcile();
      const cancel = env.notifications.cancel;
      // Puts the real cancel back, then throws synchronously instead of returning a rejected
      // promise. That escapes Promise.allSettled, which sees only promises, and ends the whole
      // run; the catch in reconcile() has to deal with it. The queued run then finds cancel
      // working.
      env.notifications.cancel = () => {
        env.notifications.cancel = cancel;
        throw new Error('bridge gone');
      };
      wanted.miaosha = [reminder('miaosha', 2, 10)];
      const first = NotificationService.reconcile();
      wanted.miaosha = [reminder('miaosha', 3, 10)];
      const queued = NotificationService.reconcile();
      await expect(first).resolves.toBeUndefined();
      await expect(queued).resolves.toBeUndefined();
      await NotificationService.whenIdle();
      // The first run broke off before scheduling anything, so the queued run did both the cancel
      // of reminder 1 and the schedule of reminder 3.
      expect(pendingIds()).toEqual([wanted.miaosha[0].id]);
      expect(consoleLines()).toEqual([expect.stringContaining('bridge gone')]);
    });

    it('keeps a kind pending as it is when its list cannot say what it wants', async () => {
      wanted.alarm = [reminder('alarm', 1, 10)];
      register('alarm');
      await NotificationService.reconcile();
      // Registering a kind again replaces its provider. When this one throws, the run treats the
      // kind's pending reminders as wanted, so a faulty record does not cost the user the
      // reminders already set.
      NotificationService.registerReminders('alarm', () => {
        throw new Error('bad record');
      });
      await NotificationService.reconcile();
      expect(pendingIds()).toEqual([wanted.alarm[0].id]);
    });

    it('drops wanted reminders that are not in the future', async () => {
      // The comparison is strict, so the reminder at exactly NOW (offset 0) is left out like the
      // one 5 minutes past; only the one at minute 1 is scheduled.
      wanted.miaosha = [reminder('miaosha', 1, 0), reminder('miaosha', 2, -5), reminder('miaosha', 3, 1)];
      register('miaosha');
      await NotificationService.reconcile();
      expect(pendingIds()).toEqual([wanted.miaosha[2].id]);
      expect(consoleLines()).toEqual([]);
    });
  });
  describe('where the pending list can outlive the alarms (Android)', () => {
    let wanted: ReminderRequest[];
    let android: FakeNotifications;

    /** A new run of the app: its lists register again, nothing learnt in the last run is kept. */
    function newRun(): void {
      // Clears the providers, the trusted kinds and the ids armed so far, but not the fake, which
      // plays the system that outlives the app.
      NotificationService.unregisterAll();
      NotificationService.registerReminders('miaosha', () => wanted);
    }

    beforeEach(() => {
      // A system limit of 500 lies well above the window of 200, so the service's own limit is
      // what these tests measure.
      android = createFakeNotifications({ rules: ANDROID_SCHEDULING_RULES, systemLimit: 500 });
      env = installTestFacilities({ notifications: android });
      wanted = Array.from({ length: 20 }, (_, i) => reminder('miaosha', i, 10 + i));
      newRun();
    });

    it('arms every wanted reminder again at start-up, though the pending list claims them all', async () => {
      await NotificationService.reconcile();
      android.forceStop();
      newRun();
      android.resetCalls();
      await NotificationService.reconcile();
      // Nothing differs from the pending list, yet all 20 are armed again because their kind is
      // not trusted after a new run. Re-arming goes under the same ids, hence no cancel.
      expect(android.calls).toMatchObject({ schedule: 20, cancel: 0 });

      // Later reconciliations in the run believe the list again.
      android.resetCalls();
      await NotificationService.reconcile();
      // With all its reminders armed in this run, the kind is trusted and an unchanged list costs
      // no schedule.
      expect(android.calls).toMatchObject({ schedule: 0, cancel: 0 });

      jest.advanceTimersByTime(60 * 60_000);
      await NotificationService.reconcile();
      expect(android.delivered.map((r) => r.id)).toEqual(wanted.map((r) => r.id));
      expect(android.missed).toEqual([]);
    });

    it('arms each list again as it joins at start-up, though another list was armed before it', async () => {
      const alarms = [reminder('alarm', 1, 5), reminder('alarm', 2, 500)];
      NotificationService.registerReminders('alarm', () => alarms);
      await NotificationService.reconcile();
      android.forceStop();
      NotificationService.unregisterAll();
      NotificationService.registerReminders('alarm', () => alarms);
      android.resetCalls();
      await NotificationService.reconcile();
      // Only the two alarms: the 20 miaosha are still listed as pending, but their kind has not
      // registered yet and is left alone.
      expect(android.calls.schedule).toBe(2);
      NotificationService.registerReminders('miaosha', () => wanted);
      await NotificationService.reconcile();
      // The count was not reset, so this is 2 + 20. Trust is held per kind; a single flag for the
      // whole list would have skipped the 20 after the alarms were armed.
      expect(android.calls.schedule).toBe(22);

      jest.advanceTimersByTime(600 * 60_000);
      await NotificationService.reconcile();
      expect(android.delivered).toHaveLength(22);
      expect(android.missed).toEqual([]);
    });

    it('arms at most 60 at start-up, the soonest first, and the rest right after', async () => {
      wanted = Array.from({ length: 150 }, (_, i) => reminder('miaosha', i, 10 + i));
      await NotificationService.reconcile();
      android.forceStop();
      newRun();
      android.resetCalls();
      await NotificationService.reconcile();
      // The promise settles with the first batch. The next batch is queued behind it, so start-up
      // does not wait for all 150.
      expect(android.calls.schedule).toBe(60);
      await NotificationService.whenIdle();
      // Three runs do the work, 60 + 60 + 30. Ids already armed are remembered, so each run moves
      // on to the next ones instead of repeating the first 60.
      expect(android.calls.schedule).toBe(150);

      jest.advanceTimersByTime(200 * 60_000);
      await NotificationService.reconcile();
      expect(android.delivered).toHaveLength(150);
      expect(android.missed).toEqual([]);
    });

    it('keeps up to 200 pending, with no 64 cap', async () => {
      wanted = Array.from({ length: 250 }, (_, i) => reminder('miaosha', i, 10 + i));
      await NotificationService.reconcile();
      await NotificationService.whenIdle();
      // Minutes 10 to 209 are kept; the 50 reminders after them wait outside the window.
      expect(android.peek().map((r) => r.id)).toEqual(wanted.slice(0, 200).map((r) => r.id));
      expect(android.dropped).toEqual([]);
    });

    it('believes the pending list from the start where it cannot be stale (iOS, the browser)', async () => {
      installTestFacilities({ notifications: createFakeNotifications() });
      newRun();
      await NotificationService.reconcile();
      newRun();
      env.notifications.resetCalls();
      await NotificationService.reconcile();
      expect(env.notifications.calls.schedule).toBe(0);
    });
  });

  describe('exact alarms', () => {
    let android: FakeNotifications;

    beforeEach(() => {
      android = createFakeNotifications({
        rules: ANDROID_SCHEDULING_RULES,
        systemLimit: 500,
        exactAlarms: { granted: false, canAsk: true },
      });
      env = installTestFacilities({ notifications: android });
      const wanted = Array.from({ length: 5 }, (_, i) => reminder('miaosha', i, 10 + i));
      NotificationService.registerReminders('miaosha', () => wanted);
    });

    it('asks once when they are missing, and arms everything again when the user allows them', async () => {
      // Arms the five and makes their kind trusted, so that schedules counted later can come only
      // from the change of access.
      await NotificationService.reconcile();
      android.answerExactAlarmRequest({ granted: true, canAsk: false });
      android.resetCalls();
      await NotificationService.checkExactAlarms();
      // The changed answer starts a reconciliation that checkExactAlarms() does not wait for, so
      // the five schedules can be counted only once the service is idle.
      await NotificationService.whenIdle();
      expect(android.calls).toMatchObject({ requestExactAlarmAccess: 1, schedule: 5 });
      expect(consoleLines()).toEqual([
        'exact alarms not allowed: asking',
        expect.stringContaining('allowed'),
      ]);
    });

    it('does not ask again in the same run when the user said no', async () => {
      await NotificationService.reconcile();
      await NotificationService.checkExactAlarms();
      android.resetCalls();
      await NotificationService.resumed();
      // Returning to the foreground reads the access again, but the flag set by the first check
      // holds back a second request. The answer is unchanged, so nothing is armed again.
      expect(android.calls).toMatchObject({ exactAlarmAccess: 1, requestExactAlarmAccess: 0, schedule: 0 });
    });

    // Both directions count: alarms set without the access are inexact, and taking it away drops
    // the exact ones, so in either case what is pending cannot be relied on.
    it.each([
      ['allowed in the settings', { granted: false, canAsk: true }, { granted: true, canAsk: false }],
      ['taken away in the settings', { granted: true, canAsk: false }, { granted: false, canAsk: true }],
    ])(
      'on a return to the foreground after they were %s, arms everything again',
      async (_n, before, after) => {
        android.setExactAlarms(before);
        // The check before the change gives the service an answer to compare with; a first answer
        // on its own is just remembered and arms nothing.
        await NotificationService.reconcile();
        await NotificationService.checkExactAlarms();
        android.setExactAlarms(after);
        android.resetCalls();
        await NotificationService.resumed();
        await NotificationService.whenIdle();
        expect(android.calls.schedule).toBe(5);
      },
    );

    it('logs a facility that cannot tell, and goes on', async () => {
      android.failWith({ method: 'exactAlarmAccess', times: 1 });
      await expect(NotificationService.resumed()).resolves.toBeUndefined();
      // resumed() runs the reconciliation beside the access check, and the check catches its own
      // error, so all five are still scheduled.
      expect(android.peek()).toHaveLength(5);
      expect(consoleLines()).toEqual([expect.stringContaining('exact alarms not checked')]);
    });
  });
});
