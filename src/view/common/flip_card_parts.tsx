import { memo, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import { argbToCss, type Argb } from './custom_theme_options';
import type { FlipRun } from './flip_geometry';

/** Each half of a flip takes this long: the upper half folding down, then the lower unfolding. */
export const FLIP_HALF_MS = 450;

export const CARD_WIDTH = 106;
export const CARD_HEIGHT = 92;
const HALF_HEIGHT = CARD_HEIGHT / 2;
const HALF_GAP = 2;

/** The value after cur on a card that wraps from maxNum to 0: the usual change of a card. */
export function nextNum(cur: number, maxNum: number): number {
  return cur === maxNum ? 0 : cur + 1;
}

export type HalfAlignment = 'top' | 'bottom';

export interface ClipRectTextProps {
  num: number;
  alignment: HalfAlignment;
  textColor: Argb;
  cardColor: Argb;
}

/** One half of a card: the full card drawn and clipped to its upper or lower half. */
export const ClipRectText = memo(function ClipRectText({
  num,
  alignment,
  textColor,
  cardColor,
}: ClipRectTextProps) {
  return (
    <View style={flipStyles.half}>
      <View
        style={[
          flipStyles.card,
          { backgroundColor: argbToCss(cardColor) },
          alignment === 'bottom' && flipStyles.cardShownFromBottom,
        ]}
      >
        <Text style={[flipStyles.digits, { color: argbToCss(textColor) }]} numberOfLines={1}>
          {twoDigits(num)}
        </Text>
      </View>
    </View>
  );
});

export interface FlipNumTextProps {
  /** The value that should be shown; a change sets off one flip. */
  num: number;
  /** The largest value; the one after it is 0. */
  maxNum: number;
  textColor: Argb;
  cardColor: Argb;
  testID?: string;
}

/**
 * A two-digit flip card. When num changes, the card flips once from the value it shows to num:
 * the upper half of the old value folds down (450 ms), then the lower half of the new value
 * unfolds (450 ms). The usual change is one step on (`nextNum`); after a gap (the app back from
 * the background, the clock moved) the card still goes straight to the true number in one flip.
 * A change while a flip runs starts a new flip from the value that flip was heading for. A card
 * that first appears shows num at once.
 */
/**
 * The clock around the cards carries the one name of the time (a timer): in a browser the cards
 * and their halves are hidden from assistive technology; a phone groups them into the clock and
 * keeps each card's number as its label.
 */
export function cardAccessibility(shown: string) {
  return Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: true, accessibilityLabel: shown } as const);
}

/**
 * The state of one card: the value shown at rest (while a flip runs, the value it flips from) and
 * the running flip, which ends after both halves have turned.
 */
export function useFlipRun(num: number): { curNum: number; flip: FlipRun | null } {
  const [prevNum, setPrevNum] = useState(num);
  const [curNum, setCurNum] = useState(num);
  // The running flip: the value it is heading for, and a count that restarts the driver.
  const [flip, setFlip] = useState<FlipRun | null>(null);

  if (num !== prevNum) {
    setPrevNum(num);
    const from = flip?.to ?? curNum;
    setCurNum(from);
    setFlip(num === from ? null : { to: num, id: (flip?.id ?? 0) + 1 });
  }

  useEffect(() => {
    if (flip === null) return;
    const done = setTimeout(() => {
      setCurNum(flip.to);
      setFlip(null);
    }, 2 * FLIP_HALF_MS);
    return () => clearTimeout(done);
  }, [flip]);
  return { curNum, flip };
}

export const flipStyles = StyleSheet.create({
  flip: { width: CARD_WIDTH },
  stack: { width: CARD_WIDTH, height: HALF_HEIGHT },
  lowerStack: { marginTop: HALF_GAP },
  half: { width: CARD_WIDTH, height: HALF_HEIGHT, overflow: 'hidden' },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardShownFromBottom: { marginTop: -HALF_HEIGHT },
  // The bundled face is already the bold cut; asking for 700 as well makes browsers embolden it
  // again and Android fall back to the system face.
  digits: {
    fontFamily: 'Din',
    fontSize: 76,
    lineHeight: CARD_HEIGHT,
    includeFontPadding: false,
    textAlignVertical: 'center',
    textAlign: 'center',
  },
});
