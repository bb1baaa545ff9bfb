// The browser: the floating clock's code (the picture-in-picture window and its countdown) is a
// chunk of its own. It is fetched once the app has handed over its handler and the page has
// painted that frame, so it is not part of the first screen, and it is there long before a press
// asks for the window. A press that comes sooner waits for it: the page's user activation outlasts
// a fetch from the page's own server, so the window may still open.
import { afterPaint } from '../after_paint';
import type { FloatingWindow, FloatingWindowState } from './picture_in_picture';
import {
  FLOATING_CLOCK_CHANNEL,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from './types';

/** What the user reads when the floating clock's code could not be fetched. */
const LOAD_FAILED = '悬浮时钟打开失败，请重试';

/**
 * A channel whose working part arrives later: calls wait for it, the handler is handed on when it
 * is there, and a fetch that fails rejects the call (as a PlatformException) and is tried again at
 * the next call. `prefetch` starts the fetch when the handler is set.
 */
export function createDeferredChannel(
  load: () => Promise<MethodChannel>,
  prefetch: (start: () => void) => void,
): MethodChannel {
  let channel: MethodChannel | null = null;
  let loading: Promise<MethodChannel> | null = null;
  let handler: MethodCallHandler | null = null;
  let prefetching = false;

  function loaded(): Promise<MethodChannel> {
    loading ??= load().then(
      (arrived) => {
        channel = arrived;
        arrived.setMethodCallHandler(handler);
        return arrived;
      },
      (error: unknown) => {
        loading = null;
        throw new PlatformException('PIP_FAILED', LOAD_FAILED, String(error));
      },
    );
    return loading;
  }

  return {
    name: FLOATING_CLOCK_CHANNEL,
    invokeMethod(method, args) {
      if (channel) return channel.invokeMethod(method, args);
      // Nothing can be open before the code is there: a stop has nothing to close.
      if (method === 'stopPIP') return Promise.resolve(null);
      return loaded().then((arrived) => arrived.invokeMethod(method, args));
    },
    setMethodCallHandler(next) {
      handler = next;
      channel?.setMethodCallHandler(next);
      if (channel || prefetching) return;
      prefetching = true;
      prefetch(() => {
        loaded().catch((error: unknown) => console.log(`floating clock not fetched: ${String(error)}`));
      });
    },
  } satisfies MethodChannel;
}

export const floatingClock = createDeferredChannel(
  () => import('./browser_clock').then(({ createWebFloatingClock }) => createWebFloatingClock(window)),
  afterPaint,
);

const NOT_FLOATING: FloatingWindowState = { target: null, inPictureInPicture: false };

/** The browser's floating clock is a window of its own; the page itself never turns into it. */
export const floatingWindow = {
  current: () => NOT_FLOATING,
  subscribe: () => () => undefined,
} satisfies FloatingWindow;
