import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LocalAlarm } from '../../model/bean/local_alarm';
import { twoDigits } from '../../model/utils/date_utils';
import { facilities } from '../../platform/registry';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { themedAsset, type AssetName } from '../common/assets_map';
import { pressedOrHovered, type PressState } from '../common/base_button';
import { CusSwitchItem } from '../common/cus_switch_item';
import { argbToCss, type CustomThemeOptions } from '../common/custom_theme_options';
import { TrashButton } from '../common/highlight_button';
import { useMouseDragScroll } from '../common/mouse_drag_scroll';
import { toggleButtonRole } from '../common/toggle_role';
import { UIHelper } from '../common/ui_helper';
import { plainFieldStyle } from '../common/web_styles';
import { ExpandView, useExpandMotion } from './expand_motion';

export const CLOCK_ITEM_COLLAPSED = 116;
export const CLOCK_ITEM_EXPANDED = 308;
export const EXPAND_MS = 300;
/** A burst of edits is saved once, this long after its last edit. */
export const DELAY_SAVE_MS = 1000;
const SECTION_HEIGHT = 186;

const WEEKDAY_MARKED = 0xff7465e6;
const WEEKDAY_UNMARKED = 0xffc6bdff;
const WEEKDAY_UNMARKED_STRONG = 0xff5d6d8d;
const NAME_FOCUSED = 0xff7465e6;

/** The days' long names, Monday first, as the date library gives them. */
const LONG_DAY_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** "周一" … "周日" for the days 1 (Monday) to 7 (Sunday). */
export function shortDayName(day: number): string {
  return (LONG_DAY_NAMES[day - 1] ?? '').replace('星期', '周');
}

/** The collapsed card's line: the marked days in the map's order, then "·重复" when it repeats. */
export function alarmSummary(alarm: LocalAlarm): string {
  const days = [...alarm.weekdayMap]
    .filter(([, marked]) => marked)
    .map(([day]) => shortDayName(day))
    .join('、');
  return alarm.isRepeat ? `${days}·重复` : days;
}

/** The time line: "07:05" and "am", or "12:00" and "pm" (24-hour hour, no seconds). */
export function alarmTimeParts(alarm: LocalAlarm): { time: string; half: 'am' | 'pm' } {
  return {
    time: `${twoDigits(alarm.hour)}:${twoDigits(alarm.minute)}`,
    half: alarm.hour < 12 ? 'am' : 'pm',
  };
}

/** A card's key for test ids: the creation moment in whole milliseconds. */
export function alarmTestKey(alarm: LocalAlarm): number {
  return Math.round(alarm.createdAt * 1000);
}

/**
 * The card's delayed save. Every edit restarts a one-second timer; when it runs out the model
 * stores and reschedules. A save still pending is written at once when the card goes away or the
 * app leaves the foreground, so an edit is never only in memory when the app is killed.
 */
function useDelaySave(onSave: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onSave);
  useEffect(() => {
    latest.current = onSave;
  });

  const flush = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
    console.log('saved');
    latest.current();
  }, []);

  useEffect(() => {
    const unsubscribe = facilities().lifecycle.subscribe((state) => {
      if (state !== 'resumed') flush();
    });
    return () => {
      unsubscribe();
      flush();
    };
  }, [flush]);

  return useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      console.log('saved');
      latest.current();
    }, DELAY_SAVE_MS);
  }, []);
}

export interface HomeClockItemProps {
  alarm: LocalAlarm;
  /** The model's revision at the page's last redraw: a reset may switch an alarm off in place. */
  revision: number;
  /** Takes the card's main control (its expand button), for focus after a neighbour is deleted. */
  mainRef?: (node: unknown) => void;
  /** Called just before the card's alarm is deleted. */
  onWillRemove?: () => void;
}

/**
 * One alarm card: time and switch, and under the expand button the repeat flag, the weekdays,
 * the ring flag and the name. Edits change the record in place at once and are saved a second
 * after the last of them.
 */
export function HomeClockItem({ alarm, mainRef, onWillRemove }: HomeClockItemProps) {
  const options = useThemeOptions();
  const { alarmModel } = useModelsOnce();
  const [, setEdits] = useState(0);
  const redraw = () => setEdits((n) => n + 1);
  const [expanded, setExpanded] = useState(false);
  /** The hidden section stays drawn while it folds away, and is left out once it has. */
  const [sectionShown, setSectionShown] = useState(false);
  const [titleText, setTitleText] = useState('');
  const [nameFocused, setNameFocused] = useState(false);
  const mounted = useRef(true);
  const { expandTo, cardStyle, sectionStyle } = useExpandMotion({
    collapsed: CLOCK_ITEM_COLLAPSED,
    expanded: CLOCK_ITEM_EXPANDED,
    section: SECTION_HEIGHT,
    durationMs: EXPAND_MS,
  });
  const _doDelaySave = useDelaySave(() => alarmModel.updateAlarm());
  const key = alarmTestKey(alarm);

  useEffect(() => {
    mounted.current = true;
    // The name field takes the record's name once, after the first frame.
    const frame = requestAnimationFrame(() => setTitleText(alarm.title));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [alarm]);

  /** The card edits its record in place; the model stores it with the delayed save. */
  const flip = (field: 'isEnabled' | 'isRepeat' | 'isRingEnabled') => () => {
    alarm[field] = !alarm[field];
  };
  const edit = (change: () => void) => {
    change();
    _doDelaySave();
    redraw();
  };

  const toggleExpanded = () => {
    if (!mounted.current) return;
    const next = !expanded;
    setExpanded(next);
    if (next) setSectionShown(true);
    const onFolded = () => {
      if (mounted.current) setSectionShown(false);
    };
    expandTo(next, onFolded);
  };

  const _getTimeLine = () => {
    const { time, half } = alarmTimeParts(alarm);
    return (
      <View style={styles.timeLine}>
        <Text style={[styles.time, { color: argbToCss(options.alarmItemTime) }]} testID={`alarm-time-${key}`}>
          {time}
          <Text style={styles.half}> {half}</Text>
        </Text>
        <CusSwitchItem
          value={alarm.isEnabled}
          onTap={() => edit(flip('isEnabled'))}
          accessibilityLabel="闹钟开关"
          testID={`alarm-switch-${key}`}
        />
      </View>
    );
  };

  const _getRepeatLine = () => (
    <Pressable
      {...toggleButtonRole(alarm.isRepeat)}
      accessibilityLabel="重复"
      testID={`alarm-repeat-${key}`}
      onPress={() => {
        if (mounted.current) edit(flip('isRepeat'));
      }}
      style={(state: PressState) => [styles.repeatLine, pressedOrHovered(state)]}
    >
      <Image
        source={themedAsset(alarm.isRepeat ? 'ic_checked.png' : 'ic_check.png', options.isDark)}
        style={styles.check}
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.lineText, { color: argbToCss(options.alarmItemTime) }]}>重复</Text>
    </Pressable>
  );

  const _getWeekdayBtn = (day: number) => {
    const marked = alarm.weekdayMap.get(day) === true;
    const picture = weekdayPicture(marked, options);
    return (
      <Pressable
        key={day}
        {...toggleButtonRole(marked)}
        accessibilityLabel={shortDayName(day)}
        testID={`alarm-weekday-${key}-${day}`}
        onPress={() => edit(() => alarm.weekdayMap.set(day, !marked))}
        style={(state: PressState) => [styles.weekday, pressedOrHovered(state)]}
      >
        {UIHelper.addStackBg(
          <Text style={[styles.weekdayText, { color: argbToCss(weekdayTextColor(marked, options)) }]}>
            {shortDayName(day)}
          </Text>,
          picture,
          58,
          58,
          'center',
        )}
      </Pressable>
    );
  };

  const _getWeekdayLine = () => (
    <SidewaysRow
      testID={`alarm-weekdays-${key}`}
      fadeTestID={`alarm-weekfade-${key}`}
      cardColor={options.isDark ? CARD_DARK : CARD_LIGHT}
    >
      {[1, 2, 3, 4, 5, 6, 7].map(_getWeekdayBtn)}
    </SidewaysRow>
  );

  const _getRingLine = () => (
    <View style={styles.ringLine}>
      <Image
        source={themedAsset('ic_ring.png', options.isDark)}
        style={styles.lineIcon}
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.lineText, styles.grow, { color: argbToCss(options.alarmItemTime) }]}>
        铃声提示
      </Text>
      <Pressable
        {...toggleButtonRole(alarm.isRingEnabled)}
        accessibilityLabel="铃声提示"
        testID={`alarm-ring-${key}`}
        onPress={() => edit(flip('isRingEnabled'))}
        style={(state: PressState) => [styles.checkButton, pressedOrHovered(state)]}
      >
        <Image
          source={themedAsset(alarm.isRingEnabled ? 'ic_checked2.png' : 'ic_check2.png', options.isDark)}
          style={styles.check2}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    </View>
  );

  const _getNameLine = () => (
    <View style={styles.nameLine}>
      <Image
        source={themedAsset('ic_pin.png', options.isDark)}
        style={styles.lineIcon}
        accessibilityIgnoresInvertColors
      />
      <TextInput
        value={titleText}
        onChangeText={(text) => {
          setTitleText(text);
          alarm.title = text;
          _doDelaySave();
        }}
        placeholder="请输入名称说明"
        placeholderTextColor={argbToCss(options.alarmItemHint)}
        onFocus={() => setNameFocused(true)}
        onBlur={() => setNameFocused(false)}
        accessibilityLabel="名称说明"
        testID={`alarm-name-${key}`}
        returnKeyType="done"
        style={[
          styles.nameField,
          {
            color: argbToCss(options.alarmItemTime),
            borderBottomColor: argbToCss(nameFocused ? NAME_FOCUSED : options.alarmItemBorder),
          },
          WEB_FIELD_STYLE,
        ]}
      />
    </View>
  );

  const _getToggleLine = () => (
    <View style={styles.toggleLine}>
      {expanded ? (
        <TrashButton
          onTap={() => {
            onWillRemove?.();
            alarmModel.removeAlarm(alarm);
          }}
          accessibilityLabel={`删除${alarm.title || '闹钟'}`}
          testID={`alarm-delete-${key}`}
        />
      ) : (
        <Text
          style={[styles.summary, { color: argbToCss(options.alarmItemRepeat) }]}
          numberOfLines={1}
          testID={`alarm-summary-${key}`}
        >
          {alarmSummary(alarm)}
        </Text>
      )}
      <View style={styles.grow} />
      <Pressable
        ref={mainRef as never}
        accessibilityRole="button"
        accessibilityLabel="更多设置"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        testID={`alarm-expand-${key}`}
        onPress={toggleExpanded}
        style={(state: PressState) => pressedOrHovered(state)}
      >
        <Image
          source={themedAsset(expanded ? 'ic_arrow_up.png' : 'ic_arrow_down.png', options.isDark)}
          style={styles.arrow}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    </View>
  );

  const _getContent = () => (
    <ExpandView
      role="group"
      aria-label={alarm.title || '闹钟'}
      testID={`alarm-item-${key}`}
      style={[
        styles.card,
        {
          backgroundColor: argbToCss(options.isDark ? CARD_DARK : CARD_LIGHT),
          boxShadow: cardShadows(options),
        },
        cardStyle,
      ]}
    >
      {_getTimeLine()}
      <ExpandView style={[styles.section, sectionStyle]}>
        {sectionShown ? (
          <View style={styles.sectionBody}>
            {_getRepeatLine()}
            {_getWeekdayLine()}
            {_getRingLine()}
            {_getNameLine()}
          </View>
        ) : null}
      </ExpandView>
      <View style={styles.grow} />
      {_getToggleLine()}
    </ExpandView>
  );

  return <View style={styles.outer}>{UIHelper.scrollOrTapToHideKeyboard(_getContent())}</View>;
}

/** Which ends of a sideways row hold days out of view. */
interface HiddenEnds {
  start: boolean;
  end: boolean;
}

/** How much of the row must be out of view before its end fades: less is rounding. */
const HIDDEN_SLACK = 1;

/**
 * A row that scrolls sideways with a finger, a trackpad or (in a browser) a mouse drag. Where days
 * lie beyond an end, that end fades into the card, so the cut-off tile reads as "more this way".
 */
function SidewaysRow({
  testID,
  fadeTestID,
  cardColor,
  children,
}: {
  testID: string;
  /** The fades' ids: this, then "-start" or "-end". */
  fadeTestID: string;
  cardColor: number;
  children: ReactNode;
}) {
  const row = useRef<ComponentRef<typeof ScrollView>>(null);
  useMouseDragScroll(row);
  const sizes = useRef({ shown: 0, content: 0, offset: 0 });
  const [hidden, setHidden] = useState<HiddenEnds>({ start: false, end: false });
  const measure = (change: Partial<typeof sizes.current>) => {
    const next = Object.assign(sizes.current, change);
    const start = next.offset > HIDDEN_SLACK;
    const end = next.shown > 0 && next.offset + next.shown < next.content - HIDDEN_SLACK;
    setHidden((was) => (was.start === start && was.end === end ? was : { start, end }));
  };
  const solid = argbToCss(cardColor);
  const clear = argbToCss(cardColor & 0x00ffffff);
  return (
    <View style={styles.weekdayLine}>
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.weekdayRow}
        onLayout={(e) => measure({ shown: e.nativeEvent.layout.width })}
        onContentSizeChange={(width) => measure({ content: width })}
        onScroll={(e) => measure({ offset: e.nativeEvent.contentOffset.x })}
        scrollEventThrottle={16}
        testID={testID}
      >
        {children}
      </ScrollView>
      {(['start', 'end'] as const).map((end) =>
        hidden[end] ? (
          <LinearGradient
            key={end}
            // Solid at the row's edge, clear towards its middle.
            colors={end === 'start' ? [solid, clear] : [clear, solid]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.edgeFade, end === 'start' ? styles.edgeFadeStart : styles.edgeFadeEnd]}
            testID={`${fadeTestID}-${end}`}
            aria-hidden
          />
        ) : null,
      )}
    </View>
  );
}

const CARD_DARK = 0xff26272a;
const CARD_LIGHT = 0xffedf3f9;

/** The card's three shadows: a deep one below right, a soft one all round, a highlight above left. */
function cardShadows(options: CustomThemeOptions): string {
  return [
    `4px 6px 12px ${argbToCss(options.mainShadow1)}`,
    `0px 0px 4px ${argbToCss(options.mainShadow3)}`,
    `-4px -4px 10px ${argbToCss(options.mainShadow2)}`,
  ].join(', ');
}

/**
 * A day's label: violet when marked, pale violet when not. On the light theme's pale tiles the
 * pale label reads too faintly where the system asks for more contrast, so it darkens there.
 */
function weekdayTextColor(marked: boolean, options: CustomThemeOptions): number {
  if (marked) return WEEKDAY_MARKED;
  return options.moreContrast && !options.isDark ? WEEKDAY_UNMARKED_STRONG : WEEKDAY_UNMARKED;
}

function weekdayPicture(marked: boolean, options: CustomThemeOptions): AssetName {
  if (options.isDark) return marked ? 'bg_weekday_white.png' : 'bg_weekday.png';
  return marked ? 'bg_weekday_selected_white.png' : 'bg_weekday_white.png';
}

/** The underline is the field's frame and shows its focus; the browser's own ring would double it. */
const WEB_FIELD_STYLE = plainFieldStyle('#7465E6');

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { borderRadius: 10, overflow: 'hidden' },
  timeLine: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 14,
    paddingTop: 8,
  },
  time: { flex: 1, fontSize: 34, fontWeight: '600', fontVariant: ['tabular-nums'] },
  half: { fontSize: 14, fontWeight: '500' },
  section: { overflow: 'hidden' },
  sectionBody: { height: SECTION_HEIGHT },
  repeatLine: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    alignSelf: 'flex-start',
  },
  check: { width: 18, height: 18, marginRight: 8 },
  lineText: { fontSize: 14 },
  weekdayLine: { height: 64 },
  edgeFade: { position: 'absolute', top: 0, bottom: 0, width: 36, pointerEvents: 'none' },
  edgeFadeStart: { left: 0 },
  edgeFadeEnd: { right: 0 },
  weekdayRow: { paddingHorizontal: 14, alignItems: 'center' },
  weekday: { width: 58, height: 58, marginRight: -4 },
  weekdayText: { fontSize: 14, fontWeight: '500' },
  ringLine: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 10 },
  lineIcon: { width: 22, height: 22, marginRight: 8 },
  checkButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  check2: { width: 22, height: 22 },
  nameLine: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  nameField: {
    flex: 1,
    height: 34,
    paddingVertical: 0,
    paddingHorizontal: 2,
    fontSize: 14,
    borderBottomWidth: 0.5,
  },
  toggleLine: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 10,
  },
  summary: { flexShrink: 1, fontSize: 13 },
  arrow: { width: 42, height: 41 },
  grow: { flex: 1 },
});
