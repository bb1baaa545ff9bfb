/*
 * Drives start-up from end to end over fake platform facilities: first the bare sequence of steps,
 * then the wrapper that turns its outcome into a phase the root component renders. Each test
 * builds its facilities, often around a preference store it has filled beforehand, and passes them
 * in through createFacilities. Results are read back from the returned value, from static service
 * fields, from the rendered tree or from the calls the fakes recorded. The services, the start-up
 * phase and the installed facilities are shared by the whole module, so spies are undone after
 * each test and facilities are built anew.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getStartupState, runStartup, startApp, StartupRoot } from './main';
import { AlarmStateModel } from './model/alarm_state_model';
import { MiaoshaStateModel } from './model/miaosha_state_model';
import { CommonService } from './model/service/common_service';
import { FeedbackService } from './model/service/feedback_service';
import { NotificationService } from './model/service/notification_service';
import { SAVE_FAILED_MESSAGE } from './model/service/save_problems';
import { StopWatchStateModel } from './model/stop_watch_state_model';
import { createFakeDevice } from './platform/device/fake';
import type { FakeLifecycle } from './platform/lifecycle/fake';
import { createFakeNotifications } from './platform/notifications/fake';
import { createFakePreferenceStore } from './platform/preferences/fake';
import { installFacilities } from './platform/registry';
import type { Facilities } from './platform/registry';
import {
  nodeFetch,
  receivedFeedback,
  startTestConfigServer,
  type TestConfigServer,
} from './test/config_server';
import { consoleLines } from './test/console';
import { createTestFacilities, type TestFacilities } from './test/facilities';
import { settle } from './test/fixtures';
import { UIHelper } from './view/common/ui_helper';

// The real factory reaches phone modules; every test here hands in fakes instead.
jest.mock('./platform', () => ({
  // A test that forgets createFacilities ends up here: runStartup rejects with this message, while
  // startApp turns it into the failed phase.
  createPlatformFacilities: () => {
    throw new Error('tests pass their own facilities');
  },
}));

jest.mock('./view/home/home_page', () => ({ HomePage: () => null }));

// The screens below the root have their own tests; here a stand-in paints the current theme.
jest.mock('./view/common/root_navigator', () => {
  // Jest lifts this factory above the imports, so it may not lean on them and loads what it needs
  // itself.
  const { View } = jest.requireActual('react-native');
  const { useThemeSwitch } = jest.requireActual('./view/common/app_context');
  const { argbToCss } = jest.requireActual('./view/common/custom_theme_options');
  return {
    RootNavigator: function RootStandIn() {
      // The colour comes from the theme context, so it shows which theme the providers were really
      // given.
      const { themeData } = useThemeSwitch();
      return <View testID="root-stand-in" style={{ backgroundColor: argbToCss(themeData.pageBackground) }} />;
    },
  };
});

const globalFetch = globalThis.fetch;

beforeEach(() => {
  globalThis.fetch = nodeFetch;
});

afterEach(() => {
  globalThis.fetch = globalFetch;
  // Spies sit on shared classes and prototypes; one left behind, such as a rejecting
  // configureLocalTimeZone, would break the start-up of the next test.
  jest.restoreAllMocks();
});

type Log = string[];

/** Every background colour in a rendered tree. */
function backgroundColours(tree: unknown): string[] {
  const found: string[] = [];
  const visit = (node: unknown) => {
    // A rendered tree may be null, and children may be plain text; neither carries a style.
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const { props, children } = node as { props?: { style?: unknown }; children?: unknown };
    // A style may be a nested array; flattening applies the later entries over the earlier ones,
    // leaving the colour that is in force.
    const colour = StyleSheet.flatten(props?.style as never)?.backgroundColor;
    // Upper case makes the comparison independent of how the colour was written.
    if (typeof colour === 'string') found.push(colour.toUpperCase());
    visit(children);
  };
  visit(tree);
  return found;
}

/** Wraps a method so that its start and end are logged, with a pause in between. */
function trace<T extends object>(log: Log, target: T, method: keyof T & string, name: string = method) {
  // Taken before the spy replaces the method; looked up later, it would be the spy itself and call
  // itself without end.
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  // A plain function rather than an arrow, because methods spied on a prototype need the instance
  // they were called on as `this`.
  jest.spyOn(target, method as never).mockImplementation(async function (this: unknown, ...args: unknown[]) {
    log.push(`start ${name}`);
    // The pause exposes a missing await: if one step did not wait for another, the second "start"
    // would be logged before the first "end". A step that throws logs no "end" at all.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const value = await original.apply(this, args);
    log.push(`end ${name}`);
    return value;
  } as never);
}

function tracedFacilities(log: Log, overrides: Partial<TestFacilities> = {}): Facilities {
  const built = createTestFacilities(overrides);
  trace(log, built.statusBar, 'makeTransparent', 'statusBar');
  // Bound to the store before the property is overwritten, so the logging version can still reach
  // the real read.
  const getBool = built.preferences.getBool.bind(built.preferences);
  built.preferences.getBool = async (key) => {
    log.push(`read ${key}`);
    return getBool(key);
  };
  return built;
}

function traceSteps(log: Log) {
  trace(log, NotificationService, 'configureLocalTimeZone');
  // runStartup creates the models itself, so their prototypes are traced. All three methods are
  // called initData, hence the separate labels.
  trace(log, AlarmStateModel.prototype, 'initData', 'alarm.initData');
  trace(log, MiaoshaStateModel.prototype, 'initData', 'miaosha.initData');
  trace(log, StopWatchStateModel.prototype, 'initData', 'stopWatch.initData');
  trace(log, CommonService, 'loadAppVersion');
  trace(log, CommonService, 'getChannel');
  trace(log, CommonService, 'getAdControl');
  trace(log, CommonService, 'getTheme');
}

describe('runStartup', () => {
  let server: TestConfigServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('runs the steps one after another in the fixed order', async () => {
    const log: Log = [];
    traceSteps(log);
    await runStartup({
      createFacilities: () => {
        // Logged when the factory is called, which has to come before anything that uses the
        // facilities.
        log.push('install facilities');
        return tracedFacilities(log);
      },
    });
    const steps = [
      'configureLocalTimeZone',
      'alarm.initData',
      'miaosha.initData',
      'stopWatch.initData',
      'loadAppVersion',
      'getChannel',
      'getAdControl',
      'getTheme',
      'statusBar',
    ];
    // The whole log is compared, so an extra step or another boolean read fails too: nine steps
    // give 18 lines, and with the first and last entry that makes 20.
    expect(log).toEqual([
      'install facilities',
      ...steps.flatMap((step) => [`start ${step}`, `end ${step}`]),
      'read _IS_PRIVACY_VIEW',
    ]);
  });

  type Store = ReturnType<typeof createFakePreferenceStore>;
  it.each([
    ['a fresh install', (_s: Store) => undefined, { isPrivacyViewed: false, theme: null, absent: 0 }],
    [
      'consent and the dark theme',
      async (s: Store) => {
        // The key is spelled out rather than imported, so changing the constant's value, which
        // would lose consent already stored, fails here.
        await s.setBool('_IS_PRIVACY_VIEW', true);
        await s.setString('_KEY_THEME', 'dark_theme');
      },
      { isPrivacyViewed: true, theme: 'dark_theme', absent: 0 },
    ],
    // Values of a type the key never holds are absent: the start goes on.
    [
      'a boolean theme',
      (s: Store) => s.setBool('_KEY_THEME', true),
      { isPrivacyViewed: false, theme: null, absent: 1 },
    ],
    [
      'an untagged theme',
      (s: Store) => s.setRaw('_KEY_THEME', 'dark_theme'),
      { isPrivacyViewed: false, theme: null, absent: 1 },
    ],
    [
      'a text consent',
      (s: Store) => s.setString('_IS_PRIVACY_VIEW', 'true'),
      { isPrivacyViewed: false, theme: null, absent: 1 },
    ],
    [
      'a consent of "b:yes"',
      (s: Store) => s.setRaw('_IS_PRIVACY_VIEW', 'b:yes'),
      { isPrivacyViewed: false, theme: null, absent: 1 },
    ],
    [
      'an integer consent beside a good theme',
      async (s: Store) => {
        // Consent counts only when the read gives exactly true, so a stored 1 is no consent. The
        // theme is read by itself and survives its bad neighbour.
        await s.setInt('_IS_PRIVACY_VIEW', 1);
        await s.setString('_KEY_THEME', 'dark_theme');
      },
      { isPrivacyViewed: false, theme: 'dark_theme', absent: 1 },
    ],
  ])('reads the stored values after %s', async (_name, store, expected) => {
    const preferences = createFakePreferenceStore();
    // Some rows fill the store synchronously and some return a promise; await covers both, and the
    // values must be in place before start-up reads them.
    await store(preferences);
    const result = await runStartup({ createFacilities: () => createTestFacilities({ preferences }) });
    expect(result.isPrivacyViewed).toBe(expected.isPrivacyViewed);
    // This field is static and outlives a case, but each run assigns it, null included, so a dark
    // theme from an earlier row does not show up here.
    expect(CommonService.initedTheme).toBe(expected.theme);
    expect(consoleLines().filter((line) => line.includes('taken as absent'))).toHaveLength(expected.absent);
  });

  it('leaves the status bar alone on iOS', async () => {
    const facilities = createTestFacilities({ device: createFakeDevice('ios') });
    const transparent = jest.spyOn(facilities.statusBar, 'makeTransparent');
    await runStartup({ createFacilities: () => facilities });
    expect(transparent).not.toHaveBeenCalled();
    expect(CommonService.currentChannel).toBe('ios');
  });

  it('keeps the ad control the server answers', async () => {
    server = await startTestConfigServer('normal', { '887412356': false });
    const facilities = createTestFacilities();
    // Set before the run, because the ad control is requested during it.
    facilities.config.configServerUrl = server.url;
    await runStartup({ createFacilities: () => facilities });
    expect(CommonService.adControl).toEqual({ '887412356': false });
    expect(CommonService.isAdEnabled()).toBe(false);
  });

  it('completes within 2.5 s against a server that never answers', async () => {
    server = await startTestConfigServer('hang');
    const facilities = createTestFacilities();
    facilities.config.configServerUrl = server.url;
    const started = Date.now();
    await runStartup({ createFacilities: () => facilities });
    // The wait for the answer is cut off at 1950 ms, which leaves 550 ms for all the other steps.
    expect(Date.now() - started).toBeLessThan(2500);
    expect(CommonService.adControl).toBeNull();
    // With no answer, ads count as enabled.
    expect(CommonService.isAdEnabled()).toBe(true);
  });
});

describe('startApp and the registered root', () => {
  it('shows nothing while pending, then the root in the stored theme', async () => {
    const preferences = createFakePreferenceStore();
    await preferences.setString('_KEY_THEME', 'dark_theme');
    // The promise runs its callback at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = NotificationService.configureLocalTimeZone.bind(NotificationService);
    jest.spyOn(NotificationService, 'configureLocalTimeZone').mockImplementation(async () => {
      // Holds the sequence at its second step, with the facilities already installed and the phase
      // still pending.
      await gate;
      return original();
    });

    // Not awaited here: it cannot finish until the gate opens. The phase is set to pending before
    // the first await, so a result left by an earlier test is not rendered.
    const running = startApp({ createFacilities: () => createTestFacilities({ preferences }) });
    const view = await render(<StartupRoot />);
    expect(view.toJSON()).toBeNull();

    // The phase change re-renders the mounted root, and act lets that finish before the tree is
    // read.
    await act(async () => {
      release();
      await running;
    });
    expect(screen.getByTestId('root-stand-in')).toBeTruthy();
    const colours = backgroundColours(view.toJSON());
    expect(colours).toContain('#1F2021');
    expect(colours).not.toContain('#EDF3F9');
    await view.unmount();
  });

  it('tells the user on screen when a stored list cannot be read at start', async () => {
    const shown = jest.spyOn(UIHelper, 'showError').mockImplementation(() => undefined);
    const preferences = createFakePreferenceStore();
    // Fails a single update of this one list; start-up is expected to carry on to ready all the
    // same.
    preferences.failWith({ method: 'updateString', key: '_KEY_LOCAL_MIAOSHA', times: 1 });
    const state = await startApp({ createFacilities: () => createTestFacilities({ preferences }) });
    expect(state.phase).toBe('ready');
    // The root subscribes to save problems only once mounted, so the message has to be held until
    // then and delivered exactly once.
    expect(shown).not.toHaveBeenCalled();
    const view = await render(<StartupRoot />);
    expect(shown.mock.calls).toEqual([[SAVE_FAILED_MESSAGE]]);
    await view.unmount();
  });

  it('shows the error screen when a step fails, without running the later steps', async () => {
    jest
      .spyOn(NotificationService, 'configureLocalTimeZone')
      .mockRejectedValue(new Error('unknown time zone "Mars/Base"'));
    // The alarm model is filled right after the time zone step, so its silence shows that the
    // sequence stopped there.
    const alarmInit = jest.spyOn(AlarmStateModel.prototype, 'initData');

    const state = await startApp({ createFacilities: () => createTestFacilities() });
    expect(state.phase).toBe('failed');
    expect(alarmInit).not.toHaveBeenCalled();

    const view = await render(<StartupRoot />);
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.getByText('unknown time zone "Mars/Base"')).toBeTruthy();
    expect(screen.getByTestId('startup-retry')).toBeTruthy();
    await view.unmount();
  });

  it('sends the feedback an earlier run could not deliver, oldest first', async () => {
    const server = await startTestConfigServer();
    try {
      // The previous run, with the server down: two messages kept.
      const preferences = createFakePreferenceStore();
      // Both runs get the same preference store, which is what carries the unsent messages from
      // one to the other.
      const earlier = createTestFacilities({ preferences });
      earlier.config.configServerUrl = 'http://127.0.0.1:9';
      installFacilities(earlier);
      await FeedbackService.submit('第一条');
      await FeedbackService.submit('第二条');
      expect(receivedFeedback(server)).toEqual([]);

      // The next start, with the server back.
      const next = createTestFacilities({ preferences });
      next.config.configServerUrl = server.url;
      await startApp({ createFacilities: () => next });
      // startApp does not wait for kept feedback to go out, so the test has to.
      await FeedbackService.whenIdle();
      expect(receivedFeedback(server)).toEqual(['第一条', '第二条']);
      expect(await FeedbackService.kept()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('refills the pending window when the app comes back after reminders have fired', async () => {
    const start = Date.now();
    // One reminder a minute, from 1 to 70 minutes ahead: ten more than the 60 that are scheduled
    // at once.
    const events = Array.from({ length: 70 }, (_, i) => ({
      title: `#${i}`,
      timestamp: start + 60_000 * (i + 1),
      isEnabled: false,
      createdAt: 1700000000 + i / 1000,
    }));
    const preferences = createFakePreferenceStore();
    await preferences.setString('_KEY_LOCAL_MIAOSHA', JSON.stringify(events));
    const facilities = createTestFacilities({ preferences });
    await startApp({ createFacilities: () => facilities });
    expect(facilities.notifications.peek()).toHaveLength(60);

    // Half an hour in the background: the first 30 reminders have fired.
    jest.useFakeTimers({ now: start + 30 * 60_000 + 1 });
    try {
      // Reminders #0 to #29 are now due, the last of them by one millisecond, which leaves #30 to
      // #59.
      expect(facilities.notifications.peek()).toHaveLength(30);
      (facilities.lifecycle as FakeLifecycle).emit('resumed');
      // The lifecycle listener does not wait for the refill. Afterwards #30 to #69 are pending, 40
      // in all, which fits within 60.
      await NotificationService.whenIdle();
      expect(facilities.notifications.peek().map((r) => r.body)).toEqual(
        events.slice(30).map((e) => e.title),
      );
    } finally {
      // Real timers must come back even after a failure, since later tests wait on them.
      jest.useRealTimers();
    }
  });

  it('asks for exact alarms once when they are missing, and checks them on every return', async () => {
    const facilities = createTestFacilities({
      notifications: createFakeNotifications({ exactAlarms: { granted: false, canAsk: true } }),
    });
    await startApp({ createFacilities: () => facilities });
    // The exact-alarm check is started without being awaited, so its calls are counted only after
    // things settle.
    await settle();
    const notifications = facilities.notifications;
    expect(notifications.calls).toMatchObject({ exactAlarmAccess: 1, requestExactAlarmAccess: 1 });
    (facilities.lifecycle as FakeLifecycle).emit('resumed');
    await settle();
    expect(notifications.calls).toMatchObject({ exactAlarmAccess: 2, requestExactAlarmAccess: 1 });
  });

  it('brings reminders in line on every return to the foreground', async () => {
    const facilities = createTestFacilities();
    await startApp({ createFacilities: () => facilities });
    expect(getStartupState().phase).toBe('ready');

    // Replaced only after the start, so the count covers the lifecycle events alone.
    const reconcile = jest.spyOn(NotificationService, 'reconcile').mockResolvedValue(undefined);
    const lifecycle = facilities.lifecycle as FakeLifecycle;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    // Pausing adds nothing, so three events give two calls. Nothing is awaited before this check:
    // the call has to be made while the event is being delivered.
    expect(reconcile).toHaveBeenCalledTimes(2);
  });
});
