/*
 * Exercises two implementations of `AdNetwork`: the one the build exports, which reports a fixed
 * error, and the fake, whose init calls and splash events the test fires by hand. Both are given
 * the same splash config and handlers that append to one log, so a single comparison shows which
 * events arrived, with which arguments and in what order.
 */
import { render, screen } from '@testing-library/react-native';

import { FAKE_SPLASH_TEST_ID, createFakeAdNetwork } from './fake';
import { NO_AD_SDK_CODE, NO_AD_SDK_MESSAGE, adNetwork } from './index';
import type { AdNetwork, SplashAdConfig, SplashAdViewProps } from './types';

const config: SplashAdConfig = {
  android: {
    slotId: '887412356',
    timeout: 3,
    supportDeepLink: true,
    isExpress: false,
    skipButtonType: 'fullScreen',
    downloadType: 'none',
  },
  ios: { slotId: '', timeout: 3, skipButtonType: 'fullScreen' },
};

/**
 * Each call starts a fresh log. Error entries include code and text, so a wrong argument fails the
 * comparison as surely as a missing event.
 */
function events(): Omit<SplashAdViewProps, 'config'> & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    onShow: () => log.push('show'),
    onClick: () => log.push('click'),
    onSkip: () => log.push('skip'),
    onTimeOver: () => log.push('timeOver'),
    onError: (code, message) => log.push(`error ${code} ${message}`),
  };
}

describe('ads without an SDK', () => {
  it('initialises at once and reports one error from the splash view after it mounts', async () => {
    await expect((adNetwork as AdNetwork).init({} as never)).resolves.toBeUndefined();
    const handlers = events();
    const view = await render(<adNetwork.SplashAdView config={config} {...handlers} />);
    // This render passes the same `onError`, so the effect's dependency is unchanged and the log
    // must still hold exactly one entry.
    await view.rerender(<adNetwork.SplashAdView config={config} {...handlers} />);
    expect(handlers.log).toEqual([`error ${NO_AD_SDK_CODE} ${NO_AD_SDK_MESSAGE}`]);
  });
});

describe('ad network fake', () => {
  it('waits for the test to complete or fail init', async () => {
    const ads = createFakeAdNetwork();
    const ready = ads.init({} as never);
    // Two calls wait at once: a single `resolveInit` takes the whole waiting list and must settle
    // both.
    const alsoWaiting = ads.init({} as never);
    ads.resolveInit();
    await expect(ready).resolves.toBeUndefined();
    await expect(alsoWaiting).resolves.toBeUndefined();
    // The list was emptied by `resolveInit`, so this call waits anew and is the one that
    // `rejectInit` fails.
    const later = ads.init({} as never);
    ads.rejectInit(new Error('sdk down'));
    await expect(later).rejects.toThrow('sdk down');
    expect(ads.initCalls).toHaveLength(3);
  });

  it('lets the test drive every splash event of the mounted view', async () => {
    const ads = createFakeAdNetwork({ autoInit: true });
    const handlers = events();
    const view = await render(<ads.SplashAdView config={config} {...handlers} />);
    expect(screen.getByTestId(FAKE_SPLASH_TEST_ID)).toBeTruthy();
    const splash = ads.splash();
    expect(splash.config).toBe(config);
    splash.show();
    splash.click();
    splash.skip();
    splash.timeOver();
    splash.error(40001, 'no fill');
    expect(handlers.log).toEqual(['show', 'click', 'skip', 'timeOver', 'error 40001 no fill']);
    // Unmounting runs the effect's cleanup, which removes the handle from the fake's list;
    // `splash()` then finds nothing and throws.
    await view.unmount();
    expect(ads.mountedSplashViews).toHaveLength(0);
    expect(() => ads.splash()).toThrow();
  });
});
