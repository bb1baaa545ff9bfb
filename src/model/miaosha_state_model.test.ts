import { consoleLines } from '../test/console';
import { installTestFacilities, type TestFacilities } from '../test/facilities';
import { miaoshaFixture, settle } from '../test/fixtures';
import { local, useTimeZone } from '../test/time';
import { MiaoshaStateModel, miaoshaReminders } from './miaosha_state_model';
import { _KEY_LOCAL_MIAOSHA } from './utils/share_preference_utils';

describe('flash-sale events', () => {
  useTimeZone('Asia/Shanghai');
  const NOW = () => local(2026, 12, 16, 10).getTime();
  let env: TestFacilities;

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW() });
    env = installTestFacilities();
  });
  afterEach(() => jest.useRealTimers());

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

  async function started(): Promise<MiaoshaStateModel> {
    const model = new MiaoshaStateModel();
    await model.initData();
    return model;
  }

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

    const createdAt = named.createdAt;
    model.updateMiaosha(named, NOW() + 30_000, null, null);
    await settle();
    expect([named.title, 'ring' in named, named.createdAt]).toEqual(['秒杀事件', false, createdAt]);
    expect(env.notifications.peek()[0]).toMatchObject({ id: `miaosha:${createdAt}`, fireAt: NOW() + 30_000 });
    expect(env.notifications.peek()[0]).not.toHaveProperty('sound');

    model.removeMiaosha(unnamed);
    await settle();
    expect(model.miaoshaList).toEqual([past, named]);
    expect(env.notifications.peek().map((r) => r.id)).toEqual([`miaosha:${createdAt}`]);
    expect(env.preferences.peek(_KEY_LOCAL_MIAOSHA)).toBe(
      JSON.stringify(model.miaoshaList.map((m) => m.toJson())),
    );
    expect(consoleLines()).toEqual(expect.arrayContaining(['resetAllMiaosha', '添加了闹钟']));
  });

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
    model.markFloating(b);
    expect([a.isEnabled, b.isEnabled]).toEqual([false, true]);
    model.markFloating(a);
    expect([a.isEnabled, b.isEnabled]).toEqual([true, false]);
    model.markFloating(null);
    expect([a.isEnabled, b.isEnabled]).toEqual([false, false]);
  });
});
