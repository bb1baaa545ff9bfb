/** The longest one idle turn runs where the platform cannot say how long it has. */
const FALLBACK_BUDGET_MS = 4;

interface IdleDeadline {
  timeRemaining(): number;
}

type IdleScheduler = {
  requestIdleCallback?: (callback: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `step` in idle turns until it is done: it is handed `hasTime()`, which says whether the
 * turn has time left, and returns true once it has finished. Where the platform has no idle
 * callbacks, each turn is a timer with a few ms to use. Returns what stops it.
 */
export function whenIdle(step: (hasTime: () => boolean) => boolean): () => void {
  const idle = globalThis as IdleScheduler;
  let stopped = false;
  let cancel: () => void = () => undefined;
  const turn = (hasTime: () => boolean) => {
    if (stopped || step(hasTime)) return;
    next();
  };
  const next = () => {
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback((deadline) => turn(() => deadline.timeRemaining() > 1));
      cancel = () => idle.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(() => {
        const until = Date.now() + FALLBACK_BUDGET_MS;
        turn(() => Date.now() < until);
      }, 0);
      cancel = () => clearTimeout(timer);
    }
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
