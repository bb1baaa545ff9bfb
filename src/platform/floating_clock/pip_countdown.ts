import {
  countdownParts,
  countdownPhase,
  hasStarted,
  wholeMsOfSeconds,
  type CountdownParts,
} from '../../model/utils/countdown_utils';
import { CustomDateUtils, twoDigits } from '../../model/utils/date_utils';
import { SecondTicker } from '../../model/utils/second_ticker';

export type { CountdownParts };

/** What the floating clock counts down to: the event's name and its start in seconds since the epoch. */
export interface CountdownTarget {
  title: string;
  deadline: number;
}

/** The start moment of a target in whole milliseconds (the deadline travels in seconds). */
export function deadlineMs(target: CountdownTarget): number {
  return wholeMsOfSeconds(target.deadline);
}

/** What is left until `deadline` (seconds since the epoch) at `nowMs`; as on the flash-sale cards. */
export function countdownPartsOf(deadline: number, nowMs: number): CountdownParts {
  return countdownParts(wholeMsOfSeconds(deadline), nowMs);
}

export const COUNTDOWN_UNITS: { key: keyof CountdownParts; unit: string }[] = [
  { key: 'days', unit: '天' },
  { key: 'hours', unit: '小时' },
  { key: 'minutes', unit: '分钟' },
  { key: 'seconds', unit: '秒' },
];

/** The countdown as one line of text, "01天02小时03分钟04秒". */
export function formatCountdown(parts: CountdownParts): string {
  return COUNTDOWN_UNITS.map(({ key, unit }) => twoDigits(parts[key]) + unit).join('');
}

/** The line under the numbers: what the countdown is waiting for, or that it is over. */
export function statusLine(deadline: number, nowMs: number): string {
  return hasStarted(wholeMsOfSeconds(deadline), nowMs) ? '已开始' : '距离开始';
}

// ---- the Document Picture-in-Picture window --------------------------------------------------

export const PIP_WINDOW_SIZE = { width: 340, height: 190 };

const STYLE = `
  html, body { margin: 0; height: 100%; background: #111214; }
  body {
    display: flex; align-items: center; justify-content: center;
    font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    color: #ffffff; user-select: none; overflow: hidden;
  }
  .card {
    box-sizing: border-box; width: calc(100% - 16px); height: calc(100% - 16px);
    padding: 14px 16px; border-radius: 16px;
    background: linear-gradient(160deg, #2a2b30 0%, #1b1c1f 100%);
    box-shadow: 0 6px 20px rgba(0, 0, 0, 0.45), inset 0 1px 0 rgba(255, 255, 255, 0.06);
    display: flex; flex-direction: column; justify-content: center; gap: 10px;
  }
  .title {
    font-size: 15px; font-weight: 600; color: rgba(255, 255, 255, 0.92);
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  }
  .status { font-size: 11px; color: rgba(255, 255, 255, 0.5); letter-spacing: 0.08em; }
  .digits { display: flex; align-items: baseline; gap: 4px; }
  .num {
    font-size: 40px; font-weight: 700; line-height: 1; color: #ffffff;
    font-variant-numeric: tabular-nums; font-feature-settings: "tnum";
    min-width: 1.2em; text-align: center;
  }
  .unit { font-size: 11px; color: rgba(255, 255, 255, 0.5); margin-right: 6px; }
  .over .num { color: rgba(255, 255, 255, 0.35); }
  .dot { width: 8px; height: 8px; border-radius: 4px; background: #ff9500; display: inline-block; margin-right: 6px; }
  .over .dot { background: rgba(255, 255, 255, 0.35); }
`;

export interface CountdownView {
  /** Shows another event in the same window. */
  setTarget(target: CountdownTarget): void;
  /** Redraws for the given moment (the view also redraws itself every second). */
  render(nowMs: number): void;
  dispose(): void;
}

/** The clock the floating window follows: the app's one ticker, so it changes with the cards. */
export interface ViewTimers {
  now(): number;
  /** Calls `listener` at every instant `phase` ms into a wall-clock second, until stopped. */
  subscribe(listener: (instant: number) => void, phase: number): () => void;
}

/** The app's ticker: the cards listen to it too, so the window and the cards change in one wake. */
export const APP_TICKER: ViewTimers = {
  now: () => Math.round(CustomDateUtils.now() * 1000),
  subscribe: (listener, phase) => SecondTicker.subscribe(listener, phase),
};

/**
 * Follows the countdown to `target()` on `timers`: calls `draw` now and at every instant the
 * countdown changes. `retarget()` after the target changed; `stop()` when done.
 */
export function followCountdown(
  timers: ViewTimers,
  target: () => CountdownTarget,
  draw: (nowMs: number) => void,
): { retarget(): void; stop(): void } {
  let stop: (() => void) | null = null;
  const retarget = () => {
    stop?.();
    draw(timers.now());
    stop = timers.subscribe(draw, countdownPhase(deadlineMs(target())));
  };
  retarget();
  return {
    retarget,
    stop() {
      stop?.();
      stop = null;
    },
  };
}

/**
 * Builds the countdown card in `doc` (the picture-in-picture window's document) and keeps it
 * current, redrawing at every instant its countdown changes until disposed.
 */
export function mountCountdownView(
  doc: Document,
  initial: CountdownTarget,
  timers: ViewTimers,
): CountdownView {
  let target = initial;

  doc.title = initial.title;
  // The window's document is a blank one of its own: its texts are Chinese, as the app's are.
  doc.documentElement.lang = 'zh-CN';
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.appendChild(style);

  const card = doc.createElement('div');
  card.className = 'card';
  const title = doc.createElement('div');
  title.className = 'title';
  const status = doc.createElement('div');
  status.className = 'status';
  const dot = doc.createElement('span');
  dot.className = 'dot';
  status.appendChild(dot);
  const statusText = doc.createTextNode('');
  status.appendChild(statusText);
  const digits = doc.createElement('div');
  digits.className = 'digits';
  const numbers = new Map<keyof CountdownParts, HTMLElement>();
  for (const { key, unit } of COUNTDOWN_UNITS) {
    const num = doc.createElement('span');
    num.className = 'num';
    num.dataset.part = key;
    const label = doc.createElement('span');
    label.className = 'unit';
    label.textContent = unit;
    digits.append(num, label);
    numbers.set(key, num);
  }
  card.append(title, status, digits);
  doc.body.replaceChildren(card);

  function render(nowMs: number): void {
    const parts = countdownPartsOf(target.deadline, nowMs);
    title.textContent = target.title;
    doc.title = target.title;
    statusText.textContent = statusLine(target.deadline, nowMs);
    card.classList.toggle('over', hasStarted(deadlineMs(target), nowMs));
    for (const { key } of COUNTDOWN_UNITS) numbers.get(key)!.textContent = twoDigits(parts[key]);
  }

  const follow = followCountdown(timers, () => target, render);

  return {
    setTarget(next) {
      target = next;
      // Another deadline may change at another point within the second.
      follow.retarget();
    },
    render,
    dispose: () => follow.stop(),
  };
}

// ---- the canvas drawn into a picture-in-picture video where the window API is missing --------

export const PIP_CANVAS_SIZE = { width: 640, height: 360 };

/** Draws the same card onto a canvas (its stream feeds a picture-in-picture video). */
export function drawCountdownCanvas(
  ctx: CanvasRenderingContext2D,
  target: CountdownTarget,
  nowMs: number,
): void {
  const { width, height } = ctx.canvas;
  const over = hasStarted(deadlineMs(target), nowMs);
  const parts = countdownPartsOf(target.deadline, nowMs);
  ctx.fillStyle = '#1b1c1f';
  ctx.fillRect(0, 0, width, height);

  const pad = width * 0.06;
  const font = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.92)';
  ctx.font = `600 ${Math.round(height * 0.1)}px ${font}`;
  ctx.fillText(fitText(ctx, target.title, width - 2 * pad), pad, height * 0.24);

  ctx.fillStyle = over ? 'rgba(255, 255, 255, 0.35)' : '#ff9500';
  ctx.beginPath();
  ctx.arc(pad + height * 0.018, height * 0.37, height * 0.018, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.5)';
  ctx.font = `${Math.round(height * 0.065)}px ${font}`;
  ctx.fillText(statusLine(target.deadline, nowMs), pad + height * 0.06, height * 0.395);

  const numberSize = Math.round(height * 0.27);
  const unitSize = Math.round(height * 0.065);
  let x = pad;
  const baseline = height * 0.78;
  for (const { key, unit } of COUNTDOWN_UNITS) {
    ctx.fillStyle = over ? 'rgba(255, 255, 255, 0.35)' : '#ffffff';
    ctx.font = `700 ${numberSize}px ${font}`;
    // Every digit sits centred in a cell as wide as the widest digit, so nothing shifts as it counts.
    const cell = Math.max(...'0123456789'.split('').map((d) => ctx.measureText(d).width));
    ctx.textAlign = 'center';
    for (const digit of twoDigits(parts[key])) {
      ctx.fillText(digit, x + cell / 2, baseline);
      x += cell;
    }
    ctx.textAlign = 'left';
    x += height * 0.01;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.5)';
    ctx.font = `${unitSize}px ${font}`;
    ctx.fillText(unit, x, baseline);
    x += ctx.measureText(unit).width + height * 0.04;
  }
}

function fitText(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  let cut = text;
  while (cut.length > 0 && ctx.measureText(cut + '…').width > maxWidth) cut = cut.slice(0, -1);
  return cut + '…';
}
