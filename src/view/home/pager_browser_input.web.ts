// The browser's input for the home pager beside the pan gesture: horizontal wheel (trackpad)
// swipes, and no button press at the end of a mouse drag.
import { useEffect, type RefObject } from 'react';
import { scheduleOnUI } from 'react-native-worklets';

import { boundedOffset, settle, TURN_SHARE, type PagerMotion } from './pager_motion';

/** Trackpad swipes arrive as a run of wheel events; a pause this long ends the run (ms). */
const WHEEL_IDLE_MS = 180;
/** A click this soon after a drag ended belongs to the drag (ms). */
const CLICK_AFTER_DRAG_MS = 80;

/** Whether an element between target and page can still scroll by deltaX. */
function scrollsSideways(target: EventTarget | null, page: HTMLElement, deltaX: number): boolean {
  for (let el = target as HTMLElement | null; el && el !== page; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room = deltaX > 0 ? el.scrollWidth - el.clientWidth - el.scrollLeft : el.scrollLeft;
    if (room > 1) return true;
  }
  return false;
}

export function usePagerBrowserInput(container: RefObject<unknown>, pager: PagerMotion): void {
  const { offset, index, dragActive, dragEndedAt, width, pageCount, onSettled } = pager;
  useEffect(() => {
    const node = container.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const run = { travel: 0, turned: false, timer: 0 as unknown as ReturnType<typeof setTimeout> };
    const endRun = () => {
      if (!run.turned) {
        const page = index.get();
        scheduleOnUI(settle, offset, index, width, page, 0, onSettled);
      }
      run.travel = 0;
      run.turned = false;
    };
    // A run of wheel events that began over a sideways row that could scroll (the alarm card's
    // weekdays) belongs to that row to its end, even after the row has reached its edge.
    const rowRun = { active: false, timer: 0 as unknown as ReturnType<typeof setTimeout> };
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      if (rowRun.active || (run.travel === 0 && scrollsSideways(e.target, node, e.deltaX))) {
        rowRun.active = true;
        clearTimeout(rowRun.timer);
        rowRun.timer = setTimeout(() => (rowRun.active = false), WHEEL_IDLE_MS);
        return;
      }
      e.preventDefault();
      clearTimeout(run.timer);
      run.timer = setTimeout(endRun, WHEEL_IDLE_MS);
      // One page per swipe: the rest of the run (the trackpad's momentum) is swallowed.
      if (run.turned) return;
      const page = index.get();
      run.travel -= e.deltaX;
      offset.set(boundedOffset(-page * width + run.travel, pageCount, width));
      if (Math.abs(run.travel) >= width * TURN_SHARE) {
        run.turned = true;
        const target = Math.min(pageCount - 1, Math.max(0, page + (run.travel < 0 ? 1 : -1)));
        scheduleOnUI(settle, offset, index, width, target, 0, onSettled);
      }
    };
    const onClickCapture = (e: MouseEvent) => {
      if (!dragActive.get() && Date.now() - dragEndedAt.get() > CLICK_AFTER_DRAG_MS) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('click', onClickCapture, true);
    const root = document.documentElement;
    const previousOverscroll = root.style.overscrollBehaviorX;
    root.style.overscrollBehaviorX = 'none';
    return () => {
      clearTimeout(run.timer);
      clearTimeout(rowRun.timer);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('click', onClickCapture, true);
      root.style.overscrollBehaviorX = previousOverscroll;
    };
  }, [container, width, pageCount, offset, index, dragActive, dragEndedAt, onSettled]);
}
