import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { LocalAlarm } from '../../model/bean/local_alarm';
import type { LocalMiaosha } from '../../model/bean/local_miaosha';
import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { CommonService } from '../../model/service/common_service';
import { pageCodeLoading } from './page_code';
import { rememberOpener } from './page_focus';
import { notePageChange } from './press_guard';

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

/** The root stack's navigation, usable outside components (static opens, tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Settle = (value: unknown) => void;

/** Open requests by id. A request is settled exactly once: by its page's close or its removal. */
const pendingRequests = new Map<string, Settle>();
/** Requests whose page has been seen in the stack; only those can be settled by disappearing. */
const shownRequests = new Set<string>();
let requestCounter = 0;

function settleRequest(requestId: string | undefined, value: unknown): void {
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
  const top = state?.routes[state.index ?? state.routes.length - 1]?.key ?? null;
  if (top !== lastTopKey) {
    lastTopKey = top;
    notePageChange();
  }
  const present = collectRequestIds(state, new Set());
  for (const id of present) if (pendingRequests.has(id)) shownRequests.add(id);
  for (const id of [...shownRequests]) if (!present.has(id)) settleRequest(id, undefined);
}

/** The page on top at the last state change (a change of it is a page opened or closed). */
let lastTopKey: string | null = null;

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
    if (!navigationRef.isReady()) {
      console.log(`PageHelper: navigation is not ready, ${name} not opened`);
      resolve(undefined);
      return;
    }
    pendingRequests.set(requestId, resolve as Settle);
    // The control that opens the page gets the focus back when it closes.
    rememberOpener(requestId);
    const params = { ...args, requestId } as RootStackParamList[N];
    const push = () => {
      notePageChange();
      navigationRef.dispatch(StackActions.push(name, params));
    };
    const loading = pageCodeLoading(name);
    if (!loading) push();
    else
      loading.then(push, (error: unknown) => {
        console.log(`PageHelper: ${name} could not be loaded: ${String(error)}`);
        settleRequest(requestId, undefined);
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

/**
 * For a page opened through PageHelper: `close(value)` hands `value` to the request that opened
 * this page and pops this page (and only this page) off the stack.
 */
export function usePageClose<T>(): (value: T) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const requestId = (route.params as Partial<PageRequest> | undefined)?.requestId;
  return useCallback(
    (value: T) => {
      settleRequest(requestId, value);
      const state = navigation.getState();
      if (state?.routes.some((r) => r.key === route.key)) {
        notePageChange();
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
      }
    },
    [navigation, route.key, requestId],
  );
}

/**
 * Mounted by the stack around every opened page: when the page goes away by any other means, its
 * request resolves with nothing.
 */
export function usePageRequestCleanup(): void {
  const route = useRoute();
  const requestId = (route.params as Partial<PageRequest> | undefined)?.requestId;
  useEffect(() => () => settleRequest(requestId, undefined), [requestId]);
}
