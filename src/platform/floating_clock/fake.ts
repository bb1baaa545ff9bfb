import {
  FLOATING_CLOCK_CHANNEL,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from './types';

export interface FloatingClockCall {
  method: string;
  args: Record<string, unknown>;
}

export interface FakeFloatingClock extends MethodChannel {
  /** Every call the app made, in order, with a copy of its arguments. */
  readonly calls: FloatingClockCall[];
  /** What the floating window shows now, or null when it is closed. */
  readonly showing: { title: string; deadline: number } | null;
  readonly hasHandler: boolean;
  /** Makes the next "startPIP" fail with a PlatformException carrying `message`. */
  failNextStart(message: string, code?: string): void;
  /** The user closes the floating window: it closes and the native side sends "pipDidStop". */
  simulateNativeStop(): Promise<unknown>;
  /** The native side sends any call to the app's handler; rejects when none is installed. */
  simulateCall(method: string, args?: unknown): Promise<unknown>;
}

/**
 * A floating clock that keeps the native side's rules: "startPIP" takes a text title and a numeric
 * deadline and shows them (a second start replaces what is shown), "stopPIP" closes the window and
 * never reports "pipDidStop", other methods are not implemented.
 */
export function createFakeFloatingClock(): FakeFloatingClock {
  const calls: FloatingClockCall[] = [];
  let handler: MethodCallHandler | null = null;
  let showing: { title: string; deadline: number } | null = null;
  let failure: PlatformException | null = null;

  function deliver(method: string, args: unknown): Promise<unknown> {
    if (!handler) {
      return Promise.reject(new PlatformException('NO_HANDLER', `no handler for ${method}`));
    }
    return handler(method, args);
  }

  return {
    name: FLOATING_CLOCK_CHANNEL,
    async invokeMethod(method, args) {
      calls.push({ method, args: { ...args } });
      switch (method) {
        case 'startPIP': {
          if (failure) {
            const error = failure;
            failure = null;
            throw error;
          }
          const { title, deadline } = args;
          if (typeof title !== 'string' || typeof deadline !== 'number' || !Number.isFinite(deadline)) {
            throw new PlatformException('INVALID_ARGUMENT', '悬浮时钟参数有误', args);
          }
          showing = { title, deadline };
          return null;
        }
        case 'stopPIP':
          showing = null;
          return null;
        default:
          throw new PlatformException('UNIMPLEMENTED', `未知方法 ${method}`);
      }
    },
    setMethodCallHandler(next) {
      handler = next;
    },
    calls,
    get showing() {
      return showing;
    },
    get hasHandler() {
      return handler !== null;
    },
    failNextStart(message, code = 'PIP_FAILED') {
      failure = new PlatformException(code, message);
    },
    simulateNativeStop() {
      showing = null;
      return deliver('pipDidStop', null);
    },
    simulateCall(method, args = null) {
      return deliver(method, args);
    },
  } satisfies FakeFloatingClock;
}
