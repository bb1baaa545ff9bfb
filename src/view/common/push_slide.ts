import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentRef, RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * How a pushed page comes in on the phones: from the right on both, back by a swipe from the left
 * edge. The browser slides pages itself (see push_slide.web.ts).
 */
export const PUSHED_PAGE_OPTIONS: NativeStackNavigationOptions = {
  animation: Platform.OS === 'android' ? 'slide_from_right' : 'default',
  presentation: 'card',
};

/** Phones: the native stack animates the push. */
export function usePushSlide(_page: RefObject<ComponentRef<typeof View> | null>): void {}

/** Phones: the home screen is the stack's first screen, which the stack covers itself. */
export function useHomeLayer(_layer: RefObject<ComponentRef<typeof View> | null>): void {}
