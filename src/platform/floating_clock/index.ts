import {
  FLOATING_CLOCK_CHANNEL,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from './types';

/**
 * The phone side of the floating-clock channel. The native floating window is not part of this
 * build yet, so "startPIP" answers with the error the app shows the user, "stopPIP" has nothing to
 * close, and "pipDidStop" is never sent.
 */
export function createNativeFloatingClock(): MethodChannel {
  let handler: MethodCallHandler | null = null;
  return {
    name: FLOATING_CLOCK_CHANNEL,
    async invokeMethod(method) {
      switch (method) {
        case 'startPIP':
          throw new PlatformException('UNAVAILABLE', '当前设备暂不支持悬浮时钟');
        case 'stopPIP':
          return null;
        default:
          throw new PlatformException('UNIMPLEMENTED', `未知方法 ${method}`);
      }
    },
    setMethodCallHandler(next) {
      // Kept for when the native side can call back.
      handler = next;
      void handler;
    },
  } satisfies MethodChannel;
}

export const floatingClock = createNativeFloatingClock();
