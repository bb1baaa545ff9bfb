import { facilities } from '../../platform/registry';

/** The app's side of the bridge to the native floating clock (picture-in-picture window). */
export class NativeService {
  /** Shows the floating clock counting down to `timestamp` (ms since the epoch) under `title`. */
  static startPIP(title: string, timestamp: number): Promise<unknown> {
    return facilities().floatingClock.invokeMethod('startPIP', {
      title,
      deadline: timestamp / 1000,
    });
  }

  /** Closes the floating clock. */
  static stopPIP(): Promise<unknown> {
    return facilities().floatingClock.invokeMethod('stopPIP', {});
  }

  /**
   * Installs the handler for calls from the native side, replacing any earlier one. "pipDidStop"
   * (the floating window has closed) calls `callback`; every call is answered with no value.
   */
  static initMethodCallback(callback: () => void): void {
    facilities().floatingClock.setMethodCallHandler(async (method: string) => {
      if (method === 'pipDidStop') callback();
      return undefined;
    });
  }
}
