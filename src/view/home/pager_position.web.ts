// The browser's home pager position: the row's offset written straight to its element, and the
// settling spring played by the compositor (a Web Animation whose easing is the spring's own
// curve), so neither a drag nor a settle re-renders the pages.
import { SETTLE_SPRING } from './pager_motion';

/** The spring's curve is sampled this often (s) for the animation's easing. */
const SAMPLE_S = 1 / 120;
/** A spring closer than this to its page (px), and slower than this (px/s), has come to rest. */
const REST_DISPLACEMENT = 0.1;
const REST_SPEED = 2;
const MAX_S = 3;

export interface SpringCurve {
  /** How long the spring takes to come to rest (ms). */
  durationMs: number;
  /** Progress from the start (0) to the target (1) at even steps over the duration. */
  progress: number[];
}

/**
 * The settling spring (damping, stiffness and mass as the phones' spring; no overshoot) from
 * `distance` px away from its target, moving at `velocity` px/s along the offset.
 */
export function springCurve(distance: number, velocity: number): SpringCurve {
  const { damping, stiffness, mass } = SETTLE_SPRING;
  // x is the displacement from the target: it starts at -distance and comes to 0.
  let x = -distance;
  let v = velocity;
  const samples = [0];
  let t = 0;
  const steps = 8;
  const dt = SAMPLE_S / steps;
  while (t < MAX_S) {
    for (let i = 0; i < steps; i++) {
      const a = (-stiffness * x - damping * v) / mass;
      v += a * dt;
      x += v * dt;
    }
    t += SAMPLE_S;
    // Overshoot clamping: the spring stops the moment it reaches its target.
    if (
      Math.sign(x) !== Math.sign(-distance) ||
      (Math.abs(x) < REST_DISPLACEMENT && Math.abs(v) < REST_SPEED)
    ) {
      samples.push(1);
      break;
    }
    samples.push(distance === 0 ? 1 : 1 + x / distance);
  }
  if (samples[samples.length - 1] !== 1) samples.push(1);
  return { durationMs: (samples.length - 1) * SAMPLE_S * 1000, progress: samples };
}

export class PagerPosition {
  /** The page the row rests on, or is settling on. */
  index = 0;
  private _offset = 0;
  private _row: HTMLElement | null = null;
  private _animation: Animation | null = null;
  private _settleId = 0;

  attach(row: HTMLElement | null): void {
    this._row = row;
    this._write(this._offset);
  }

  /** Where the row is now, part-way through a settle included. */
  get offset(): number {
    const animation = this._animation;
    if (animation && this._row) {
      const matrix = new DOMMatrixReadOnly(getComputedStyle(this._row).transform);
      return matrix.m41;
    }
    return this._offset;
  }

  /** Puts the row at `offset` at once, stopping a settle on the way. */
  set(offset: number): void {
    this._stop();
    this._offset = offset;
    this._write(offset);
  }

  /** Springs the row to `target`, and reports the page once it has come to rest there. */
  settle(target: number, width: number, velocity: number, onSettled: (page: number) => void): void {
    const from = this.offset;
    this._stop();
    this.index = target;
    const to = -target * width;
    this._offset = to;
    this._write(to);
    const id = ++this._settleId;
    const done = () => {
      if (id === this._settleId) onSettled(target);
    };
    const row = this._row;
    const distance = to - from;
    if (!row || Math.abs(distance) < REST_DISPLACEMENT || typeof row.animate !== 'function') {
      requestAnimationFrame(done);
      return;
    }
    const curve = springCurve(distance, velocity);
    const animation = row.animate(
      [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
      { duration: curve.durationMs, easing: `linear(${curve.progress.map((p) => p.toFixed(4)).join(', ')})` },
    );
    this._animation = animation;
    animation.onfinish = () => {
      if (this._animation === animation) this._animation = null;
      done();
    };
  }

  private _stop(): void {
    const animation = this._animation;
    if (!animation) return;
    this._offset = this.offset;
    this._animation = null;
    this._settleId++;
    animation.cancel();
  }

  private _write(offset: number): void {
    if (this._row) this._row.style.transform = `translateX(${offset}px)`;
  }
}
