// The browser: the pager's row is moved by the page's own pointer and wheel events, and springs
// to a page by a Web Animation; the web build loads no gesture or animation-thread library.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DRAG_SURFACE_STYLE } from '../common/web_styles';
import { usePagerBrowserInput } from './pager_browser_input.web';
import { PagerPosition } from './pager_position.web';
import type { PagerTrackProps } from './pager_track_props';

export function PagerTrack({
  width,
  pageCount,
  onSettled,
  onLayout,
  testID,
  ref,
  children,
}: PagerTrackProps) {
  const [position] = useState(() => new PagerPosition());
  const containerRef = useRef<ComponentRef<typeof View>>(null);
  const rowRef = useCallback(
    (node: ComponentRef<typeof View> | null) => position.attach(node as unknown as HTMLElement | null),
    [position],
  );

  // A new width (window resize) keeps the page shown.
  useEffect(() => {
    position.set(-position.index * width);
  }, [width, position]);

  usePagerBrowserInput(containerRef, { position, width, pageCount, onSettled });

  useImperativeHandle(
    ref,
    () => ({
      goTo(page: number) {
        const target = Math.min(pageCount - 1, Math.max(0, page));
        position.settle(target, width, 0, onSettled);
      },
    }),
    [pageCount, position, width, onSettled],
  );

  return (
    <View ref={containerRef} style={styles.container} onLayout={onLayout} testID={testID}>
      <View ref={rowRef} style={[styles.row, { width: width * pageCount }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    overflow: 'hidden',
    ...DRAG_SURFACE_STYLE,
  },
  row: { flex: 1, flexDirection: 'row' },
});
