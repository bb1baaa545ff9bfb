import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nowMs } from '../../model/service/notification_service';
import { useScreenWidth } from '../common/screen_width';
import { phaseOf, spokenHms, TickActions, TickDisplay, useClock } from './tick_display';

/** What the stopwatch keeps: the time counted before the last pause, and when the run began. */
export interface StopWatchRun {
  /** Milliseconds counted by earlier runs, to the millisecond. */
  accumulatedMs: number;
  /** When the current run started (ms since the epoch), or null while it stands. */
  startAt: number | null;
}

export const IDLE_RUN: StopWatchRun = { accumulatedMs: 0, startAt: null };

/** Milliseconds elapsed at nowMs; never negative, even after the clock was set back. */
export function elapsedMs(run: StopWatchRun, now: number): number {
  const current = run.startAt === null ? 0 : now - run.startAt;
  return Math.max(0, run.accumulatedMs + current);
}

export function startRun(run: StopWatchRun, now: number): StopWatchRun {
  return run.startAt === null ? { ...run, startAt: now } : run;
}

/** A pause keeps every millisecond of the run that ends. */
export function pauseRun(run: StopWatchRun, now: number): StopWatchRun {
  if (run.startAt === null) return run;
  return { accumulatedMs: elapsedMs(run, now), startAt: null };
}

/**
 * The count-up stopwatch, the first tab of the timers page. It shows accumulated time plus the
 * time since the current run began, read from the clock at each second; the page stays mounted
 * while the tabs and home pages change, so the run goes on behind them.
 */
export function StopWatchPositivePage() {
  const [run, setRun] = useState<StopWatchRun>(IDLE_RUN);
  const running = run.startAt !== null;
  // The seconds shown change where the run's elapsed time crosses a whole second.
  const now = useClock(running, running ? phaseOf(run.startAt! - run.accumulatedMs) : 0);
  const screenWidth = useScreenWidth();
  const elapsedSeconds = Math.floor(elapsedMs(run, now) / 1000);
  const accumulatedSeconds = Math.floor(run.accumulatedMs / 1000);

  const onMain = () =>
    setRun((current) => (current.startAt === null ? startRun : pauseRun)(current, nowMs()));
  const onCancel = () => setRun(IDLE_RUN);

  const status = running ? '计时中' : accumulatedSeconds >= 1 ? '已暂停' : undefined;

  const _getDigtialClock = () => (
    <TickDisplay
      seconds={elapsedSeconds}
      running={running}
      status={status}
      accessibilityLabel={`正计时 ${spokenHms(elapsedSeconds)}，${status ?? '未开始'}`}
      screenWidth={screenWidth}
      testID="positive-display"
    />
  );

  const _getActions = () => (
    <TickActions
      main={{
        text: running ? '暂停计时' : accumulatedSeconds < 1 ? '开始计时' : '继续计时',
        kind: running ? 'pause' : 'start',
        onPress: onMain,
      }}
      onCancel={accumulatedSeconds >= 1 ? onCancel : undefined}
      screenWidth={screenWidth}
      testID="positive-actions"
    />
  );

  return (
    <View style={styles.page} testID="stop-watch-positive-page">
      <View style={styles.display}>{_getDigtialClock()}</View>
      <View style={styles.actions}>{_getActions()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  display: { paddingTop: 20 },
  actions: { flex: 1, justifyContent: 'center', paddingBottom: 24 },
});
