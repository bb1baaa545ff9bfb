import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TimeCalibration } from '../../model/service/time_calibration';
import { CustomDateUtils } from '../../model/utils/date_utils';
import { useThemeOptions } from '../common/app_context';
import { BaseButton } from '../common/base_button';
import { argbToCss, type CustomThemeOptions } from '../common/custom_theme_options';
import { NumberClock } from '../common/number_clock';
import { PageHelper } from '../common/page_helper';
import { useScreenWidth } from '../common/screen_width';
import { SecondTicker } from '../common/second_ticker';
import { UIHelper } from '../common/ui_helper';

export const TOP_CLOCK_HEIGHT = 156;
/** The space below the block, before the page's list. */
const BLOCK_MARGIN = 9;
/** The clock row's own width (two cards, the colon and the seconds) with a margin each side. */
const CLOCK_ROW_WIDTH = 282;
const CLOCK_MARGIN = 12;

/** On a screen too narrow for the clock (a small phone, a zoomed browser) it is drawn smaller. */
export function topClockScale(screenWidth: number): number {
  return Math.min(1, (screenWidth - 2 * CLOCK_MARGIN) / CLOCK_ROW_WIDTH);
}

/** The height the top block takes on the page, the space below it included. */
export function topClockBlockHeight(screenWidth: number): number {
  return Math.round(TOP_CLOCK_HEIGHT * topClockScale(screenWidth)) + BLOCK_MARGIN;
}

const MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
/** Indexed by Date.getDay(): Sunday is 0. */
const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const MONTH_TEXT = '#3A3F4B';

/** The pill's month: 一月 for January to 十二月 for December. */
export function chineseMonth(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]}月`;
}

/** "   dd   yyyy   星期X" beside the month pill. */
export function dateLineText(date: Date): string {
  return `${CustomDateUtils.format(date, '   dd   yyyy')}   ${WEEKDAY_NAMES[date.getDay()]}`;
}

/** The start of the current local day; changes once a day, so the date line redraws only then. */
function useToday(): number {
  return useSyncExternalStore(
    (onChange) => SecondTicker.subscribe(onChange),
    () => CustomDateUtils.todayZeroTimestamp(),
    () => CustomDateUtils.todayZeroTimestamp(),
  );
}

/** The top block of the flash-sale page: the flip clock and the date line over a picture. */
export function HomeTopClock() {
  const options = useThemeOptions();
  const width = useScreenWidth();
  const today = useToday();
  const onReference = useSyncExternalStore(
    TimeCalibration.subscribe,
    () => TimeCalibration.state.showReference,
    () => TimeCalibration.state.showReference,
  );
  const asset = options.isDark ? 'bg_index_p1.png' : 'bg_digtial_clock_white.png';
  const scale = topClockScale(width);
  const height = Math.round(TOP_CLOCK_HEIGHT * scale);
  return (
    <View style={[styles.block, { height }]} testID="home-top-clock">
      {UIHelper.addStackBg(
        <View style={[styles.content, scale < 1 ? { transform: [{ scale }] } : null]}>
          <NumberClock />
          {_getSmallDate(new Date(today * 1000), options)}
        </View>,
        asset,
        height,
        width,
        'center',
      )}
      {onReference ? (
        <View
          style={[styles.referenceMarker, { borderColor: argbToCss(options.alarmPickTime) }]}
          testID="clock-reference-marker"
        >
          <Text style={[styles.referenceText, { color: argbToCss(options.alarmPickTime) }]}>参考时间</Text>
        </View>
      ) : null}
    </View>
  );
}

function _getSmallDate(date: Date, options: CustomThemeOptions) {
  const shadow = argbToCss(options.miaoshaMonthShadow);
  const shadow2 = argbToCss(options.miaoshaMonthShadow2);
  // A tap on the date line opens the calibration page.
  return (
    <BaseButton
      testID="date-line-button"
      // The name starts with the date as shown, then says what the button opens.
      accessibilityLabel={`${chineseMonth(date)} ${dateLineText(date).trim().replace(/\s+/g, ' ')} 时间校准`}
      onPressed={() => void PageHelper.openTimeCalibration()}
      child={_getDateLine(date, options, shadow, shadow2)}
    />
  );
}

function _getDateLine(date: Date, options: CustomThemeOptions, shadow: string, shadow2: string) {
  return (
    <View style={styles.dateLine} testID="date-line">
      <View
        style={[
          styles.monthPill,
          {
            backgroundColor: argbToCss(options.miaoshaMonthBg),
            boxShadow: `2px 2px 4px ${shadow}, -1px -1px 3px ${shadow2}`,
          },
        ]}
      >
        <Text style={styles.monthText} testID="date-month">
          {chineseMonth(date)}
        </Text>
      </View>
      <Text style={[styles.dateText, { color: argbToCss(options.alarmPickTime) }]} testID="date-text">
        {dateLineText(date)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: TOP_CLOCK_HEIGHT, marginBottom: BLOCK_MARGIN, overflow: 'hidden' },
  referenceMarker: {
    position: 'absolute',
    top: 12,
    right: 26,
    paddingHorizontal: 6,
    borderRadius: 4,
    borderWidth: 1,
    opacity: 0.8,
  },
  referenceText: { fontSize: 10, lineHeight: 15 },
  content: { alignItems: 'center' },
  dateLine: {
    width: 240,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  monthPill: {
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthText: { color: MONTH_TEXT, fontSize: 13, fontWeight: '700' },
  dateText: { fontSize: 14, fontWeight: '500' },
});
