/*
 * Shows how far the device clock is from the reference clock and lets the user put the displays on
 * reference time. The measurement and the switch setting live in TimeCalibration, not in the page:
 * a store subscription delivers a snapshot, and the result card, the button and the switch row are
 * drawn from it. Presses go the other way, calling measure() or setShowReference(), and their
 * effect comes back through the subscription. Opening the page without an offset starts a
 * measurement by itself.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  CALIBRATION_FAILED_TEXT,
  TimeCalibration,
  type CalibrationState,
} from '../../model/service/time_calibration';
import { clockOffsetText } from '../../model/utils/clock_offset';
import { CustomDateUtils } from '../../model/utils/date_utils';
import { facilities } from '../../platform/registry';
import { useThemeOptions } from '../common/app_context';
import { themedAsset } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { argbToCss, type CustomThemeOptions } from '../common/custom_theme_options';
import { PictureBox } from '../common/picker_page_parts';
import { OutlinePillButton } from '../common/pill_buttons';

const ACCENT = argbToCss(0xff7465e6);

export const REMINDERS_STAY_TEXT =
  '提醒仍按本机时间发出：系统只认本机时钟。开启后首页的翻页时钟和倒计时按参考时间显示，时钟上会标出“参考时间”。';

/** The calibration state, redrawn whenever it changes. */
export function useCalibration(): CalibrationState {
  // React compares snapshots by identity. TimeCalibration must therefore replace its state object
  // when something changes and hand out the same object in between: a field changed in place would
  // not redraw, and a new object on every read would make React render again and again.
  // `subscribe` is passed as a bare function, so it must work without `this`. The third argument
  // is the snapshot for server rendering and hydration.
  return useSyncExternalStore(
    TimeCalibration.subscribe,
    () => TimeCalibration.state,
    () => TimeCalibration.state,
  );
}

function seconds(ms: number): string {
  // Three decimals keep whole milliseconds visible: 84 gives "0.084 秒" and 1234 gives "1.234 秒".
  return `${(ms / 1000).toFixed(3)} 秒`;
}

/** "时间校准": the device clock against the reference clock, and whether the displays follow it. */
export function TimeCalibrationPage() {
  const options = useThemeOptions();
  const state = useCalibration();
  const text = { color: argbToCss(options.mainText) };
  const muted = { color: argbToCss(options.alarmPickTime) };

  // The page measures as it opens, unless a measurement is already there.
  useEffect(() => {
    // Reads the service directly instead of the rendered `state`, so the effect depends on nothing
    // and runs once per mount. An offset from an earlier visit is kept and shown at once. The
    // promise is dropped on purpose, because the outcome arrives through the store.
    if (!TimeCalibration.state.offset) void TimeCalibration.measure();
  }, []);

  // The result sits in a polite live region, so a screen reader announces a new result without the
  // focus moving there. The measure button keeps the label "重新测量" while its visible text changes
  // to "测量中…".
  return (
    <ScrollView testID="time-calibration-page" style={styles.page} contentContainerStyle={styles.content}>
      <PictureBox
        asset={options.isDark ? 'bg_miaosha_item.png' : 'bg_miaosha_item_white.png'}
        style={styles.resultCard}
      >
        <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.resultBody}>
          {_getResult(state, text, muted)}
        </View>
      </PictureBox>

      <OutlinePillButton
        text={state.measuring ? '测量中…' : '重新测量'}
        label="重新测量"
        color={ACCENT}
        testID="calibration-measure"
        onPress={() => void TimeCalibration.measure()}
        style={[styles.measureButton, state.measuring ? styles.busy : null]}
      />

      {_getSwitchRow(options, state)}

      <Text style={[styles.note, muted]} testID="calibration-note">
        {REMINDERS_STAY_TEXT}
      </Text>
      <Text style={[styles.note, muted]} numberOfLines={2}>
        参考时间服务器：{facilities().config.timeReferenceUrl}
      </Text>
    </ScrollView>
  );
}

function _getResult(state: CalibrationState, text: object, muted: object) {
  // The spinner stands alone only for a measurement with nothing to show yet. When an offset
  // exists, measuring again leaves the old figures on the card until the state changes.
  if (state.measuring && !state.offset) {
    return (
      <View style={styles.measuring}>
        <ActivityIndicator color={ACCENT} />
        <Text style={[styles.resultLine, text]}>正在与参考时间比对…</Text>
      </View>
    );
  }
  // Offset and failure are tested separately, so a failed repeat can show the earlier offset with
  // the failure text below it. With neither, as on a first render before the effect has run, the
  // card stays empty.
  return (
    <>
      {state.offset ? (
        <>
          <Text style={[styles.offsetText, text]} testID="calibration-offset">
            {clockOffsetText(state.offset)}
          </Text>
          <Text style={[styles.resultLine, muted]} testID="calibration-round-trip">
            往返 {seconds(state.offset.roundTripMs)}
          </Text>
          <Text style={[styles.resultLine, muted]} testID="calibration-measured-at">
            测量于 {CustomDateUtils.format(new Date(state.offset.measuredAt), 'yyyy年M月d日 HH:mm:ss')}
          </Text>
        </>
      ) : null}
      {state.failed ? (
        <Text style={[styles.resultLine, styles.failed]} testID="calibration-failed">
          {CALIBRATION_FAILED_TEXT}
        </Text>
      ) : null}
    </>
  );
}

function _getSwitchRow(options: CustomThemeOptions, state: CalibrationState) {
  // Without an offset there is nothing to correct the clock by, so the label is dimmed. The switch
  // picture follows `showReference` alone.
  const usable = state.offset !== null;
  return (
    <BaseButton
      testID="calibration-switch"
      accessibilityLabel="按参考时间显示时钟和倒计时"
      switchChecked={state.showReference}
      onPressed={() => {
        // Switching on needs an offset, but switching off does not. With no offset and the switch
        // on, a press calls setShowReference(false); with no offset and the switch off, a press
        // does nothing.
        if (usable || state.showReference) TimeCalibration.setShowReference(!state.showReference);
      }}
      style={styles.switchRow}
      child={
        <PictureBox
          asset={options.isDark ? 'bg_ring_select.png' : 'bg_ring_select_white.png'}
          style={styles.switchBox}
        >
          <Text
            style={[styles.switchText, { color: argbToCss(options.mainText) }, usable ? null : styles.busy]}
          >
            按参考时间显示时钟和倒计时
          </Text>
          <Image
            source={themedAsset(
              state.showReference ? 'ic_switch_on.png' : 'ic_switch_off.png',
              options.isDark,
            )}
            style={styles.switchImage}
            resizeMode="contain"
          />
        </PictureBox>
      }
    />
  );
}

/**
 * Tabular digits share one width, so the lines do not shift when a new measurement changes the
 * figures. `busy` serves two places: the button while measuring and the switch label without an
 * offset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 32 },
  resultCard: { height: 138, justifyContent: 'center' },
  resultBody: { paddingHorizontal: 30, paddingTop: 4, paddingBottom: 8 },
  measuring: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  offsetText: { fontSize: 16, fontWeight: '600', lineHeight: 24, fontVariant: ['tabular-nums'] },
  resultLine: { fontSize: 13, lineHeight: 20, marginTop: 4, fontVariant: ['tabular-nums'] },
  failed: { color: '#E5533D' },
  measureButton: { marginTop: 14, marginBottom: 10, minWidth: 148 },
  busy: { opacity: 0.5 },
  switchRow: { height: 76, alignItems: 'stretch', justifyContent: 'flex-start' },
  switchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 6,
    paddingBottom: 8,
    paddingHorizontal: 28,
  },
  switchText: { flex: 1, fontSize: 15 },
  switchImage: { width: 44, height: 26 },
  note: { marginTop: 12, marginHorizontal: 28, fontSize: 13, lineHeight: 19 },
});
