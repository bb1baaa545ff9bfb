import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomDateUtils } from '../../model/utils/date_utils';
import { facilities } from '../../platform/registry';
import { useThemeOptions } from './app_context';
import { argbToCss, type CustomThemeOptions } from './custom_theme_options';
import { HandView, useHandMotion, useHandStyle, type HandMotion } from './hand_motion';
import { UIHelper } from './ui_helper';

/** One turn of the hour hand, and of the minute hand. */
export const HOUR_HAND_PERIOD_MS = 12 * 3600 * 1000;
export const MINUTE_HAND_PERIOD_MS = 3600 * 1000;

export const LARGE_CLOCK_SIZE = 308;
/** The hands live in the square left inside this inset; the pivot is that square's centre. */
const INSET = 66;
const PIVOT = 88;
const HAND_WIDTH = 8;
/** The transparent stretch between the pivot and the start of the bar. */
const HAND_GAP = 10;
const HOUR_BAR = 40;
const MINUTE_BAR = 74;
/** The shadow copies turn about a point 6 to the left of and 1 above the pivot. */
const SHADOW_SHIFT = { x: -6, y: -1 };

export interface HandTurns {
  /** Full turns clockwise from 12 o'clock, 0 to 1. */
  hour: number;
  minute: number;
}

/**
 * Where the hands start at a local time: the minute hand from the whole minute (the seconds are
 * not shown), the hour hand from the hour and that minute.
 */
export function clockHandTurns(time: Date): HandTurns {
  const minute = time.getMinutes() / 60;
  return { minute, hour: (time.getHours() % 12) / 12 + minute / 12 };
}

interface HandProps {
  bar: number;
  motion: HandMotion;
  options: CustomThemeOptions;
  isShadow?: boolean;
  testID: string;
}

/**
 * One hand, or its shadow copy. The hand stands in a box twice its reach high whose centre is the
 * pivot, so turning the box about its own centre turns the hand about the pivot.
 */
function Hand({ bar, motion, options, isShadow = false, testID }: HandProps) {
  const style = useHandStyle(motion);
  const reach = bar + HAND_GAP;
  const shift = isShadow ? SHADOW_SHIFT : { x: 0, y: 0 };
  const box = {
    left: PIVOT - HAND_WIDTH / 2 + shift.x,
    top: PIVOT - reach + shift.y,
    width: HAND_WIDTH,
    height: reach * 2,
  };
  const fill = isShadow
    ? { backgroundColor: 'transparent', boxShadow: `0 0 10px ${argbToCss(options.clockHandShadow2)}` }
    : {
        backgroundColor: argbToCss(options.clockHand),
        boxShadow: `0 0 5px ${argbToCss(options.clockHandShadow)}`,
      };
  return (
    <HandView pointerEvents="none" style={[styles.handBox, box, style]} testID={testID}>
      <View style={[styles.bar, { height: bar }, fill]} />
    </HandView>
  );
}

/**
 * The analog clock at the top of the alarm page: the dial picture and an hour and a minute hand.
 * The hands turn on the animation thread at their real speeds from the time they were set; nothing
 * here redraws while they turn. On every return to the foreground they are set to the time again.
 */
export function LargeTickTok() {
  const options = useThemeOptions();
  const _hourController = useHandMotion();
  const _minuteController = useHandMotion();
  const { turnForever: turnHour, stop: stopHour } = _hourController;
  const { turnForever: turnMinute, stop: stopMinute } = _minuteController;

  useEffect(() => {
    const _initTime = () => {
      const turns = clockHandTurns(new Date(CustomDateUtils.now() * 1000));
      turnHour(turns.hour, HOUR_HAND_PERIOD_MS);
      turnMinute(turns.minute, MINUTE_HAND_PERIOD_MS);
    };
    _initTime();
    const unsubscribe = facilities().lifecycle.subscribe((state) => {
      if (state === 'resumed') _initTime();
    });
    return () => {
      unsubscribe();
      stopHour();
      stopMinute();
    };
  }, [turnHour, turnMinute, stopHour, stopMinute]);

  const _getHourTick = (isShadow = false) => (
    <Hand
      bar={HOUR_BAR}
      motion={_hourController}
      options={options}
      isShadow={isShadow}
      testID={isShadow ? 'clock-hour-shadow' : 'clock-hour-hand'}
    />
  );
  const _getMinuteTick = (isShadow = false) => (
    <Hand
      bar={MINUTE_BAR}
      motion={_minuteController}
      options={options}
      isShadow={isShadow}
      testID={isShadow ? 'clock-minute-shadow' : 'clock-minute-hand'}
    />
  );

  const hands = (
    <View style={styles.inner} key={_hourController.generation + _minuteController.generation}>
      {_getHourTick(true)}
      {_getHourTick()}
      {_getMinuteTick(true)}
      {_getMinuteTick()}
    </View>
  );

  return (
    <View
      style={styles.face}
      testID="large-tick-tok"
      accessible
      accessibilityRole="image"
      accessibilityLabel="时钟"
    >
      {UIHelper.addStackBg(
        hands,
        options.isDark ? 'bg_large_clock.png' : 'bg_large_clock_white.png',
        LARGE_CLOCK_SIZE,
        LARGE_CLOCK_SIZE,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { width: LARGE_CLOCK_SIZE, height: LARGE_CLOCK_SIZE },
  inner: {
    position: 'absolute',
    left: INSET,
    top: INSET,
    width: LARGE_CLOCK_SIZE - 2 * INSET,
    height: LARGE_CLOCK_SIZE - 2 * INSET,
  },
  handBox: { position: 'absolute' },
  bar: { width: HAND_WIDTH, borderRadius: HAND_WIDTH / 2 },
});
