import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LEAD_TIME_CHOICES, normalizeLeadTimes } from '../../model/bean/local_miaosha';
import { leadTimeText } from '../../model/miaosha_state_model';
import { useThemeOptions } from '../common/app_context';
import { themedAsset } from '../common/assets_map';
import { pressedOrHovered, type PressState } from '../common/base_button';
import { argbToCss, type CustomThemeOptions } from '../common/custom_theme_options';
import { focusRef, notePressed } from '../common/page_focus';
import { usePageClose, type LeadTimeResult, type RootStackParamList } from '../common/page_helper';
import { PictureBox, useHeaderSave } from '../common/picker_page_parts';
import { ringCardBackground, RING_CARD_HEIGHT } from '../common/ring_change_page';

/** The cards of the one stack: first rounded at the top, the last at the bottom, 60 apart. */
const CARDS = LEAD_TIME_CHOICES.map((seconds, index) => ({
  seconds,
  top: 50 + index * 60,
  n: index === 0 ? 1 : index === LEAD_TIME_CHOICES.length - 1 ? 4 : index % 2 === 1 ? 3 : 2,
}));

/** Where each stack picture's row shows (see the sound picker: the card above covers 16). */
const CONTENT_INSETS: Record<number, { paddingTop: number; paddingBottom: number }> = {
  1: { paddingTop: 6, paddingBottom: 0 },
  2: { paddingTop: 16, paddingBottom: 0 },
  3: { paddingTop: 16, paddingBottom: 0 },
  4: { paddingTop: 16, paddingBottom: 10 },
};

export function leadTimeTestId(seconds: number): string {
  return `lead-time-${seconds}`;
}

/** The focus an arrow key moves to among the cards, or null for other keys. */
export function leadCardAfterKey(key: string, index: number): number | null {
  const last = CARDS.length - 1;
  if (key === 'ArrowDown' || key === 'ArrowRight') return index === last ? 0 : index + 1;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return index === 0 ? last : index - 1;
  return null;
}

/** Picks the moments ahead of a flash sale to be reminded at; "保存" hands the choice back. */
export function LeadTimePage() {
  const route = useRoute<RouteProp<RootStackParamList, 'LeadTime'>>();
  const options = useThemeOptions();
  const close = usePageClose<LeadTimeResult>();
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set(route.params?.leadTimes ?? []));

  useHeaderSave(() => close({ isUpdated: true, leadTimes: normalizeLeadTimes(chosen) }));

  const toggle = useCallback((seconds: number) => {
    setChosen((previous) => {
      const next = new Set(previous);
      if (!next.delete(seconds)) next.add(seconds);
      return next;
    });
  }, []);

  return (
    <ScrollView testID="lead-time-page" style={styles.page} contentContainerStyle={styles.content}>
      <LeadGroup options={options} chosen={chosen} onToggle={toggle} />
      <Text style={[styles.hint, { color: argbToCss(options.mainText) }]}>
        每个选中的时间在开始前各提醒一次，使用本事件的铃声；已过去的时间不再提醒。
      </Text>
    </ScrollView>
  );
}

function LeadGroup({
  options,
  chosen,
  onToggle,
}: {
  options: CustomThemeOptions;
  chosen: ReadonlySet<number>;
  onToggle: (seconds: number) => void;
}) {
  const cards = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);
  const onKey = (index: number, key: string) => {
    const next = leadCardAfterKey(key, index);
    if (next === null) return false;
    focusRef({ current: cards.current[next] });
    return true;
  };
  return (
    <View style={styles.stack}>
      <Text style={[styles.header, { color: argbToCss(options.mainText) }]} nativeID="lead-group-label">
        开始前提醒（可多选）
      </Text>
      <View role="group" aria-labelledby="lead-group-label" style={StyleSheet.absoluteFill}>
        {/* The cards stand in reading order; each paints over the one below it. */}
        {CARDS.map((card, index) => (
          <LeadItem
            key={card.seconds}
            ref={(node) => {
              cards.current[index] = node;
            }}
            card={card}
            level={CARDS.length - index}
            checked={chosen.has(card.seconds)}
            options={options}
            onToggle={onToggle}
            onKey={(key) => onKey(index, key)}
          />
        ))}
      </View>
    </View>
  );
}

interface LeadItemProps {
  card: (typeof CARDS)[number];
  level: number;
  checked: boolean;
  options: CustomThemeOptions;
  onToggle: (seconds: number) => void;
  onKey: (key: string) => boolean;
  ref?: (node: ComponentRef<typeof Pressable> | null) => void;
}

/** One lead time: a check box and its name over its stack picture; a checkbox. */
function LeadItem({ card, level, checked, options, onToggle, onKey, ref }: LeadItemProps) {
  const name = `提前${leadTimeText(card.seconds)}`;
  const own = useRef<ComponentRef<typeof Pressable> | null>(null);
  const press = () => {
    notePressed(own.current);
    onToggle(card.seconds);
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
      testID={leadTimeTestId(card.seconds)}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={name}
      onPress={press}
      {...({ onKeyDown } as object)}
      style={(state: PressState) => [styles.card, { top: card.top, zIndex: level }, pressedOrHovered(state)]}
    >
      <PictureBox
        asset={ringCardBackground(card.n, options.isDark)}
        style={[styles.cardBackground, CONTENT_INSETS[card.n]]}
      >
        <Image
          testID={`${leadTimeTestId(card.seconds)}-${checked ? 'checked' : 'unchecked'}`}
          source={themedAsset(checked ? 'ic_checked.png' : 'ic_check.png', options.isDark)}
          style={styles.checkBox}
        />
        <Text style={[styles.name, { color: argbToCss(options.mainText) }]} numberOfLines={1}>
          {name}
        </Text>
      </PictureBox>
    </Pressable>
  );
}

const STACK_HEIGHT = CARDS[CARDS.length - 1].top + RING_CARD_HEIGHT;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  stack: { height: STACK_HEIGHT, width: '100%' },
  header: { position: 'absolute', left: 24, top: 16, fontSize: 14, fontWeight: '500' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: RING_CARD_HEIGHT,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  cardBackground: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 22 },
  checkBox: { width: 20, height: 20, marginRight: 10 },
  name: { fontSize: 16, flexShrink: 1 },
  hint: { marginTop: 12, marginHorizontal: 24, fontSize: 13, lineHeight: 19, opacity: 0.6 },
});
