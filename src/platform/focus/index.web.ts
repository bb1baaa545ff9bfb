import type { FocusControl, FocusTarget } from './types';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function asElement(target: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

function isShown(target: FocusTarget): boolean {
  const el = asElement(target);
  if (!el || !el.isConnected) return false;
  // display: none anywhere above leaves the element without boxes.
  if (el.getClientRects().length === 0) return false;
  return !el.closest('[aria-hidden="true"], [inert]');
}

/** Browser: real keyboard focus, handed back to the opener, and Escape to close. */
export const focusControl: FocusControl = {
  focus(target) {
    const el = asElement(target);
    if (!el) return false;
    // A title is not a control: it takes focus from a script but stays out of the Tab order.
    if (!el.hasAttribute('tabindex')) {
      el.setAttribute('tabindex', '-1');
      // Nor does it wear the keyboard's focus ring.
      el.style.outline = 'none';
    }
    el.focus({ preventScroll: true });
    return document.activeElement === el;
  },
  current() {
    const el = document.activeElement;
    return el && el !== document.body && el !== document.documentElement ? el : null;
  },
  isShown,
  restore(target) {
    const el = asElement(target);
    if (el && el.isConnected) el.focus({ preventScroll: true });
  },
  onEscape(handler) {
    const onKey = (event: KeyboardEvent) => {
      // An input method uses Escape to drop what is being composed.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      handler();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
  setInert(container, inert) {
    const el = asElement(container);
    if (!el) return;
    el.inert = inert;
    // Inert parts are left out of the accessibility tree already; older readers want this too.
    if (inert) el.setAttribute('aria-hidden', 'true');
    else el.removeAttribute('aria-hidden');
  },
  trap(container) {
    const box = asElement(container);
    if (!box) return () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = tabbables(box);
      if (inside.length === 0) {
        event.preventDefault();
        return;
      }
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement as HTMLElement | null;
      const within = active !== null && box.contains(active);
      if (event.shiftKey && (!within || active === first || active === box)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!within || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Focus that escapes by a click or a script comes back to the box.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Node | null;
      if (target && !box.contains(target)) (tabbables(box)[0] ?? box).focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  },
} satisfies FocusControl;
