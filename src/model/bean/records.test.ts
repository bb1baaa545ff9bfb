/*
 * Pins the JSON text in which alarms, flash-sale events and countdowns are stored, and the values
 * their readers refuse. Fixtures build the records, toJson turns them into plain objects, and the
 * resulting text is either compared with a literal or parsed and handed to the matching fromJson.
 * The cases share no state and can run in any order. A failure in the first table means the
 * written form has changed, even if it still carries the same values.
 */
import { alarmFixture, miaoshaFixture, stopWatchFixture } from '../../test/fixtures';
import { LocalAlarm } from './local_alarm';
import { LocalMiaosha } from './local_miaosha';
import { LocalStopWatch } from './local_stop_watch';

/**
 * JSON.stringify writes these string keys in insertion order and leaves out those whose value is
 * undefined, so the text shows the order in which toJson assigns its keys and which optional ones
 * are set.
 */
const text = (record: { toJson(): unknown }) => JSON.stringify(record.toJson());

describe('stored record forms', () => {
  // Optional keys have fixed places: ring goes between isEnabled and isRingEnabled in an alarm,
  // while leadTimes comes last in an event. The lead times [10, 60, 10] are expected as [60,10],
  // longest first with the duplicate dropped, and an empty list leaves no key at all.
  it.each([
    [
      'an alarm without ring and nextTime',
      alarmFixture({ days: [4] }),
      '{"title":"起床","hour":9,"minute":30,"second":0,"isEnabled":true,"isRingEnabled":false,' +
        '"isRepeat":false,"weekdayMap":{"1":false,"2":false,"3":false,"4":true,"5":false,' +
        '"6":false,"7":false},"createdAt":1700000000.123}',
    ],
    [
      'an alarm with ring and nextTime',
      alarmFixture({ ring: 'alarm.caf', nextTime: 1700000100.5, isRingEnabled: true }),
      '{"title":"起床","hour":9,"minute":30,"second":0,"isEnabled":true,"ring":"alarm.caf",' +
        '"isRingEnabled":true,"isRepeat":false,"nextTime":1700000100.5,"weekdayMap":{"1":false,' +
        '"2":false,"3":false,"4":false,"5":false,"6":false,"7":false},"createdAt":1700000000.123}',
    ],
    [
      'an event without ring',
      miaoshaFixture({ timestamp: 1766203200000 }),
      '{"title":"抢茅台","timestamp":1766203200000,"isEnabled":false,"createdAt":1700000000.123}',
    ],
    [
      'an event with ring',
      miaoshaFixture({ timestamp: 1766203200000.5, ring: 'Voicemail.caf', isEnabled: true }),
      '{"title":"抢茅台","timestamp":1766203200000.5,"isEnabled":true,"ring":"Voicemail.caf",' +
        '"createdAt":1700000000.123}',
    ],
    [
      'an event with lead times, longest first',
      miaoshaFixture({ timestamp: 1766203200000, leadTimes: [10, 60, 10] }),
      '{"title":"抢茅台","timestamp":1766203200000,"isEnabled":false,"createdAt":1700000000.123,' +
        '"leadTimes":[60,10]}',
    ],
    [
      'an event with an empty lead-time list as one without',
      miaoshaFixture({ timestamp: 1766203200000, leadTimes: [] }),
      '{"title":"抢茅台","timestamp":1766203200000,"isEnabled":false,"createdAt":1700000000.123}',
    ],
    [
      'a new countdown',
      stopWatchFixture(),
      '{"title":"泡面","hour":0,"minute":3,"second":0,"totalSeconds":180,' +
        '"createdAt":1700000000.123,"weight":0}',
    ],
    [
      'a running countdown',
      stopWatchFixture({ remainSeconds: 100, ring: 'alarm.caf', weight: 3, endAt: 1766203200123 }),
      '{"title":"泡面","hour":0,"minute":3,"second":0,"totalSeconds":180,"remainSeconds":100,' +
        '"ring":"alarm.caf","createdAt":1700000000.123,"weight":3,"endAt":1766203200123}',
    ],
  ])('writes %s with its keys in order', (_name, record, expected) => {
    // Comparing strings makes key order count; toEqual on parsed objects would accept the keys in
    // any order.
    expect(text(record)).toBe(expected);
  });

  // The readers are passed detached from their classes, so a fromJson that relied on `this` would
  // fail here. The countdown with remainSeconds 0 guards the null check in toJson: a truthiness
  // test would drop the zero.
  it.each([
    ['alarm', LocalAlarm.fromJson, alarmFixture({ ring: 'alarm.caf', days: [1, 7] })],
    ['event', LocalMiaosha.fromJson, miaoshaFixture({ ring: 'alarm.caf' })],
    ['event with lead times', LocalMiaosha.fromJson, miaoshaFixture({ leadTimes: [600, 30] })],
    ['countdown', LocalStopWatch.fromJson, stopWatchFixture({ remainSeconds: 0, endAt: 1 })],
    ['paused countdown', LocalStopWatch.fromJson, stopWatchFixture({ remainSeconds: 3, remainMs: 2500 })],
  ] as const)('reads back a written %s unchanged', (_name, read, record) => {
    const again = read(JSON.parse(text(record)));
    expect(again).toEqual(record);
    // toEqual ignores key order, so the text is compared as well.
    expect(text(again)).toBe(text(record));
  });

  it.each([
    ['alarm', LocalAlarm.fromJson, text(alarmFixture())],
    ['event', LocalMiaosha.fromJson, text(miaoshaFixture())],
    ['countdown', LocalStopWatch.fromJson, text(stopWatchFixture())],
  ] as const)('reads a %s whose createdAt is a JSON integer as a real', (_name, read, json) => {
    // If the fixture's createdAt stops being 1700000000.123, replace changes nothing and the
    // expectation below fails instead of passing on the untouched text.
    const record = read(JSON.parse(json.replace('1700000000.123', '1700000000')));
    expect(record.createdAt).toBe(1700000000);
  });

  it('reads null ring and nextTime as absent', () => {
    const json = { ...alarmFixture().toJson(), ring: null, nextTime: null };
    const alarm = LocalAlarm.fromJson(json);
    // The `in` operator sees a key even when its value is undefined, so the reader has to leave
    // the property out, not assign undefined to it.
    expect('ring' in alarm || 'nextTime' in alarm).toBe(false);
    expect(text(alarm)).toBe(text(alarmFixture()));
  });

  // Apart from the array, each row spoils a single key of a valid form, so the error can be put
  // down to that key. The objects skip JSON.parse, so a key set to undefined reaches the reader as
  // it is and stands for a missing one.
  it.each([
    ['an alarm that is not an object', LocalAlarm.fromJson, [1, 2]],
    ['an alarm without title', LocalAlarm.fromJson, { ...alarmFixture().toJson(), title: undefined }],
    ['an alarm with an hour of 24', LocalAlarm.fromJson, { ...alarmFixture().toJson(), hour: 24 }],
    ['an alarm with a real minute', LocalAlarm.fromJson, { ...alarmFixture().toJson(), minute: 1.5 }],
    [
      'an alarm with a weekday that is no number',
      LocalAlarm.fromJson,
      { ...alarmFixture().toJson(), weekdayMap: { x: true } },
    ],
    [
      'an alarm with a text weekday value',
      LocalAlarm.fromJson,
      { ...alarmFixture().toJson(), weekdayMap: { '1': 'yes' } },
    ],
    [
      'an event with a text timestamp',
      LocalMiaosha.fromJson,
      { ...miaoshaFixture().toJson(), timestamp: '1' },
    ],
    [
      'an event without isEnabled',
      LocalMiaosha.fromJson,
      { ...miaoshaFixture().toJson(), isEnabled: undefined },
    ],
    ['an event with a numeric ring', LocalMiaosha.fromJson, { ...miaoshaFixture().toJson(), ring: 1005 }],
    [
      'an event whose lead times are not a list',
      LocalMiaosha.fromJson,
      { ...miaoshaFixture().toJson(), leadTimes: 60 },
    ],
    [
      'an event with a fractional lead time',
      LocalMiaosha.fromJson,
      { ...miaoshaFixture().toJson(), leadTimes: [60, 1.5] },
    ],
    [
      'a countdown without weight',
      LocalStopWatch.fromJson,
      { ...stopWatchFixture().toJson(), weight: undefined },
    ],
    [
      'a countdown with a real remainSeconds',
      LocalStopWatch.fromJson,
      { ...stopWatchFixture().toJson(), remainSeconds: 2.5 },
    ],
  ] as const)('refuses %s', (_name, read, json) => {
    // The error class is part of the contract: a RangeError for the hour of 24, say, would fail
    // the case.
    expect(() => read(json)).toThrow(TypeError);
  });
});
