import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SOUND_CN_MAP } from '../../model/service/notification_service';
import { facilities } from '../../platform/registry';
import { assetSource } from './assets_map';
import { CardStack, STACK_CARD_HEIGHT, StackCard, stackCardAfterKey } from './card_stack';
import { usePageClose } from './page_close';
import { focusRef } from './page_focus';
import { type RingSelectResult, type RootStackParamList } from './page_helper';
import { usePageRoute, usePageNavigation } from './page_route';
import { useHeaderSave } from './picker_page_parts';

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

export function ringCardName(sound: number | null): string {
  return sound === null ? '无' : (SOUND_CN_MAP.get(sound) ?? String(sound));
}

export function ringCardTestId(sound: number | null): string {
  return sound === null ? 'ring-card-none' : `ring-card-${sound}`;
}

const CHECKMARK = assetSource('ic_checkmark.png');

/** The sound picker: tap a card to hear it and select it, "保存" hands the choice back. */
export function RingChangePage() {
  const route = usePageRoute<RouteProp<RootStackParamList, 'RingChange'>>();
  const navigation = usePageNavigation();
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
      {_getItemList(selected, onTapCard)}
    </ScrollView>
  );
}

function _getItemList(selected: number | null, onTap: (sound: number | null) => void) {
  return <RingGroup selected={selected} onTap={onTap} />;
}

/**
 * The header and the ten cards, one radio group: Tab reaches the chosen card, the arrow keys move
 * the choice (each card plays as it is chosen, as a tap does).
 */
function RingGroup({ selected, onTap }: { selected: number | null; onTap: (sound: number | null) => void }) {
  const cards = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);
  const selectedIndex = RING_CARDS.findIndex((card) => card.sound === selected);
  const onKey = (index: number, key: string) => {
    const next = stackCardAfterKey(key, index, RING_CARDS.length);
    if (next === null) return false;
    onTap(RING_CARDS[next].sound);
    focusRef({ current: cards.current[next] });
    return true;
  };
  return (
    <CardStack label="系统铃声" labelId="ring-group-label" role="radiogroup" height={LAST_CARD_BOTTOM}>
      {RING_CARDS.map((card, index) => {
        const checked = card.sound === selected;
        return (
          <StackCard
            key={ringCardTestId(card.sound)}
            ref={(node) => {
              cards.current[index] = node;
            }}
            n={card.n}
            top={card.top}
            level={stackLevel(card)}
            testID={ringCardTestId(card.sound)}
            role="radio"
            checked={checked}
            name={ringCardName(card.sound)}
            mark={
              <View style={styles.checkBox}>
                {checked ? (
                  <Image
                    testID={`${ringCardTestId(card.sound)}-checkmark`}
                    source={CHECKMARK}
                    style={styles.checkmark}
                  />
                ) : null}
              </View>
            }
            onPress={() => onTap(card.sound)}
            onKey={(key) => onKey(index, key)}
            tabStop={index === (selectedIndex < 0 ? 0 : selectedIndex)}
          />
        );
      })}
    </CardStack>
  );
}

const LAST_CARD_BOTTOM = Math.max(...RING_CARDS.map((card) => card.top)) + STACK_CARD_HEIGHT;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  checkBox: { width: 14, height: 14, marginRight: 10 },
  checkmark: { width: 14, height: 14 },
});
