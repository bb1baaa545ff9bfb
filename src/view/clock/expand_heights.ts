/** The alarm card's heights, folded and open, and how long it takes between the two. */
export interface ExpandHeights {
  collapsed: number;
  expanded: number;
  /** The hidden section's height when open (0 when folded). */
  section: number;
  durationMs: number;
}
