// The browser: React draws the countdown when a card is drawn; from then on each change is
// written straight into the page, the changed numbers' text and the timer's spoken name, at the
// instants it changes. A second costs no render, no style work and no commit.
import { memo, useMemo, useRef, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { countdownPhase, secondsLeft, splitSeconds } from '../../model/utils/countdown_utils';
import { twoDigits } from '../../model/utils/date_utils';
import { writeAttribute, writeText } from '../common/page_text.web';
import { SecondTicker, useTickerWrites } from '../common/second_ticker';
import {
  COUNTDOWN_UNITS,
  countdownLabel,
  countdownStyles as styles,
  useLiveCard,
  useNumberStyle,
  type CountdownNumbersProps,
  type CountdownPart,
} from './countdown_parts';

type Nodes = Partial<Record<CountdownPart | 'timer', ComponentRef<typeof View> | null>>;

export const CountdownNumbers = memo(function CountdownNumbers({
  timestampMs,
  numberColor,
  labelColor,
  testKey,
  numberSize,
  wraps,
}: CountdownNumbersProps) {
  const phase = countdownPhase(timestampMs);
  const nodes = useRef<Nodes>({});
  // What is true now, for this render; the ticker takes over from the commit on.
  const left = secondsLeft(timestampMs, SecondTicker.current(phase));
  const parts = splitSeconds(left);
  useTickerWrites(phase, useLiveCard(timestampMs), (instant) => {
    const shown = secondsLeft(timestampMs, instant);
    const now = splitSeconds(shown);
    writeAttribute(nodes.current.timer, 'aria-label', countdownLabel(shown, now));
    for (const { part } of COUNTDOWN_UNITS) writeText(nodes.current[part], twoDigits(now[part]));
  });
  const numberStyle = useNumberStyle(numberColor, numberSize, webStyles.beforeWord);
  const wordStyle = useMemo(() => ({ color: labelColor }), [labelColor]);
  return (
    // A timer is no live region: the numbers are read when the reader reaches them, not each second.
    <View
      ref={(node) => {
        nodes.current.timer = node;
      }}
      style={[styles.countdown, wraps ? styles.countdownWraps : null]}
      // A press on the numbers is a press on the card (its edit control, below them).
      pointerEvents="none"
      role="timer"
      accessible
      accessibilityLabel={countdownLabel(left, parts)}
      testID={`miaosha-countdown-${testKey}`}
    >
      {COUNTDOWN_UNITS.map(({ part, word }) => (
        // Read as the one sentence above, not digit by digit. A unit is one line of text, its word
        // written after the number: the number and its word share a baseline and wrap as one.
        <Text key={part} style={[webStyles.unit, wordStyle]} aria-hidden>
          <Text
            ref={(node) => {
              nodes.current[part] = node;
            }}
            style={numberStyle}
            testID={`miaosha-${part}-${testKey}`}
          >
            {twoDigits(parts[part])}
          </Text>
          {word}
        </Text>
      ))}
    </View>
  );
});

const webStyles = StyleSheet.create({
  // A unit's box is its word's text, with the number set in it; spaced as the phone's boxes are.
  unit: { fontSize: styles.unitWord.fontSize, marginRight: styles.unit.marginRight },
  beforeWord: { marginRight: styles.unitWord.marginLeft },
});
