import { alarmFixture, miaoshaFixture, settle, stopWatchFixture } from '../test/fixtures';
import { installTestFacilities, type TestFacilities } from '../test/facilities';
import { AlarmStateModel } from './alarm_state_model';
import { MiaoshaStateModel } from './miaosha_state_model';
import { StopWatchStateModel } from './stop_watch_state_model';
import {
  _KEY_LOCAL_ALARM,
  _KEY_LOCAL_MIAOSHA,
  _KEY_LOCAL_STOP_WATCH,
  backupKeyOf,
} from './utils/share_preference_utils';
import { consoleLines } from '../test/console';

interface Case {
  name: string;
  key: string;
  create: () => AlarmStateModel | MiaoshaStateModel | StopWatchStateModel;
  list: (model: never) => { toJson(): unknown }[];
  good: () => { toJson(): unknown };
  /** A record of the right shape whose moment no Date can hold. */
  impossible: () => unknown;
  add: (model: never) => void;
}

const cases: Case[] = [
  {
    name: 'alarms',
    key: _KEY_LOCAL_ALARM,
    create: () => new AlarmStateModel(),
    list: (m: AlarmStateModel) => m.alarmList,
    good: () => alarmFixture({ isEnabled: false }),
    impossible: () => ({ ...alarmFixture().toJson(), createdAt: 1e300 }),
    add: (m: AlarmStateModel) => void m.addAlarm(8, 0, 0, null, null),
  },
  {
    name: 'flash-sale events',
    key: _KEY_LOCAL_MIAOSHA,
    create: () => new MiaoshaStateModel(),
    list: (m: MiaoshaStateModel) => m.miaoshaList,
    good: () => miaoshaFixture(),
    impossible: () => ({ ...miaoshaFixture().toJson(), timestamp: 1e16 }),
    add: (m: MiaoshaStateModel) => void m.addMiaosha(Date.now() + 1000, null),
  },
  {
    name: 'countdowns',
    key: _KEY_LOCAL_STOP_WATCH,
    create: () => new StopWatchStateModel(),
    list: (m: StopWatchStateModel) => m.list,
    good: () => stopWatchFixture(),
    impossible: () => ({ ...stopWatchFixture({ remainSeconds: 60 }).toJson(), endAt: 1e16 }),
    add: (m: StopWatchStateModel) => void m.add(0, 1, 0),
  },
];

describe.each(cases)('stored $name that cannot be read', ({ key, create, list, good, impossible, add }) => {
  let env: TestFacilities;

  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 16, 2) });
    env = installTestFacilities();
  });
  afterEach(() => jest.useRealTimers());

  async function started() {
    const model = create();
    await model.initData();
    return model;
  }

  it('an empty text is an empty list, quietly', async () => {
    await env.preferences.setString(key, '');
    const model = await started();
    expect(list(model as never)).toEqual([]);
    expect(consoleLines().filter((line) => /skipped|could not|Exception/.test(line))).toEqual([]);
  });

  it.each([['not json'], ['{"title":"x"}']])(
    'keeps a copy of %j before the next save replaces it',
    async (text) => {
      await env.preferences.setString(key, text);
      const model = await started();
      expect(list(model as never)).toEqual([]);
      add(model as never);
      await settle();
      expect(env.preferences.peek(backupKeyOf(key))).toBe(text);
      expect(env.preferences.peek(key)).not.toBe(text);
      expect(consoleLines()).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^FormatException/),
          expect.stringContaining(backupKeyOf(key)),
        ]),
      );
    },
  );

  it('skips only the records that fail to read, keeping the whole text backed up', async () => {
    const text = JSON.stringify([good().toJson(), 7, { title: 1 }, good().toJson()]);
    await env.preferences.setString(key, text);
    const model = await started();
    expect(list(model as never).map((r) => r.toJson())).toEqual([good().toJson(), good().toJson()]);
    expect(consoleLines().filter((line) => line.includes('skipped'))).toEqual([
      expect.stringContaining('record 1 skipped'),
      expect.stringContaining('record 2 skipped'),
    ]);
    expect(env.preferences.peek(backupKeyOf(key))).toBe(text);
  });

  it('skips a record whose moment is out of range instead of failing the start', async () => {
    const text = JSON.stringify([good().toJson(), impossible()]);
    await env.preferences.setString(key, text);
    const model = await started();
    expect(list(model as never).map((r) => r.toJson())).toEqual([good().toJson()]);
    expect(env.preferences.peek(backupKeyOf(key))).toBe(text);
    add(model as never);
    await settle();
    expect(env.notifications.peek().every((r) => Number.isFinite(new Date(r.fireAt).getTime()))).toBe(true);
  });

  it('keeps the stored text when the list cannot be encoded', async () => {
    const model = await started();
    add(model as never);
    await settle();
    const saved = env.preferences.peek(key);
    const record = list(model as never)[0];
    record.toJson = () => {
      throw new Error('cannot encode');
    };
    add(model as never);
    await settle();
    expect(env.preferences.peek(key)).toBe(saved);
    expect(consoleLines()).toEqual(expect.arrayContaining([expect.stringContaining('could not be encoded')]));
  });

  it('does not overwrite a list it could not fetch, and does not crash', async () => {
    await env.preferences.setString(key, JSON.stringify([good().toJson()]));
    env.preferences.failWith({ method: 'getString', key, times: 1 });
    const model = await started();
    add(model as never);
    await settle();
    expect(env.preferences.peek(key)).toBe(JSON.stringify([good().toJson()]));
    expect(consoleLines()).toEqual(expect.arrayContaining([expect.stringContaining('not saved')]));
  });
});
