/** One exchange with a reference clock: when it was sent and received here, and what it said. */
export interface TimeSample {
  /** The device clock when the request left, ms since the epoch. */
  sentAt: number;
  /** The device clock when the answer arrived. */
  receivedAt: number;
  /** The reference clock's answer. */
  serverNow: number;
}

/** How far the reference clock is ahead of the device clock, and how well that is known. */
export interface ClockOffset {
  /** Reference minus device, ms: positive means the device is slow. */
  offsetMs: number;
  /** Half the round trip: the answer was read somewhere within it. */
  uncertaintyMs: number;
  roundTripMs: number;
}

/**
 * The offset of the exchange with the smallest round trip (the one least blurred by the network):
 * the reference's answer is taken as the moment halfway between sending and receiving. A failed
 * exchange (null) and one whose round trip is negative (the device clock was set meanwhile) count
 * for nothing; with none left there is no offset.
 */
export function bestClockOffset(samples: readonly (TimeSample | null)[]): ClockOffset | null {
  let best: ClockOffset | null = null;
  for (const sample of samples) {
    if (!sample) continue;
    const { sentAt, receivedAt, serverNow } = sample;
    if (![sentAt, receivedAt, serverNow].every(Number.isFinite)) continue;
    const roundTripMs = receivedAt - sentAt;
    if (roundTripMs < 0) continue;
    if (best && best.roundTripMs <= roundTripMs) continue;
    best = { offsetMs: serverNow - (sentAt + receivedAt) / 2, uncertaintyMs: roundTripMs / 2, roundTripMs };
  }
  return best;
}

function seconds(ms: number): string {
  return (Math.abs(ms) / 1000).toFixed(3);
}

/** "本机时间比参考时间快 0.132 秒 (±0.004 秒)", or 慢, or 一致 when under half a millisecond. */
export function clockOffsetText({ offsetMs, uncertaintyMs }: ClockOffset): string {
  const margin = `(±${seconds(uncertaintyMs)} 秒)`;
  if (Math.abs(offsetMs) < 0.5) return `本机时间与参考时间一致 ${margin}`;
  // The reference ahead of the device means the device is behind it.
  return `本机时间比参考时间${offsetMs > 0 ? '慢' : '快'} ${seconds(offsetMs)} 秒 ${margin}`;
}
