// The pages pushed above the home page. Phones take them in the one bundle (its bytecode is
// mapped, not parsed, at start); the browser fetches each when it is first opened
// (pushed_pages.web.ts).
export { CreateAlarmPage } from '../alarm/create_alarm_page';
export { CreateMiaoshaPage } from '../miaosha/create_miaosha_page';
export { LeadTimePage } from '../miaosha/lead_time_page';
export { AboutPage } from '../other/about_page';
export { FeedBackPage } from '../other/feed_back_page';
export { ReminderCheckPage } from '../other/reminder_check_page';
export { SettingPage } from '../other/setting_page';
export { TimeCalibrationPage } from '../other/time_calibration_page';
export { CreateStopWatchPage } from '../stop_watch/create_stop_watch_page';
export { RingChangePage } from './ring_change_page';
export { TitleInputPage } from './title_input_page';
export { WebViewPage } from './web_view_page';
