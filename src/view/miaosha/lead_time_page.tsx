/*
 * Shows the lead-time choices as one stack of check-box cards and returns the chosen ones to the
 * page that opened it. The selection lives in the page as a set of seconds, seeded from the
 * route's parameters. The card group holds no selection of its own: it draws from that set and
 * reports presses upward. Saving normalizes the set and closes the page with it.
 */
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { LEAD_TIME_CHOICES, normalizeLeadTimes } from '../../model/bean/local_miaosha';
import { leadTimeText } from '../../model/miaosha_state_model';
import { useThemeOptions } from '../common/app_context';
import { themedAsset } from '../common/assets_map';
import { CardStack, STACK_CARD_HEIGHT, StackCard, stackCardAfterKey } from '../common/card_stack';
import { argbToCss, type CustomThemeOptions } from '../common/custom_theme_options';
import { usePageClose } from '../common/page_close';
import { focusRef } from '../common/page_focus';
import { type LeadTimeResult, type RootStackParamList } from '../common/page_helper';
import { usePageRoute } from '../common/page_route';
import { useHeaderSave } from '../common/picker_page_parts';

/** The cards of the one stack: first rounded at the top, the last at the bottom, 60 apart. */
const CARDS = LEAD_TIME_CHOICES.map((seconds, index) => ({
  seconds,
  top: 50 + index * 60,
  n: index === 0 ? 1 : index === LEAD_TIME_CHOICES.length - 1 ? 4 : index % 2 === 1 ? 3 : 2,
}));

/**
 * Names both the card and, with a suffix, its mark: 300 gives "lead-time-300", and the mark adds
 * "-checked" or "-unchecked".
 */
export function leadTimeTestId(seconds: number): string {
  return `lead-time-${seconds}`;
}

/** Picks the moments ahead of a flash sale to be reminded at; "保存" hands the choice back. */
export function LeadTimePage() {
  const route = usePageRoute<RouteProp<RootStackParamList, 'LeadTime'>>();
  const options = useThemeOptions();
  const close = usePageClose<LeadTimeResult>();
  // The set is a copy made on the first render, so toggling leaves the caller's array untouched.
  // Missing parameters start it empty.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set(route.params?.leadTimes ?? []));

  // The event editor replaces its own lead times only when isUpdated is true, so the flag has to
  // go with the list.
  useHeaderSave(() => close({ isUpdated: true, leadTimes: normalizeLeadTimes(chosen) }));

  // Building on the previous set rather than on `chosen` lets the callback stay the same across
  // renders, and quick presses in a row all count.
  const toggle = useCallback((seconds: number) => {
    setChosen((previous) => {
      // React skips a state update that returns the same object, so a changed copy is needed for
      // the cards to redraw.
      const next = new Set(previous);
      // delete returns false when the value was absent, which decides between removing and adding:
      // from {300}, pressing 300 gives {} and pressing 600 gives {300, 600}.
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

/** The cards as one group of check boxes: every card is a Tab stop, the arrow keys move focus. */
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
    // Null means the key does not move the focus; false then tells the card that the key was not
    // used here.
    const next = stackCardAfterKey(key, index, CARDS.length);
    if (next === null) return false;
    focusRef({ current: cards.current[next] });
    return true;
  };
  return (
    <CardStack label="开始前提醒（可多选）" labelId="lead-group-label" role="group" height={STACK_HEIGHT}>
      {/* The cards stand in reading order; each paints over the one below it. */}
      {CARDS.map((card, index) => {
        const checked = chosen.has(card.seconds);
        return (
          <StackCard
            key={card.seconds}
            ref={(node) => {
              cards.current[index] = node;
            }}
            n={card.n}
            top={card.top}
            level={CARDS.length - index}
            testID={leadTimeTestId(card.seconds)}
            role="checkbox"
            checked={checked}
            name={`提前${leadTimeText(card.seconds)}`}
            mark={
              <Image
                testID={`${leadTimeTestId(card.seconds)}-${checked ? 'checked' : 'unchecked'}`}
                source={themedAsset(checked ? 'ic_checked.png' : 'ic_check.png', options.isDark)}
                style={styles.checkBox}
              />
            }
            onPress={() => onToggle(card.seconds)}
            onKey={(key) => onKey(index, key)}
          />
        );
      })}
    </CardStack>
  );
}

/**
 * Top of the last card plus one card: with five choices that is 50 + 4 * 60 = 290, plus
 * STACK_CARD_HEIGHT. It is computed on load, so an empty choice list would throw here.
 */
const STACK_HEIGHT = CARDS[CARDS.length - 1].top + STACK_CARD_HEIGHT;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  checkBox: { width: 20, height: 20, marginRight: 10 },
  hint: { marginTop: 12, marginHorizontal: 24, fontSize: 13, lineHeight: 19, opacity: 0.6 },
});
