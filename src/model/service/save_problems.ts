import { CustomDateUtils } from '../utils/date_utils';

/** What the user is told when a list cannot be stored. */
export const SAVE_FAILED_MESSAGE = '您的修改暂时无法保存，将自动重试';

/** The same news is not repeated sooner than this. */
export const SAVE_FAILED_REPEAT_MS = 30_000;

type Listener = (message: string) => void;

/**
 * Tells the user that changes cannot be stored. The models report; the root shows the message.
 * A report made before anything listens (during start-up) waits for the first listener.
 */
export class SaveProblems {
  private static _listener: Listener | null = null;
  private static _pending = false;
  private static _lastToldAt = Number.NEGATIVE_INFINITY;

  static report(): void {
    const now = CustomDateUtils.now() * 1000;
    if (now - SaveProblems._lastToldAt < SAVE_FAILED_REPEAT_MS) return;
    if (!SaveProblems._listener) {
      SaveProblems._pending = true;
      return;
    }
    SaveProblems._lastToldAt = now;
    SaveProblems._listener(SAVE_FAILED_MESSAGE);
  }

  /** The one listener (the root); a report that waited is delivered at once. */
  static subscribe(listener: Listener): () => void {
    SaveProblems._listener = listener;
    if (SaveProblems._pending) {
      SaveProblems._pending = false;
      SaveProblems.report();
    }
    return () => {
      if (SaveProblems._listener === listener) SaveProblems._listener = null;
    };
  }

  /** Forgets every report and listener (a new run, or a test). */
  static reset(): void {
    SaveProblems._listener = null;
    SaveProblems._pending = false;
    SaveProblems._lastToldAt = Number.NEGATIVE_INFINITY;
  }
}
