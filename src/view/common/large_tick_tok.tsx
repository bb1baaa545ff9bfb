import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { CustomDateUtils } from '../../model/utils/date_utils';
import { facilities } from '../../platform/registry';
import { useThemeOptions } from './app_context';
import { argbToCss, type CustomThemeOptions } from './custom_theme_options';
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

/** Runs a hand from `from` turns on, one full turn per `periodMs`, linearly, for ever. */
function turnForever(driver: SharedValue<number>, from: number, periodMs: number): void {
  cancelAnimation(driver);
  driver.set(from);
  // Each lap runs from `from` to `from + 1` and starts again at `from`: the same angle.
  driver.set(withRepeat(withTiming(from + 1, { duration: periodMs, easing: Easing.linear }), -1, false));
}

function useHandStyle(driver: SharedValue<number>) {
  return useAnimatedStyle(() => ({
    transform: [{ rotate: `${(driver.get() % 1) * 360}deg` }],
  }));
}

interface HandProps {
  bar: number;
  driver: SharedValue<number>;
  options: CustomThemeOptions;
  isShadow?: boolean;
  testID: string;
}

/**
 * One hand, or its shadow copy. The hand stands in a box twice its reach high whose centre is the
 * pivot, so turning the box about its own centre turns the hand about the pivot.
 */
function Hand({ bar, driver, options, isShadow = false, testID }: HandProps) {
  const style = useHandStyle(driver);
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
    <Animated.View pointerEvents="none" style={[styles.handBox, box, style]} testID={testID}>
      <View style={[styles.bar, { height: bar }, fill]} />
    </Animated.View>
  );
}

/**
 * The analog clock at the top of the alarm page: the dial picture and an hour and a minute hand.
 * The hands turn on the animation thread at their real speeds from the time they were set; nothing
 * here redraws while they turn. On every return to the foreground they are set to the time again.
 */
export function LargeTickTok() {
  const options = useThemeOptions();
  const _hourController = useSharedValue(0);
  const _minuteController = useSharedValue(0);

  useEffect(() => {
    const _initTime = () => {
      const turns = clockHandTurns(new Date(CustomDateUtils.now() * 1000));
      turnForever(_hourController, turns.hour, HOUR_HAND_PERIOD_MS);
      turnForever(_minuteController, turns.minute, MINUTE_HAND_PERIOD_MS);
    };
    _initTime();
    const unsubscribe = facilities().lifecycle.subscribe((state) => {
      if (state === 'resumed') _initTime();
    });
    return () => {
      unsubscribe();
      cancelAnimation(_hourController);
      cancelAnimation(_minuteController);
    };
  }, [_hourController, _minuteController]);

  const _getHourTick = (isShadow = false) => (
    <Hand
      bar={HOUR_BAR}
      driver={_hourController}
      options={options}
      isShadow={isShadow}
      testID={isShadow ? 'clock-hour-shadow' : 'clock-hour-hand'}
    />
  );
  const _getMinuteTick = (isShadow = false) => (
    <Hand
      bar={MINUTE_BAR}
      driver={_minuteController}
      options={options}
      isShadow={isShadow}
      testID={isShadow ? 'clock-minute-shadow' : 'clock-minute-hand'}
    />
  );

  const hands = (
    <View style={styles.inner}>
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
