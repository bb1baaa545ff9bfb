// In the browser every pushed page is a chunk of its own, fetched when the page is first opened,
// so the first screen does not download or run the editors and the other pages.
import { lazyPage } from './lazy_page';

export const CreateAlarmPage = lazyPage(() =>
  import('../alarm/create_alarm_page').then((m) => m.CreateAlarmPage),
);
export const CreateMiaoshaPage = lazyPage(() =>
  import('../miaosha/create_miaosha_page').then((m) => m.CreateMiaoshaPage),
);
export const LeadTimePage = lazyPage(() => import('../miaosha/lead_time_page').then((m) => m.LeadTimePage));
export const AboutPage = lazyPage(() => import('../other/about_page').then((m) => m.AboutPage));
export const FeedBackPage = lazyPage(() => import('../other/feed_back_page').then((m) => m.FeedBackPage));
export const CreateStopWatchPage = lazyPage(() =>
  import('../stop_watch/create_stop_watch_page').then((m) => m.CreateStopWatchPage),
);
export const TimeCalibrationPage = lazyPage(() =>
  import('../other/time_calibration_page').then((m) => m.TimeCalibrationPage),
);
export const SettingPage = lazyPage(() => import('../other/setting_page').then((m) => m.SettingPage));
export const RingChangePage = lazyPage(() => import('./ring_change_page').then((m) => m.RingChangePage));
export const TitleInputPage = lazyPage(() => import('./title_input_page').then((m) => m.TitleInputPage));
export const WebViewPage = lazyPage(() => import('./web_view_page').then((m) => m.WebViewPage));
