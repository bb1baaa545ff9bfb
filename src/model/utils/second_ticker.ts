import { msToNextPhase } from './countdown_utils';
import { CustomDateUtils } from './date_utils';

export type SecondListener = (instant: number) => void;

/** What the displays show: the device clock, or a reference clock at this offset from it. */
let displayOffsetMs = 0;

function nowMs(): number {
  return Math.round(CustomDateUtils.now() * 1000) + displayOffsetMs;
}

/** The latest instant at or before `now` that lies `phase` ms into a wall-clock second. */
function latestInstant(now: number, phase: number): number {
  return now - ((((now - phase) % 1000) + 1000) % 1000);
}

interface PhaseGroup {
  readonly listeners: Set<SecondListener>;
  /** The instant last handed to the listeners (or current when the group was formed). */
  instant: number;
}

/**
 * The app's one per-second ticker. It wakes on the wall clock's second boundary, and also at each
 * distinct point within the second that a display needs (a countdown to x.500 s changes at .500,
 * so its card listens at phase 500). It keeps one timer for all of them and re-arms it from the
 * clock on every wake, so it never drifts and a clock change is followed at the next wake; it runs
 * only while someone listens. Listeners get the instant that has just begun and compute what they
 * show from the clock, never by counting ticks.
 */
export class SecondTicker {
  private static readonly _groups = new Map<number, PhaseGroup>();
  private static _timer: ReturnType<typeof setTimeout> | null = null;
  private static _wakeAt = 0;

  /**
   * Calls `listener` at every instant that lies `phase` ms (0 to 999, default 0: the whole
   * second) into a wall-clock second, from the next one on, until the returned function is called.
   */
  static subscribe(listener: SecondListener, phase = 0): () => void {
    const ticker = SecondTicker;
    const key = normalPhase(phase);
    let group = ticker._groups.get(key);
    if (!group) {
      group = { listeners: new Set(), instant: latestInstant(nowMs(), key) };
      ticker._groups.set(key, group);
    }
    const joined = group;
    // The same function may listen twice (at two phases, or twice at one); each subscription counts.
    const entry: SecondListener = (instant) => listener(instant);
    joined.listeners.add(entry);
    ticker._arm();
    return () => {
      if (!joined.listeners.delete(entry)) return;
      if (joined.listeners.size === 0 && ticker._groups.get(key) === joined) ticker._groups.delete(key);
      ticker._arm();
    };
  }

  /** The latest instant at `phase`: the last one handed out while listened to, else from the clock. */
  static current(phase = 0): number {
    const key = normalPhase(phase);
    return SecondTicker._groups.get(key)?.instant ?? latestInstant(nowMs(), key);
  }

  /**
   * Moves every display onto a clock `offsetMs` ahead of the device's (0: the device's own); the
   * instants handed out and the wakes follow that clock's seconds from now on. Reminders keep to
   * the device clock: only what this ticker hands out moves.
   */
  static setDisplayOffset(offsetMs: number): void {
    const ticker = SecondTicker;
    const next = Number.isFinite(offsetMs) ? Math.round(offsetMs) : 0;
    if (next === displayOffsetMs) return;
    displayOffsetMs = next;
    if (ticker._timer !== null) clearTimeout(ticker._timer);
    ticker._timer = null;
    if (ticker._groups.size > 0) ticker._tick();
  }

  static get displayOffset(): number {
    return displayOffsetMs;
  }

  static get isRunning(): boolean {
    return SecondTicker._timer !== null;
  }

  /** The distinct phases listened to now, for tests and measurements. */
  static get phases(): number[] {
    return [...SecondTicker._groups.keys()].sort((a, b) => a - b);
  }

  /** Sets the one timer for the soonest instant any group waits for (or stops it when none does). */
  private static _arm(): void {
    const ticker = SecondTicker;
    if (ticker._groups.size === 0) {
      if (ticker._timer !== null) clearTimeout(ticker._timer);
      ticker._timer = null;
      return;
    }
    const now = nowMs();
    let wait = Infinity;
    for (const [key, group] of ticker._groups) {
      // An instant that has passed while its wake was held back (a busy page, a subscription made
      // just after it) is handed out at once, not skipped for the next one.
      const behind = latestInstant(now, key) !== group.instant;
      wait = Math.min(wait, behind ? 0 : msToNextPhase(now, key));
    }
    const wakeAt = now + wait;
    if (ticker._timer !== null && ticker._wakeAt === wakeAt) return;
    if (ticker._timer !== null) clearTimeout(ticker._timer);
    ticker._wakeAt = wakeAt;
    ticker._timer = setTimeout(ticker._tick, wait);
  }

  private static _tick = (): void => {
    const ticker = SecondTicker;
    ticker._timer = null;
    const now = nowMs();
    const due: [PhaseGroup, number][] = [];
    for (const [key, group] of ticker._groups) {
      const instant = latestInstant(now, key);
      // A timer that fires a hair early still sees the old instant: it waits for the real one.
      // A clock set back gives an earlier instant, which the displays must follow as well.
      if (instant !== group.instant) {
        group.instant = instant;
        due.push([group, instant]);
      }
    }
    for (const [group, instant] of due) {
      for (const listener of [...group.listeners]) listener(instant);
    }
    ticker._arm();
  };
}

export function normalPhase(phase: number): number {
  const whole = Math.floor(phase);
  return ((whole % 1000) + 1000) % 1000;
}
