// The browser: the card's four layers (each half at rest and its flap) stay in the page, and a
// flip changes two of their numbers and starts two Web Animations on the flaps, which the
// compositor plays. No element is added or removed for a flip, and no script runs in its frames.
import { memo, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import {
  cardAccessibility,
  ClipRectText,
  FLIP_HALF_MS,
  flipStyles as styles,
  useFlipRun,
  type FlipNumTextProps,
} from './flip_card_parts';
import { EDGE_ON, FLAT, PERSPECTIVE } from './flip_geometry';

export * from './flip_card_parts';

const turned = (rad: number) => `perspective(${PERSPECTIVE}px) rotateX(${rad}rad)`;
/**
 * The phones' motion in keyframes: over the first half the upper flap folds from flat to edge-on
 * while the lower one waits edge-on; over the second the lower flap unfolds to flat.
 */
const UPPER: Keyframe[] = [
  { offset: 0, transform: turned(-FLAT) },
  { offset: 0.5, transform: turned(-EDGE_ON) },
  { offset: 1, transform: turned(-EDGE_ON) },
];
const LOWER: Keyframe[] = [
  { offset: 0, transform: turned(EDGE_ON) },
  { offset: 0.5, transform: turned(EDGE_ON) },
  { offset: 1, transform: turned(FLAT) },
];
const TIMING: KeyframeAnimationOptions = { duration: 2 * FLIP_HALF_MS, easing: 'linear', fill: 'both' };

export const FlipNumText = memo(function FlipNumText({
  num,
  textColor,
  cardColor,
  testID,
}: FlipNumTextProps) {
  const { curNum, flip } = useFlipRun(num);
  const upperFlap = useRef<ComponentRef<typeof View>>(null);
  const lowerFlap = useRef<ComponentRef<typeof View>>(null);

  // Before the frame that shows the new numbers, so the lower flap is already edge-on in it.
  useLayoutEffect(() => {
    const upper = upperFlap.current as unknown as HTMLElement | null;
    const lower = lowerFlap.current as unknown as HTMLElement | null;
    if (flip === null || !upper?.animate || !lower?.animate) return;
    const runs = [upper.animate(UPPER, TIMING), lower.animate(LOWER, TIMING)];
    return () => runs.forEach((run) => run.cancel());
  }, [flip]);

  // At rest every layer shows the number; a flip shows the next one behind the upper flap and on
  // the lower flap, and the number it leaves on the upper flap and the lower half.
  const next = flip?.to ?? curNum;
  const colors = { textColor, cardColor };
  return (
    <View style={styles.flip} testID={testID} {...cardAccessibility(twoDigits(next))}>
      <View style={styles.stack}>
        <ClipRectText num={next} alignment="top" {...colors} />
        <View ref={upperFlap} style={[StyleSheet.absoluteFill, webStyles.upperHinge]}>
          <ClipRectText num={curNum} alignment="top" {...colors} />
        </View>
      </View>
      <View style={[styles.stack, styles.lowerStack]}>
        <ClipRectText num={curNum} alignment="bottom" {...colors} />
        <View ref={lowerFlap} style={[StyleSheet.absoluteFill, webStyles.lowerHinge]}>
          <ClipRectText num={next} alignment="bottom" {...colors} />
        </View>
      </View>
    </View>
  );
});

const webStyles = StyleSheet.create({
  upperHinge: { transformOrigin: 'bottom' },
  lowerHinge: { transformOrigin: 'top' },
});
