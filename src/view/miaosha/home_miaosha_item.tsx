import { memo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { LocalMiaosha } from '../../model/bean/local_miaosha';
import { leadTimesText } from '../../model/miaosha_state_model';
import { countdownPhase, isOutOfDate, wholeMs } from '../../model/utils/countdown_utils';
import { CustomDateUtils } from '../../model/utils/date_utils';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { assetSource, themedAsset } from '../common/assets_map';
import { HOVERED_STYLE } from '../common/base_button';
import { CusSwitchItem } from '../common/cus_switch_item';
import { argbToCss } from '../common/custom_theme_options';
import { TrashButton } from '../common/highlight_button';
import { notePressed } from '../common/page_focus';
import { PageHelper } from '../common/page_helper';
import { Picture } from '../common/picture';
import { usePressGuard } from '../common/press_guard';
import { useTickerValue } from '../common/second_ticker';
import { UIHelper } from '../common/ui_helper';
import { CountdownNumbers } from './countdown_numbers';
import { PASSED_TEXT, useLiveCard } from './countdown_parts';

export { PASSED_TEXT, spokenCountdown } from './countdown_parts';

export const MIAOSHA_ITEM_HEIGHT = 138;
/** The name of the floating-clock switch, the same whether it is on or off. */
export const FLOATING_SWITCH_NAME = '悬浮时钟';
/** Below this width the countdown shrinks; below the second it wraps and the card grows. */
const NARROW_CARD = 340;
const TINY_CARD = 260;

/** The sizes of a card's parts for its width, so nothing is cut on a narrow screen or a zoom. */
export function cardMetrics(width: number) {
  if (width < TINY_CARD) return { numberSize: 20, padding: 16, wraps: true };
  if (width < NARROW_CARD) return { numberSize: 24, padding: 20, wraps: false };
  return { numberSize: 30, padding: 28, wraps: false };
}

export const MIAOSHA_DATE_PATTERN = ' yyyy年M月d日 HH:mm:ss';
const LIVE_DOT = 0xffff9500;

/** A key for a card's test ids: the creation moment in whole milliseconds, unique per event. */
export function miaoshaTestKey(miaosha: LocalMiaosha): number {
  return Math.round(miaosha.createdAt * 1000);
}

export function formatStartMoment(timestampMs: number): string {
  return CustomDateUtils.format(new Date(wholeMs(timestampMs)), MIAOSHA_DATE_PATTERN);
}

function nowMs(): number {
  return Math.round(CustomDateUtils.now() * 1000);
}

export interface HomeMiaoshaItemProps {
  miaosha: LocalMiaosha;
  /** Called with the wanted state of the switch. */
  onSwitch: (wanted: boolean) => void;
  /**
   * The record's isEnabled at the list's last redraw. Records change in place, so the list hands
   * the flag over as well to let an unchanged card skip the redraw.
   */
  isEnabled: boolean;
  /**
   * The record's version at the list's last redraw (MiaoshaStateModel.versionOf): an edit
   * changes the record in place, and only the card of the record that changed redraws.
   */
  version: number;
  width: number;
  /** Receives the edit control, for the list to move the focus to it (see useListFocus). */
  editRef?: (node: unknown) => void;
  /** Called just before the delete button removes the event. */
  onWillRemove?: (miaosha: LocalMiaosha) => void;
}

function HomeMiaoshaItemView({ miaosha, onSwitch, width, editRef, onWillRemove }: HomeMiaoshaItemProps) {
  const options = useThemeOptions();
  const { miaoshaModel } = useModelsOnce();
  const edit = useRef<ComponentRef<typeof Pressable>>(null);
  const [pressed, setPressed] = useState(false);
  // Under a mouse pointer the card lifts, as the app's controls do (the edit control reports it).
  const [hovered, setHovered] = useState(false);
  const allowsPress = usePressGuard();
  const metrics = cardMetrics(width);
  // A card that wraps grows to what it holds; its picture is stretched to match.
  const [height, setHeight] = useState(MIAOSHA_ITEM_HEIGHT);
  const onContentLayout = (e: LayoutChangeEvent) => {
    const next = Math.max(MIAOSHA_ITEM_HEIGHT, Math.ceil(e.nativeEvent.layout.height));
    if (metrics.wraps && next !== height) setHeight(next);
  };
  const cardHeight = metrics.wraps ? height : MIAOSHA_ITEM_HEIGHT;
  const [, setEdits] = useState(0);
  // Redraws once, at the start moment itself.
  const outOfDate = useTickerValue(
    countdownPhase(miaosha.timestamp),
    useLiveCard(miaosha.timestamp),
    (instant) => isOutOfDate(miaosha.timestamp, instant),
  );
  const numberColor = argbToCss(outOfDate ? options.miaoshaItemOutOfDateColock : options.miaoshaItemColock);
  const labelColor = argbToCss(
    outOfDate ? options.miaoshaItemOutOfDateColockLabel : options.miaoshaItemColockLabel,
  );
  const textColor = argbToCss(outOfDate ? options.miaoshaItemOutOfDateColock : options.miaoshaItemTitle);
  const dotColor = outOfDate ? options.miaoshaItemOutOfDateColock : LIVE_DOT;
  const id = miaoshaTestKey(miaosha);

  const openEditor = () => {
    void PageHelper.openMiaoshaCreate({ editMiaosha: miaosha }).then(() => setEdits((n) => n + 1));
  };

  const tapSwitch = () => {
    if (isOutOfDate(miaosha.timestamp, nowMs())) return;
    onSwitch(!miaosha.isEnabled);
    setEdits((n) => n + 1);
  };

  const content = (
    // Texts let a press through to the edit control below them; the switch and the delete button
    // are controls of their own, beside it.
    <View
      style={[
        styles.content,
        { paddingHorizontal: metrics.padding },
        metrics.wraps ? styles.contentWraps : null,
        pressed ? styles.pressed : null,
      ]}
      pointerEvents="box-none"
      // Only a card that wraps needs its height measured: the others are MIAOSHA_ITEM_HEIGHT.
      onLayout={metrics.wraps ? onContentLayout : undefined}
      // A measurement is set up when the box mounts: it mounts again when the card starts or
      // stops wrapping.
      key={metrics.wraps ? 'wraps' : 'fits'}
    >
      <View style={styles.row1} pointerEvents="box-none">
        <Text
          style={[styles.title, { color: textColor }]}
          numberOfLines={1}
          testID={`miaosha-title-${id}`}
          pointerEvents="none"
        >
          {miaosha.title}
        </Text>
        {outOfDate ? (
          <Picture
            source={themedAsset('ic_switch_closed.png', options.isDark)}
            style={styles.closedSwitch}
            resizeMode="contain"
            testID={`miaosha-switch-closed-${id}`}
            accessibilityIgnoresInvertColors
            pointerEvents="none"
          />
        ) : (
          <CusSwitchItem
            value={miaosha.isEnabled}
            onTap={tapSwitch}
            accessibilityLabel={FLOATING_SWITCH_NAME}
            testID={`miaosha-switch-${id}`}
          />
        )}
      </View>
      <View style={[styles.row2, metrics.wraps ? styles.row2Wraps : styles.row2Fits]} pointerEvents="none">
        {/* The icon and the moment wrap as one: a moment too long for the row breaks beside it. */}
        <View style={styles.moment}>
          <Picture
            source={assetSource('ic_alarm.png')}
            style={[styles.alarmIcon, outOfDate ? { tintColor: textColor } : null]}
            resizeMode="contain"
          />
          <Text style={[styles.date, styles.momentText, { color: textColor }]} testID={`miaosha-date-${id}`}>
            {formatStartMoment(miaosha.timestamp)}
          </Text>
        </View>
        {outOfDate ? (
          <Text style={[styles.date, styles.passed, { color: textColor }]} testID={`miaosha-passed-${id}`}>
            {PASSED_TEXT}
          </Text>
        ) : null}
        {miaosha.leadTimes?.length ? (
          <Text
            style={[styles.leadMarker, { color: textColor, borderColor: textColor }]}
            testID={`miaosha-lead-${id}`}
            accessibilityLabel={`提前提醒 ${leadTimesText(miaosha.leadTimes)}`}
          >
            提前提醒
          </Text>
        ) : null}
      </View>
      <View
        style={[styles.row3, metrics.wraps ? styles.row3Wraps : styles.row3Fits]}
        pointerEvents="box-none"
      >
        <View style={[styles.dot, { backgroundColor: argbToCss(dotColor) }]} pointerEvents="none" />
        <CountdownNumbers
          timestampMs={miaosha.timestamp}
          numberColor={numberColor}
          labelColor={labelColor}
          testKey={id}
          numberSize={metrics.numberSize}
          wraps={metrics.wraps}
        />
        {miaosha.isEnabled ? null : (
          <TrashButton
            onTap={() => {
              onWillRemove?.(miaosha);
              miaoshaModel.removeMiaosha(miaosha);
            }}
            accessibilityLabel={`删除${miaosha.title}`}
            testID={`miaosha-delete-${id}`}
          />
        )}
      </View>
    </View>
  );

  // The card is a group named after its event, drawn over its picture; the edit control covers it
  // from behind, so a press anywhere that is not the switch or the delete button opens the editor.
  return UIHelper.addStackBg(
    <>
      <Pressable
        ref={(node) => {
          edit.current = node;
          editRef?.(node);
        }}
        role="button"
        accessibilityLabel={`编辑${miaosha.title}`}
        testID={`miaosha-edit-${id}`}
        onPress={(event) => {
          if (!allowsPress(event)) return;
          notePressed(edit.current);
          openEditor();
        }}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={StyleSheet.absoluteFill}
      />
      {content}
    </>,
    options.isDark ? 'bg_miaosha_item.png' : 'bg_miaosha_item_white.png',
    cardHeight,
    width,
    'topLeft',
    {
      role: 'group',
      'aria-label': miaosha.title,
      testID: `miaosha-item-${id}`,
      style: hovered && !pressed ? HOVERED_STYLE : null,
    },
  );
}

/** One flash-sale card: name, start moment, live countdown, floating switch and delete button. */
export const HomeMiaoshaItem = memo(HomeMiaoshaItemView);

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', paddingTop: 12, paddingBottom: 6 },
  contentWraps: { paddingBottom: 12 },
  pressed: { opacity: 0.6 },
  row1: { height: 38, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '500', marginRight: 8 },
  closedSwitch: { height: 38, width: 62 },
  // A wrapping row's height is left out rather than unset: the browser keeps a height a later
  // style sets to undefined.
  row2: { flexDirection: 'row', alignItems: 'center' },
  row2Fits: { height: 18 },
  row2Wraps: { minHeight: 18, flexWrap: 'wrap' },
  passed: { marginLeft: 8 },
  leadMarker: {
    marginLeft: 8,
    paddingHorizontal: 5,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    opacity: 0.75,
    fontSize: 10,
    lineHeight: 14,
  },
  moment: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  momentText: { flexShrink: 1 },
  alarmIcon: { width: 14, height: 14 },
  date: { fontSize: 12 },
  row3: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  row3Fits: { height: 44 },
  row3Wraps: { minHeight: 44 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
});
