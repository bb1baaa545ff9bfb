/*
 * Checks how flash-sale events become reminders, both through the pure function miaoshaReminders
 * and through the model that stores the list and schedules from it. The clock is faked and the
 * test facilities are installed before each test, so times are written as offsets from NOW() and
 * the outcome is read with peek() on notifications and preferences. Changes to the model start
 * saving and scheduling without waiting for them, which is why settle() has to come between a
 * change and the look at its effects. Tests of a restart write the stored list first and then load
 * it into a new model.
 */
import * as fc from 'fast-check';

import { consoleLines } from '../test/console';
import { installTestFacilities, type TestFacilities } from '../test/facilities';
import { miaoshaFixture, settle } from '../test/fixtures';
import { local, useTimeZone } from '../test/time';
import type { LocalMiaosha } from './bean/local_miaosha';
import { leadTimesText, MiaoshaStateModel, miaoshaReminders } from './miaosha_state_model';
import { bySoonest, NotificationService } from './service/notification_service';
import { _KEY_LOCAL_MIAOSHA } from './utils/share_preference_utils';

describe('flash-sale events', () => {
  useTimeZone('Asia/Shanghai');
  // Stays the same instant when a test moves the fake clock, so offsets taken from it remain
  // comparable.
  const NOW = () => local(2026, 12, 16, 10).getTime();
  let env: TestFacilities;

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW() });
    env = installTestFacilities();
  });
  afterEach(() => jest.useRealTimers());

  // The start is cut to whole milliseconds and must then lie strictly ahead. A start 0.9 ms ahead
  // is cut to now itself and gets no reminder, whereas 1 ms is enough.
  it.each([
    ['a start ahead', 1000, true],
    ['a start one millisecond ahead', 1, true],
    ['a start exactly now', 0, false],
    ['a start a fraction of a millisecond ahead', 0.9, false],
    ['a start in the past', -60_000, false],
  ])('%s gets a reminder: %p', (_name, inMs, reminded) => {
    const list = [miaoshaFixture({ timestamp: NOW() + inMs })];
    expect(miaoshaReminders(list, NOW()).length).toBe(reminded ? 1 : 0);
  });

  it('reminds at the start with the event as body and its sound', () => {
    const event = miaoshaFixture({ timestamp: NOW() + 5000.7, ring: 'alarm.caf' });
    expect(miaoshaReminders([event], NOW())).toEqual([
      {
        id: 'miaosha:1700000000.123',
        kind: 'miaosha',
        fireAt: NOW() + 5000,
        title: '秒杀事件开始',
        body: '抢茅台',
        sound: 'alarm.caf',
      },
    ]);
  });

  // The unlimited call followed by a sort serves as the reference for the limited call, which
  // selects while it walks the list. For example, an event in 60 s and one in 90 s with a 30 s
  // lead both have a reminder at 60 s, so a limit of 1 has to break the tie as bySoonest does.
  it('states the soonest reminders of a list, as many as asked, as the whole list has them', () => {
    const eventArb = fc.record({
      // Whole seconds, so that starts and lead times of different events meet at one moment.
      inSeconds: fc.integer({ min: -30, max: 400 }),
      leadTimes: fc.subarray([10, 30, 60]),
      ring: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(eventArb, { maxLength: 40 }), fc.nat(12), (events, limit) => {
        // The step of 1.5 s gives each event its own createdAt and so its own ids, which leaves no
        // two reminders that compare as equal.
        const list = events.map((e, i) =>
          miaoshaFixture({
            createdAt: 1700000000 + i * 1.5,
            timestamp: NOW() + e.inSeconds * 1000,
            leadTimes: e.leadTimes,
            ring: e.ring ? 'alarm.caf' : undefined,
          }),
        );
        const all = miaoshaReminders(list, NOW()).sort(bySoonest);
        expect(miaoshaReminders(list, NOW(), limit)).toEqual(all.slice(0, limit));
      }),
    );
  });

  // initData waits for the reconciliation, so reminders of a stored list can be checked as soon as
  // this returns.
  async function started(): Promise<MiaoshaStateModel> {
    const model = new MiaoshaStateModel();
    await model.initData();
    return model;
  }

  // A NaN start fails the test `start > now`, so it gets no reminder. The same form of test keeps
  // the development log from formatting an invalid Date, on which lightFormat would throw and make
  // the reset reject.
  it('a reset gets past an event whose moment no Date can hold', async () => {
    const model = await started();
    const broken = model.addMiaosha(NaN, '坏');
    const good = model.addMiaosha(NOW() + 60_000, '好');
    await expect(model.resetAllMiaosha()).resolves.toBeUndefined();
    expect(env.notifications.peek().map((r) => r.body)).toEqual([good.title]);
    expect(model.miaoshaList).toContain(broken);
  });

  it('adds, edits and removes events with their reminders', async () => {
    const model = await started();
    // A null title is replaced by the default one, while an empty string counts as a chosen name
    // and is kept.
    const unnamed = model.addMiaosha(NOW() + 60_000, null);
    const past = model.addMiaosha(NOW() - 60_000, '昨天', 1005);
    const named = model.addMiaosha(NOW() + 120_000, '', 1005);
    expect([unnamed.title, named.title, named.ring, unnamed.isEnabled]).toEqual([
      '秒杀事件',
      '',
      'alarm.caf',
      false,
    ]);
    await settle();
    // Created within one second, they still keep separate reminders; the past one has none.
    expect(env.notifications.peek().map((r) => r.id)).toEqual([
      `miaosha:${unnamed.createdAt}`,
      `miaosha:${named.createdAt}`,
    ]);

    // createdAt identifies the event in its reminder ids, so an edit must leave it alone; a new
    // value would give the edited event a different id.
    const createdAt = named.createdAt;
    model.updateMiaosha(named, NOW() + 30_000, null, null);
    await settle();
    expect([named.title, 'ring' in named, named.createdAt]).toEqual(['秒杀事件', false, createdAt]);
    // Moved to 30 s ahead, the edited event now comes before the unnamed one at 60 s.
    expect(env.notifications.peek()[0]).toMatchObject({ id: `miaosha:${createdAt}`, fireAt: NOW() + 30_000 });
    expect(env.notifications.peek()[0]).not.toHaveProperty('sound');

    model.removeMiaosha(unnamed);
    await settle();
    // The list is sorted by createdAt, not by start, so moving an event in time does not change
    // its place.
    expect(model.miaoshaList).toEqual([past, named]);
    expect(env.notifications.peek().map((r) => r.id)).toEqual([`miaosha:${createdAt}`]);
    expect(env.preferences.peek(_KEY_LOCAL_MIAOSHA)).toBe(
      JSON.stringify(model.miaoshaList.map((m) => m.toJson())),
    );
    // The second line is logged only when __DEV__ is true, so this relies on the tests running as
    // a development build.
    expect(consoleLines()).toEqual(expect.arrayContaining(['resetAllMiaosha', '添加了闹钟']));
  });

  // Two lines for each of three coming events make 6. The third add logs the earlier two again,
  // because a reset goes through the whole list.
  it.each([
    ['a development build', true, 2 * 3],
    ['a production build', false, 0],
  ])('%s writes a line pair per coming event at each change', async (_name, dev, perEventLines) => {
    const wasDev = __DEV__;
    // resetAllMiaosha reads the flag each time it runs, so setting it on the global object before
    // the model starts is enough.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    try {
      const model = await started();
      model.addMiaosha(NOW() + 60_000, 'a');
      model.addMiaosha(NOW() + 120_000, 'b');
      await settle();
      const before = consoleLines().length;
      model.addMiaosha(NOW() + 180_000, 'c');
      await settle();
      const lines = consoleLines().slice(before);
      expect(lines.filter((line) => line === 'resetAllMiaosha')).toHaveLength(1);
      expect(lines.filter((line) => line !== 'resetAllMiaosha')).toHaveLength(perEventLines);
      expect(env.notifications.peek()).toHaveLength(3);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the changed flag to later
      // tests.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    }
  });

  // Each event's stored text is kept between stores; a change made to a record in place, by the
  // model or not, must still reach the store with the next save.
  it.each<[string, (event: LocalMiaosha) => void]>([
    ['its name', (event) => void (event.title = '改名')],
    ['its moment', (event) => void (event.timestamp += 1000)],
    ['its floating flag', (event) => void (event.isEnabled = true)],
    ['its sound', (event) => void delete event.ring],
    ['a lead time added to its list', (event) => void event.leadTimes!.push(5)],
  ])('stores an event changed in place (%s) with the next change of the list', async (_name, change) => {
    const model = await started();
    const event = model.addMiaosha(NOW() + 60_000, '抢票', 1005, [30]);
    // Lets the first save finish, so the event's text is already kept when the change comes.
    // Without this there would be no outdated text to reuse and the test would prove nothing.
    await settle();
    // The lead time pushed here is noticed because the model keeps a copy of the list beside the
    // text; had it kept the same array, it would compare that array with itself and find no
    // change.
    change(event);
    model.addMiaosha(NOW() + 120_000, '下一个');
    await settle();
    expect(env.preferences.peek(_KEY_LOCAL_MIAOSHA)).toBe(
      JSON.stringify(model.miaoshaList.map((m) => m.toJson())),
    );
  });

  describe('encoding ahead of the first change', () => {
    async function startedWith(count: number) {
      const stored = Array.from({ length: count }, (_, i) =>
        miaoshaFixture({ createdAt: 1700000000 + i, timestamp: NOW() + (i + 1) * 60_000 }),
      );
      // Stored before the model exists, so the events arrive by loading and have no encoded text
      // yet.
      await env.preferences.setString(_KEY_LOCAL_MIAOSHA, JSON.stringify(stored.map((m) => m.toJson())));
      return started();
    }

    // Unprepared, the add encodes the 20 loaded events and the new one, 21 in total; prepared,
    // just the new one.
    it.each([
      ['not prepared', false, 21],
      ['prepared', true, 1],
    ])('%s, the first add encodes %p event(s) and stores the whole list', async (_, prepare, encoded) => {
      const model = await startedWith(20);
      if (prepare) expect(model.prepareForChanges(() => true)).toBe(true);
      // Spying starts after the preparation, so its encodings are not counted.
      const stringify = jest.spyOn(JSON, 'stringify');
      try {
        model.addMiaosha(NOW() + 3_600_000, '新的');
        await settle();
        // Keeps the calls that encode one event, told by the createdAt key, and passes over other
        // uses of JSON.stringify.
        const events = stringify.mock.calls.filter(
          ([value]) => value !== null && typeof value === 'object' && 'createdAt' in value,
        );
        expect(events).toHaveLength(encoded);
      } finally {
        stringify.mockRestore();
      }
      expect(env.preferences.peek(_KEY_LOCAL_MIAOSHA)).toBe(
        JSON.stringify(model.miaoshaList.map((m) => m.toJson())),
      );
    });

    it('goes on where it stopped when time ran out, and an event changed meanwhile is stored as it is', async () => {
      const model = await startedWith(5);
      // Answers true twice and then false, so the first call encodes events 0 and 1 and stops at
      // 2. The second call skips those without asking for time and encodes 2 and 3, which leaves
      // event 4 for the last call.
      let left = 2;
      expect(model.prepareForChanges(() => left-- > 0)).toBe(false);
      // Event 0 is already encoded, and later preparation passes it by. The new title reaches the
      // store because encodeRecord compares the values again when saving.
      model.miaoshaList[0].title = '改过';
      left = 2;
      expect(model.prepareForChanges(() => left-- > 0)).toBe(false);
      expect(model.prepareForChanges(() => true)).toBe(true);
      model.removeMiaosha(model.miaoshaList[4]);
      await settle();
      const stored = JSON.parse(env.preferences.peek(_KEY_LOCAL_MIAOSHA) as string) as { title: string }[];
      expect(stored.map((e) => e.title)).toEqual(['改过', ...model.miaoshaList.slice(1).map((m) => m.title)]);
      expect(stored).toHaveLength(4);
    });
  });

  // The first stored event has the later createdAt, so this also shows that loading does not sort;
  // the list is sorted at the next change.
  it('comes back after a restart in stored order, rescheduling the coming events', async () => {
    const stored = [
      miaoshaFixture({ createdAt: 1700000002, timestamp: NOW() + 5000 }),
      miaoshaFixture({ createdAt: 1700000001.5, timestamp: NOW() - 5000 }),
    ];
    await env.preferences.setString(_KEY_LOCAL_MIAOSHA, JSON.stringify(stored.map((m) => m.toJson())));
    const model = await started();
    expect(model.miaoshaList).toEqual(stored);
    expect(env.notifications.peek().map((r) => r.id)).toEqual(['miaosha:1700000002']);
  });

  it('starts a run with nothing floating, and floats one event at a time', async () => {
    const stored = [
      miaoshaFixture({ createdAt: 1700000001, isEnabled: true }),
      miaoshaFixture({ createdAt: 1700000002, isEnabled: false }),
    ];
    await env.preferences.setString(_KEY_LOCAL_MIAOSHA, JSON.stringify(stored.map((m) => m.toJson())));
    const model = await started();
    const [a, b] = model.miaoshaList;
    expect([a.isEnabled, b.isEnabled]).toEqual([false, false]);
    // Each call sets the flag on the whole list by identity, so turning one event on turns the
    // other off.
    model.markFloating(b);
    expect([a.isEnabled, b.isEnabled]).toEqual([false, true]);
    model.markFloating(a);
    expect([a.isEnabled, b.isEnabled]).toEqual([true, false]);
    model.markFloating(null);
    expect([a.isEnabled, b.isEnabled]).toEqual([false, false]);
  });

  describe('lead times', () => {
    const at = (r: { id: string; fireAt: number }) => [r.id, r.fireAt - NOW()];

    it('reminds at each lead time still ahead and at the start, with the time left', () => {
      const event = miaoshaFixture({
        timestamp: NOW() + 120_000,
        ring: 'alarm.caf',
        leadTimes: [10, 60, 180],
      });
      // With the start at 120 s, the leads of 60 and 10 s fall at 60 and 110 s, while 180 s would
      // be 60 s in the past and is dropped.
      const requests = miaoshaReminders([event], NOW());
      // 3 minutes ahead has passed already.
      expect(requests.map(at)).toEqual([
        ['miaosha:1700000000.123:-60', 60_000],
        ['miaosha:1700000000.123:-10', 110_000],
        ['miaosha:1700000000.123', 120_000],
      ]);
      expect(requests[0]).toEqual({
        id: 'miaosha:1700000000.123:-60',
        kind: 'miaosha',
        fireAt: NOW() + 60_000,
        title: '秒杀即将开始',
        body: '抢茅台，还有1分钟',
        sound: 'alarm.caf',
      });
      // Without a title the body is the time left alone, with no leading comma. Index 0 is the
      // lead reminder, since an event's leads are added before its start.
      expect(
        miaoshaReminders(
          [miaoshaFixture({ title: '', timestamp: NOW() + 60_000, leadTimes: [30] })],
          NOW(),
        )[0].body,
      ).toBe('还有30秒');
    });

    // A lead time follows the same strict rule as the start: 10 s before a start 10,000 ms ahead
    // is now itself and gives no reminder, yet the start keeps its own.
    it.each([
      ['exactly now', 10_000, ['miaosha:1700000000.123']],
      ['a millisecond ahead', 10_001, ['miaosha:1700000000.123:-10', 'miaosha:1700000000.123']],
    ])('a lead time whose moment is %s', (_name, inMs, ids) => {
      const event = miaoshaFixture({ timestamp: NOW() + inMs, leadTimes: [10] });
      expect(miaoshaReminders([event], NOW()).map((r) => r.id)).toEqual(ids);
    });

    it.each([
      [[], '无'],
      [[10], '10秒'],
      [[10, 60], '1分钟、10秒'],
      [[600, 300, 180, 60, 30, 10], '10分钟、5分钟、3分钟、1分钟、30秒、10秒'],
    ])('the row reads %p as "%s"', (leadTimes, text) => {
      expect(leadTimesText(leadTimes)).toBe(text);
    });

    it('follow the event through edits, removal and a restart', async () => {
      const model = await started();
      // Given shortest first on purpose; the reminders still come in firing order, at 600 - 300 =
      // 300 s and 600 - 30 = 570 s.
      const event = model.addMiaosha(NOW() + 600_000, '抢票', 1005, [30, 300]);
      await settle();
      const base = `miaosha:${event.createdAt}`;
      expect(env.notifications.peek().map(at)).toEqual([
        [`${base}:-300`, 300_000],
        [`${base}:-30`, 570_000],
        [base, 600_000],
      ]);

      // An edit that does not name lead times keeps them; moving the start moves them along.
      model.updateMiaosha(event, NOW() + 900_000, 1005, '抢票');
      await settle();
      expect(env.notifications.peek().map(at)).toEqual([
        [`${base}:-300`, 600_000],
        [`${base}:-30`, 870_000],
        [base, 900_000],
      ]);
      model.updateMiaosha(event, NOW() + 900_000, 1005, '抢票', [60]);
      await settle();
      expect(env.notifications.peek().map((r) => r.id)).toEqual([`${base}:-60`, base]);

      NotificationService.unregisterAll();
      const restarted = await started();
      expect(restarted.miaoshaList[0].leadTimes).toEqual([60]);
      expect(env.notifications.peek().map((r) => r.id)).toEqual([`${base}:-60`, base]);

      // An empty list clears the lead times, unlike leaving the argument out, and removes the key
      // from the stored text too.
      restarted.updateMiaosha(restarted.miaoshaList[0], NOW() + 900_000, 1005, '抢票', []);
      await settle();
      expect(env.notifications.peek().map((r) => r.id)).toEqual([base]);
      expect(env.preferences.peek(_KEY_LOCAL_MIAOSHA)).not.toContain('leadTimes');

      restarted.updateMiaosha(restarted.miaoshaList[0], NOW() + 900_000, 1005, '抢票', [10]);
      await settle();
      // Removal has to take the lead reminder away together with the one at the start.
      restarted.removeMiaosha(restarted.miaoshaList[0]);
      await settle();
      expect(env.notifications.peek()).toEqual([]);
    });

    it('take their places in the window of the soonest reminders', async () => {
      const limit = env.notifications.rules.pendingLimit;
      const model = await started();
      // Events one minute apart, each with a 30 s lead: the window holds the soonest of both kinds.
      for (let i = 1; i <= limit; i += 1) {
        // Moves the clock by a millisecond per event, so that the events are created at different
        // instants.
        jest.setSystemTime(NOW() + i);
        model.addMiaosha(NOW() + i * 60_000, `第${i}场`, null, [30]);
      }
      await settle();
      const pending = env.notifications.peek();
      expect(pending.length).toBe(limit);
      // Each event gives two reminders, 30 s apart, so the first limit / 2 events fill the window.
      // With a limit of 4 these would be at 30, 60, 90 and 120 s: two leads, and the latest at 2
      // minutes.
      expect(pending.filter((r) => r.id.endsWith(':-30')).length).toBe(limit / 2);
      const latest = Math.max(...pending.map((r) => r.fireAt));
      expect(latest).toBeLessThanOrEqual(NOW() + (limit / 2) * 60_000 + limit);
    });
  });
});
