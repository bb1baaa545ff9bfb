/*
 * Records the options of every analytics start and can be told to fail one of them.
 */
import type { Analytics } from './types';

export interface FakeAnalytics extends Analytics {
  readonly initCalls: { logEnabled: boolean; pushEnabled: boolean }[];
  /** Makes the next `init` throw, as a failing SDK might. */
  failNextInit(error: Error): void;
}

export function createFakeAnalytics(): FakeAnalytics {
  const initCalls: { logEnabled: boolean; pushEnabled: boolean }[] = [];
  let failure: Error | null = null;
  return {
    init(options) {
      // The copy keeps the record unchanged if the caller later alters its object; recording
      // before the throw means failed starts are listed too.
      initCalls.push({ ...options });
      if (failure) {
        const error = failure;
        // Cleared before throwing, so one armed failure hits one call.
        failure = null;
        throw error;
      }
    },
    initCalls,
    failNextInit(error) {
      failure = error;
    },
  } satisfies FakeAnalytics;
}
