/*
 * Checks when alarms ring: the firing times computed from an alarm and a moment, and the reminders
 * that end up pending once a model has stored and rescheduled its list. The first groups pass a
 * fixture and a fixed moment straight to the pure functions, including days when clocks change.
 * The model groups fake the clock first, install fresh test facilities, load the model, change
 * alarms and wait for the rescheduling to settle before looking at the fake notifications and the
 * store. The last group compares the Android and iOS scheduling rules, letting the fake phone
 * deliver what has come due.
 */
import { format } from 'date-fns/format';

import { createFakeNotifications } from '../platform/notifications/fake';
import { ANDROID_SCHEDULING_RULES, IOS_SCHEDULING_RULES } from '../platform/notifications/rules';
import { consoleLines } from '../test/console';
import { installTestFacilities, type TestFacilities } from '../test/facilities';
import { alarmFixture, settle } from '../test/fixtures';
import { local, setNow, useTimeZone } from '../test/time';
import {
  AlarmStateModel,
  alarmFirings,
  alarmReminders,
  localTimeOnDay,
  nextAlarmFiring,
} from './alarm_state_model';
import { NotificationService } from './service/notification_service';
import { _KEY_LOCAL_ALARM } from './utils/share_preference_utils';

/**
 * Formats in the local time zone, so the expected strings hold only under the zone the surrounding
 * describe sets. The weekday is included because the marks are weekday numbers, 1 for Monday to 7
 * for Sunday.
 */
const text = (date: Date) => format(date, 'EEE yyyy-MM-dd HH:mm:ss');
const firingTexts = (alarm: ReturnType<typeof alarmFixture>, now: Date) =>
  alarmFirings(alarm, now).map((firing) => text(firing.at));

describe('alarm firings', () => {
  useTimeZone('Asia/Shanghai');
  // Wednesday 16 December 2026, 10:00:00 in Asia/Shanghai.
  const wednesday = () => local(2026, 12, 16, 10);

  // The fixture's time is 09:30:00 unless a case overrides it, so at 10:00 it has passed. A
  // one-shot alarm looks at marked days from today to Sunday, then at today itself: marked Monday,
  // it finds nothing on a Wednesday at 09:30, yet at 11:30 it falls back to today. A firing must
  // be strictly after now, hence the empty result for exactly 10:00:00 and a hit one second later.
  it.each([
    ['one-shot for Thursday', { days: [4] }, ['Thu 2026-12-17 09:30:00']],
    ['one-shot unmarked, time ahead', { hour: 10, minute: 30 }, ['Wed 2026-12-16 10:30:00']],
    ['one-shot unmarked, time passed', {}, []],
    ['one-shot for today, time passed', { days: [3] }, []],
    ['one-shot for Monday, time passed', { days: [1] }, []],
    ['one-shot for Monday, time ahead today', { days: [1], hour: 11 }, ['Wed 2026-12-16 11:30:00']],
    ['one-shot for Wednesday and Friday', { days: [3, 5] }, ['Fri 2026-12-18 09:30:00']],
    ['weekly on Wednesday, time passed', { isRepeat: true, days: [3] }, ['Wed 2026-12-23 09:30:00']],
    ['weekly on Wednesday, time ahead', { isRepeat: true, days: [3], hour: 11 }, ['Wed 2026-12-16 11:30:00']],
    [
      'weekly on Monday and Friday',
      { isRepeat: true, days: [1, 5] },
      ['Fri 2026-12-18 09:30:00', 'Mon 2026-12-21 09:30:00'],
    ],
    ['repeating without marks, time ahead', { isRepeat: true, hour: 12 }, ['Wed 2026-12-16 12:30:00']],
    ['repeating without marks, time passed', { isRepeat: true }, []],
    ['one second after now', { hour: 10, minute: 0, second: 1 }, ['Wed 2026-12-16 10:00:01']],
    ['exactly now', { hour: 10, minute: 0, second: 0 }, []],
  ])('%s', (_name, fields, expected) => {
    expect(firingTexts(alarmFixture(fields), wednesday())).toEqual(expected);
  });

  // alarmFirings walks eight days, today to the same weekday a week on, and uses just one of the
  // two ends. With 09:30 passed, today drops out and Wednesday 23 counts; with 11:30 ahead, today
  // counts and the 23rd is skipped. Either way seven remain, not eight.
  it.each([
    ['passed today', 9, 'Thu 2026-12-17 09:30:00', 'Wed 2026-12-23 09:30:00'],
    ['ahead today', 11, 'Wed 2026-12-16 11:30:00', 'Tue 2026-12-22 11:30:00'],
  ])('an every-day alarm whose time has %s fires on the seven coming days', (_n, hour, first, last) => {
    const firings = firingTexts(
      alarmFixture({ hour, isRepeat: true, days: [1, 2, 3, 4, 5, 6, 7] }),
      wednesday(),
    );
    expect(firings).toHaveLength(7);
    expect([firings[0], firings[6]]).toEqual([first, last]);
  });

  // From Sunday, weekday 7, Monday's number 1 lies behind in the first pass over the marks. The
  // one-shot alarm gets there by its own Sunday branch, the weekly one by the second pass, where 7
  // + 1 - 7 gives one day on.
  it.each([
    ['a one-shot alarm marked Monday', { days: [1] }, 'Mon 2026-12-21 09:30:00'],
    ['a weekly Monday alarm', { isRepeat: true, days: [1] }, 'Mon 2026-12-21 09:30:00'],
    ['a one-shot alarm marked Sunday, time ahead', { days: [7], hour: 11 }, 'Sun 2026-12-20 11:30:00'],
  ])('on a Sunday, %s fires at its next time', (_name, fields, expected) => {
    const next = nextAlarmFiring(alarmFixture(fields), local(2026, 12, 20, 10));
    expect(next && text(next.at)).toBe(expected);
  });

  // Both marks are below Saturday's 6, so the second pass decides: Monday is 7 + 1 - 6 = 2 days
  // on, Friday 6. The first hit is returned without comparing dates, so the result rests on
  // weekdayMap being iterated from Monday onwards.
  it('a weekly Monday and Friday alarm reset on a Saturday fires Monday first', () => {
    const next = nextAlarmFiring(alarmFixture({ isRepeat: true, days: [1, 5] }), local(2026, 12, 19, 12));
    expect(next && text(next.at)).toBe('Mon 2026-12-21 09:30:00');
  });

  it('gives each firing an id with its local date, and leaves disabled alarms out', () => {
    const alarms = [
      alarmFixture({ isRepeat: true, days: [4, 5], ring: 'alarm.caf' }),
      alarmFixture({ createdAt: 1700000001.5, days: [4], isEnabled: false }),
    ];
    // No rules are passed, so the defaults apply, and they give dated single firings here rather
    // than weekly repeats. The date in the id is the firing's local day, which keeps two firings
    // of one alarm apart.
    expect(alarmReminders(alarms, wednesday().getTime())).toEqual([
      {
        id: 'alarm:1700000000.123:2026-12-17',
        kind: 'alarm',
        fireAt: local(2026, 12, 17, 9, 30).getTime(),
        title: '闹钟提醒',
        body: '起床',
        sound: 'alarm.caf',
      },
      expect.objectContaining({ id: 'alarm:1700000000.123:2026-12-18' }),
    ]);
  });
});

/**
 * Months count from 1, as local takes them; a plain Date constructor needs one less.
 */
type Ymd = [number, number, number];
type Hms = [number, number, number];
/**
 * One zone's two clock changes in a year: the gap is the hour skipped in spring, the fold the hour
 * repeated in autumn. Expected instants are in UTC because a local time within the fold names two
 * instants.
 */
interface ZoneCase {
  zone: string;
  gapDay: Ymd;
  gapAlarm: Hms;
  gapFiresUtc: string;
  foldDay: Ymd;
  foldAlarm: Hms;
  foldFiresUtc: string;
  /** A moment in the second pass of the repeated hour, and a time a little later in that hour. */
  foldSecondPassUtc: string;
  /**
   * The same wall time as foldAlarm in both zones. Asked for at ten past the hour on the second
   * pass, its first occurrence is gone but its second is still twenty minutes ahead.
   */
  foldLaterAlarm: Hms;
  foldLaterFiresUtc: string;
}

// In New York 02:00 jumps to 03:00 at 07:00 UTC, so 02:30 never shows and the alarm fires at 07:00
// UTC. In autumn 01:30 shows at 05:30 UTC and again at 06:30 UTC, and 06:10 UTC is 01:10 on the
// second pass. Berlin follows the same pattern around 01:00 UTC, with a gap time that has seconds
// so that rounding to minutes would show.
describe.each<ZoneCase>([
  {
    zone: 'America/New_York',
    gapDay: [2026, 3, 8],
    gapAlarm: [2, 30, 0],
    gapFiresUtc: '2026-03-08T07:00:00.000Z',
    foldDay: [2026, 11, 1],
    foldAlarm: [1, 30, 0],
    foldFiresUtc: '2026-11-01T05:30:00.000Z',
    foldSecondPassUtc: '2026-11-01T06:10:00.000Z',
    foldLaterAlarm: [1, 30, 0],
    foldLaterFiresUtc: '2026-11-01T06:30:00.000Z',
  },
  {
    zone: 'Europe/Berlin',
    gapDay: [2026, 3, 29],
    gapAlarm: [2, 15, 30],
    gapFiresUtc: '2026-03-29T01:00:00.000Z',
    foldDay: [2026, 10, 25],
    foldAlarm: [2, 30, 0],
    foldFiresUtc: '2026-10-25T00:30:00.000Z',
    foldSecondPassUtc: '2026-10-25T01:10:00.000Z',
    foldLaterAlarm: [2, 30, 0],
    foldLaterFiresUtc: '2026-10-25T01:30:00.000Z',
  },
])(
  'daylight saving in $zone',
  ({ zone, gapDay, gapAlarm, gapFiresUtc, foldDay, foldAlarm, foldFiresUtc, ...fold }) => {
    useTimeZone(zone);

    it('fires a time inside the spring-forward gap at the first instant after it', () => {
      const day = local(...gapDay);
      // Date turns New York's 02:30 into 03:30. localTimeOnDay notices that the wall time differs
      // and searches between midnight and that instant for the first moment showing 02:30 or
      // later, which is 03:00.
      expect(localTimeOnDay(day, ...gapAlarm).toISOString()).toBe(gapFiresUtc);
      // What plain Date arithmetic would have given: the gap's length later.
      expect(new Date(gapDay[0], gapDay[1] - 1, gapDay[2], ...gapAlarm).getTime()).toBeGreaterThan(
        new Date(gapFiresUtc).getTime(),
      );
    });

    it('fires a time that occurs twice at its first occurrence', () => {
      // When the wall time exists, localTimeOnDay returns the instant that set produced, so this
      // pins which of the two occurrences that is.
      expect(localTimeOnDay(local(...foldDay), ...foldAlarm).toISOString()).toBe(foldFiresUtc);
    });

    it('keeps the wall-clock time of an every-day alarm across both changes', () => {
      for (const day of [gapDay, foldDay]) {
        const alarm = alarmFixture({ isRepeat: true, days: [1, 2, 3, 4, 5, 6, 7] });
        // Noon three days earlier is past 09:30, so the firings run from two days before the
        // change to four days after it, with the change as the third. For 1 November the day
        // number becomes -2, which has to roll back to 29 October.
        const firings = alarmFirings(alarm, local(day[0], day[1], day[2] - 3, 12));
        expect(firings.map((f) => format(f.at, 'HH:mm:ss'))).toEqual(Array(7).fill('09:30:00'));
        expect(firings.map((f) => format(f.day, 'dd'))).toEqual(
          Array.from({ length: 7 }, (_, i) => format(local(day[0], day[1], day[2] - 2 + i), 'dd')),
        );
      }
    });

    it('a new alarm for later in the repeated hour, set on its second pass, fires that same pass', async () => {
      // The clock must stand in the second pass before the alarm is added, because addAlarm reads
      // the current time to decide on the mark and to set armedAt.
      jest.useFakeTimers({ now: new Date(fold.foldSecondPassUtc) });
      try {
        const env = installTestFacilities();
        NotificationService.unregisterAll();
        const model = new AlarmStateModel();
        await model.initData();
        const alarm = model.addAlarm(...fold.foldLaterAlarm, null, null);
        // addAlarm starts resetAllAlarm without waiting for it, so the pending reminders can be
        // checked only once that work has settled.
        await settle();
        // No mark is set because localTimesOnDay returns both occurrences and the later one is
        // still ahead. Looking at the first alone would mark tomorrow and lose today's ring.
        expect([...alarm.weekdayMap.values()].some(Boolean)).toBe(false);
        expect(alarm.isEnabled).toBe(true);
        expect(env.notifications.peek().map((r) => new Date(r.fireAt).toISOString())).toEqual([
          fold.foldLaterFiresUtc,
        ]);
      } finally {
        // Restored in finally so that a failed expectation does not leave the faked clock to later
        // tests.
        jest.useRealTimers();
      }
    });

    it('an every-day alarm in the repeated hour, reset on its second pass, fires on that pass', () => {
      const [hour, minute, second] = fold.foldLaterAlarm;
      const alarm = alarmFixture({ isRepeat: true, days: [1, 2, 3, 4, 5, 6, 7], hour, minute, second });
      const firings = alarmFirings(alarm, new Date(fold.foldSecondPassUtc));
      // In New York the offset grows by 60 minutes over the day, so 01:30 yields 05:30 and 06:30
      // UTC, and firingOn picks the first after 06:10. Today therefore counts as ahead, and the
      // same weekday a week on is left out, keeping the count at seven.
      expect(firings[0].at.toISOString()).toBe(fold.foldLaterFiresUtc);
      expect(firings).toHaveLength(7);
    });

    it('carries a weekly gap-time alarm over the week boundary', () => {
      const alarm = alarmFixture({
        isRepeat: true,
        days: [7],
        hour: gapAlarm[0],
        minute: gapAlarm[1],
        second: gapAlarm[2],
      });
      // Reset on the Saturday evening before: the Sunday firing is the end of the gap.
      const saturday = local(gapDay[0], gapDay[1], gapDay[2] - 1, 22);
      expect(alarmFirings(alarm, saturday).map((f) => f.at.toISOString())).toEqual([gapFiresUtc]);
      // Reset on that Sunday after the gap: a week later, at the plain wall time again.
      const sunday = local(...gapDay, 12);
      // At noon the gap firing has passed, so the day seven days on is used. The time is worked
      // out afresh for that date, so the shift caused by the gap does not carry over: New York
      // gives 02:30 on 15 March.
      expect(alarmFirings(alarm, sunday).map((f) => format(f.at, 'EEE dd HH:mm:ss'))).toEqual([
        format(local(gapDay[0], gapDay[1], gapDay[2] + 7, ...gapAlarm), 'EEE dd HH:mm:ss'),
      ]);
    });
  },
);

describe('AlarmStateModel', () => {
  useTimeZone('Asia/Shanghai');
  let env: TestFacilities;

  beforeEach(() => {
    // Half a minute past the hour, so that the cases can place an alarm earlier or later within
    // the same minute.
    jest.useFakeTimers({ now: local(2026, 12, 16, 10, 0, 30) });
    // New facilities for each test, so alarms stored and reminders scheduled by one do not show up
    // in the next.
    env = installTestFacilities();
  });
  afterEach(() => jest.useRealTimers());

  async function started(): Promise<AlarmStateModel> {
    const model = new AlarmStateModel();
    await model.initData();
    return model;
  }

  const pending = () => env.notifications.peek().map((r) => [r.id, text(new Date(r.fireAt))]);

  // The comparison is by the full instant, not by hour and minute: at 10:00:30 an alarm for
  // 10:00:10 is over and gets Thursday's mark, 4, while 10:00:45 needs no mark and rings in
  // fifteen seconds.
  it.each([
    ['a second already past in this minute', [10, 0, 10], { 4: true }, 'Thu 2026-12-17 10:00:10'],
    ['a later second in this minute', [10, 0, 45], {}, 'Wed 2026-12-16 10:00:45'],
    ['an earlier hour', [9, 30, 0], { 4: true }, 'Thu 2026-12-17 09:30:00'],
    ['a later hour', [10, 30, 0], {}, 'Wed 2026-12-16 10:30:00'],
  ] as const)(
    'addAlarm for %s marks tomorrow only when the time is not ahead',
    async (_n, hms, marks, fires) => {
      const model = await started();
      const alarm = model.addAlarm(hms[0], hms[1], hms[2], null, null);
      await settle();
      const marked = Object.fromEntries([...alarm.weekdayMap].filter(([, on]) => on));
      expect(marked).toEqual(marks);
      expect(alarm.isEnabled).toBe(true);
      expect(pending().map(([, at]) => at)).toEqual([fires]);
    },
  );

  it('addAlarm on a Sunday for a time already past marks Monday and fires on Monday', async () => {
    setNow(local(2026, 12, 20, 10));
    const model = await started();
    const alarm = model.addAlarm(9, 0, 0, 1005, '晨跑');
    await settle();
    // Tomorrow's weekday wraps from 7 to 1. Without the Sunday branch in nextAlarmFiring this mark
    // would never be reached, and the reset straight after adding would switch the new alarm off.
    expect(alarm.weekdayMap.get(1)).toBe(true);
    expect(alarm.isEnabled).toBe(true);
    expect(pending()).toEqual([[`alarm:${alarm.createdAt}:2026-12-21`, 'Mon 2026-12-21 09:00:00']]);
  });

  it('creates alarms with the default name, the sound as ring and creation order', async () => {
    const model = await started();
    const first = model.addAlarm(11, 0, 0, null, null);
    const second = model.addAlarm(12, 0, 0, 1005, '吃饭');
    const third = model.addAlarm(13, 0, 0, 4242, '午睡');
    expect(model.alarmList).toEqual([first, second, third]);
    expect([first.title, first.isRingEnabled, first.ring]).toEqual(['自定义闹钟', false, undefined]);
    expect([second.ring, second.isRingEnabled]).toEqual(['alarm.caf', true]);
    // isRingEnabled follows whether a sound number was given at all, not whether a ring was found
    // for it: 4242 has no ring, yet the alarm still counts as having sound on.
    expect([third.ring, third.isRingEnabled]).toEqual([undefined, true]);
    // Created in the same millisecond, they still get distinct creation moments and reminder ids.
    expect(new Set(model.alarmList.map((a) => a.createdAt)).size).toBe(3);
    await settle();
    expect(env.notifications.peek()).toHaveLength(3);
    expect(env.preferences.peek(_KEY_LOCAL_ALARM)).not.toContain('"ring":null');
  });

  it('stores and notifies on every change, then reschedules', async () => {
    const model = await started();
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.revision));
    const alarm = model.addAlarm(11, 0, 0, null, '会议');
    // Editing a record in place has no effect on the store or the reminders until updateAlarm is
    // called.
    alarm.isEnabled = false;
    model.updateAlarm();
    await settle();
    expect(pending()).toEqual([]);
    alarm.isEnabled = true;
    alarm.hour = 12;
    model.updateAlarm();
    await settle();
    expect(pending()).toEqual([[`alarm:${alarm.createdAt}:2026-12-16`, 'Wed 2026-12-16 12:00:00']]);
    model.removeAlarm(alarm);
    await settle();
    expect(pending()).toEqual([]);
    // One step for the add, one for each of the two updates and one for the removal. The reset
    // that follows each call finds nothing to change, so it does not save again; a fifth number
    // would mean an unneeded save.
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(env.preferences.peek(_KEY_LOCAL_ALARM)).toBe('[]');
    // The two lines about the added alarm are logged only when __DEV__ is set, so this expectation
    // depends on a development run.
    expect(consoleLines()).toEqual(
      expect.arrayContaining(['resetAllAlarm', '添加了闹钟', '2026-12-16 12:00:00.000']),
    );
  });

  it('switches off a one-shot alarm that has fired, and stores that', async () => {
    const model = await started();
    const alarm = model.addAlarm(10, 1, 0, null, null);
    await settle();
    // A minute past the alarm's 10:01, its single firing counted from armedAt is over. The reset
    // then finds no firings, clears isEnabled and saves once more.
    setNow(local(2026, 12, 16, 10, 2));
    model.updateAlarm();
    await settle();
    expect(alarm.isEnabled).toBe(false);
    expect(JSON.parse(env.preferences.peek(_KEY_LOCAL_ALARM) as string)[0].isEnabled).toBe(false);
    // Enabled again later that day it finds no time ahead; the next morning it fires that day.
    setNow(local(2026, 12, 17, 8));
    // Switching on changes the alarm's schedule key, so updateAlarm moves armedAt to this morning.
    // With the old armedAt the one firing would still be 10:01 on the 16th, and the alarm would be
    // switched off again at once.
    alarm.isEnabled = true;
    model.updateAlarm();
    await settle();
    expect(pending()).toEqual([[`alarm:${alarm.createdAt}:2026-12-17`, 'Thu 2026-12-17 10:01:00']]);
  });

  it('comes back after a restart in stored order with every enabled alarm rescheduled', async () => {
    const model = await started();
    const a = model.addAlarm(9, 0, 0, null, 'a');
    const b = model.addAlarm(11, 0, 0, 1001, 'b');
    // Repeat and mark are both set before the update, so the alarm goes straight from one-shot to
    // weekly on Friday. That is why its reminder is dated the 18th although 11:00 is still ahead
    // today.
    b.isRepeat = true;
    b.weekdayMap.set(5, true);
    model.updateAlarm();
    await settle();
    const before = pending();

    // Drops the first model's registration, so that the reminders after the restart come from the
    // second model and what it read from the store.
    NotificationService.unregisterAll();
    const again = await started();
    // The JSON includes armedAt. A record just loaded has no earlier schedule key to compare with,
    // so its stored moment is kept rather than replaced by the time of the restart.
    expect(again.alarmList.map((x) => x.toJson())).toEqual([a.toJson(), b.toJson()]);
    expect(pending()).toEqual(before);
    expect(before.map(([id]) => id)).toEqual([
      `alarm:${a.createdAt}:2026-12-17`,
      `alarm:${b.createdAt}:2026-12-18`,
    ]);
  });
});

// A one-shot alarm's firing is counted from armedAt, not from the present. Otherwise an alarm that
// rang while the app was away would look like one whose next such day is still to come, and would
// ring again.
describe.each(['Asia/Shanghai', 'America/New_York', 'Europe/Berlin'])(
  'a one-shot alarm in %s rings exactly once',
  (zone) => {
    useTimeZone(zone);
    let env: TestFacilities;

    beforeEach(() => {
      jest.useFakeTimers({ now: local(2026, 12, 1) });
      env = installTestFacilities();
    });
    afterEach(() => jest.useRealTimers());

    async function started(): Promise<AlarmStateModel> {
      const model = new AlarmStateModel();
      await model.initData();
      return model;
    }

    /** The app comes back: after a restart from the store, or to the foreground of the same run. */
    async function comeBack(how: 'restart' | 'resume', model: AlarmStateModel) {
      // Resuming keeps the same model and its records and just reconciles, so the alarm must yield
      // no reminder even if its switch has not been turned off yet.
      if (how === 'resume') {
        await NotificationService.reconcile();
        return model;
      }
      // A restart builds a new model from the store, and initData runs the reset that switches off
      // alarms that are over.
      NotificationService.unregisterAll();
      return started();
    }

    const at = (p: readonly number[]) => local(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0);
    const rang = () => env.notifications.delivered.map((r) => format(r.fireAt, 'EEE MM-dd HH:mm'));

    it.each([
      // Added Tuesday 15 December at 06:00 for 07:00: rings that morning only.
      ['added at 06:00 for 07:00', [2026, 12, 15, 6], [2026, 12, 16, 6, 30], 'Tue 12-15 07:00'],
      // Added Tuesday evening for 07:00: rings Wednesday, not the Wednesday after.
      ['added on Tuesday evening for 07:00', [2026, 12, 15, 20], [2026, 12, 21, 9], 'Wed 12-16 07:00'],
    ] as const)('%s, with the app back before the next such day', async (_name, added, back, once) => {
      for (const how of ['restart', 'resume'] as const) {
        NotificationService.unregisterAll();
        // Each way of coming back gets its own facilities, so the delivered list starts empty and
        // the count of one is per pass. The outer variable is reassigned because rang reads it
        // when called.
        env = installTestFacilities();
        setNow(at(added));
        let model = await started();
        const alarm = model.addAlarm(7, 0, 0, null, null);
        await settle();

        // In both cases a search from this moment would find another firing: 07:00 is half an hour
        // ahead on the 16th, and from Monday the 21st Wednesday's mark points to the 23rd. Counted
        // from armedAt, the firing is 07:00 on the 15th or the 16th, already past.
        setNow(at(back));
        model = await comeBack(how, model);
        await settle();
        expect(env.notifications.peek()).toEqual([]);

        // A week on, with resets and returns to the foreground in between, it has still rung once.
        for (let day = 1; day <= 7; day += 1) {
          // At 08:00 any 07:00 reminder wrongly scheduled for that day would already be due, and
          // the seven days take in each weekday once.
          setNow(local(back[0], back[1], back[2] + day, 8));
          await NotificationService.reconcile();
        }
        // After a resume the record may still be switched on; this call runs the reset that turns
        // it off. Its schedule is unchanged, so armedAt stays as it was and the update does not
        // set the alarm anew.
        model.updateAlarm();
        await settle();
        expect(rang()).toEqual([once]);
        // Looked up by createdAt because after a restart the list holds a new object, not the one
        // addAlarm returned.
        const stored = model.alarmList.find((a) => a.createdAt === alarm.createdAt);
        expect(stored?.isEnabled).toBe(false);
      }
    });

    it('switched on again after it rang, it rings once more at its next time', async () => {
      setNow(local(2026, 12, 15, 6));
      const model = await started();
      const alarm = model.addAlarm(7, 0, 0, null, null);
      setNow(local(2026, 12, 15, 8));
      model.updateAlarm();
      await settle();
      expect(alarm.isEnabled).toBe(false);
      alarm.isEnabled = true;
      model.updateAlarm();
      await settle();
      // Nothing ahead today, nothing marked: it stays off rather than ringing tomorrow.
      expect(alarm.isEnabled).toBe(false);
      // Wednesday's mark gives the alarm a firing after 08:00 on Tuesday, so this time the switch
      // stays on and the reminder is for the next morning.
      alarm.weekdayMap.set(3, true);
      alarm.isEnabled = true;
      model.updateAlarm();
      await settle();
      expect(env.notifications.peek().map((r) => format(r.fireAt, 'EEE MM-dd HH:mm'))).toEqual([
        'Wed 12-16 07:00',
      ]);
    });

    it('reads a stored alarm kept before it knew when it was set, and keeps that moment', async () => {
      setNow(local(2026, 12, 15, 6));
      // The record is a day older than the present but has no armedAt. Counting from createdAt
      // would put its one firing at 07:00 on the 14th, already over, so the moment of loading is
      // taken instead and the alarm rings on the 15th.
      const legacy = alarmFixture({ hour: 7, minute: 0, createdAt: local(2026, 12, 14).getTime() / 1000 });
      await env.preferences.setString(_KEY_LOCAL_ALARM, JSON.stringify([legacy.toJson()]));
      const model = await started();
      expect(model.alarmList[0].armedAt).toBe(local(2026, 12, 15, 6).getTime());
      // The new moment must reach the store as well; otherwise every restart would set the alarm
      // afresh, and it could ring on another day.
      expect(JSON.parse(env.preferences.peek(_KEY_LOCAL_ALARM) as string)[0].armedAt).toBe(
        local(2026, 12, 15, 6).getTime(),
      );
      expect(env.notifications.peek().map((r) => format(r.fireAt, 'MM-dd HH:mm'))).toEqual(['12-15 07:00']);
    });
  },
);

describe('alarm reminders by the facility rules', () => {
  useTimeZone('Asia/Shanghai');
  // Wednesday 16 December 2026, 10:00:30; a Monday-to-Friday alarm at 07:30:00.
  const now = () => local(2026, 12, 16, 10, 0, 30);
  const weekdays = () =>
    alarmFixture({ isRepeat: true, days: [1, 2, 3, 4, 5], hour: 7, minute: 30, ring: 'alarm.caf' });

  it('arms each firing of the coming four weeks on Android', () => {
    const reminders = alarmReminders([weekdays()], now().getTime(), ANDROID_SCHEDULING_RULES);
    const texts = reminders.map((r) => text(new Date(r.fireAt)));
    // Four weeks of five marked days. Each week is computed from 10:00:30 on a Wednesday, so the
    // last one starts on 6 January and ends with the 13th; today's 07:30 has passed and is not
    // among them.
    expect(texts).toHaveLength(20);
    expect([texts[0], texts[1], texts[2], texts[19]]).toEqual([
      'Thu 2026-12-17 07:30:00',
      'Fri 2026-12-18 07:30:00',
      'Mon 2026-12-21 07:30:00',
      'Wed 2027-01-13 07:30:00',
    ]);
    expect(new Set(reminders.map((r) => r.id)).size).toBe(20);
    expect(reminders.every((r) => r.repeat === undefined && r.sound === 'alarm.caf')).toBe(true);
  });

  it('asks iOS for one weekly repeating reminder per marked day, by its next firing', () => {
    const reminders = alarmReminders([weekdays()], now().getTime(), IOS_SCHEDULING_RULES);
    // Order is by next firing, so Thursday and Friday of this week come before Monday to Wednesday
    // of the next: 13 + 4 is the 17th, 20 + 1 the 21st. The id carries the weekday instead of a
    // date, so it stays the same from week to week.
    expect(reminders.map((r) => [r.id, text(new Date(r.fireAt)), r.repeat])).toEqual(
      [4, 5, 1, 2, 3].map((weekday) => [
        `alarm:1700000000.123:w${weekday}`,
        text(local(2026, 12, weekday < 4 ? 20 + weekday : 13 + weekday, 7, 30)),
        { weekday, hour: 7, minute: 30, second: 0 },
      ]),
    );
  });

  it('keeps one-shot alarms one-shot everywhere', () => {
    // A marked day alone does not make an alarm recurring; isRepeat must be set too. So even where
    // weekly repeats are available this one goes out as a single dated reminder.
    const once = alarmFixture({ days: [4], hour: 7, minute: 30 });
    for (const rules of [ANDROID_SCHEDULING_RULES, IOS_SCHEDULING_RULES]) {
      const reminders = alarmReminders([once], now().getTime(), rules);
      expect(reminders.map((r) => [text(new Date(r.fireAt)), r.repeat])).toEqual([
        ['Thu 2026-12-17 07:30:00', undefined],
      ]);
    }
  });

  it.each([
    ['Android', ANDROID_SCHEDULING_RULES],
    ['iOS', IOS_SCHEDULING_RULES],
  ])('on %s a weekday alarm rings to the second for four weeks without the app', async (_os, rules) => {
    jest.useFakeTimers({ now: now() });
    try {
      const phone = createFakeNotifications({
        rules,
        systemLimit: rules === IOS_SCHEDULING_RULES ? 64 : 500,
      });
      installTestFacilities({ notifications: phone });
      NotificationService.unregisterAll();
      // Registered without a model, so no reset runs later: whatever rings over the four weeks
      // comes from the one reconcile below.
      NotificationService.registerReminders('alarm', (ms, r) => alarmReminders([weekdays()], ms, r));
      await NotificationService.reconcile();
      await NotificationService.whenIdle();

      // Noon on the last day is past that day's 07:30, so the twentieth firing is included. On iOS
      // the same twenty come from five repeats ringing four times each.
      jest.setSystemTime(local(2027, 1, 13, 12));
      phone.peek(); // what has come due by now rings
      // Sorting the texts orders them by weekday name, not by date, which is enough because the
      // checks below only count and filter.
      const rang = phone.delivered.map((r) => text(new Date(r.fireAt))).sort();
      expect(rang).toHaveLength(20);
      expect(rang.every((t) => t.endsWith(' 07:30:00'))).toBe(true);
      expect(rang.filter((t) => t.startsWith('Sat') || t.startsWith('Sun'))).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('on iOS the weekly repeats count once each and take their place among the soonest', async () => {
    jest.useFakeTimers({ now: now() });
    try {
      const phone = createFakeNotifications({ rules: IOS_SCHEDULING_RULES });
      installTestFacilities({ notifications: phone });
      NotificationService.unregisterAll();
      // Seventy flash-sale reminders, one an hour from 11:00 on.
      const sales = Array.from({ length: 70 }, (_, i) => ({
        id: `miaosha:${1700000100 + i}.5`,
        kind: 'miaosha' as const,
        fireAt: local(2026, 12, 16, 11).getTime() + i * 3_600_000,
        title: '秒杀事件开始',
        body: `#${i}`,
      }));
      NotificationService.registerReminders('miaosha', () => sales);
      NotificationService.registerReminders('alarm', (ms, r) => alarmReminders([weekdays()], ms, r));
      await NotificationService.reconcile();
      const pending = phone.peek();
      expect(pending).toHaveLength(60);
      // Thursday's and Friday's repeats are among the 60 soonest; Monday's to Wednesday's are not.
      expect(pending.filter((r) => r.kind === 'alarm').map((r) => r.repeat?.weekday)).toEqual([4, 5]);
      // Two alarm repeats leave 58 of the sixty places, which go to the earliest sales. Had each
      // repeat been counted once per week it rings, fewer sales would fit.
      expect(pending.filter((r) => r.kind === 'miaosha')).toEqual(sales.slice(0, 58));
    } finally {
      jest.useRealTimers();
    }
  });
});
