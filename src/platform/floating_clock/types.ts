/**
 * The native side of the floating clock, reached over a method channel: the app invokes
 * "startPIP" ({title, deadline}: deadline in seconds since the epoch) and "stopPIP" ({}), and the
 * native side calls "pipDidStop" when the floating window has closed.
 */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** An error reply from the native side; `message` is a Chinese text fit to show the user. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the native reply; rejects with a PlatformException. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export const FLOATING_CLOCK_CHANNEL = 'com.morvex.vantora';
