// In the browser the pager's second and third pages are chunks of their own, fetched and mounted
// once the first page has been painted: the first screen does not wait for them.
import { afterFirstFrame } from '../common/lazy_page';

export const HomeAlarmPage = afterFirstFrame(() => import('./home_alarm_page').then((m) => m.HomeAlarmPage));
export const HomeStopWatch = afterFirstFrame(() =>
  import('./home_stop_watch_page').then((m) => m.HomeStopWatch),
);
