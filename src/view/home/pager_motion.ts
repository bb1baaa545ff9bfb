// How the home pager moves: the bounce at both ends, the page a swipe settles on, and the spring
// that brings it there. Worklets, so a phone's UI thread runs them during a drag; the browser's
// track calls them as plain functions.

/** How far past the first or last page a drag may pull, as a share of the page width. */
const RUBBER_BAND = 0.55;
/** A release travels this far along its velocity (s) when deciding which page to settle on. */
const VELOCITY_PROJECTION = 0.2;
/** The share of a page width a swipe must cover (with its projected travel) to turn the page. */
export const TURN_SHARE = 0.3;
/** The spring that brings the pager to rest on a page: no overshoot, so no page shows past its place. */
export const SETTLE_SPRING = { damping: 32, stiffness: 320, mass: 1, overshootClamping: true } as const;
/** The drag moves the pager only after this much sideways travel, and fails on more vertical travel first. */
export const ACTIVE_OFFSET_X = 10;
export const FAIL_OFFSET_Y = 12;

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
