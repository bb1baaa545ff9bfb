import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SOUND_CN_MAP } from '../../model/service/notification_service';
import { facilities } from '../../platform/registry';
import { useThemeOptions } from './app_context';
import { assetSource, type AssetName } from './assets_map';
import { pressedOrHovered, type PressState } from './base_button';
import { argbToCss, type CustomThemeOptions } from './custom_theme_options';
import { focusRef, notePressed } from './page_focus';
import { usePageClose, type RingSelectResult, type RootStackParamList } from './page_helper';
import { PictureBox, useHeaderSave } from './picker_page_parts';

/** One card of the list: its background number, its sound (none for "无") and its top. */
export interface RingCard {
  n: number;
  sound: number | null;
  top: number;
}

/** The cards from top to bottom; the nine sound cards overlap by 16, "无" stands apart. */
export const RING_CARDS: readonly RingCard[] = [
  { top: 50, sound: 1000, n: 1 },
  { top: 110, sound: 1001, n: 3 },
  { top: 170, sound: 1002, n: 2 },
  { top: 230, sound: 1005, n: 3 },
  { top: 290, sound: 1010, n: 2 },
  { top: 350, sound: 1013, n: 3 },
  { top: 410, sound: 1014, n: 2 },
  { top: 470, sound: 1006, n: 3 },
  { top: 530, sound: 1009, n: 4 },
  { top: 620, sound: null, n: 5 },
];

export const RING_CARD_HEIGHT = 76;
/**
 * The part of each card picture where its row shows, as insets from the top and bottom: the card
 * above covers the top 16 of a middle card, the first card and "无" start at their rounded top
 * edge (6), and the last sound card and "无" end 10 above their picture's bottom.
 */
const CARD_CONTENT_INSETS: Record<number, { paddingTop: number; paddingBottom: number }> = {
  1: { paddingTop: 6, paddingBottom: 0 },
  2: { paddingTop: 16, paddingBottom: 0 },
  3: { paddingTop: 16, paddingBottom: 0 },
  4: { paddingTop: 16, paddingBottom: 10 },
  5: { paddingTop: 6, paddingBottom: 10 },
};

/**
 * Paint order: the sound cards from the bottom one up, each over the one below, then "无". The
 * cards stand in the page in their on-screen order (the order they are read and reached by Tab
 * and arrows); this order is their stacking.
 */
export const RING_CARDS_PAINT_ORDER: readonly RingCard[] = [
  ...RING_CARDS.filter((card) => card.sound !== null).reverse(),
  ...RING_CARDS.filter((card) => card.sound === null),
];

/** Where a card lies in the stack: later in the paint order lies higher. */
function stackLevel(card: RingCard): number {
  return RING_CARDS_PAINT_ORDER.indexOf(card) + 1;
}

/** The card an arrow key moves the choice to, or null for other keys. */
export function ringCardAfterKey(key: string, index: number): number | null {
  const last = RING_CARDS.length - 1;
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

export function ringCardName(sound: number | null): string {
  return sound === null ? '无' : (SOUND_CN_MAP.get(sound) ?? String(sound));
}

export function ringCardTestId(sound: number | null): string {
  return sound === null ? 'ring-card-none' : `ring-card-${sound}`;
}

/** The card pictures do not follow the "_white" suffix rule: the number comes last. */
export function ringCardBackground(n: number, isDark: boolean): AssetName {
  return (isDark ? `bg_ring_select${n}.png` : `bg_ring_select_white${n}.png`) as AssetName;
}

const CHECKMARK = assetSource('ic_checkmark.png');

/** The sound picker: tap a card to hear it and select it, "保存" hands the choice back. */
export function RingChangePage() {
  const route = useRoute<RouteProp<RootStackParamList, 'RingChange'>>();
  const navigation = useNavigation();
  const options = useThemeOptions();
  const close = usePageClose<RingSelectResult>();
  const given = route.params?.sound ?? null;
  const [selected, setSelected] = useState<number | null>(null);

  // The given sound becomes the selection right after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSelected(given));
    return () => cancelAnimationFrame(frame);
  }, [given]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '铃声' });
  }, [navigation]);

  useHeaderSave(() => close({ isUpdated: true, sound: selected }));

  const onTapCard = useCallback((sound: number | null) => {
    if (sound !== null) facilities().ringtone.play(sound);
    // A page that has gone ignores the change.
    setSelected(sound);
  }, []);

  return (
    <ScrollView testID="ring-change-page" style={styles.page} contentContainerStyle={styles.content}>
      {_getItemList(options, selected, onTapCard)}
    </ScrollView>
  );
}

function _getItemList(
  options: CustomThemeOptions,
  selected: number | null,
  onTap: (sound: number | null) => void,
) {
  return <RingGroup options={options} selected={selected} onTap={onTap} />;
}

/**
 * The header and the ten cards, one radio group: Tab reaches the chosen card, the arrow keys move
 * the choice (each card plays as it is chosen, as a tap does).
 */
function RingGroup({
  options,
  selected,
  onTap,
}: {
  options: CustomThemeOptions;
  selected: number | null;
  onTap: (sound: number | null) => void;
}) {
  const cards = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);
  const selectedIndex = RING_CARDS.findIndex((card) => card.sound === selected);
  const onKey = (index: number, key: string) => {
    const next = ringCardAfterKey(key, index);
    if (next === null) return false;
    onTap(RING_CARDS[next].sound);
    focusRef({ current: cards.current[next] });
    return true;
  };
  return (
    <View style={styles.stack}>
      <Text style={[styles.header, { color: argbToCss(options.mainText) }]} nativeID="ring-group-label">
        系统铃声
      </Text>
      <View role="radiogroup" aria-labelledby="ring-group-label" style={StyleSheet.absoluteFill}>
        {RING_CARDS.map((card, index) => (
          <RingItem
            key={ringCardTestId(card.sound)}
            ref={(node) => {
              cards.current[index] = node;
            }}
            card={card}
            checked={card.sound === selected}
            tabStop={index === (selectedIndex < 0 ? 0 : selectedIndex)}
            options={options}
            onTap={onTap}
            onKey={(key) => onKey(index, key)}
          />
        ))}
      </View>
    </View>
  );
}

interface RingItemProps {
  card: RingCard;
  checked: boolean;
  /** The one card of the group that Tab reaches. */
  tabStop: boolean;
  options: CustomThemeOptions;
  onTap: (sound: number | null) => void;
  /** An arrow key on the card; true when it was taken. */
  onKey: (key: string) => boolean;
  ref?: (node: ComponentRef<typeof Pressable> | null) => void;
}

/** One card: checkmark box and name over its background picture; a radio button. */
function RingItem({ card, checked, tabStop, options, onTap, onKey, ref }: RingItemProps) {
  const name = ringCardName(card.sound);
  const own = useRef<ComponentRef<typeof Pressable> | null>(null);
  const press = () => {
    notePressed(own.current);
    onTap(card.sound);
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
  return (
    <Pressable
      ref={(node) => {
        own.current = node;
        ref?.(node);
      }}
      testID={ringCardTestId(card.sound)}
      role="radio"
      aria-checked={checked}
      accessibilityLabel={name}
      onPress={press}
      focusable={tabStop}
      {...({ tabIndex: tabStop ? 0 : -1, onKeyDown } as object)}
      style={(state: PressState) => [
        styles.card,
        { top: card.top, zIndex: stackLevel(card) },
        pressedOrHovered(state),
      ]}
    >
      <PictureBox
        asset={ringCardBackground(card.n, options.isDark)}
        style={[styles.cardBackground, CARD_CONTENT_INSETS[card.n]]}
      >
        <View style={styles.checkBox}>
          {checked ? (
            <Image
              testID={`${ringCardTestId(card.sound)}-checkmark`}
              source={CHECKMARK}
              style={styles.checkmark}
            />
          ) : null}
        </View>
        <Text style={[styles.name, { color: argbToCss(options.mainText) }]} numberOfLines={1}>
          {name}
        </Text>
      </PictureBox>
    </Pressable>
  );
}

const LAST_CARD_BOTTOM = Math.max(...RING_CARDS.map((card) => card.top)) + RING_CARD_HEIGHT;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  stack: { height: LAST_CARD_BOTTOM, width: '100%' },
  header: {
    position: 'absolute',
    left: 24,
    top: 16,
    fontSize: 14,
    fontWeight: '500',
  },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: RING_CARD_HEIGHT,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  cardBackground: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 22,
  },
  checkBox: { width: 14, height: 14, marginRight: 10 },
  checkmark: { width: 14, height: 14 },
  name: { fontSize: 16, flexShrink: 1 },
});
