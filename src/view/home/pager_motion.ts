// How the home pager moves: the bounce at both ends, the page a swipe settles on, and the spring
// that brings it there. Worklets, so the UI thread runs them during a drag.
import { withSpring, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How far past the first or last page a drag may pull, as a share of the page width. */
const RUBBER_BAND = 0.55;
/** A release travels this far along its velocity (s) when deciding which page to settle on. */
const VELOCITY_PROJECTION = 0.2;
/** The share of a page width a swipe must cover (with its projected travel) to turn the page. */
export const TURN_SHARE = 0.3;
const SETTLE_SPRING = { damping: 32, stiffness: 320, mass: 1, overshootClamping: true } as const;

/** The position of a pull `distance` past an end: grows ever slower, never beyond `dimension`. */
export function rubberBand(distance: number, dimension: number): number {
  'worklet';
  if (dimension <= 0 || distance <= 0) return 0;
  return (1 - 1 / ((distance * RUBBER_BAND) / dimension + 1)) * dimension;
}

/** The pager's offset for a raw drag position, bounced at both ends. */
export function boundedOffset(raw: number, pageCount: number, width: number): number {
  'worklet';
  const max = 0;
  const min = -(pageCount - 1) * width;
  if (raw > max) return max + rubberBand(raw - max, width);
  if (raw < min) return min - rubberBand(min - raw, width);
  return raw;
}

/** The page a swipe settles on: at most one page away from where it started. */
export function settleTarget(
  startIndex: number,
  translation: number,
  velocity: number,
  pageCount: number,
  width: number,
): number {
  'worklet';
  const projected = translation + velocity * VELOCITY_PROJECTION;
  let target = startIndex;
  if (projected <= -width * TURN_SHARE) target = startIndex + 1;
  else if (projected >= width * TURN_SHARE) target = startIndex - 1;
  return Math.min(pageCount - 1, Math.max(0, target));
}

/** Springs the pager to `target`, and reports the page once it has come to rest there. */
export function settle(
  offset: SharedValue<number>,
  index: SharedValue<number>,
  width: number,
  target: number,
  velocity: number,
  onSettled: (page: number) => void,
): void {
  'worklet';
  index.set(target);
  offset.set(
    withSpring(-target * width, { ...SETTLE_SPRING, velocity }, (finished) => {
      if (finished) scheduleOnRN(onSettled, target);
    }),
  );
}

/** What the platform's own input needs of the pager to move it. */
export interface PagerMotion {
  offset: SharedValue<number>;
  index: SharedValue<number>;
  /** While a drag runs, and when the last one ended: a click that ends a drag presses nothing. */
  dragActive: SharedValue<boolean>;
  dragEndedAt: SharedValue<number>;
  width: number;
  pageCount: number;
  onSettled: (page: number) => void;
}
