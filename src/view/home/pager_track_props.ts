import type { ReactNode, Ref } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface HomePagerHandle {
  /** Turns to a page (a tab chosen with a click or a key). */
  goTo(index: number): void;
}

/** The moving part of the home pager: the row of pages and the input that moves it. */
export interface PagerTrackProps {
  width: number;
  pageCount: number;
  /** Called with the page each time the row comes to rest on one. */
  onSettled: (page: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  testID?: string;
  ref?: Ref<HomePagerHandle>;
  children: ReactNode;
}
