/**
 * Countdowns to a moment, shared by the flash-sale cards and the floating clock so that both
 * always show the same numbers and change at the same instants.
 *
 * The clock is read in whole milliseconds, and a reading of `now` stands for the millisecond
 * [now, now + 1): the real time lies somewhere inside it. What is left is taken at the end of that
 * millisecond, so a value that changes inside it is already shown. A countdown to a whole second
 * therefore changes exactly on the wall clock's second boundary, and one to x.500 s at x.500 s:
 * at the reading x.000 of a whole-second start 32 s away, less than 32 s are really left, and the
 * card shows 31 from that very millisecond on.
 */

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** The whole milliseconds of a moment (its fraction dropped). */
export function wholeMs(momentMs: number): number {
  return Math.floor(momentMs);
}

/**
 * The whole milliseconds of a moment given in seconds since the epoch (`ms / 1000`). The product
 * can land a hair below the whole millisecond it came from, so a thousandth is added first.
 */
export function wholeMsOfSeconds(momentSeconds: number): number {
  return Math.floor(momentSeconds * 1000 + 1e-3);
}

/** Whole seconds left until `startMs` at the reading `nowMs`, never more than is left, 0 once due. */
export function secondsLeft(startMs: number, nowMs: number): number {
  const left = wholeMs(startMs) - Math.floor(nowMs) - 1;
  return left < 0 ? 0 : Math.floor(left / MS_PER_SECOND);
}

/** The moment has come at the reading `nowMs`: the real time is at or after it. */
export function hasStarted(startMs: number, nowMs: number): boolean {
  return Math.floor(nowMs) >= wholeMs(startMs);
}

/** An event is out of date once it has started: its card shows zeros and can no longer float. */
export function isOutOfDate(timestampMs: number, nowMs: number): boolean {
  return hasStarted(timestampMs, nowMs);
}

/**
 * What is left until `startMs` at `nowMs`, in whole days, hours, minutes and seconds: every part
 * drops its fraction, so a countdown never shows more time than is left, and a moment that has
 * come shows zero everywhere.
 */
export function countdownParts(startMs: number, nowMs: number): CountdownParts {
  return splitSeconds(secondsLeft(startMs, nowMs));
}

/** Whole seconds as days, hours, minutes and seconds. */
export function splitSeconds(totalSeconds: number): CountdownParts {
  let left = totalSeconds * MS_PER_SECOND;
  const days = Math.floor(left / MS_PER_DAY);
  left -= days * MS_PER_DAY;
  const hours = Math.floor(left / MS_PER_HOUR);
  left -= hours * MS_PER_HOUR;
  const minutes = Math.floor(left / MS_PER_MINUTE);
  left -= minutes * MS_PER_MINUTE;
  return { days, hours, minutes, seconds: left / MS_PER_SECOND };
}

/**
 * Where in each wall-clock second a countdown to `startMs` changes, in milliseconds after the
 * whole second (0 to 999): the start's own fraction of a second.
 */
export function countdownPhase(startMs: number): number {
  return ((wholeMs(startMs) % MS_PER_SECOND) + MS_PER_SECOND) % MS_PER_SECOND;
}

/** Milliseconds from `nowMs` until the next instant, strictly later, that lies `phase` ms into a second. */
export function msToNextPhase(nowMs: number, phase: number): number {
  const wait = (((phase - Math.floor(nowMs)) % MS_PER_SECOND) + MS_PER_SECOND) % MS_PER_SECOND;
  return wait === 0 ? MS_PER_SECOND : wait;
}
