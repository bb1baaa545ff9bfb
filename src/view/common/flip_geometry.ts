/** The perspective entry 0.006 of a flip card's transform, as a distance in points. */
export const PERSPECTIVE = 1 / 0.006;
/** A flap at rest is turned by this hair, not by 0, so it stays a plane in 3-D. */
export const FLAT = 0.0001;
/** A flap turned edge-on to the viewer: a line, not seen. */
export const EDGE_ON = Math.PI / 2;

/** One running flip: the value it is heading for, and a count that tells one run from the next. */
export interface FlipRun {
  to: number;
  id: number;
}
