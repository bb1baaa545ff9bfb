import vm from 'node:vm';

/**
 * The process whose TZ Node's clock follows. Inside Jest, `process` is a sandbox copy whose env
 * writes never reach Node, so the host process is fetched from the main context.
 */
function hostProcess(): NodeJS.Process {
  return vm.runInThisContext('process') as NodeJS.Process;
}

function setZone(zone: string | undefined): void {
  for (const target of new Set([hostProcess(), process])) {
    if (zone === undefined) delete target.env.TZ;
    else target.env.TZ = zone;
  }
}

/**
 * Runs the enclosing describe block in another time zone and restores the previous one after
 * it. Node re-reads TZ whenever it changes, so local Date arithmetic follows at once.
 */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = hostProcess().env.TZ;
    setZone(zone);
  });
  afterAll(() => {
    setZone(previous);
  });
}

/** Calls fn with TZ set to zone, restoring the previous zone even when fn throws. */
export function withTimeZone<T>(zone: string, fn: () => T): T {
  const previous = hostProcess().env.TZ;
  setZone(zone);
  try {
    return fn();
  } finally {
    setZone(previous);
  }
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
