import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlarmStateModel } from './model/alarm_state_model';
import { MiaoshaStateModel } from './model/miaosha_state_model';
import { CommonService } from './model/service/common_service';
import { FeedbackService } from './model/service/feedback_service';
import { NotificationService } from './model/service/notification_service';
import { ReminderCheck } from './model/service/reminder_check';
import { SaveProblems } from './model/service/save_problems';
import { StopWatchStateModel } from './model/stop_watch_state_model';
import { describeError } from './model/utils/common_utils';
import { _IS_PRIVACY_VIEW, SharePreferenceUtils } from './model/utils/share_preference_utils';
import { createPlatformFacilities } from './platform';
import { afterPaint } from './platform/after_paint';
import { facilities, installFacilities, type Facilities } from './platform/registry';
import { splashScreen } from './platform/splash_screen';
import { webApp } from './platform/web_app';
import { AppProviders, type AppModels } from './view/common/app_context';
import { BeforeHomePage } from './view/common/before_home_page';
import { argbToCss, CustomThemeOptions, LIGHT_THEME_DATA } from './view/common/custom_theme_options';
import { PageHelper } from './view/common/page_helper';
import { RootView } from './view/common/root_view';
import { UIHelper } from './view/common/ui_helper';
import { FloatingWindowLayer } from './view/floating/floating_window_layer';
import { HomePage } from './view/home/home_page';

/** How long the news that reminders will be silent stays (a tap on it opens the check). */
export const SILENT_MESSAGE_MS = 8000;

/** Start-up never waits longer than this for the ad-control answer. */
export const AD_CONTROL_WAIT_MS = 1950;

export interface StartupResult extends AppModels {
  isPrivacyViewed: boolean;
}

export interface StartupOptions {
  createFacilities?: () => Facilities;
}

function within<T>(work: Promise<T>, ms: number, label: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      console.log(`${label}: no answer within ${ms} ms, going on without it`);
      resolve(undefined);
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The start-up sequence. Every step waits for the one before it; a failing step ends the
 * sequence with its error.
 */
export async function runStartup(options: StartupOptions = {}): Promise<StartupResult> {
  // 1. Platform facilities, so that the store, notifications and the rest can be reached.
  installFacilities((options.createFacilities ?? createPlatformFacilities)());
  // 2. The local time zone for scheduled reminders.
  await NotificationService.configureLocalTimeZone();
  // 3-5. The three list models, each filled from the store before the next one starts.
  const created: { dispose(): void }[] = [];
  const started = async <M extends { initData(): Promise<void>; dispose(): void }>(model: M) => {
    created.push(model);
    await model.initData();
    return model;
  };
  try {
    const alarmModel = await started(new AlarmStateModel());
    const miaoshaModel = await started(new MiaoshaStateModel());
    const stopWatchModel = await started(new StopWatchStateModel());
    // 6-8. App name and version, channel, then the ad control that needs both.
    await CommonService.loadAppVersion();
    await CommonService.getChannel();
    await within(CommonService.getAdControl(), AD_CONTROL_WAIT_MS, 'getAdControl');
    // 9. The stored theme decides the first frame.
    CommonService.initedTheme = await CommonService.getTheme();
    // 10. A transparent status bar on Android; the facility does nothing elsewhere.
    if (facilities().device.os === 'android') await facilities().statusBar.makeTransparent();
    // 11. Consent given on an earlier run.
    const isPrivacyViewed = (await SharePreferenceUtils.getBool(_IS_PRIVACY_VIEW)) === true;
    return { alarmModel, miaoshaModel, stopWatchModel, isPrivacyViewed };
  } catch (error) {
    // A failed start is started again from the top; these models must not go on storing.
    for (const model of created) model.dispose();
    throw error;
  }
}

// ---- the root ----

export interface MyAppProps extends AppModels {
  isPrivacyViewed: boolean;
}

/** The app's one top-level screen: the entry gate, with every other page pushed above it. */
function RootScreen({ isPrivacyViewed }: { isPrivacyViewed: boolean }) {
  // One component for the whole run, so the stack never remounts the gate.
  const Gate = useMemo(() => {
    function Gate() {
      return <BeforeHomePage isPrivacyViewed={isPrivacyViewed} home={HomePage} />;
    }
    return Gate;
    // The consent read at start-up is fixed for the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <RootView home={Gate} />;
}

/** The root: offers the three models and the theme switch, and shows the top-level screen. */
export function MyApp({ alarmModel, miaoshaModel, stopWatchModel, isPrivacyViewed }: MyAppProps) {
  // A list that cannot be stored is told on screen (the message bar is mounted by then).
  useEffect(() => SaveProblems.subscribe((message) => UIHelper.showError(message)), []);
  // A save made while notifications are refused is silent: said once a run, a tap opens the check.
  useEffect(
    () =>
      ReminderCheck.subscribeSilent(
        (message) =>
          void UIHelper.showAction(message, () => void PageHelper.openReminderCheck(), SILENT_MESSAGE_MS),
      ),
    [],
  );
  return (
    <AppProviders
      models={{ alarmModel, miaoshaModel, stopWatchModel }}
      initialThemeId={CommonService.initedTheme}
    >
      <RootScreen isPrivacyViewed={isPrivacyViewed} />
      <FloatingWindowLayer />
    </AppProviders>
  );
}

// ---- start-up state, shown by the component registered at once ----

export type StartupState =
  { phase: 'pending' } | { phase: 'ready'; result: StartupResult } | { phase: 'failed'; error: unknown };

let startupState: StartupState = { phase: 'pending' };
const startupListeners = new Set<() => void>();

function setStartupState(next: StartupState): void {
  startupState = next;
  for (const listener of [...startupListeners]) listener();
}

function subscribeStartup(listener: () => void): () => void {
  startupListeners.add(listener);
  return () => {
    startupListeners.delete(listener);
  };
}

export function getStartupState(): StartupState {
  return startupState;
}

let stopForegroundWatch: (() => void) | null = null;
let lastOptions: StartupOptions = {};

/** Runs the sequence and hands its outcome to the registered root. Never rejects. */
export async function startApp(options: StartupOptions = {}): Promise<StartupState> {
  lastOptions = options;
  setStartupState({ phase: 'pending' });
  try {
    const result = await runStartup(options);
    stopForegroundWatch?.();
    // Each return to the foreground checks exact-alarm access and refills the pending window.
    stopForegroundWatch = facilities().lifecycle.subscribe((state) => {
      if (state === 'resumed') void NotificationService.resumed();
    });
    setStartupState({ phase: 'ready', result });
    // Feedback that could not be sent on an earlier run goes out now, oldest first.
    void FeedbackService.sendKept();
    // Without exact alarms reminders come late (Android 12 and later): asked for once a run.
    void NotificationService.checkExactAlarms();
  } catch (error) {
    console.log('start-up failed', error);
    setStartupState({ phase: 'failed', error });
  }
  return startupState;
}

const ERROR_COLORS = {
  page: argbToCss(LIGHT_THEME_DATA.pageBackground),
  text: argbToCss(new CustomThemeOptions(false).mainText),
  accent: argbToCss(new CustomThemeOptions(false).clockHand),
};

function StartupErrorScreen({ error }: { error: unknown }) {
  const detail = describeError(error);
  return (
    <View testID="startup-error" style={[styles.fill, { backgroundColor: ERROR_COLORS.page }]}>
      <Text style={[styles.errorTitle, { color: ERROR_COLORS.text }]}>启动失败</Text>
      <Text style={[styles.errorDetail, { color: ERROR_COLORS.text }]}>{detail}</Text>
      <Pressable
        testID="startup-retry"
        accessibilityRole="button"
        accessibilityLabel="重试"
        onPress={() => void startApp(lastOptions)}
        style={[styles.retry, { borderColor: ERROR_COLORS.accent }]}
      >
        <Text style={{ color: ERROR_COLORS.accent }}>重试</Text>
      </Pressable>
    </View>
  );
}

/** Shows nothing until the sequence is done, so the first frame already has the stored theme. */
export function StartupRoot() {
  const state = useSyncExternalStore(subscribeStartup, getStartupState, getStartupState);
  useEffect(() => {
    if (state.phase === 'pending') return undefined;
    splashScreen.hide();
    // The installed web app's worker fetches and keeps the whole build: not while the first
    // screen is being made, but once it is painted.
    return afterPaint(startWebApp);
  }, [state.phase]);
  if (state.phase === 'pending') return null;
  if (state.phase === 'failed') return <StartupErrorScreen error={state.error} />;
  return <MyApp {...state.result} />;
}

let webAppStarted = false;

/** The installed web app's service worker; a newer build waiting is offered quietly. */
function startWebApp(): void {
  if (webAppStarted) return;
  webAppStarted = true;
  webApp.onUpdateReady(() => void UIHelper.showAction('新版本已就绪', () => webApp.applyUpdate()));
  webApp.start();
}

export function main(): void {
  splashScreen.keepVisible();
  registerRootComponent(StartupRoot);
  void startApp();
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appName: { fontSize: 28, fontWeight: '600' },
  errorTitle: { fontSize: 20, fontWeight: '600', marginBottom: 8 },
  errorDetail: { fontSize: 14, marginHorizontal: 32, textAlign: 'center', marginBottom: 24 },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10 },
});
