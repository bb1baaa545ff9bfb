import type { CountdownTarget } from './pip_countdown';
import {
  FLOATING_CLOCK_CHANNEL,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from './types';

/** What the floating clock needs from Android's picture-in-picture module (expo-pip). */
export interface PipModule {
  isAvailable(): boolean;
  enterPipMode(options?: {
    width?: number | null;
    height?: number | null;
    title?: string | null;
    seamlessResizeEnabled?: boolean | null;
    autoEnterEnabled?: boolean | null;
  }): void;
  addEventListener(
    eventName: 'onPipModeChange',
    listener: (event: { isInPipMode: boolean }) => void,
  ): { remove(): void };
}

/** What the app shows: the compact countdown while `target` is set and the window is small. */
export interface FloatingWindowState {
  target: CountdownTarget | null;
  inPictureInPicture: boolean;
}

export interface FloatingWindow {
  current(): FloatingWindowState;
  subscribe(listener: () => void): () => void;
}

export const UNAVAILABLE_MESSAGE = '当前设备暂不支持悬浮时钟';

/** 16:9, the shape of the small window the system gives the countdown. */
const ASPECT = { width: 16, height: 9 };

/**
 * The floating clock on Android picture-in-picture. "startPIP" shows the compact countdown and puts
 * the app's window into picture-in-picture; "stopPIP" leaves it (`leave`: the system's back action,
 * which closes the small window: expo-pip has no call for it); the window closed or expanded by the
 * user sends "pipDidStop". Without the module (iOS, or a device without picture-in-picture)
 * "startPIP" answers with the message the app shows the user.
 */
export function createPictureInPictureClock(pip: PipModule | null, leave: () => void) {
  let handler: MethodCallHandler | null = null;
  let state: FloatingWindowState = { target: null, inPictureInPicture: false };
  /** The app asked to leave: the window closing then is not news to it. */
  let leaving = false;
  let subscription: { remove(): void } | null = null;
  const listeners = new Set<() => void>();

  function set(next: FloatingWindowState) {
    state = next;
    for (const listener of [...listeners]) listener();
  }

  function onModeChange({ isInPipMode }: { isInPipMode: boolean }) {
    if (isInPipMode) {
      if (state.target) set({ ...state, inPictureInPicture: true });
      return;
    }
    const wasShowing = state.target !== null;
    set({ target: null, inPictureInPicture: false });
    if (leaving) {
      leaving = false;
      return;
    }
    if (!wasShowing) return;
    void handler?.('pipDidStop', null)?.catch((error: unknown) => {
      console.log(`pipDidStop handler failed: ${String(error)}`);
    });
  }

  const channel = {
    name: FLOATING_CLOCK_CHANNEL,
    async invokeMethod(method: string, args: Record<string, unknown>) {
      switch (method) {
        case 'startPIP': {
          if (!pip || !pip.isAvailable()) throw new PlatformException('UNAVAILABLE', UNAVAILABLE_MESSAGE);
          const { title, deadline } = args;
          if (typeof title !== 'string' || typeof deadline !== 'number' || !Number.isFinite(deadline)) {
            throw new PlatformException('INVALID_ARGUMENT', '悬浮时钟参数有误', args);
          }
          subscription ??= pip.addEventListener('onPipModeChange', onModeChange);
          leaving = false;
          // A second start while the window is up only changes what it counts down to.
          set({ target: { title, deadline }, inPictureInPicture: state.inPictureInPicture });
          if (state.inPictureInPicture) return null;
          try {
            pip.enterPipMode({ ...ASPECT, title, seamlessResizeEnabled: false, autoEnterEnabled: false });
          } catch (error) {
            set({ target: null, inPictureInPicture: false });
            throw new PlatformException('PIP_FAILED', '无法打开悬浮时钟', String(error));
          }
          return null;
        }
        case 'stopPIP': {
          const wasSmall = state.inPictureInPicture;
          set({ target: null, inPictureInPicture: wasSmall });
          if (wasSmall) {
            leaving = true;
            leave();
          }
          return null;
        }
        default:
          throw new PlatformException('UNIMPLEMENTED', `未知方法 ${method}`);
      }
    },
    setMethodCallHandler(next: MethodCallHandler | null) {
      handler = next;
    },
  } satisfies MethodChannel;

  const floatingWindow = {
    current: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies FloatingWindow;

  return { channel, floatingWindow };
}
