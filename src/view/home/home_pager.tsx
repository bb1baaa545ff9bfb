import { useEffect, useRef, useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { focusControl } from '../../platform/focus';
import { firstScreenWidth } from '../common/screen_width';
import { PagerTrack } from './pager_track';
import type { HomePagerHandle } from './pager_track_props';

export type { HomePagerHandle } from './pager_track_props';

export interface HomePagerProps {
  pages: readonly ReactNode[];
  /** Called when a swipe has settled on a page other than the one shown before. */
  onPageSelected: (index: number) => void;
  /** The page shown; the others are out of reach of screen readers and of Tab. */
  currentIndex: number;
  /** Each page's name, read when it is reached. */
  pageLabels: readonly string[];
  testID?: string;
  ref?: Ref<HomePagerHandle>;
}

/**
 * One page of the pager, a tab panel. While another page is shown it is hidden from screen readers
 * and taken out of the Tab order, though a swipe may still bring it partly into view.
 */
function PagerPage({
  index,
  shown,
  label,
  width,
  children,
}: {
  index: number;
  shown: boolean;
  label: string;
  width: number;
  children: ReactNode;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    focusControl.setInert(ref.current, !shown);
  }, [shown]);
  return (
    <View
      ref={ref}
      style={[styles.page, { width }]}
      testID={`home-pager-page-${index}`}
      nativeID={`home-pager-page-${index}`}
      role="tabpanel"
      aria-label={label}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/**
 * A horizontal pager that follows the finger (or a mouse drag, or a trackpad's horizontal swipe in
 * a browser), bounces at both ends and turns one page per swipe. Every page stays mounted.
 */
export function HomePager({ pages, onPageSelected, currentIndex, pageLabels, testID, ref }: HomePagerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(() => firstScreenWidth(windowWidth));

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  // Settling again on the page shown selects nothing new: the caller's state stays as it is.
  return (
    <PagerTrack
      ref={ref}
      width={width}
      pageCount={pages.length}
      onSettled={onPageSelected}
      onLayout={onLayout}
      testID={testID}
    >
      {pages.map((page, i) => (
        <PagerPage key={i} index={i} shown={i === currentIndex} label={pageLabels[i] ?? ''} width={width}>
          {page}
        </PagerPage>
      ))}
    </PagerTrack>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%', overflow: 'hidden' },
});
