/*
 * Runs BeforeHomePage inside a page stack with fake platform services and a fake clock. The order
 * matters: install puts a fresh store, ad network and exit service in place, renderGate mounts the
 * gate and lets its start-up work settle, and a test then presses, emits or settles something and
 * calls pass to let time run. The fakes live in module variables, so a test can both trigger
 * events on them and inspect what the gate did. The groups follow the gate's life: consent, start
 * of the ad network, closing of the advertisement, and returns to the foreground.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { CommonService } from '../../model/service/common_service';
import { createFakeAdNetwork, type FakeAdNetwork } from '../../platform/ads/fake';
import { createFakeAppExit } from '../../platform/app_exit/fake';
import { createFakePreferenceStore, type FakePreferenceStore } from '../../platform/preferences/fake';
import { consoleLines } from '../../test/console';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import { renderPageStack } from '../../test/page_harness';
import {
  AD_INIT_WAIT_MS,
  BeforeHomePage,
  REFUSE_EXIT_STATUS,
  SPLASH_AD_INTERVAL_MS,
} from './before_home_page';
import { navigationRef } from './page_helper';
import { PRIVACY_RUNS } from './privacy_dialog';

/**
 * Months count from 0, so this is 20 December at 10:00 local time. The tests use it just as a base
 * for differences, so the machine's time zone does not matter.
 */
const START = new Date(2026, 11, 20, 10, 0, 0, 0).getTime();

function HomeStandIn() {
  return <View testID="home-stand-in" />;
}

function WebViewStandIn() {
  const { title, url } = useRoute().params as { title: string; url: string };
  return <Text testID="web-view-stand-in">{`${title} ${url}`}</Text>;
}

let fakes: TestFacilities;
let store: FakePreferenceStore;
let ads: FakeAdNetwork;

/**
 * Must run before renderGate. A test may call it again after a beforeEach has done so; the later
 * call replaces all three variables, and the gate then meets the new fakes. By default the app can
 * exit, the ad network gets ready by itself and the store is empty.
 */
function install(options: { canExit?: boolean; autoInit?: boolean; stored?: Record<string, number> } = {}) {
  store = createFakePreferenceStore(options.stored);
  ads = createFakeAdNetwork({ autoInit: options.autoInit ?? true });
  fakes = installTestFacilities({
    preferences: store,
    ads,
    appExit: createFakeAppExit({ canExit: options.canExit ?? true }),
  });
  // This is static state that outlives a test, so each install sets it again. The agreement
  // addresses expected below end in ?channel=vivo because of it.
  CommonService.currentChannel = 'vivo';
}

/** Lets timers and promise chains run for `ms` of fake time. */
async function pass(ms = 50) {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, so a chain that awaits a
    // promise, sets a timer and awaits again can complete; the synchronous one would leave it
    // halfway.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderGate(isPrivacyViewed: boolean) {
  // The stack is given a component, not an element, so the flag reaches the gate through this
  // closure.
  function Gate() {
    return <BeforeHomePage isPrivacyViewed={isPrivacyViewed} home={HomeStandIn} />;
  }
  await renderPageStack({ pages: { WebView: WebViewStandIn }, home: Gate });
  await pass();
}

beforeEach(() => {
  // Fixes Date as well as the timers, which makes stored moments predictable.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BeforeHomePage: first start', () => {
  beforeEach(() => install());

  it('shows the consent card with its texts over the white page and nothing else', async () => {
    await renderGate(false);
    expect(screen.getByTestId('delegate-empty-page')).toBeOnTheScreen();
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByTestId('privacy-text')).toHaveTextContent(
      PRIVACY_RUNS.lead +
        '《服务协议》' +
        '和' +
        '《隐私政策》' +
        '了解详细信息.如你同意,请点击“同意”开始接受我们的服务.' +
        '\r\n\r\n' +
        '1.使用电话权限,获取设备信息(IMEI,IMSI,设备id,硬件序列号,软件安装列表,网络设备硬件地址),用于精准广告个性化,统计分析和错误处理;\r\n' +
        '2.使用存储权限,用于缓存数据;',
    );
    expect(screen.queryByTestId('home-stand-in')).toBeNull();
    // Until the user agrees, the ad network must not be started.
    expect(ads.initCalls).toHaveLength(0);
    expect(consoleLines()).toEqual(['showPrivacy', '弹出隐私策略']);
  });

  it.each([
    ['privacy-user-agreement', '用户协议 http://127.0.0.1:9/web/clock_ua.html?channel=vivo'],
    ['privacy-policy', '隐私政策 http://127.0.0.1:9/web/clock_pp.html?channel=vivo'],
  ])(
    'the link %s opens its agreement page above the card, which is there again after it',
    async (link, shown) => {
      await renderGate(false);
      await act(async () => fireEvent.press(screen.getByTestId(link)));
      expect(screen.getByTestId('web-view-stand-in')).toHaveTextContent(shown);
      await act(async () => navigationRef.goBack());
      expect(screen.queryByTestId('web-view-stand-in')).toBeNull();
      expect(screen.getByTestId('privacy-dialog')).toBeOnTheScreen();
    },
  );

  it('"同意" stores the consent, starts both SDKs and then shows the home page', async () => {
    await renderGate(false);
    await act(async () => fireEvent.press(screen.getByTestId('privacy-agree')));
    await pass();
    expect(store.peek('_IS_PRIVACY_VIEW')).toBe(true);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    // Under the advertisement, and hidden from screen readers while it is up.
    expect(screen.getByTestId('home-stand-in', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(fakes.analytics.initCalls).toEqual([{ logEnabled: false, pushEnabled: false }]);
    expect(ads.initCalls).toHaveLength(1);
    // toMatchObject compares the listed fields alone, so other Android settings may change without
    // breaking this test.
    expect(ads.initCalls[0].android).toMatchObject({
      appId: '5230417',
      directDownloadNetworkType: [2, 3, 5, 4],
    });
    // The splash advertisement lies over the home page once the network is ready.
    expect(screen.getByTestId('splash-ad')).toBeOnTheScreen();
  });

  it('"不同意" ends the app with status 200 and stores nothing', async () => {
    await renderGate(false);
    await act(async () => fireEvent.press(screen.getByTestId('privacy-disagree')));
    await pass();
    expect(fakes.appExit.status).toBe(REFUSE_EXIT_STATUS);
    expect(store.keys()).toEqual([]);
    // The empty key list would also result from a write that was removed again; the summed call
    // counts show that nothing was written at all.
    expect(store.calls.setBool + store.calls.setInt + store.calls.setString).toBe(0);
  });

  it('where the app cannot end itself, "不同意" shows the closing screen, which offers the card again', async () => {
    // Replaces the fakes from beforeEach, where exiting works, before the gate is rendered.
    install({ canExit: false });
    await renderGate(false);
    await act(async () => fireEvent.press(screen.getByTestId('privacy-disagree')));
    expect(fakes.appExit.exited).toBe(false);
    expect(screen.getByTestId('consent-closed')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('consent-review')));
    expect(screen.getByTestId('privacy-dialog')).toBeOnTheScreen();
    expect(store.keys()).toEqual([]);
  });

  it('a return to the foreground while the card is open does nothing', async () => {
    await renderGate(false);
    await act(async () => fakes.lifecycle.emit('resumed'));
    await pass();
    // No integer is read from the store, so the return to the foreground stops before the time of
    // the last close could be looked up.
    expect(store.calls.getInt).toBe(0);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    expect(screen.getByTestId('privacy-dialog')).toBeOnTheScreen();
  });
});

describe('BeforeHomePage: the ad network', () => {
  it.each([
    ['fails', (network: FakeAdNetwork) => network.rejectInit(new Error('sdk down'))],
    ['never answers', () => undefined],
  ])('when its start %s, a user who has just agreed sees the home page', async (_name, outcome) => {
    install({ autoInit: false });
    await renderGate(false);
    await act(async () => fireEvent.press(screen.getByTestId('privacy-agree')));
    outcome(ads);
    // Goes 10 ms past the limit so that its timer has fired. The silent network needs this wait to
    // reach the home page; the failing one simply shares it.
    await pass(AD_INIT_WAIT_MS + 10);
    expect(screen.getByTestId('home-stand-in')).toBeOnTheScreen();
    expect(screen.queryByTestId('delegate-empty-page')).toBeNull();
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    // A start that completes after all brings no advertisement over the page in use.
    ads.resolveInit();
    await pass();
    expect(screen.queryByTestId('splash-ad')).toBeNull();
  });

  it('keeps the home page shown while the network starts when consent was given before', async () => {
    install({ autoInit: false });
    await renderGate(true);
    expect(screen.getByTestId('home-stand-in')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    await act(async () => ads.resolveInit());
    await pass();
    expect(screen.getByTestId('splash-ad')).toBeOnTheScreen();
    expect(consoleLines()).toEqual(['_initUmengSDK', '_initAdSDK', '_initAdSDK====']);
  });

  it('shows no advertisement when the ad control switches it off', async () => {
    install();
    // The network here does get ready by itself, so the missing advertisement is due to this
    // switch and not to a start that never completed.
    CommonService.adControl = { '887412356': false };
    await renderGate(true);
    expect(screen.getByTestId('home-stand-in')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-ad')).toBeNull();
  });
});

describe('BeforeHomePage: the splash advertisement', () => {
  beforeEach(() => install());

  it.each([
    ['click', (network: FakeAdNetwork) => network.splash().click(), ['_onClick']],
    ['skip', (network: FakeAdNetwork) => network.splash().skip(), ['_onSkip']],
    ['time over', (network: FakeAdNetwork) => network.splash().timeOver(), ['_onTimeOver']],
    [
      'error',
      (network: FakeAdNetwork) => network.splash().error(40001, 'no fill'),
      ['_onError', 'code = 40001', 'message = no fill'],
    ],
  ])('closes on %s and stores the moment it closed', async (_name, event, lines) => {
    await renderGate(true);
    expect(screen.getByTestId('splash-ad')).toBeOnTheScreen();
    expect(screen.getByTestId('splash-ad-footer')).toBeOnTheScreen();
    // The clock moves before the event, so the stored value must be the moment of closing and not
    // of showing. The fraction is dropped: 4321.7 has to give 4321, where rounding would give
    // 4322.
    jest.setSystemTime(START + 4321.7);
    await act(async () => event(ads));
    await pass();
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    expect(screen.getByTestId('home-stand-in')).toBeOnTheScreen();
    expect(store.peek('_KEY_LAST_TIME_LOAD_AD')).toBe(START + 4321);
    // Takes the event's own lines plus the closing one from the end of the log. For the error row
    // that is slice(-4): three lines and then 'onAdClosed===='.
    expect(consoleLines().slice(-lines.length - 1)).toEqual([...lines, 'onAdClosed====']);
  });

  it('stays on screen when it is only shown', async () => {
    await renderGate(true);
    await act(async () => ads.splash().show());
    expect(screen.getByTestId('splash-ad')).toBeOnTheScreen();
    expect(store.peek('_KEY_LAST_TIME_LOAD_AD')).toBeNull();
  });
});

describe('BeforeHomePage: returns to the foreground', () => {
  // One hour before START. The rows that use it resume earlier than START, for instance 50 minutes
  // before it in the ten-minute row, so the clock is set back; that works because just the
  // distance from the last close counts.
  const CLOSED_AT = START - 3_600_000;

  it.each([
    ['no close time stored', null, START, true],
    ['exactly ten minutes after the last close', CLOSED_AT, CLOSED_AT + SPLASH_AD_INTERVAL_MS, false],
    ['one millisecond later', CLOSED_AT, CLOSED_AT + SPLASH_AD_INTERVAL_MS + 1, true],
    ['a minute after the last close', CLOSED_AT, CLOSED_AT + 60_000, false],
  ])('with %s wants an advertisement: %s', async (_name, closedAt, resumedAt, wanted) => {
    // A network that never gets ready at start: no advertisement, nothing stored by the gate.
    install({ autoInit: false, stored: closedAt === null ? {} : { _KEY_LAST_TIME_LOAD_AD: closedAt } });
    await renderGate(true);
    // Waits out the start-up period first, so an advertisement seen later can come from the return
    // to the foreground alone.
    await pass(AD_INIT_WAIT_MS + 10);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    jest.setSystemTime(resumedAt);
    await act(async () => fakes.lifecycle.emit('paused'));
    await act(async () => fakes.lifecycle.emit('resumed'));
    await pass();
    // The limit is exclusive: after exactly 600,000 ms nothing is shown, after 600,001 ms it is.
    // The wanted rows also show that this path does not wait for the network's start, which never
    // completes here.
    expect(screen.queryByTestId('splash-ad') !== null).toBe(wanted);
    // Expected in the refused rows too, which proves that the return was noticed and the
    // advertisement was held back by the interval, not by a lost event.
    expect(consoleLines()).toContain('resume ad');
  });
});
