import { DRAG_BACK_MS, SLIDE_MS } from './message_bar_geometry';
import { BarMotion } from './message_bar_motion.web';

/** The bar's element as the motion writes it. */
function bar() {
  return { style: { transform: '' } } as unknown as HTMLElement;
}

const offsetOf = (element: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1]);

/** Runs the frames of `ms` (and a few more to land on the end). */
function runFor(ms: number) {
  jest.advanceTimersByTime(ms + 50);
}

describe('the browser message bar motion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts out of sight below (its height, the margin and the inset), slides in and out again', () => {
    const motion = new BarMotion(10);
    motion.slideIn();
    const element = bar();
    // The bar mounts after the slide has begun: it takes its place at once.
    motion.attach(element);
    expect(offsetOf(element)).toBeCloseTo(48 + 8 + 10, 0);
    jest.advanceTimersByTime(SLIDE_MS / 2);
    // Fast first, then settling: past the middle at half the time.
    expect(offsetOf(element)).toBeGreaterThan(0);
    expect(offsetOf(element)).toBeLessThan(66 / 2);
    runFor(SLIDE_MS);
    expect(offsetOf(element)).toBe(0);
    motion.setHeight(60);
    expect(offsetOf(element)).toBe(0);
    motion.slideOut();
    runFor(SLIDE_MS);
    expect(offsetOf(element)).toBeCloseTo(60 + 8 + 10, 5);
  });

  it.each([
    ['down, following the pointer', 30, 30],
    ['up, damped', -30, -10],
  ])('follows a drag %s and eases back when let go', (_, dy, shown) => {
    const motion = new BarMotion(0);
    const element = bar();
    motion.attach(element);
    motion.slideIn();
    runFor(SLIDE_MS);
    motion.dragTo(dy);
    expect(offsetOf(element)).toBeCloseTo(shown, 5);
    motion.dragBack();
    runFor(DRAG_BACK_MS);
    expect(offsetOf(element)).toBe(0);
  });

  it('a new message during a drag back starts from its place below, the drag dropped', () => {
    const motion = new BarMotion(0);
    const element = bar();
    motion.attach(element);
    motion.slideIn();
    runFor(SLIDE_MS);
    motion.dragTo(40);
    motion.dragBack();
    jest.advanceTimersByTime(DRAG_BACK_MS / 4);
    motion.slideIn();
    expect(offsetOf(element)).toBeCloseTo(56, 5);
    runFor(SLIDE_MS);
    expect(offsetOf(element)).toBe(0);
    motion.stop();
  });
});
