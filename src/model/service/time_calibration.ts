import { facilities } from '../../platform/registry';
import { ApiClient } from '../api/api_client';
import { bestClockOffset, type ClockOffset, type TimeSample } from '../utils/clock_offset';
import { SecondTicker } from '../utils/second_ticker';
import { nowMs } from './notification_service';

/** Exchanges per measurement; the one with the smallest round trip is kept. */
export const CALIBRATION_SAMPLES = 6;

export const CALIBRATION_FAILED_TEXT = '无法连接参考时间服务器，请检查网络后重新测量';

export interface CalibrationState {
  measuring: boolean;
  /** The latest successful measurement, with the device moment it was made at. */
  offset: (ClockOffset & { measuredAt: number }) | null;
  /** The latest measurement failed (the earlier offset, if any, is kept). */
  failed: boolean;
  /** The flip clock and the countdowns show the reference time. */
  showReference: boolean;
}

type Listener = () => void;

let shared: ApiClient | null = null;

/** The client of the reference server (the configuration server unless the build names another). */
function referenceClient(): ApiClient {
  shared ??= new ApiClient({ baseUrl: () => facilities().config.timeReferenceUrl });
  return shared;
}

/**
 * How far the device clock is from the reference clock (the configuration server's), measured on
 * request, and whether the displays follow the reference. Reminders always keep to the device
 * clock, which is what the system fires them by.
 */
export class TimeCalibration {
  private static _state: CalibrationState = {
    measuring: false,
    offset: null,
    failed: false,
    showReference: false,
  };
  private static readonly _listeners = new Set<Listener>();
  private static _client: () => ApiClient = referenceClient;

  static get state(): CalibrationState {
    return TimeCalibration._state;
  }

  static subscribe(listener: Listener): () => void {
    TimeCalibration._listeners.add(listener);
    return () => void TimeCalibration._listeners.delete(listener);
  }

  /** For tests: the client the exchanges go through. */
  static useClient(client: () => ApiClient): void {
    TimeCalibration._client = client;
  }

  /** Back to a fresh run's state: nothing measured, the displays on the device clock. */
  static reset(): void {
    TimeCalibration._state = { measuring: false, offset: null, failed: false, showReference: false };
    TimeCalibration._client = referenceClient;
    SecondTicker.setDisplayOffset(0);
  }

  /** Measures the offset anew, one exchange after the other. Never fails. */
  static async measure(samples = CALIBRATION_SAMPLES): Promise<void> {
    if (TimeCalibration._state.measuring) return;
    TimeCalibration._set({ measuring: true });
    const taken: (TimeSample | null)[] = [];
    for (let i = 0; i < samples; i += 1) taken.push(await TimeCalibration._exchange());
    const best = bestClockOffset(taken);
    if (!best) {
      console.log('time calibration failed: no usable answer');
      TimeCalibration._set({ measuring: false, failed: true });
      return;
    }
    TimeCalibration._set({ measuring: false, failed: false, offset: { ...best, measuredAt: nowMs() } });
    TimeCalibration._applyDisplay();
  }

  /** Shows the flip clock and the countdowns on the reference time (needs a measurement). */
  static setShowReference(on: boolean): void {
    TimeCalibration._set({ showReference: on });
    TimeCalibration._applyDisplay();
  }

  private static async _exchange(): Promise<TimeSample | null> {
    const sentAt = nowMs();
    const result = await TimeCalibration._client().getServerTime();
    const receivedAt = nowMs();
    const data = result.data as { now?: unknown } | null;
    if (result.code !== 200 || typeof data?.now !== 'number') return null;
    return { sentAt, receivedAt, serverNow: data.now };
  }

  private static _applyDisplay(): void {
    const { showReference, offset } = TimeCalibration._state;
    SecondTicker.setDisplayOffset(showReference && offset ? offset.offsetMs : 0);
  }

  private static _set(change: Partial<CalibrationState>): void {
    TimeCalibration._state = { ...TimeCalibration._state, ...change };
    for (const listener of [...TimeCalibration._listeners]) listener();
  }
}
