/** The slide in and the slide out each take this long. */
export const SLIDE_MS = 1000;
/** A drag let go short of sending the bar away brings it back in this long. */
export const DRAG_BACK_MS = 200;
export const BAR_MARGIN = 8;

/** A swipe down follows the finger; a swipe up is damped so the bar stays near its place. */
export function pulledBy(dy: number): number {
  'worklet';
  return dy > 0 ? dy : dy / 3;
}

/** What the message bar asks of its motion. */
export interface MessageBarMotion {
  /** From out of sight below, up into its place. */
  slideIn(): void;
  slideOut(): void;
  /** Follows a vertical drag of dy from where the drag began. */
  dragTo(dy: number): void;
  dragBack(): void;
  /** The bar's own height, which it hides below. */
  setHeight(height: number): void;
}
