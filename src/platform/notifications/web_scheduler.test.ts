import type { ReminderRequest } from './types';
import {
  MAX_TIMER_DELAY,
  PENDING_STORAGE_KEY,
  createWebNotifications,
  type WebNotificationApi,
  type WebNotificationEnv,
} from './web_scheduler';

const NOW = Date.UTC(2025, 5, 18, 2, 0, 0);
const SECOND = 1000;
const DAY = 86_400_000;

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

/** A stand-in for the browser's Notification: records what the page shows. */
function notificationApi(permission: 'default' | 'denied' | 'granted', answer = permission) {
  const shown: { title: string; body?: string; tag?: string; closed: boolean }[] = [];
  const Api = class {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      Api.permission = answer;
      return answer;
    });
    record: (typeof shown)[number];
    constructor(title: string, options: { body?: string; tag?: string } = {}) {
      this.record = { title, body: options.body, tag: options.tag, closed: false };
      shown.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  };
  return { Api: Api as unknown as WebNotificationApi & { requestPermission: jest.Mock }, shown };
}

function setup(
  options: { storage?: ReturnType<typeof memoryStorage>; api?: WebNotificationApi | null } = {},
) {
  const storage = options.storage ?? memoryStorage();
  const api = options.api === undefined ? notificationApi('granted') : null;
  const sounds: (string | undefined)[] = [];
  const env: WebNotificationEnv = {
    storage,
    Notification: options.api !== undefined ? options.api : api!.Api,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    playSound: (file) => sounds.push(file),
  };
  const notifications = createWebNotifications(env);
  return { notifications, storage, shown: api?.shown ?? [], sounds, env };
}

function reminder(id: string, inMs: number, extra: Partial<ReminderRequest> = {}): ReminderRequest {
  return { id, kind: 'miaosha', fireAt: Date.now() + inMs, title: '秒杀事件开始', body: id, ...extra };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('browser notifications', () => {
  it('shows a reminder at its moment, not a millisecond before, and plays its sound', async () => {
    const { notifications, shown, sounds } = setup();
    await notifications.schedule(reminder('100', 5 * SECOND, { sound: 'alarm.caf' }));
    jest.advanceTimersByTime(5 * SECOND - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: '秒杀事件开始', body: '100', tag: '100', closed: false }]);
    expect(sounds).toEqual(['alarm.caf']);
    expect(await notifications.pending()).toEqual([]);
  });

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
    expect(JSON.parse(storage.data.get(PENDING_STORAGE_KEY)!)).toEqual([]);
  });

  it('lists what is pending soonest first', async () => {
    const { notifications } = setup();
    await notifications.schedule(reminder('late', 30 * SECOND));
    await notifications.schedule(reminder('soon', 10 * SECOND));
    await notifications.schedule(reminder('mid', 20 * SECOND));
    expect((await notifications.pending()).map((r) => r.id)).toEqual(['soon', 'mid', 'late']);
  });

  it('waits past the longest setTimeout delay without firing early', async () => {
    const { notifications, shown } = setup();
    const inMs = 40 * DAY; // well beyond 2^31 - 1 ms (about 24.8 days)
    expect(inMs).toBeGreaterThan(MAX_TIMER_DELAY);
    await notifications.schedule(reminder('far', inMs));
    jest.advanceTimersByTime(MAX_TIMER_DELAY + 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(inMs - MAX_TIMER_DELAY - 2);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown.map((n) => n.tag)).toEqual(['far']);
  });

  it('keeps the soonest 64 and drops the latest, like the phone systems', async () => {
    const { notifications } = setup();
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

  it('re-arms pending reminders after a reload and drops those that passed meanwhile', async () => {
    const first = setup();
    await first.notifications.schedule(reminder('soon', 10 * SECOND));
    await first.notifications.schedule(reminder('later', 60 * SECOND));
    first.notifications.dispose();

    // The page is closed for 30 s, then opened again.
    jest.setSystemTime(NOW + 30 * SECOND);
    const second = setup({ storage: first.storage });
    expect((await second.notifications.pending()).map((r) => r.id)).toEqual(['later']);
    jest.advanceTimersByTime(30 * SECOND);
    expect(second.shown.map((n) => n.tag)).toEqual(['later']);
    expect(first.shown).toHaveLength(0);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"id":"1"}'],
    ['a list with damaged entries', JSON.stringify([{ id: 5 }, null, { id: 'x', kind: 'miaosha' }])],
  ])('starts empty from %s without failing', async (_label, text) => {
    const { notifications } = setup({ storage: memoryStorage({ [PENDING_STORAGE_KEY]: text }) });
    expect(await notifications.pending()).toEqual([]);
    await notifications.schedule(reminder('1', SECOND));
    expect((await notifications.pending()).map((r) => r.id)).toEqual(['1']);
  });

  it('fires without showing anything when permission was refused', async () => {
    const { Api, shown } = notificationApi('denied');
    const { notifications, sounds } = setup({ api: Api });
    await notifications.schedule(reminder('1', SECOND));
    jest.advanceTimersByTime(SECOND);
    expect(shown).toHaveLength(0);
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

    it('is refused where the browser has no notifications', async () => {
      const { notifications } = setup({ api: null });
      expect(await notifications.requestPermission()).toBe('denied');
    });
  });
});
