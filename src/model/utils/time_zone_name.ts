/**
 * Time-zone names without Intl where the engine has Temporal (recent browsers): the first
 * Intl.DateTimeFormat loads the locale's formatting data, tens of milliseconds at start-up for a
 * zone name that Temporal gives at once. Engines without Temporal (Hermes, Node) use Intl.
 */
interface TemporalZones {
  Now: { timeZoneId(): string };
  ZonedDateTime: new (epochNanoseconds: bigint, timeZone: string) => { timeZoneId: string };
}

function temporal(): TemporalZones | undefined {
  return (globalThis as { Temporal?: TemporalZones }).Temporal;
}

/** The zone the JS engine runs in, or null when it names none. */
export function engineTimeZone(): string | null {
  try {
    return temporal()?.Now.timeZoneId() || Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/** The zone's name as the engine writes it ("asia/shanghai" -> "Asia/Shanghai"); throws RangeError for an unknown one. */
export function canonicalTimeZone(name: string): string {
  const zones = temporal();
  try {
    if (zones) return new zones.ZonedDateTime(BigInt(0), name).timeZoneId;
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    throw new RangeError(`unknown time zone "${name}"`);
  }
}
