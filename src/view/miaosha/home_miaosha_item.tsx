import { memo, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { LocalMiaosha } from '../../model/bean/local_miaosha';
import {
  countdownPhase,
  hasStarted,
  isOutOfDate,
  secondsLeft,
  splitSeconds,
  wholeMs,
} from '../../model/utils/countdown_utils';
import { CustomDateUtils, twoDigits } from '../../model/utils/date_utils';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { assetSource, themedAsset } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { CusSwitchItem } from '../common/cus_switch_item';
import { argbToCss } from '../common/custom_theme_options';
import { HighLightButton } from '../common/highlight_button';
import { PageHelper } from '../common/page_helper';
import { useTickerValue } from '../common/second_ticker';
import { UIHelper } from '../common/ui_helper';

export const MIAOSHA_ITEM_HEIGHT = 138;
export const MIAOSHA_DATE_PATTERN = ' yyyy年M月d日 HH:mm:ss';
const LIVE_DOT = 0xffff9500;

/** A key for a card's test ids: the creation moment in whole milliseconds, unique per event. */
export function miaoshaTestKey(miaosha: LocalMiaosha): number {
  return Math.round(miaosha.createdAt * 1000);
}

export function formatStartMoment(timestampMs: number): string {
  return CustomDateUtils.format(new Date(wholeMs(timestampMs)), MIAOSHA_DATE_PATTERN);
}

/**
 * Whether the card listens to the ticker: when its start lies ahead as it is first drawn (or its
 * start is moved). It keeps listening after the start has passed; one already passed keeps still.
 */
function useLiveCard(timestampMs: number): boolean {
  return useMemo(() => !hasStarted(timestampMs, nowMs()), [timestampMs]);
}

function nowMs(): number {
  return Math.round(CustomDateUtils.now() * 1000);
}

interface CountdownNumbersProps {
  timestampMs: number;
  numberColor: string;
  labelColor: string;
  testKey: number;
}

interface CountdownUnitProps {
  value: number;
  word: string;
  part: 'days' | 'hours' | 'minutes' | 'seconds';
  numberColor: string;
  labelColor: string;
  testKey: number;
}

/** One number and its unit word; redraws only when its own number changes. */
const CountdownUnit = memo(function CountdownUnit({
  value,
  word,
  part,
  numberColor,
  labelColor,
  testKey,
}: CountdownUnitProps) {
  return (
    <View style={styles.unit}>
      <Text style={[styles.number, { color: numberColor }]} testID={`miaosha-${part}-${testKey}`}>
        {twoDigits(value)}
      </Text>
      <Text style={[styles.unitWord, { color: labelColor }]}>{word}</Text>
    </View>
  );
});

/** The four numbers of the countdown: the only part of a card that redraws every second. */
const CountdownNumbers = memo(function CountdownNumbers({
  timestampMs,
  numberColor,
  labelColor,
  testKey,
}: CountdownNumbersProps) {
  // Read at the instants the countdown changes (its start's own point within the second); the
  // value holds until the next one, so the numbers redraw exactly when they change.
  const left = useTickerValue(countdownPhase(timestampMs), useLiveCard(timestampMs), (instant) =>
    secondsLeft(timestampMs, instant),
  );
  const parts = splitSeconds(left);
  const shared = { numberColor, labelColor, testKey };
  return (
    <>
      <CountdownUnit value={parts.days} word="天" part="days" {...shared} />
      <CountdownUnit value={parts.hours} word="小时" part="hours" {...shared} />
      <CountdownUnit value={parts.minutes} word="分钟" part="minutes" {...shared} />
      <CountdownUnit value={parts.seconds} word="秒" part="seconds" {...shared} />
    </>
  );
});

export interface HomeMiaoshaItemProps {
  miaosha: LocalMiaosha;
  /** Called with the wanted state of the switch. */
  onSwitch: (wanted: boolean) => void;
  /**
   * The record's isEnabled at the list's last redraw. Records change in place, so the list hands
   * the flag over as well to let an unchanged card skip the redraw.
   */
  isEnabled: boolean;
  /** The model's revision at the list's last redraw (an edit changes the record in place). */
  revision: number;
  width: number;
}

function HomeMiaoshaItemView({ miaosha, onSwitch, width }: HomeMiaoshaItemProps) {
  const options = useThemeOptions();
  const { miaoshaModel } = useModelsOnce();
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
    <View style={styles.content}>
      <View style={styles.row1}>
        <Text style={[styles.title, { color: textColor }]} numberOfLines={1} testID={`miaosha-title-${id}`}>
          {miaosha.title}
        </Text>
        {outOfDate ? (
          <Image
            source={themedAsset('ic_switch_closed.png', options.isDark)}
            style={styles.closedSwitch}
            resizeMode="contain"
            testID={`miaosha-switch-closed-${id}`}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <CusSwitchItem
            value={miaosha.isEnabled}
            onTap={tapSwitch}
            accessibilityLabel={miaosha.isEnabled ? '关闭悬浮时钟' : '打开悬浮时钟'}
            testID={`miaosha-switch-${id}`}
          />
        )}
      </View>
      <View style={styles.row2}>
        <Image
          source={assetSource('ic_alarm.png')}
          style={[styles.alarmIcon, outOfDate ? { tintColor: textColor } : null]}
          resizeMode="contain"
        />
        <Text style={[styles.date, { color: textColor }]} testID={`miaosha-date-${id}`}>
          {formatStartMoment(miaosha.timestamp)}
        </Text>
      </View>
      <View style={styles.row3}>
        <View style={[styles.dot, { backgroundColor: argbToCss(dotColor) }]} />
        <CountdownNumbers
          timestampMs={miaosha.timestamp}
          numberColor={numberColor}
          labelColor={labelColor}
          testKey={id}
        />
        <View style={styles.spacer} />
        {miaosha.isEnabled ? null : (
          <HighLightButton
            image={options.isDark ? 'ic_trash.png' : 'ic_trash_white.png'}
            highlightImage={options.isDark ? 'ic_trash_selected.png' : 'ic_trash_selected_white.png'}
            width={44}
            height={44}
            onTap={() => miaoshaModel.removeMiaosha(miaosha)}
            accessibilityLabel={`删除${miaosha.title}`}
            testID={`miaosha-delete-${id}`}
          />
        )}
      </View>
    </View>
  );

  return (
    <BaseButton
      testID={`miaosha-item-${id}`}
      accessibilityLabel={`编辑${miaosha.title}`}
      onPressed={openEditor}
      style={styles.card}
      child={UIHelper.addStackBg(
        content,
        options.isDark ? 'bg_miaosha_item.png' : 'bg_miaosha_item_white.png',
        MIAOSHA_ITEM_HEIGHT,
        width,
      )}
    />
  );
}

/** One flash-sale card: name, start moment, live countdown, floating switch and delete button. */
export const HomeMiaoshaItem = memo(HomeMiaoshaItemView);

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  content: { flex: 1, alignSelf: 'stretch', paddingTop: 12, paddingHorizontal: 28 },
  row1: { height: 38, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '500', marginRight: 8 },
  closedSwitch: { height: 38, width: 62 },
  row2: { height: 18, flexDirection: 'row', alignItems: 'center' },
  alarmIcon: { width: 14, height: 14 },
  date: { fontSize: 12 },
  row3: { height: 44, flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  unit: { flexDirection: 'row', alignItems: 'baseline', marginRight: 4 },
  number: { fontSize: 30, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  unitWord: { fontSize: 8, marginLeft: 2 },
  spacer: { flex: 1 },
});
