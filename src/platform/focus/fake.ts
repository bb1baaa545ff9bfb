import type { FocusControl, FocusTarget } from './types';

export interface FakeFocusControl extends FocusControl {
  /** Every target that was given the focus, in order. */
  readonly history: FocusTarget[];
  /** Hides or shows a target, as a page covering it would. */
  setShown(target: object, shown: boolean): void;
  /** A press of Escape that nothing else took. */
  pressEscape(): void;
}

/** Keeps the real rule that a hidden or missing target cannot take the focus. */
export function createFakeFocusControl(): FakeFocusControl {
  const history: FocusTarget[] = [];
  const hidden = new WeakSet<object>();
  const escapeHandlers = new Set<() => void>();
  let current: FocusTarget | null = null;
  const isShown = (target: FocusTarget) => !!target && typeof target === 'object' && !hidden.has(target);
  const fake: FakeFocusControl = {
    focus(target) {
      if (!isShown(target)) return false;
      current = target;
      history.push(target);
      return true;
    },
    current: () => current,
    isShown,
    restore(target) {
      if (target) fake.focus(target);
    },
    onEscape(handler) {
      escapeHandlers.add(handler);
      return () => escapeHandlers.delete(handler);
    },
    setInert(target, inert) {
      if (target && typeof target === 'object') fake.setShown(target, !inert);
    },
    trap: () => () => {},
    history,
    setShown(target, shown) {
      if (shown) hidden.delete(target);
      else hidden.add(target);
    },
    pressEscape() {
      for (const handler of [...escapeHandlers]) handler();
    },
  } satisfies FakeFocusControl;
  return fake;
}
