import { lightFormat } from 'date-fns/lightFormat';
import { startOfDay } from 'date-fns/startOfDay';

/** The one clock of the app: every read of "now" goes through here. */
export class CustomDateUtils {
  /** Seconds since the Unix epoch, with a millisecond fraction. */
  static now(): number {
    return Date.now() / 1000;
  }

  /** Local midnight at the start of the date's calendar day, in seconds since the epoch. */
  static getZeroTimestamp(date: Date): number {
    return startOfDay(date).getTime() / 1000;
  }

  static todayZeroTimestamp(): number {
    return CustomDateUtils.getZeroTimestamp(new Date(Date.now()));
  }

  /**
   * Formats with a date-fns pattern of numbers, for example "yyyy年M月d日 HH:mm:ss" (the tokens
   * y, M, d, H, h, m, s, S and a; anything but a letter stands as it is). The app's patterns name
   * no month or weekday, so date-fns's light formatter does, without the locale tables of its full
   * one (some 25 KB of the script every start runs).
   */
  static format(date: Date, pattern: string): string {
    return lightFormat(date, pattern);
  }
}

/** At least two digits with a leading zero: 7 gives "07", 123 gives "123". */
export function twoDigits(value: number): string {
  return value < 10 && value >= 0 ? `0${value}` : String(value);
}
