/** A host element as a ref hands it over (a native view on phones, a DOM node in a browser). */
export type FocusTarget = unknown;

/** Where the input and screen-reader focus goes as pages and dialogs open and close. */
export interface FocusControl {
  /**
   * Moves focus to `target`: the screen reader's cursor on phones, keyboard focus in a browser.
   * A target that is not a control (a title) takes the focus without joining the Tab order.
   * False when the target cannot take it (gone, or no target).
   */
  focus(target: FocusTarget): boolean;
  /** What has the focus now, so that it can be handed back later; null where that is unknown. */
  current(): FocusTarget | null;
  /** Whether the target is still on screen and able to take the focus. */
  isShown(target: FocusTarget): boolean;
  /** Gives the focus back to what `current` returned, if it is still on screen. */
  restore(target: FocusTarget | null): void;
  /**
   * Calls `handler` on every press of Escape that nothing else took (a browser's keyboard);
   * returns the function that stops it. Phones have no such key: their back key and gesture go
   * to the page stack directly.
   */
  onEscape(handler: () => void): () => void;
  /**
   * Takes a part of the screen out of reach, or gives it back: a browser makes it inert (no Tab
   * stop, no click, nothing read). Phones do it with the views' own accessibility props, so this
   * does nothing there.
   */
  setInert(container: FocusTarget, inert: boolean): void;
  /** Keeps Tab and Shift+Tab inside `container` until the returned function is called. */
  trap(container: FocusTarget): () => void;
}
