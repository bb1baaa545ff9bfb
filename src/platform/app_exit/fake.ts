import type { AppExit } from './types';

export interface FakeAppExit extends AppExit {
  /** The status of the first exit, or null while the app is running. */
  readonly status: number | null;
  readonly exited: boolean;
}

export function createFakeAppExit(): FakeAppExit {
  let status: number | null = null;
  return {
    exit(value) {
      // A process ends once: nothing after the first exit runs, so later calls change nothing.
      if (status === null) status = value;
    },
    get status() {
      return status;
    },
    get exited() {
      return status !== null;
    },
  } satisfies FakeAppExit;
}
