import { MIAOSHA_DATE_PATTERN } from '../../view/miaosha/home_miaosha_item';
import { LOG_DATE_TIME_PATTERN } from '../state_model_base';
import { CustomDateUtils } from './date_utils';

describe('CustomDateUtils.format', () => {
  // 5 January 2026, 07:08:09.045 local time: one-digit month, day and hour, a short millisecond.
  const early = new Date(2026, 0, 5, 7, 8, 9, 45);
  // 31 December 2026, 23:59:59.999: two digits everywhere.
  const late = new Date(2026, 11, 31, 23, 59, 59, 999);

  // The app's own patterns: Chinese text, spaces and punctuation between the numbers stand as they are.
  it.each([
    [MIAOSHA_DATE_PATTERN, early, ' 2026年1月5日 07:08:09'],
    [MIAOSHA_DATE_PATTERN, late, ' 2026年12月31日 23:59:59'],
    ['   dd   yyyy', early, '   05   2026'],
    ['M月d日 HH:mm:ss', early, '1月5日 07:08:09'],
    ['M月d日 HH:mm', late, '12月31日 23:59'],
    ['yyyy年M月d日 HH:mm:ss', late, '2026年12月31日 23:59:59'],
    ['HH:mm:ss', early, '07:08:09'],
    [LOG_DATE_TIME_PATTERN, early, '2026-01-05 07:08:09.045'],
    [LOG_DATE_TIME_PATTERN, late, '2026-12-31 23:59:59.999'],
  ])('"%s" of %s gives "%s"', (pattern, date, text) => {
    expect(CustomDateUtils.format(date, pattern)).toBe(text);
  });
});
