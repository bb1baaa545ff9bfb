/*
 * Checks the wrapper that remembers a page's notification permission, using a fake browser class
 * that counts reads. The tests change the fake's state behind the wrapper's back and see when the
 * wrapper notices: after `forget`, or after a permission request made through it.
 */
import { withKeptPermission } from './kept_permission';
import type { WebNotificationApi } from './web_scheduler';

type Permission = WebNotificationApi['permission'];

/** A Notification that counts the reads of its permission and answers a request with `answer`. */
function browserNotification(initial: Permission, answer: Permission) {
  // Kept outside the class so that a test can change the permission without going through the
  // wrapper.
  const state = { permission: initial, reads: 0, shown: [] as string[] };
  const Api = class {
    static get permission() {
      state.reads += 1;
      return state.permission;
    }
    /**
     * Answers through both the callback and the promise, so one fake serves both styles of caller.
     */
    static requestPermission(callback?: (permission: string) => void) {
      state.permission = answer;
      callback?.(answer);
      return Promise.resolve(answer);
    }
    constructor(title: string) {
      state.shown.push(title);
    }
    close() {}
  };
  return { Api: Api as unknown as WebNotificationApi, state };
}

describe('withKeptPermission', () => {
  it('reads the browser once between changes, and again once told of a change', () => {
    const { Api, state } = browserNotification('granted', 'granted');
    // `forget` is taken off its object here, so it must work without `this`.
    const { Notification: kept, forget } = withKeptPermission(Api);
    expect([kept.permission, kept.permission, kept.permission]).toEqual(['granted', 'granted', 'granted']);
    expect(state.reads).toBe(1);

    // The site settings block notifications while the page is open.
    state.permission = 'denied';
    // The old answer is expected until `forget` is called; five reads of `kept.permission` cost
    // two browser reads.
    expect(kept.permission).toBe('granted');
    forget();
    expect(kept.permission).toBe('denied');
    expect(state.reads).toBe(2);
  });

  it.each([
    ['a promise', false],
    ['a callback', true],
  ])('gives the answer of a request at once, whether it comes by %s', async (_, byCallback) => {
    const { Api } = browserNotification('default', 'granted');
    const kept = withKeptPermission(Api).Notification;
    // This read stores `default`, so the final check proves that the request's answer replaced it
    // without `forget`.
    expect(kept.permission).toBe('default');
    const answer = await new Promise<string>((resolve) => {
      const promise = kept.requestPermission!(byCallback ? resolve : undefined);
      if (!byCallback) void promise!.then(resolve);
    });
    expect(answer).toBe('granted');
    expect(kept.permission).toBe('granted');
  });

  it('shows real notifications', () => {
    const { Api, state } = browserNotification('granted', 'granted');
    const kept = withKeptPermission(Api).Notification;
    const shown = new kept('秒杀事件开始', { body: '抢购', tag: '1' });
    // Constructing through the wrapper must yield an instance of the browser's own class.
    expect(shown).toBeInstanceOf(Api);
    expect(state.shown).toEqual(['秒杀事件开始']);
  });
});
