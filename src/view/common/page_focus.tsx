// Where the focus goes when pages open and close, for keyboards and screen readers alike:
// an opened page's title takes it, a closed page gives it back to the control that opened it, and
// a list gives it to the next item when the one that held it is removed.
// The stack's part (a page's title, its focus on close) is in page_title.tsx.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { focusControl } from '../../platform/focus';
import type { FocusTarget } from '../../platform/focus/types';

/** A move waits this many frames for its target to come on screen (a page below to show again). */
const SHOW_WAIT_FRAMES = 30;
/** A host view or element behind a ref, or null. */
export function targetOf(node: unknown): FocusTarget | null {
  return node && typeof node === 'object' ? node : null;
}

/** The control pressed last; on phones the only way to know what opened a page. */
let lastPressed: FocusTarget | null = null;
/** The control that opened each open page, by request id. */
const openers = new Map<string, FocusTarget>();
/** Titles on screen, for a closed page whose opener has gone. */
const titles = new Set<FocusTarget>();
/** A control that takes the focus instead of the opener when the next page closes. */
let returnOverride: FocusTarget | null = null;
let pendingMove: { cancel(): void; target?: FocusTarget } | null = null;

/** The app's pressable controls note themselves when pressed (see BaseButton). */
export function notePressed(node: unknown): void {
  const target = targetOf(node);
  if (target) lastPressed = target;
}

/** Called by PageHelper as it opens a page: what holds the focus now gets it back on close. */
export function rememberOpener(requestId: string): void {
  const target = focusControl.current() ?? lastPressed;
  if (target) openers.set(requestId, target);
}

/**
 * Moves the focus to what `resolve` gives as soon as that is on screen, trying once a frame for a
 * short while. A later move replaces one still waiting.
 */
export function moveFocus(resolve: () => FocusTarget | null | undefined, target?: FocusTarget): void {
  pendingMove?.cancel();
  let frames = 0;
  let handle = 0;
  const move = { cancel: () => cancelAnimationFrame(handle), target };
  const attempt = () => {
    const next = resolve();
    if ((next && focusControl.isShown(next) && focusControl.focus(next)) || ++frames > SHOW_WAIT_FRAMES) {
      if (pendingMove === move) pendingMove = null;
      return;
    }
    handle = requestAnimationFrame(attempt);
  };
  pendingMove = move;
  handle = requestAnimationFrame(attempt);
}

/** Moves the focus to a control held by a ref, once it is on screen. */
export function focusRef(ref: RefObject<unknown>): void {
  moveFocus(() => targetOf(ref.current));
}

/**
 * The page that closes next gives the focus to this control instead of its opener: for a page
 * whose action removed the very item that opened it.
 */
export function returnFocusTo(ref: RefObject<unknown>): void {
  returnOverride = targetOf(ref.current);
}

function shownTitle(): FocusTarget | null {
  for (const title of titles) if (focusControl.isShown(title)) return title;
  return null;
}

/**
 * A page has left the stack (its own save, the back control, Escape, the browser's back button, a
 * gesture): the focus goes back to its opener, or, when that has gone, to the title of the page
 * now shown.
 */
export function returnFocusFrom(requestId: string | undefined): void {
  const opener = requestId ? openers.get(requestId) : undefined;
  if (requestId) openers.delete(requestId);
  const target = returnOverride ?? opener ?? null;
  returnOverride = null;
  let frames = 0;
  moveFocus(() => {
    frames += 1;
    if (target && focusControl.isShown(target)) return target;
    // The opener has not come back by now: it went with its page or its item.
    return frames > 3 ? shownTitle() : null;
  });
}

/**
 * A page's title on screen, for a closed page whose opener has gone; the returned function takes
 * it off, and a move to it still waiting is given up.
 */
export function holdTitle(target: FocusTarget): () => void {
  titles.add(target);
  return () => {
    titles.delete(target);
    // A title that goes before it took the focus takes nothing.
    const waiting = pendingMove;
    if (waiting && waiting.target === target) {
      waiting.cancel();
      pendingMove = null;
    }
  };
}

/** Closes the page on top when Escape is pressed (browser); the home page stays. */
export function useEscapeClosesPage(navigation: {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}): void {
  useEffect(
    () =>
      focusControl.onEscape(() => {
        if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
      }),
    [navigation],
  );
}

/**
 * A list's keys as useListFocus asks for them, for a long list that would rather not copy them:
 * whether a key is in the list, and where the focus goes when it leaves.
 */
export interface ListKeys<K> {
  has(key: K): boolean;
  /** The key after `key` in the list, or before it for the last one; undefined when alone. */
  neighbourOf(key: K): K | undefined;
}

function keysOfArray<K>(list: readonly K[]): ListKeys<K> {
  return {
    has: (key) => list.includes(key),
    neighbourOf: (key) => {
      const index = list.indexOf(key);
      return index < 0 ? undefined : (list[index + 1] ?? list[index - 1]);
    },
  };
}

/**
 * Focus for a list whose items can be removed: each item gives the ref of its main control with
 * `itemRef(key)`; `willRemove(key)`, called just before an item is removed, sends the focus to the
 * next item once the removal has shown (the previous one for the last item, `fallback` when none
 * is left). `keys` are the keys of the list as last drawn; a long list hands over a ListKeys that
 * looks them up instead, so that nothing is copied at every redraw.
 */
export function useListFocus<K extends string | number>(
  keys: readonly K[] | ListKeys<K>,
  fallback?: RefObject<unknown>,
): { itemRef: (key: K) => (node: unknown) => void; willRemove: (key: K) => void } {
  const nodes = useRef(new Map<K, unknown>());
  const refs = useRef(new Map<K, (node: unknown) => void>());
  const latestKeys = useRef(keys);
  const latestFallback = useRef(fallback);
  useEffect(() => {
    latestKeys.current = keys;
    latestFallback.current = fallback;
  });

  const itemRef = useCallback((key: K) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (node: unknown) => {
        if (node) nodes.current.set(key, node);
        else nodes.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);

  const willRemove = useCallback((key: K) => {
    const current = (): ListKeys<K> => {
      const latest = latestKeys.current;
      return Array.isArray(latest) ? keysOfArray(latest as readonly K[]) : (latest as ListKeys<K>);
    };
    const neighbour = current().neighbourOf(key);
    refs.current.delete(key);
    moveFocus(() => {
      const now = current();
      // Until the list has redrawn without the item there is nothing to move to.
      if (now.has(key)) return null;
      if (neighbour !== undefined && now.has(neighbour)) {
        return targetOf(nodes.current.get(neighbour));
      }
      return targetOf(latestFallback.current?.current);
    });
  }, []);

  return { itemRef, willRemove };
}
