// The browser: the message bar's slides are frame-by-frame tweens written straight to the bar's
// element, so the first screen needs no animation library at all (the toolkit's own Animated is
// a sizeable part of its code, and the bar is the first screen's only moving part that used it).
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { BAR_MARGIN, DRAG_BACK_MS, pulledBy, SLIDE_MS, type MessageBarMotion } from './message_bar_geometry';

export const MessageBarView = View;

/** The slides' easing: fast, then settling (a quarter circle). */
export const slideEasing = (t: number) => Math.sqrt(1 - (1 - t) * (1 - t));
/** A drag let go eases back in and out. */
export const dragBackEasing = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2);

interface Tween {
  cancel(): void;
}

/** Runs `step` once a frame with the eased progress from `from` to `to` over `ms`. */
function tween(
  from: number,
  to: number,
  ms: number,
  ease: (t: number) => number,
  step: (v: number) => void,
): Tween {
  const start = performance.now();
  let handle = 0;
  const frame = () => {
    const t = Math.min(1, (performance.now() - start) / ms);
    step(from + (to - from) * ease(t));
    if (t < 1) handle = requestAnimationFrame(frame);
  };
  handle = requestAnimationFrame(frame);
  return { cancel: () => cancelAnimationFrame(handle) };
}

/** The bar's place: shown share, drag and height, written to its element as they change. */
export class BarMotion implements MessageBarMotion {
  private visible = 0;
  private drag = 0;
  private height = 48;
  private element: HTMLElement | null = null;
  private slide: Tween | null = null;
  private dragTween: Tween | null = null;

  constructor(private bottomInset: number) {}

  /** How far down the bar is now. */
  offset(): number {
    const hidden = this.height + BAR_MARGIN + this.bottomInset;
    return (1 - this.visible) * hidden + pulledBy(this.drag);
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
    this.apply();
  }

  setBottomInset(inset: number): void {
    this.bottomInset = inset;
    this.apply();
  }

  slideIn(): void {
    this.stopDrag();
    this.drag = 0;
    this.slideTo(1, 0);
  }

  slideOut(): void {
    this.slideTo(0, this.visible);
  }

  dragTo(dy: number): void {
    this.stopDrag();
    this.drag = dy;
    this.apply();
  }

  dragBack(): void {
    this.stopDrag();
    this.dragTween = tween(this.drag, 0, DRAG_BACK_MS, dragBackEasing, (v) => {
      this.drag = v;
      this.apply();
    });
  }

  setHeight(height: number): void {
    this.height = height;
    this.apply();
  }

  /** Stops what is running (the bar has gone). */
  stop(): void {
    this.slide?.cancel();
    this.stopDrag();
  }

  private slideTo(to: number, from: number): void {
    this.slide?.cancel();
    this.visible = from;
    this.apply();
    this.slide = tween(from, to, SLIDE_MS, slideEasing, (v) => {
      this.visible = v;
      this.apply();
    });
  }

  private stopDrag(): void {
    this.dragTween?.cancel();
    this.dragTween = null;
  }

  private apply(): void {
    if (this.element) this.element.style.transform = `translateY(${this.offset()}px)`;
  }
}

export function useMessageBarMotion(bottomInset: number) {
  const [motion] = useState(() => new BarMotion(bottomInset));
  useEffect(() => motion.setBottomInset(bottomInset), [motion, bottomInset]);
  useEffect(() => () => motion.stop(), [motion]);
  // The element is given its place as it mounts, before it is first painted.
  const ref = useCallback((node: unknown) => motion.attach(node as HTMLElement | null), [motion]);
  return { motion: motion as MessageBarMotion, style: undefined, ref };
}
