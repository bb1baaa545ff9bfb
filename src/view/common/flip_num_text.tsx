// Phones: the card draws its flaps only while it flips, and turns them on the animation thread.
import { memo } from 'react';
import { View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import {
  cardAccessibility,
  ClipRectText,
  FLIP_HALF_MS,
  flipStyles as styles,
  nextNum,
  useFlipRun,
  type FlipNumTextProps,
} from './flip_card_parts';
import { Flap, useFlipMotion } from './flip_motion';

export * from './flip_card_parts';

export const FlipNumText = memo(function FlipNumText({
  num,
  maxNum,
  textColor,
  cardColor,
  testID,
}: FlipNumTextProps) {
  const { curNum, flip } = useFlipRun(num);
  // Called at rest too, since hooks must run in the same order on each render. The 900 ms equals
  // the timeout in useFlipRun, so the flaps finish turning as the card goes back to rest.
  const motion = useFlipMotion(flip, 2 * FLIP_HALF_MS);

  const flipping = flip !== null;
  // During a flip this is the run's target, so 10 to 13 never passes through 11.
  const next = flip?.to ?? nextNum(curNum, maxNum);
  const colors = { textColor, cardColor };
  // In a flip from 41 to 42, the upper flap shows 41 and uncovers 42 as it folds; the lower half
  // keeps 41 until the flap with 42 unfolds over it. Each flap must come after its resting half to
  // be painted on top.
  return (
    <View style={styles.flip} testID={testID} {...cardAccessibility(twoDigits(flipping ? next : curNum))}>
      {flipping ? (
        <>
          <View style={styles.stack}>
            <ClipRectText num={next} alignment="top" {...colors} />
            <Flap motion={motion} upper>
              <ClipRectText num={curNum} alignment="top" {...colors} />
            </Flap>
          </View>
          <View style={[styles.stack, styles.lowerStack]}>
            <ClipRectText num={curNum} alignment="bottom" {...colors} />
            <Flap motion={motion} upper={false}>
              <ClipRectText num={next} alignment="bottom" {...colors} />
            </Flap>
          </View>
        </>
      ) : (
        <>
          <ClipRectText num={curNum} alignment="top" {...colors} />
          <View style={styles.lowerStack}>
            <ClipRectText num={curNum} alignment="bottom" {...colors} />
          </View>
        </>
      )}
    </View>
  );
});
