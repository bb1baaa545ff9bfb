import { useRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeOptions } from './app_context';
import type { AssetName } from './assets_map';
import { pressedOrHovered, type PressState } from './base_button';
import { argbToCss } from './custom_theme_options';
import { notePressed } from './page_focus';
import { PictureBox } from './picker_page_parts';

// A stack of choice cards on the stack pictures (bg_ring_select1..5): a labelled group of
// cards that overlap by 16, each a check mark and a name, reached and moved through by keys.

/** The height of one card picture. */
export const STACK_CARD_HEIGHT = 76;

/**
 * The stack pictures: 1 the first card, 2 and 3 the middle ones (alternating), 4 the last, 5 a
 * card standing alone. They do not follow the "_white" suffix rule: the number comes last.
 */
export function ringCardBackground(n: number, isDark: boolean): AssetName {
  return (isDark ? `bg_ring_select${n}.png` : `bg_ring_select_white${n}.png`) as AssetName;
}

/**
 * The part of each card picture where its row shows, as insets from the top and bottom: the card
 * above covers the top 16 of a middle card, the first card and a lone one start at their rounded
 * top edge (6), and the last card and a lone one end 10 above their picture's bottom.
 */
const CARD_CONTENT_INSETS: Record<number, { paddingTop: number; paddingBottom: number }> = {
  1: { paddingTop: 6, paddingBottom: 0 },
  2: { paddingTop: 16, paddingBottom: 0 },
  3: { paddingTop: 16, paddingBottom: 0 },
  4: { paddingTop: 16, paddingBottom: 10 },
  5: { paddingTop: 6, paddingBottom: 10 },
};

/** The card an arrow key moves to among `count` cards, round past either end; null for other keys. */
export function stackCardAfterKey(key: string, index: number, count: number): number | null {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return index === last ? 0 : index + 1;
    case 'ArrowUp':
    case 'ArrowLeft':
      return index === 0 ? last : index - 1;
    default:
      return null;
  }
}

export interface CardStackProps {
  /** The header drawn above the cards, which names their group. */
  label: string;
  /** The header's id, which the group points to. */
  labelId: string;
  role: 'group' | 'radiogroup';
  /** From the stack's top to the last card's bottom. */
  height: number;
  children: ReactNode;
}

/** The header and the group the cards stand in, each card placed by its own top. */
export function CardStack({ label, labelId, role, height, children }: CardStackProps) {
  const options = useThemeOptions();
  return (
    <View style={[styles.stack, { height }]}>
      <Text style={[styles.header, { color: argbToCss(options.mainText) }]} nativeID={labelId}>
        {label}
      </Text>
      <View role={role} aria-labelledby={labelId} style={StyleSheet.absoluteFill}>
        {children}
      </View>
    </View>
  );
}

export interface StackCardProps {
  /** Its stack picture (see ringCardBackground). */
  n: number;
  top: number;
  /** Its place in the paint order: a higher card is drawn over a lower one. */
  level: number;
  testID: string;
  role: 'radio' | 'checkbox';
  checked: boolean;
  /** Its name, drawn and spoken. */
  name: string;
  /** Drawn before the name: the card's check box or check mark. */
  mark: ReactNode;
  onPress: () => void;
  /** A key other than Space on the card; true when it was taken. */
  onKey: (key: string) => boolean;
  /** Given, only the card marked true is reached by Tab (a radio group's roving stop). */
  tabStop?: boolean;
  ref?: (node: ComponentRef<typeof Pressable> | null) => void;
}

/** One card of a stack: its mark and name over its picture; Space presses it as a tap does. */
export function StackCard({
  n,
  top,
  level,
  testID,
  role,
  checked,
  name,
  mark,
  onPress,
  onKey,
  tabStop,
  ref,
}: StackCardProps) {
  const options = useThemeOptions();
  const own = useRef<ComponentRef<typeof Pressable> | null>(null);
  const press = () => {
    notePressed(own.current);
    onPress();
  };
  const onKeyDown = (e: { key?: string; preventDefault?: () => void }) => {
    const key = e.key ?? '';
    if (key === ' ' || key === 'Spacebar') {
      e.preventDefault?.();
      press();
    } else if (onKey(key)) {
      e.preventDefault?.();
    }
  };
  const tabbing = tabStop === undefined ? {} : { focusable: tabStop, tabIndex: tabStop ? 0 : -1 };
  return (
    <Pressable
      ref={(node) => {
        own.current = node;
        ref?.(node);
      }}
      testID={testID}
      role={role}
      aria-checked={checked}
      accessibilityLabel={name}
      onPress={press}
      {...({ ...tabbing, onKeyDown } as object)}
      style={(state: PressState) => [styles.card, { top, zIndex: level }, pressedOrHovered(state)]}
    >
      <PictureBox
        asset={ringCardBackground(n, options.isDark)}
        style={[styles.cardBackground, CARD_CONTENT_INSETS[n]]}
      >
        {mark}
        <Text style={[styles.name, { color: argbToCss(options.mainText) }]} numberOfLines={1}>
          {name}
        </Text>
      </PictureBox>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stack: { width: '100%' },
  header: { position: 'absolute', left: 24, top: 16, fontSize: 14, fontWeight: '500' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: STACK_CARD_HEIGHT,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  cardBackground: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 22 },
  name: { fontSize: 16, flexShrink: 1 },
});
