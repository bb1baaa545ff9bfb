import type { ComponentType } from 'react';

import { lazyPage, type LazyPage } from './lazy_page';
import type { PageRouteName } from './page_helper';

/** Each pushed page's chunk; the bundler splits the code at every import(). */
const LOADERS: Record<PageRouteName, () => Promise<ComponentType>> = {
  CreateMiaosha: () => import('../miaosha/create_miaosha_page').then((m) => m.CreateMiaoshaPage),
  CreateStopWatch: () => import('../stop_watch/create_stop_watch_page').then((m) => m.CreateStopWatchPage),
  LeadTime: () => import('../miaosha/lead_time_page').then((m) => m.LeadTimePage),
  CreateAlarm: () => import('../alarm/create_alarm_page').then((m) => m.CreateAlarmPage),
  RingChange: () => import('./ring_change_page').then((m) => m.RingChangePage),
  TitleInput: () => import('./title_input_page').then((m) => m.TitleInputPage),
  Setting: () => import('../other/setting_page').then((m) => m.SettingPage),
  TimeCalibration: () => import('../other/time_calibration_page').then((m) => m.TimeCalibrationPage),
  ReminderCheck: () => import('../other/reminder_check_page').then((m) => m.ReminderCheckPage),
  About: () => import('../other/about_page').then((m) => m.AboutPage),
  Feedback: () => import('../other/feed_back_page').then((m) => m.FeedBackPage),
  WebView: () => import('./web_view_page').then((m) => m.WebViewPage),
};

const pages = new Map<PageRouteName, LazyPage>();

/** The page whose code is fetched when it is first pushed (or reached by its address). */
export function lazyPageOf(name: keyof typeof LOADERS): LazyPage {
  let page = pages.get(name);
  if (!page) {
    page = lazyPage(LOADERS[name]);
    pages.set(name, page);
  }
  return page;
}

/**
 * A page is pushed once its code is there, so it slides in drawn rather than blank. Only the
 * first opening waits (a small chunk from the app's own server).
 */
export function pageCodeLoading(name: PageRouteName): Promise<unknown> | null {
  const page = pages.get(name);
  if (!page || page.loaded) return null;
  return page.preload();
}
