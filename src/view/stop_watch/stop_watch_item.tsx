import { memo, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { nowMs } from '../../model/service/notification_service';
import { countdownState } from '../../model/stop_watch_state_model';
import { twoDigits } from '../../model/utils/date_utils';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { themedAsset } from '../common/assets_map';
import type { PressState } from '../common/base_button';
import { argbToCss } from '../common/custom_theme_options';
import { TrashButton } from '../common/highlight_button';
import { notePressed } from '../common/page_focus';
import { formatHms, phaseOf, RUNNING_DOT, useClock } from './tick_display';

export const STOP_WATCH_ITEM_HEIGHT = 100;
/** A context menu this soon after a long press belongs to the same gesture. */
const EDIT_REPEAT_MS = 800;

/** A key for a row's test ids: the creation moment in whole milliseconds, unique per countdown. */
export function stopWatchTestKey(watch: LocalStopWatch): number {
  return Math.round(watch.createdAt * 1000);
}

/** The configured duration, "00:05:00" for five minutes. */
export function durationText(watch: LocalStopWatch): string {
  return `${twoDigits(watch.hour)}:${twoDigits(watch.minute)}:${twoDigits(watch.second)}`;
}

export interface StopWatchItemProps {
  stopWatch: LocalStopWatch;
  isSelected: boolean;
  onTap: (watch: LocalStopWatch) => void;
  /** Called after the row's countdown was removed from the model. */
  onDelete: (watch: LocalStopWatch) => void;
  onLongPress: (watch: LocalStopWatch) => void;
  /** Gets the row's main control, for moving the focus to it (see useListFocus). */
  selectRef?: (node: unknown) => void;
  /** Called just before the row's countdown is removed. */
  willDelete?: (watch: LocalStopWatch) => void;
  /** The model's revision at the list's last redraw (records change in place). */
  revision: number;
}

/** Keys that ask for a row's second action (edit) in a browser, beside the long press. */
function isEditKey(event: { key?: string; shiftKey?: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true);
}

function StopWatchItemView({
  stopWatch,
  isSelected,
  onTap,
  onDelete,
  onLongPress,
  selectRef,
  willDelete,
}: StopWatchItemProps) {
  const options = useThemeOptions();
  const { stopWatchModel } = useModelsOnce();
  const [isPressed, setIsPressed] = useState(false);
  const own = useRef<ComponentRef<typeof Pressable> | null>(null);
  const now = useClock(stopWatch.endAt != null, phaseOf(stopWatch.endAt));
  const state = countdownState(stopWatch, now);
  // A run that ended (and has shown its 00:00:00) returns to its full duration.
  const ended = stopWatch.endAt != null && state.phase === 'idle';
  useEffect(() => {
    if (ended) stopWatchModel.finishEnded();
  }, [ended, stopWatchModel]);
  const running = state.phase === 'running';
  const paused = state.phase === 'paused';
  const id = stopWatchTestKey(stopWatch);
  const timeColor = argbToCss(running ? RUNNING_DOT : options.stopWatchItemTime);
  const titleColor = argbToCss(isSelected ? options.stopWatchTabSelected : options.stopWatchItemTitle);
  const status = running ? '剩余' : paused ? '已暂停' : null;
  const shown = running || paused ? formatHms(state.seconds) : durationText(stopWatch);

  // The name holds the visible texts as they stand (a voice user says what is seen), then the state.
  const spoken = [
    [stopWatch.title, status, shown].filter(Boolean).join(' '),
    running ? '计时中' : null,
    isSelected ? '已选中' : null,
  ]
    .filter(Boolean)
    .join('，');

  const edit = () => {
    // The editor gives the focus back to this row when it closes.
    notePressed(own.current);
    onLongPress(stopWatch);
  };
  /** When the last long press asked for the edit: a touch's long press also sends a context menu. */
  const longPressedAt = useRef(-Infinity);
  const onLongPressed = () => {
    longPressedAt.current = nowMs();
    edit();
  };
  const webEditHandlers =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key?: string; shiftKey?: boolean; preventDefault?: () => void }) => {
            if (!isEditKey(event)) return;
            event.preventDefault?.();
            edit();
          },
          onContextMenu: (event: { preventDefault?: () => void }) => {
            // A right click edits too; the menu that follows a touch's long press does not edit again.
            event.preventDefault?.();
            if (nowMs() - longPressedAt.current > EDIT_REPEAT_MS) edit();
          },
        }
      : {};

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') edit();
    else if (event.nativeEvent.actionName === 'activate') onTap(stopWatch);
  };

  return (
    <View style={styles.item} testID={`stopwatch-item-${id}`} role="listitem">
      <Image
        source={themedAsset(
          isPressed ? 'bg_stopwatch_item_selected.png' : 'bg_stopwatch_item_normal.png',
          options.isDark,
        )}
        style={[StyleSheet.absoluteFill, styles.background]}
        resizeMode="stretch"
        fadeDuration={0}
        testID={`stopwatch-item-bg-${id}`}
        accessibilityIgnoresInvertColors
      />
      <Pressable
        ref={(node) => {
          own.current = node;
          selectRef?.(node);
        }}
        testID={`stopwatch-select-${id}`}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityHint={isSelected ? '长按编辑' : '选中此倒计时，长按编辑'}
        accessibilityActions={[
          { name: 'activate', label: '选中' },
          { name: 'longpress', label: '编辑' },
        ]}
        onAccessibilityAction={onAction}
        onPress={() => onTap(stopWatch)}
        onLongPress={onLongPressed}
        delayLongPress={500}
        onPressIn={() => setIsPressed(true)}
        onPressOut={() => setIsPressed(false)}
        style={({ hovered }: PressState) => [styles.select, hovered && !isPressed ? styles.hovered : null]}
        {...(webEditHandlers as object)}
      >
        <View
          testID={`stopwatch-dot-${id}`}
          style={[
            styles.dot,
            running
              ? { backgroundColor: argbToCss(RUNNING_DOT) }
              : isSelected
                ? { borderWidth: 1.5, borderColor: argbToCss(RUNNING_DOT) }
                : null,
          ]}
        />
        <Text
          style={[styles.title, { color: titleColor }, isSelected ? styles.titleSelected : null]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`stopwatch-title-${id}`}
        >
          {stopWatch.title}
        </Text>
        {status ? (
          <Text style={[styles.status, { color: argbToCss(options.stopWatchItemTitle) }]}>{status}</Text>
        ) : null}
        <Text style={[styles.time, { color: timeColor }]} testID={`stopwatch-time-${id}`}>
          {shown}
        </Text>
      </Pressable>
      <View style={styles.trash}>
        <TrashButton
          onTap={() => {
            willDelete?.(stopWatch);
            stopWatchModel.remove(stopWatch);
            onDelete(stopWatch);
          }}
          accessibilityLabel={`删除${stopWatch.title}`}
          testID={`stopwatch-delete-${id}`}
        />
      </View>
    </View>
  );
}

/** One countdown in the list: name, duration (or time left), delete button. */
export const StopWatchItem = memo(StopWatchItemView);

const styles = StyleSheet.create({
  item: {
    height: STOP_WATCH_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    // The card of the picture lies between 12 and 363 of 375, and between 6 and 94 of 100.
    paddingLeft: 12,
    paddingRight: 24,
    paddingBottom: 2,
  },
  select: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    paddingLeft: 10,
    borderRadius: 16,
  },
  // A picture's own size would win over the edges: it is stretched to the row explicitly.
  background: { width: '100%', height: '100%' },
  hovered: { opacity: 0.85 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 10 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', marginRight: 8 },
  titleSelected: { fontWeight: '600' },
  status: { fontSize: 12, marginRight: 6 },
  time: {
    fontFamily: 'Din',
    fontSize: 22,
    fontVariant: ['tabular-nums'],
    letterSpacing: 0.5,
    marginRight: 6,
  },
  trash: { width: 44, height: 44 },
});
