import { memo, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { hasStarted } from '../../model/utils/countdown_utils';
import { CustomDateUtils } from '../../model/utils/date_utils';

/** Shown, in words, on a card whose event has started. */
export const PASSED_TEXT = '已结束';

export type CountdownPart = 'days' | 'hours' | 'minutes' | 'seconds';

/** The countdown's numbers in the order shown, with their unit words. */
export const COUNTDOWN_UNITS: readonly { part: CountdownPart; word: string }[] = [
  { part: 'days', word: '天' },
  { part: 'hours', word: '小时' },
  { part: 'minutes', word: '分钟' },
  { part: 'seconds', word: '秒' },
];

/** The countdown as a screen reader says it: whole units, no leading zeros. */
export function spokenCountdown(parts: { days: number; hours: number; minutes: number; seconds: number }) {
  return `还剩${parts.days}天${parts.hours}小时${parts.minutes}分钟${parts.seconds}秒`;
}

/** The countdown's name for a screen reader with `left` whole seconds to go. */
export function countdownLabel(left: number, parts: Record<CountdownPart, number>): string {
  return left > 0 ? spokenCountdown(parts) : PASSED_TEXT;
}

export interface CountdownNumbersProps {
  timestampMs: number;
  numberColor: string;
  labelColor: string;
  testKey: number;
  numberSize: number;
  wraps: boolean;
}

function nowMs(): number {
  return Math.round(CustomDateUtils.now() * 1000);
}

/**
 * Whether the card listens to the ticker: when its start lies ahead as it is first drawn (or its
 * start is moved). It keeps listening after the start has passed; one already passed keeps still.
 */
export function useLiveCard(timestampMs: number): boolean {
  return useMemo(() => !hasStarted(timestampMs, nowMs()), [timestampMs]);
}

/** The same style for every number a unit shows, so that a new number is all that changes. */
export function useNumberStyle(numberColor: string, numberSize: number, extra?: TextStyle) {
  return useMemo(
    () => [countdownStyles.number, { color: numberColor, fontSize: numberSize }, extra],
    [numberColor, numberSize, extra],
  );
}

/** A unit's word: drawn once, not again with every change of its number. */
export const UnitWord = memo(function UnitWord({ word, color }: { word: string; color: string }) {
  return <Text style={[countdownStyles.unitWord, { color }]}>{word}</Text>;
});

export const countdownStyles = StyleSheet.create({
  // The countdown takes the row's free space: the delete button stands at its end.
  countdown: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
  countdownWraps: { flexWrap: 'wrap' },
  unit: { flexDirection: 'row', alignItems: 'baseline', marginRight: 4 },
  number: { fontSize: 30, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  // Readable at any size: never under 11.
  unitWord: { fontSize: 11, marginLeft: 2 },
});
