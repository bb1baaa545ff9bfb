import type { NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './page_helper';

/** Browser paths of the pages, so the browser's history (and its back button) follows the stack. */
export const PAGE_PATHS: Record<keyof RootStackParamList, string> = {
  Home: '/',
  CreateMiaosha: '/miaosha',
  RingChange: '/ring',
  LeadTime: '/lead',
  TitleInput: '/title',
  CreateStopWatch: '/stopwatch',
  CreateAlarm: '/alarm',
  Setting: '/setting',
  TimeCalibration: '/time',
  ReminderCheck: '/reminders',
  About: '/about',
  Feedback: '/feedback',
  WebView: '/web',
};

export type AnyNavigationState = Pick<NavigationState, 'routes'> & { index?: number };

/** The address of the page on top of the stack. */
export function pathForState(state: AnyNavigationState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  return PAGE_PATHS[route.name as keyof RootStackParamList] ?? '/';
}
