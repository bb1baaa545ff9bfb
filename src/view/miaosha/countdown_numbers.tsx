// Phones: the countdown redraws through React at the instants it changes.
import { memo } from 'react';
import { Text, View } from 'react-native';

import { countdownPhase, secondsLeft, splitSeconds } from '../../model/utils/countdown_utils';
import { twoDigits } from '../../model/utils/date_utils';
import { useTickerValue } from '../common/second_ticker';
import {
  COUNTDOWN_UNITS,
  countdownLabel,
  countdownStyles as styles,
  UnitWord,
  useLiveCard,
  useNumberStyle,
  type CountdownNumbersProps,
  type CountdownPart,
} from './countdown_parts';

interface CountdownUnitProps {
  value: number;
  word: string;
  part: CountdownPart;
  numberColor: string;
  labelColor: string;
  testKey: number;
  numberSize: number;
}

/** One number and its unit word; redraws only when its own number changes. */
const CountdownUnit = memo(function CountdownUnit({
  value,
  word,
  part,
  numberColor,
  labelColor,
  testKey,
  numberSize,
}: CountdownUnitProps) {
  const numberStyle = useNumberStyle(numberColor, numberSize);
  return (
    // The countdown is read as one sentence (see CountdownNumbers), not digit by digit: the phone
    // groups the parts of its accessible view.
    <View style={styles.unit}>
      <Text style={numberStyle} testID={`miaosha-${part}-${testKey}`}>
        {twoDigits(value)}
      </Text>
      <UnitWord word={word} color={labelColor} />
    </View>
  );
});

/** The four numbers of the countdown: the only part of a card that redraws every second. */
export const CountdownNumbers = memo(function CountdownNumbers({
  timestampMs,
  numberColor,
  labelColor,
  testKey,
  numberSize,
  wraps,
}: CountdownNumbersProps) {
  // Read at the instants the countdown changes (its start's own point within the second); the
  // value holds until the next one, so the numbers redraw exactly when they change.
  const left = useTickerValue(countdownPhase(timestampMs), useLiveCard(timestampMs), (instant) =>
    secondsLeft(timestampMs, instant),
  );
  const parts = splitSeconds(left);
  const shared = { numberColor, labelColor, testKey, numberSize };
  return (
    // A timer is no live region: the numbers are read when the reader reaches them, not each second.
    <View
      style={[styles.countdown, wraps ? styles.countdownWraps : null]}
      // A press on the numbers is a press on the card (its edit control, below them).
      pointerEvents="none"
      role="timer"
      accessible
      accessibilityLabel={countdownLabel(left, parts)}
      testID={`miaosha-countdown-${testKey}`}
    >
      {COUNTDOWN_UNITS.map(({ part, word }) => (
        <CountdownUnit key={part} value={parts[part]} word={word} part={part} {...shared} />
      ))}
    </View>
  );
});
