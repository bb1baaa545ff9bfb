import { useImperativeHandle, useRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { notePressed } from './page_focus';
import { usePressGuard } from './press_guard';
import { isSwitchToggleKey } from './switch_keys';

export interface BaseButtonProps {
  child: ReactNode;
  onPressed: () => void;
  /** Smallest width and height of the pressable area. */
  minSize?: number;
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The pressable's host view, for moving the focus to it (see page_focus). */
  ref?: Ref<ComponentRef<typeof Pressable>>;
  /** A switch reports its state as checked; plain buttons are the default. */
  switchChecked?: boolean;
}

/**
 * The plain pressable area behind most tappable things: no padding, square corners, the child
 * centred and drawn at 60 % opacity while a finger is down. Under a mouse pointer it lifts a
 * little, so a browser shows what can be pressed without it looking disabled. Always enabled,
 * though a press on a page that is closing, or the second click of a double click that changed
 * the page, does nothing (see press_guard).
 */
export function BaseButton({
  child,
  onPressed,
  minSize = 0,
  accessibilityLabel,
  testID,
  style,
  ref,
  switchChecked,
}: BaseButtonProps) {
  const own = useRef<ComponentRef<typeof Pressable>>(null);
  useImperativeHandle(ref, () => own.current as ComponentRef<typeof Pressable>, []);
  const allowsPress = usePressGuard();
  const press = (event?: unknown) => {
    if (!allowsPress(event)) return;
    // A page opened by this press gives the focus back to this control.
    notePressed(own.current);
    onPressed();
  };
  const isSwitch = switchChecked !== undefined;
  const onKeyDown = (e: { key?: string; preventDefault?: () => void }) => {
    if (!isSwitch || !isSwitchToggleKey(e.key)) return;
    e.preventDefault?.();
    press();
  };
  return (
    <Pressable
      ref={own}
      onPress={press}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      aria-checked={isSwitch ? switchChecked : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...({ onKeyDown } as object)}
      style={(state) => [
        styles.area,
        { minWidth: minSize, minHeight: minSize },
        pressedOrHovered(state),
        style,
      ]}
    >
      {child}
    </Pressable>
  );
}

/** Pressable's state; `hovered` is only reported by the browser build. */
export interface PressState {
  pressed: boolean;
  hovered?: boolean;
}

/**
 * The look of a press (60 %) or of a pointer resting on the control: it lifts a little, at full
 * strength. Dimming is what a passed flash-sale card looks like, so hover never dims.
 */
export const HOVERED_STYLE: ViewStyle = { transform: [{ translateY: -2 }] };

export function pressedOrHovered({ pressed, hovered }: PressState): ViewStyle | null {
  if (pressed) return styles.pressed;
  return hovered ? HOVERED_STYLE : null;
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
