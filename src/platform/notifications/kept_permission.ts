import type { WebNotificationApi } from './web_scheduler';

/**
 * The page's Notification with its permission kept between the moments it can change. Every read
 * of `Notification.permission` is a synchronous round trip to the browser's own process (under a
 * millisecond on an idle machine, several on a busy one), and every editor's save reads it. The
 * permission changes only when the page asks for it or when the site's settings change: the kept
 * answer is dropped after a request, and `forget` drops it for the other changes (the caller calls
 * it before anything that follows a change reads the permission).
 */
export function withKeptPermission(Api: WebNotificationApi): {
  Notification: WebNotificationApi;
  forget: () => void;
} {
  let kept: WebNotificationApi['permission'] | null = null;
  const forget = () => {
    kept = null;
  };

  // Called with `new`, it gives the real Notification.
  function KeptNotification(title: string, options?: { body?: string; tag?: string; icon?: string }) {
    return new Api(title, options);
  }
  Object.defineProperty(KeptNotification, 'permission', {
    get: () => (kept ??= Api.permission),
  });
  const request = Api.requestPermission;
  if (request) {
    Object.defineProperty(KeptNotification, 'requestPermission', {
      value: (callback?: (permission: string) => void) => {
        forget();
        const promise = request.call(Api, (answer: string) => {
          forget();
          callback?.(answer);
        });
        return promise?.then((answer) => {
          forget();
          return answer;
        });
      },
    });
  }
  return { Notification: KeptNotification as unknown as WebNotificationApi, forget };
}
