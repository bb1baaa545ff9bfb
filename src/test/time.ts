/**
 * Runs the enclosing describe block in another time zone and restores the previous one after
 * it. Node re-reads TZ whenever it changes, so local Date arithmetic follows at once.
 */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}

/** Calls fn with TZ set to zone, restoring the previous zone even when fn throws. */
export function withTimeZone<T>(zone: string, fn: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

/** Jest's modern fake clock for every test of the block, starting at `now`. */
export function useFakeClock(now: () => Date | number): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: now() });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Moves the fake clock to the given moment. */
export function setNow(now: Date | number): void {
  jest.setSystemTime(now);
}

/** A local wall-clock moment in the current zone: local(2026, 12, 20, 9, 30) is 20 Dec 09:30. */
export function local(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}
