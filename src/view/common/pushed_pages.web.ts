// In the browser every pushed page is a chunk of its own, fetched when the page is first opened,
// so the first screen does not download or run the editors and the other pages.
// The browser's own loaders (this file is the browser's too).
import { lazyPageOf } from './page_code.web';

export const CreateAlarmPage = lazyPageOf('CreateAlarm');
export const CreateMiaoshaPage = lazyPageOf('CreateMiaosha');
export const LeadTimePage = lazyPageOf('LeadTime');
export const AboutPage = lazyPageOf('About');
export const FeedBackPage = lazyPageOf('Feedback');
export const CreateStopWatchPage = lazyPageOf('CreateStopWatch');
export const TimeCalibrationPage = lazyPageOf('TimeCalibration');
export const ReminderCheckPage = lazyPageOf('ReminderCheck');
export const SettingPage = lazyPageOf('Setting');
export const RingChangePage = lazyPageOf('RingChange');
export const TitleInputPage = lazyPageOf('TitleInput');
export const WebViewPage = lazyPageOf('WebView');
