// The wheel's scrolling and snapping: where the list is, which row is under the middle line, and
// how a scroll comes to rest on a whole row.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type RefObject,
} from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import {
  scrolledOffset,
  scrollerHidden,
  SETTLES_WHEN_STILL,
  useWheelBrowserInput,
} from './wheel_browser_input';
import { clampIndex, indexOfValue, type WheelItem } from './wheel_rows';

/** A scroll that has been still this long has ended, where the platform does not say so. */
const STILL_SETTLE_MS = 120;
/** A slow release on a phone may bring no momentum run; it settles after this long. */
const RELEASE_SETTLE_MS = 250;
/** A glide to a row is over by now. */
const GLIDE_MS = 400;
/** A wheel that has not moved for this long has come to rest (see passing). */
const REST_MS = GLIDE_MS + 100;

export interface WheelScrollProps {
  items: readonly WheelItem[];
  value: number;
  onChange: (value: number) => void;
  itemHeight: number;
  height: number;
  /**
   * Whether the rows the wheel passes are followed (see `passing`): only a wheel that draws just
   * the rows near its middle needs them. One that draws every row leaves `passing` as it starts,
   * and re-renders nothing when it comes to rest.
   */
  tracksPassing?: boolean;
}

/** What stays current between renders, for handlers that outlive the render they came from. */
export interface WheelLatest extends WheelScrollProps {
  selectedIndex: number;
  count: number;
  padding: number;
}

/** What the platform's own input needs of the wheel to move it. */
export interface WheelScrollTarget {
  /** Makes a row the selected one: reports its value and brings it to the middle. */
  select(index: number, animated: boolean): void;
  latest: RefObject<WheelLatest>;
  /** Set while a pointer drags the list, so outside changes leave it alone. */
  draggingRef: RefObject<boolean>;
  /** Where the list really is. */
  offsetRef: RefObject<number>;
  /** Drops a pending settle (a new input has started). */
  stopSettling(): void;
  /** A pointer has come down on the wheel: a drag or a fling may follow. */
  grab(): void;
}

interface ScrollableRef {
  scrollTo(options: { y: number; animated?: boolean }): void;
}

type Scroll = NativeSyntheticEvent<NativeScrollEvent>;

/** Rows from and to these indices, both included. */
export interface RowSpan {
  from: number;
  to: number;
}

export function useWheelScroll({
  items,
  value,
  onChange,
  itemHeight,
  height,
  tracksPassing = true,
}: WheelScrollProps) {
  const count = items.length;
  const selectedIndex = indexOfValue(items, value);
  const padding = Math.max(0, (height - itemHeight) / 2);
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  /** The row under the middle line right now, while scrolling included. */
  const [centre, setCentre] = useState(selectedIndex);
  // Where the list really is; it starts at the top until the first layout moves it.
  const offsetRef = useRef(0);
  const [initialOffset] = useState(() => ({ x: 0, y: selectedIndex * itemHeight }));
  // Follows the list's offset for the rows' fading.
  const [scrollY] = useState(() => new Animated.Value(selectedIndex * itemHeight));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /**
   * The rows that pass the middle line while the wheel moves: from where it came to rest last,
   * through where it has been, to where it is going. A wheel that draws only the rows near the
   * middle draws all of these until it is still again.
   */
  const [passing, setPassing] = useState<RowSpan>({ from: selectedIndex, to: selectedIndex });
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A pointer has come down on the wheel since it was shown: it draws rows further ahead. */
  const [grabbed, setGrabbed] = useState(false);
  const grab = useCallback(() => setGrabbed(true), []);
  const draggingRef = useRef(false);
  const latest = useRef<WheelLatest>({
    items,
    value,
    onChange,
    itemHeight,
    height,
    selectedIndex,
    count,
    padding,
  });
  useLayoutEffect(() => {
    latest.current = { items, value, onChange, itemHeight, height, selectedIndex, count, padding };
  });

  const stopSettling = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
  }, []);

  /** The row under the middle line as the list really is. */
  const rowAtOffset = useCallback(() => {
    const now = latest.current;
    return clampIndex(Math.round(offsetRef.current / now.itemHeight), now.count);
  }, []);

  /** The wheel moves over rows a to b: they pass the middle, and it rests only once still again. */
  const notePassing = useCallback(
    (a: number, b: number = a) => {
      if (!tracksPassing) return;
      const from = Math.min(a, b);
      const to = Math.max(a, b);
      setPassing((span) =>
        from >= span.from && to <= span.to
          ? span
          : { from: Math.min(span.from, from), to: Math.max(span.to, to) },
      );
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => {
        restTimer.current = null;
        const at = rowAtOffset();
        setPassing({ from: at, to: at });
      }, REST_MS);
    },
    [rowAtOffset, tracksPassing],
  );

  const scrollToIndex = useCallback(
    (index: number, animated: boolean) => {
      notePassing(rowAtOffset(), index);
      const y = index * latest.current.itemHeight;
      offsetRef.current = y;
      // A jump may bring no scroll event, nor a glide whose events the platform drops: once the
      // glide is over, the rows' fading is brought to where the list is.
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      if (animated) {
        fadeTimer.current = setTimeout(() => scrollY.setValue(offsetRef.current), GLIDE_MS);
      } else {
        scrollY.setValue(y);
      }
      (scrollRef.current as unknown as ScrollableRef | null)?.scrollTo({ y, animated });
    },
    [scrollY, notePassing, rowAtOffset],
  );

  const select = useCallback(
    (index: number, animated: boolean) => {
      const now = latest.current;
      const target = clampIndex(index, now.count);
      setCentre(target);
      if (Math.abs(offsetRef.current - target * now.itemHeight) > 0.5) {
        scrollToIndex(target, animated);
      }
      const item = now.items[target];
      if (item && item.value !== now.value) now.onChange(item.value);
    },
    [scrollToIndex],
  );

  const settle = useCallback(() => {
    if (scrollerHidden(scrollRef)) return;
    select(Math.round(offsetRef.current / latest.current.itemHeight), true);
  }, [select]);

  // Follow the value from outside (a first show, or a day that no longer exists in a shorter month).
  useLayoutEffect(() => {
    if (draggingRef.current) return;
    setCentre(selectedIndex);
    if (Math.abs(offsetRef.current - selectedIndex * itemHeight) > 0.5) {
      scrollToIndex(selectedIndex, false);
    }
  }, [selectedIndex, itemHeight, count, scrollToIndex]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  useWheelBrowserInput(scrollRef, { select, latest, draggingRef, offsetRef, stopSettling, grab });

  const onScroll = (e: Scroll) => {
    scrollY.setValue(e.nativeEvent.contentOffset.y);
    if (scrollerHidden(scrollRef)) return;
    const y = e.nativeEvent.contentOffset.y;
    offsetRef.current = y;
    const index = clampIndex(Math.round(y / itemHeight), count);
    if (index !== centre) setCentre(index);
    notePassing(index);
    if (SETTLES_WHEN_STILL && !draggingRef.current) {
      stopSettling();
      settleTimer.current = setTimeout(settle, STILL_SETTLE_MS);
    }
  };

  // Some platforms ignore a scroll before the first layout: place the selected row once laid out.
  const onLayout = () => {
    const offset = scrolledOffset(scrollRef);
    if (offset !== null) offsetRef.current = offset;
    const target = latest.current.selectedIndex * latest.current.itemHeight;
    if (!draggingRef.current && Math.abs(offsetRef.current - target) > 0.5) {
      scrollToIndex(latest.current.selectedIndex, false);
    }
  };

  const onMomentumScrollBegin = stopSettling;
  const onMomentumScrollEnd = (e: Scroll) => {
    offsetRef.current = e.nativeEvent.contentOffset.y;
    settle();
  };
  const onScrollEndDrag = (e: Scroll) => {
    offsetRef.current = e.nativeEvent.contentOffset.y;
    if (SETTLES_WHEN_STILL) return;
    // A slow release may bring no momentum run; settle unless one starts.
    stopSettling();
    settleTimer.current = setTimeout(settle, RELEASE_SETTLE_MS);
  };

  return {
    scrollRef,
    centre,
    passing,
    grabbed,
    selectedIndex,
    padding,
    initialOffset,
    scrollY,
    select,
    latest,
    scrollHandlers: {
      onScroll,
      onLayout,
      onMomentumScrollBegin,
      onMomentumScrollEnd,
      onScrollEndDrag,
    },
  };
}
