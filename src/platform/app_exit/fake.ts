import type { AppExit } from './types';

export interface FakeAppExit extends AppExit {
  /** The status of the first exit, or null while the app is running. */
  readonly status: number | null;
  readonly exited: boolean;
}

/** An app that can end itself (an Android phone) unless `canExit` says otherwise. */
export function createFakeAppExit({ canExit = true }: { canExit?: boolean } = {}): FakeAppExit {
  let status: number | null = null;
  return {
    canExit,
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
