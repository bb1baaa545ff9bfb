// The pager's second and third pages. Phones take them in the one bundle; in the browser they are
// fetched and mounted after the first frame (home_side_pages.web.ts).
export { HomeAlarmPage } from './home_alarm_page';
export { HomeStopWatch } from './home_stop_watch_page';
