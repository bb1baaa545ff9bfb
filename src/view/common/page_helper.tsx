// Only types come from the navigation library here: in the browser the home page opens pages
// before the stack's code has arrived (see root_view.web.tsx).
import type {
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
} from '@react-navigation/native';

import type { LocalAlarm } from '../../model/bean/local_alarm';
import type { LocalMiaosha } from '../../model/bean/local_miaosha';
import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { CommonService } from '../../model/service/common_service';
import { navigatorArrival } from './navigator_arrival';
import { pageCodeLoading } from './page_code';
import { rememberOpener } from './page_focus';
import { notePageChange, type ScreenFocus } from './press_guard';

/** Every page opened through PageHelper carries the id of the request that opened it. */
export interface PageRequest {
  requestId: string;
}

/** What the ring page hands back when the user saves. */
export interface RingSelectResult {
  isUpdated: true;
  sound: number | null;
}

/** What the lead-time page hands back when the user saves: seconds, longest first. */
export interface LeadTimeResult {
  isUpdated: true;
  leadTimes: number[];
}

/** Route names and their params; every pushed page gets its request id with its arguments. */
export type RootStackParamList = {
  Home: undefined;
  CreateMiaosha: PageRequest & { editMiaosha?: LocalMiaosha };
  RingChange: PageRequest & { sound: number | null };
  LeadTime: PageRequest & { leadTimes: number[] };
  TitleInput: PageRequest & { title: string | null };
  CreateStopWatch: PageRequest & { stopWatch?: LocalStopWatch };
  CreateAlarm: PageRequest;
  Setting: PageRequest;
  TimeCalibration: PageRequest;
  ReminderCheck: PageRequest;
  About: PageRequest;
  Feedback: PageRequest;
  WebView: PageRequest & { title: string; url: string };
};

export type PageRouteName = Exclude<keyof RootStackParamList, 'Home'>;

type ContainerRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Waiting for the stack to be ready (the browser fetches its code after the first screen). */
const readyWaiters = new Set<() => void>();

function noteNavigatorReady(): void {
  for (const wake of [...readyWaiters]) wake();
  readyWaiters.clear();
}

/** What the container's ref offers, all handed on to the mounted container. */
const CONTAINER_METHODS = [
  'goBack',
  'navigate',
  'navigateDeprecated',
  'reset',
  'setParams',
  'replaceParams',
  'preload',
  'addListener',
  'removeListener',
  'resetRoot',
  'dispatch',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
] as const;

/**
 * A ref for the stack's container that hands every call on to the container once it is mounted,
 * as the library's own container ref does, without its code.
 */
function containerRef(): ContainerRef {
  let current: ContainerRef['current'] = null;
  const ref: Record<string, unknown> = {
    isReady: () => current?.isReady() ?? false,
  };
  Object.defineProperty(ref, 'current', {
    get: () => current,
    set: (value: ContainerRef['current']) => {
      current = value;
      // What waits for the stack goes on once it is ready.
      if (value?.isReady()) noteNavigatorReady();
      else value?.addListener('ready', noteNavigatorReady);
    },
    enumerable: true,
  });
  for (const name of CONTAINER_METHODS) {
    ref[name] = (...args: unknown[]) => {
      if (!current) {
        console.log(`navigation: ${name} before the stack is there`);
        return undefined;
      }
      return (current[name] as (...a: unknown[]) => unknown)(...args);
    };
  }
  return ref as unknown as ContainerRef;
}

/** The root stack's navigation, usable outside components (static opens, tests). */
export const navigationRef = containerRef();

/**
 * Resolves once the stack can take pages, when it is on its way (in the browser, its code is
 * fetched at once if it has not been yet); null when no stack is coming.
 */
function untilNavigatorReady(): Promise<void> | null {
  if (navigationRef.isReady()) return Promise.resolve();
  if (!navigatorArrival.request()) return null;
  return new Promise<void>((resolve) => readyWaiters.add(resolve));
}

/** What the stack's actions look like (its routers build the same objects). */
function pushAction(name: PageRouteName, params: object) {
  return { type: 'PUSH' as const, payload: { name, params } };
}

type Settle = (value: unknown) => void;

/** Open requests by id. A request is settled exactly once: by its page's close or its removal. */
const pendingRequests = new Map<string, Settle>();
/** Requests whose page has been seen in the stack; only those can be settled by disappearing. */
const shownRequests = new Set<string>();
let requestCounter = 0;

/** Settles a page's request with what it hands back (see page_close.ts), or with nothing. */
export function settlePageRequest(requestId: string | undefined, value: unknown): void {
  if (!requestId) return;
  const settle = pendingRequests.get(requestId);
  pendingRequests.delete(requestId);
  shownRequests.delete(requestId);
  settle?.(value);
}

function collectRequestIds(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string>,
): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Partial<PageRequest> | undefined)?.requestId;
    if (typeof id === 'string') into.add(id);
    collectRequestIds(route.state, into);
  }
  return into;
}

/**
 * Called with every new navigation state (the container's onStateChange): a page that left the
 * stack without closing itself (back gesture, back key, browser back) hands back nothing.
 */
export function syncPageRequests(state: NavigationState | undefined): void {
  const topRoute = state?.routes[state.index ?? state.routes.length - 1];
  const top = topRoute?.key ?? null;
  if (top !== lastTopKey) {
    lastTopKey = top;
    notePageChange();
  }
  setHomeOnTop(!topRoute || topRoute.name === 'Home');
  const present = collectRequestIds(state, new Set());
  for (const id of present) if (pendingRequests.has(id)) shownRequests.add(id);
  for (const id of [...shownRequests]) if (!present.has(id)) settlePageRequest(id, undefined);
}

/** The page on top at the last state change (a change of it is a page opened or closed). */
let lastTopKey: string | null = null;

let homeOnTop = true;
const homeListeners = new Set<() => void>();

function setHomeOnTop(next: boolean): void {
  if (next === homeOnTop) return;
  homeOnTop = next;
  for (const listener of [...homeListeners]) listener();
}

/**
 * The home screen's focus where it is drawn outside the stack (the browser): it is on top until a
 * page is pushed above it.
 */
export const homeScreenFocus: ScreenFocus = {
  isFocused: () => homeOnTop,
  subscribe: (listener) => {
    homeListeners.add(listener);
    return () => {
      homeListeners.delete(listener);
    };
  },
};

/** The number of requests still waiting for their page to close. */
export function pendingPageRequestCount(): number {
  return pendingRequests.size;
}

function openPage<R, N extends PageRouteName>(
  name: N,
  args: Omit<RootStackParamList[N], 'requestId'>,
): Promise<R | undefined> {
  requestCounter += 1;
  const requestId = `${name}-${requestCounter}-${Date.now().toString(36)}`;
  return new Promise<R | undefined>((resolve) => {
    const ready = untilNavigatorReady();
    if (!ready) {
      console.log(`PageHelper: navigation is not ready, ${name} not opened`);
      resolve(undefined);
      return;
    }
    pendingRequests.set(requestId, resolve as Settle);
    // The control that opens the page gets the focus back when it closes.
    rememberOpener(requestId);
    const params = { ...args, requestId } as RootStackParamList[N];
    const push = () => {
      if (!pendingRequests.has(requestId)) return;
      notePageChange();
      navigationRef.dispatch(pushAction(name, params));
    };
    // A press that came before the stack (or the page's code) was there opens the page when both are.
    const waits = [navigationRef.isReady() ? null : ready, pageCodeLoading(name)].filter((w) => w !== null);
    if (waits.length === 0) {
      push();
      return;
    }
    // The page is on its way: the rest of the gesture that asked for it (the second click of a
    // double click) must not ask again.
    notePageChange();
    Promise.all(waits).then(push, (error: unknown) => {
      console.log(`PageHelper: ${name} could not be loaded: ${String(error)}`);
      settlePageRequest(requestId, undefined);
    });
  });
}

/** The one place where pages are opened; each open resolves with what that page hands back. */
export class PageHelper {
  static openMiaoshaCreate(options: { editMiaosha?: LocalMiaosha } = {}): Promise<LocalMiaosha | undefined> {
    return openPage<LocalMiaosha, 'CreateMiaosha'>('CreateMiaosha', {
      editMiaosha: options.editMiaosha,
    });
  }

  static openStopWatchCreate(
    options: { stopWatch?: LocalStopWatch } = {},
  ): Promise<LocalStopWatch | undefined> {
    return openPage<LocalStopWatch, 'CreateStopWatch'>('CreateStopWatch', {
      stopWatch: options.stopWatch,
    });
  }

  static openAlarmCreate(): Promise<LocalAlarm | undefined> {
    return openPage<LocalAlarm, 'CreateAlarm'>('CreateAlarm', {});
  }

  static openRingSelect(sound: number | null | undefined): Promise<RingSelectResult | undefined> {
    return openPage<RingSelectResult, 'RingChange'>('RingChange', { sound: sound ?? null });
  }

  static openLeadTimeSelect(leadTimes: readonly number[] | undefined): Promise<LeadTimeResult | undefined> {
    return openPage<LeadTimeResult, 'LeadTime'>('LeadTime', { leadTimes: [...(leadTimes ?? [])] });
  }

  static openTitleInput(title: string | null | undefined): Promise<string | undefined> {
    return openPage<string, 'TitleInput'>('TitleInput', { title: title ?? null });
  }

  static openSetting(): Promise<undefined> {
    return openPage<undefined, 'Setting'>('Setting', {});
  }

  static openTimeCalibration(): Promise<undefined> {
    return openPage<undefined, 'TimeCalibration'>('TimeCalibration', {});
  }

  static openReminderCheck(): Promise<undefined> {
    return openPage<undefined, 'ReminderCheck'>('ReminderCheck', {});
  }

  static openAbout(): Promise<undefined> {
    return openPage<undefined, 'About'>('About', {});
  }

  static openFeedback(): Promise<undefined> {
    return openPage<undefined, 'Feedback'>('Feedback', {});
  }

  static openWebView(title: string, url: string): Promise<undefined> {
    return openPage<undefined, 'WebView'>('WebView', { title, url });
  }

  static openPrivateDelegate(): Promise<undefined> {
    return PageHelper.openWebView('隐私政策', CommonService.privacyPolicyUrl());
  }

  static openUserDelegate(): Promise<undefined> {
    return PageHelper.openWebView('用户协议', CommonService.userAgreementUrl());
  }
}
