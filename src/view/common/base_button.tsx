import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface BaseButtonProps {
  child: ReactNode;
  onPressed: () => void;
  /** Smallest width and height of the pressable area. */
  minSize?: number;
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The plain pressable area behind most tappable things: no padding, square corners, the child
 * centred and drawn at 60 % opacity while a finger is down. Always enabled.
 */
export function BaseButton({
  child,
  onPressed,
  minSize = 0,
  accessibilityLabel,
  testID,
  style,
}: BaseButtonProps) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.area,
        { minWidth: minSize, minHeight: minSize },
        pressed && styles.pressed,
        style,
      ]}
    >
      {child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
