import { useEffect, useReducer } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { nowMs } from '../../model/service/notification_service';
import { countdownPhase } from '../../model/utils/countdown_utils';
import { twoDigits } from '../../model/utils/date_utils';
import { useThemeOptions } from '../common/app_context';
import { themedAsset, type AssetName } from '../common/assets_map';
import { pressedOrHovered, type PressState } from '../common/base_button';
import { argbToCss } from '../common/custom_theme_options';
import { SecondTicker } from '../common/second_ticker';

/** The running dot's colour, the same in both themes. */
export const RUNNING_DOT = 0xffff9500;

/** The boxes' own size; narrower screens draw the whole display smaller, at the same shape. */
const BOX_WIDTH = 135;
const BOX_HEIGHT = 153;
const SPLIT_WIDTH = 12;
const SIDE_MARGIN = 20;
const TITLE_ROW_HEIGHT = 24;

export interface HmsParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole seconds as hours (not cut at 99), minutes and seconds. */
export function splitSeconds(total: number): HmsParts {
  const s = Math.max(0, Math.floor(total));
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 };
}

/** "HH:mm:ss" in the two-digit format, hours as long as they are. */
export function formatHms(total: number): string {
  const { hours, minutes, seconds } = splitSeconds(total);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The same time read out: "1小时2分3秒", leaving out leading zero units. */
export function spokenHms(total: number): string {
  const { hours, minutes, seconds } = splitSeconds(total);
  if (hours > 0) return `${hours}小时${minutes}分${seconds}秒`;
  if (minutes > 0) return `${minutes}分${seconds}秒`;
  return `${seconds}秒`;
}

/**
 * The current time in whole milliseconds; while `active`, the caller redraws on the app's ticker
 * at every instant `phase` ms into a wall-clock second (where what it shows changes). What it
 * shows must be computed from this time, never counted.
 */
export function useClock(active: boolean, phase = 0): number {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (active ? SecondTicker.subscribe(redraw, phase) : undefined), [active, phase]);
  return nowMs();
}

/** Where in each second a display counting to or from `moment` (ms) changes its seconds. */
export function phaseOf(moment: number | null | undefined): number {
  return moment == null ? 0 : countdownPhase(moment);
}

/** The display's scale for a screen width: 1 when the three boxes fit, smaller otherwise. */
export function displayScale(screenWidth: number): number {
  const natural = BOX_WIDTH * 3 + SPLIT_WIDTH * 2;
  return Math.min(1, (screenWidth - SIDE_MARGIN * 2) / natural);
}

export interface TickDisplayProps {
  /** Whole seconds to show. */
  seconds: number;
  running: boolean;
  /** The countdown's name over the hours box, or none for the stopwatch. */
  title?: string;
  /** The title is a hint, not a name: drawn quieter. */
  titleMuted?: boolean;
  /** A word on the state, shown after the title ("计时中", "已暂停"). */
  status?: string;
  /** What a screen reader says for the display. */
  accessibilityLabel: string;
  screenWidth: number;
  testID: string;
}

/** Three boxes of hours, minutes and seconds, with the running dot at the top left. */
export function TickDisplay({
  seconds,
  running,
  title,
  titleMuted = false,
  status,
  accessibilityLabel,
  screenWidth,
  testID,
}: TickDisplayProps) {
  const options = useThemeOptions();
  const scale = displayScale(screenWidth);
  const box = { width: Math.round(BOX_WIDTH * scale), height: Math.round(BOX_HEIGHT * scale) };
  const split = { width: Math.round(SPLIT_WIDTH * scale), height: Math.round(40 * scale) };
  const digits = { fontSize: Math.round(64 * scale), color: argbToCss(options.miaoshaItemColock) };
  const parts = splitSeconds(seconds);
  const titleColor = argbToCss(options.stopWatchItemTitle);

  const _getBox = (value: number, asset: AssetName, part: string) => (
    <View style={[styles.box, box]}>
      <Image
        source={themedAsset(asset, options.isDark)}
        style={[StyleSheet.absoluteFill, box]}
        resizeMode="stretch"
        fadeDuration={0}
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.digits, digits]} testID={`${testID}-${part}`} numberOfLines={1}>
        {twoDigits(value)}
      </Text>
    </View>
  );

  const _getSplit = () => (
    <Image
      source={themedAsset('ic_time_split.png', options.isDark)}
      style={split}
      resizeMode="stretch"
      accessibilityIgnoresInvertColors
    />
  );

  return (
    <View
      style={styles.display}
      testID={testID}
      accessibilityRole="timer"
      accessibilityLabel={accessibilityLabel}
      accessible
    >
      <View style={[styles.titleRow, { width: box.width * 3 + split.width * 2 }]}>
        <View
          testID={`${testID}-dot`}
          style={[styles.dot, { backgroundColor: running ? argbToCss(RUNNING_DOT) : 'transparent' }]}
        />
        {title !== undefined ? (
          <Text
            style={[styles.title, { color: titleMuted ? argbToCss(options.miaoshaSection) : titleColor }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}-title`}
          >
            {title}
          </Text>
        ) : null}
        {status ? (
          <Text
            style={[styles.status, { color: running ? argbToCss(RUNNING_DOT) : titleColor }]}
            testID={`${testID}-status`}
          >
            {status}
          </Text>
        ) : null}
      </View>
      <View style={styles.boxes}>
        {_getBox(parts.hours, 'bg_tick_hour.png', 'hours')}
        {_getSplit()}
        {_getBox(parts.minutes, 'bg_tick_minute.png', 'minutes')}
        {_getSplit()}
        {_getBox(parts.seconds, 'bg_tick_second.png', 'seconds')}
      </View>
    </View>
  );
}

const BUTTON_WIDTH = 178;
const BUTTON_HEIGHT = 93;
const BUTTON_GAP = 4;

/** The action buttons' size for a screen width: their own, or smaller at the same shape. */
export function buttonSize(screenWidth: number): { width: number; height: number } {
  const width = Math.min(BUTTON_WIDTH, Math.floor((screenWidth - 16 - BUTTON_GAP) / 2));
  return { width, height: Math.round((width * BUTTON_HEIGHT) / BUTTON_WIDTH) };
}

export type TickButtonKind = 'start' | 'pause' | 'cancel';

export interface TickActionsProps {
  /** The main button: its text and whether it shows the start picture or the pause one. */
  main: { text: string; kind: 'start' | 'pause'; onPress: () => void };
  /** "取消", when it is shown. */
  onCancel?: () => void;
  screenWidth: number;
  testID: string;
}

/** The main button and, when there is something to cancel, "取消" beside it. */
export function TickActions({ main, onCancel, screenWidth, testID }: TickActionsProps) {
  const options = useThemeOptions();
  const size = buttonSize(screenWidth);
  const textStyle = { fontSize: Math.round(17 * Math.min(1, size.width / BUTTON_WIDTH)) };

  const _getButton = (text: string, kind: TickButtonKind, onPress: () => void, id: string) => {
    const color =
      kind === 'start'
        ? '#FFFFFF'
        : argbToCss(kind === 'cancel' ? options.stopWatchCancelText : options.mainText);
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        testID={id}
        style={(state: PressState) => [styles.button, size, pressedOrHovered(state)]}
      >
        <Image
          source={themedAsset(kind === 'start' ? 'bg_start_tick.png' : 'bg_pause_tick.png', options.isDark)}
          style={[StyleSheet.absoluteFill, size]}
          resizeMode="stretch"
          fadeDuration={0}
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.buttonText, textStyle, { color }]}>{text}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.actions} testID={testID}>
      {_getButton(main.text, main.kind, main.onPress, `${testID}-main`)}
      {onCancel ? _getButton('取消', 'cancel', onCancel, `${testID}-cancel`) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: BUTTON_GAP },
  button: { alignItems: 'center', justifyContent: 'center' },
  // The pictures' pills sit a little above their middle, over their shadows.
  buttonText: { fontWeight: '600', marginBottom: 6, letterSpacing: 1 },
  display: { alignItems: 'center' },
  titleRow: { height: TITLE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  title: { flexShrink: 1, fontSize: 13 },
  status: { fontSize: 12, marginLeft: 8 },
  boxes: { flexDirection: 'row', alignItems: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  digits: { fontFamily: 'Din', fontVariant: ['tabular-nums'], includeFontPadding: false },
});
