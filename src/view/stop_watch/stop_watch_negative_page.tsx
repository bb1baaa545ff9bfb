/*
 * Draws the countdown tab and turns taps into calls on the stop watch model. The component itself
 * holds just which countdown is selected; the countdowns are the model's own objects, changed in
 * place, and their phase and seconds are worked out from the clock on each render. A redraw comes
 * from useClock while the selected countdown has an end time, and an effect then reports to the
 * model when that time has passed. Selecting a row also changes the model's order, so display,
 * list and buttons follow the same countdown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { nowMs } from '../../model/service/notification_service';
import { countdownState, type CountdownState } from '../../model/stop_watch_state_model';
import { useStopWatchModel, useThemeOptions } from '../common/app_context';
import { themedAsset } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { argbToCss } from '../common/custom_theme_options';
import { useListFocus } from '../common/page_focus';
import { PageHelper } from '../common/page_helper';
import { useScreenWidth } from '../common/screen_width';
import { STOP_WATCH_ITEM_HEIGHT, StopWatchItem, stopWatchTestKey } from './stop_watch_item';
import { phaseOf, spokenHms, TickActions, TickDisplay, useClock } from './tick_display';

/** The empty-list picture is drawn 567 by 510. */
const EMPTY_PICTURE_ASPECT = 567 / 510;

/** The buttons for a countdown's state: what the main one says, and whether "取消" shows. */
export function actionsFor(watch: LocalStopWatch, state: CountdownState): { main: string; cancel: boolean } {
  // Cancel stays hidden while the full time is still showing. With totalSeconds 300, a countdown
  // just started reports 300 and has no cancel button; at 299 the button appears.
  if (state.phase === 'running') return { main: '暂停计时', cancel: state.seconds !== watch.totalSeconds };
  // A paused countdown can be cancelled even if its seconds still equal the total.
  if (state.phase === 'paused') return { main: '继续计时', cancel: true };
  return { main: '开始计时', cancel: false };
}

/**
 * The countdown tab: the selected countdown's display, the list of countdowns (the selected one on
 * top) and its buttons. Every countdown keeps its own run: several may run at once, each with its
 * reminder, and what each shows is read from the clock.
 */
export function StopWatchNegativePage() {
  const model = useStopWatchModel();
  const options = useThemeOptions();
  const screenWidth = useScreenWidth();
  const [selected, setSelected] = useState<LocalStopWatch | null>(null);
  const listRef = useRef<FlatList<LocalStopWatch>>(null);
  const emptyRef = useRef(null);

  // onSelect reorders this very array in place, so its identity does not reveal a change; the list
  // below depends on model.revision for that.
  const list = model.list;
  // A countdown deleted or gone from the model is no longer selected.
  const current = selected && list.includes(selected) ? selected : null;
  // The display redraws where the selected countdown's seconds change; each row keeps its own.
  const now = useClock(current?.endAt != null, phaseOf(current?.endAt));
  // An endAt that is still set while the state is already idle means the time ran out and the
  // model has not yet cleared the run.
  const ended = current?.endAt != null && countdownState(current, now).phase === 'idle';
  // The model is changed after the render, not during it. The boolean dependency makes this run
  // when the countdown ends and not again at later redraws.
  useEffect(() => {
    if (ended) model.finishEnded();
  }, [model, ended]);

  // Reads the clock itself instead of the render's now, so the callback depends on the model alone
  // and keeps its identity from tick to tick.
  const onSelect = useCallback(
    (watch: LocalStopWatch) => {
      setSelected(watch);
      // An idle countdown starts over from its full time when selected; a running or paused one
      // keeps what it has left. The leftover milliseconds go too, so they cannot disagree with the
      // refreshed seconds.
      if (countdownState(watch, nowMs()).phase === 'idle') {
        watch.remainSeconds = watch.totalSeconds;
        delete watch.remainMs;
      }
      // The selected countdown is the top row; the model keeps the order at its next save.
      const index = model.list.indexOf(watch);
      // Tapping C in [A, B, C] gives index 2 and the order [C, A, B]. Index 0 needs no move, and
      // -1 must be skipped because splice(-1, 1) would remove the last countdown.
      if (index > 0) {
        model.list.splice(index, 1);
        model.list.unshift(watch);
      }
      model.updateWeight(watch);
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    },
    [model],
  );

  // Deleting another row leaves the selection alone. The updater form reads the latest selection,
  // so the callback needs no dependencies.
  const onDelete = useCallback((watch: LocalStopWatch) => {
    setSelected((was) => (was === watch ? null : was));
  }, []);

  const onEdit = useCallback((watch: LocalStopWatch) => {
    void PageHelper.openStopWatchCreate({ stopWatch: watch });
  }, []);

  const state = current ? countdownState(current, now) : null;
  // With B selected in [A, B, C] the rows are [B, A, C]. This builds a new array, so the model's
  // order is untouched here. The focus keys below are taken from it and follow the order on
  // screen.
  const rows = current ? [current, ...list.filter((watch) => watch !== current)] : list;
  // A delete sends the focus to the next row, or to the empty picture after the last one.
  const { itemRef, willRemove } = useListFocus(rows.map(stopWatchTestKey), emptyRef);
  const willDelete = useCallback(
    (watch: LocalStopWatch) => willRemove(stopWatchTestKey(watch)),
    [willRemove],
  );

  // Without a selection there is no state, so the display shows zero seconds, no status and either
  // a muted hint or, for an empty list, an empty title.
  const _getDigtialClock = () => {
    const running = state?.phase === 'running';
    const status = running ? '计时中' : state?.phase === 'paused' ? '已暂停' : undefined;
    const seconds = state?.seconds ?? 0;
    return (
      <TickDisplay
        seconds={seconds}
        running={running}
        title={current?.title ?? (list.length > 0 ? '选择下方的倒计时' : '')}
        titleMuted={!current}
        status={status}
        accessibilityLabel={
          current
            ? `倒计时 ${current.title}，剩余${spokenHms(seconds)}${status ? `，${status}` : ''}`
            : '倒计时，未选择'
        }
        screenWidth={screenWidth}
        testID="negative-display"
      />
    );
  };

  const _getActions = () => {
    if (!current || !state) return null;
    const { main, cancel } = actionsFor(current, state);
    const running = state.phase === 'running';
    return (
      <View style={styles.actions}>
        <TickActions
          main={{
            text: main,
            kind: running ? 'pause' : 'start',
            // The phase is read again at the press because the rendered one can be out of date: a
            // countdown that ended since the last redraw must be started, not paused.
            onPress: () => {
              if (countdownState(current, nowMs()).phase === 'running') {
                void model.pauseAWatch(current);
              } else {
                // Fills in the full time just when no remainder is stored. With a total of 600, a
                // stored 240 continues from 240 and a missing value starts from 600.
                current.remainSeconds ??= current.totalSeconds;
                void model.startAWatch(current);
              }
            },
          }}
          onCancel={cancel ? () => void model.stopAWatch(current) : undefined}
          screenWidth={screenWidth}
          testID="negative-actions"
        />
      </View>
    );
  };

  const renderItem: ListRenderItem<LocalStopWatch> = ({ item }) => (
    <StopWatchItem
      stopWatch={item}
      isSelected={item === current}
      onTap={onSelect}
      onDelete={onDelete}
      onLongPress={onEdit}
      selectRef={itemRef(stopWatchTestKey(item))}
      willDelete={willDelete}
      revision={model.revision}
    />
  );

  // With no countdowns the picture button replaces the FlatList, so listRef is null then and
  // emptyRef has something to focus.
  const _getItemList = () => {
    if (list.length === 0) {
      return (
        <View style={styles.empty}>
          <BaseButton
            ref={emptyRef}
            testID="stopwatch-empty"
            accessibilityLabel="添加倒计时"
            onPressed={() => void PageHelper.openStopWatchCreate()}
            child={
              <View style={styles.emptyContent}>
                <Image
                  source={themedAsset('bg_miaosha_empty.png', options.isDark)}
                  style={styles.emptyImage}
                  testID="stopwatch-empty-image"
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                />
                <Text style={[styles.emptyText, { color: argbToCss(options.miaoshaSection) }]}>
                  点击添加倒计时
                </Text>
              </View>
            }
          />
        </View>
      );
    }
    // extraData joins the revision and the selected key, so rows redraw although their objects are
    // mutated in place. getItemLayout assumes a fixed height, row 3 starting at 3 *
    // STOP_WATCH_ITEM_HEIGHT; a row of another height would put scroll offsets wrong.
    return (
      <FlatList
        ref={listRef}
        testID="stopwatch-list"
        accessibilityRole="list"
        style={styles.list}
        data={rows}
        extraData={`${model.revision}:${current ? stopWatchTestKey(current) : ''}`}
        keyExtractor={(item) => String(stopWatchTestKey(item))}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({
          length: STOP_WATCH_ITEM_HEIGHT,
          offset: STOP_WATCH_ITEM_HEIGHT * index,
          index,
        })}
        contentContainerStyle={styles.listContent}
      />
    );
  };

  return (
    <View style={styles.page} testID="stop-watch-negative-page">
      <View style={styles.display}>{_getDigtialClock()}</View>
      {_getItemList()}
      {_getActions()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  display: { paddingTop: 12, paddingBottom: 8 },
  list: { flex: 1 },
  listContent: { paddingBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 24 },
  emptyContent: { alignItems: 'center' },
  emptyText: { fontSize: 13, marginTop: 4 },
  emptyImage: { width: 160, height: Math.round(160 / EMPTY_PICTURE_ASPECT) },
  actions: { paddingTop: 4, paddingBottom: 8 },
});
