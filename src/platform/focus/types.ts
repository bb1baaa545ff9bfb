/** A host element as a ref hands it over (a native view on phones, a DOM node in a browser). */
export type FocusTarget = unknown;

/** Where the input and screen-reader focus goes as pages and dialogs open and close. */
export interface FocusControl {
  /** Moves focus to `target`: the screen reader's cursor on phones, keyboard focus in a browser. */
  focus(target: FocusTarget): void;
  /** What has the focus now, so that it can be handed back later; null where that is unknown. */
  current(): FocusTarget | null;
  /** Gives the focus back to what `current` returned, if it is still on screen. */
  restore(target: FocusTarget | null): void;
  /** Calls `handler` on every press of Escape; returns the function that stops it. */
  onEscape(handler: () => void): () => void;
  /** Keeps Tab and Shift+Tab inside `container` until the returned function is called. */
  trap(container: FocusTarget): () => void;
}
