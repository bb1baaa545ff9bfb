import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CommonService } from '../../model/service/common_service';
import { CustomDateUtils } from '../../model/utils/date_utils';
import {
  _IS_PRIVACY_VIEW,
  _KEY_LAST_TIME_LOAD_AD,
  SharePreferenceUtils,
} from '../../model/utils/share_preference_utils';
import type { AdNetworkConfig, SplashAdConfig } from '../../platform/ads/types';
import { facilities } from '../../platform/registry';
import { assetSource } from './assets_map';
import { ConsentClosedScreen, preloadConsentDialogs, PrivacyDialog } from './consent_dialogs';
import { DelegateEmptyPage } from './delegate_empty_page';
import { PageHelper } from './page_helper';

/** A return to the foreground within this long of the last advertisement's close shows none. */
export const SPLASH_AD_INTERVAL_MS = 600_000;
/** The ad network gets this long to get ready before the gate goes on without it. */
export const AD_INIT_WAIT_MS = 2000;
/** Refusing consent ends the app with this status where the platform lets it end itself. */
export const REFUSE_EXIT_STATUS = 200;

/** The ad network's start-up settings, from the deployment's ad ids. */
export function adNetworkConfig(): AdNetworkConfig {
  const { ads } = facilities().config;
  return {
    android: {
      appId: ads.androidAppId,
      debug: false,
      allowShowNotify: true,
      allowShowPageWhenScreenLock: false,
      directDownloadNetworkType: [2, 3, 5, 4],
      supportMultiProcess: false,
      useTextureView: true,
      titleBarTheme: 'light',
    },
    ios: { appId: ads.iosAppId, logLevel: 'error' },
  };
}

/** The splash advertisement's settings: 3 s to load, a full-screen skip button. */
export function splashAdConfig(): SplashAdConfig {
  const { ads } = facilities().config;
  return {
    android: {
      slotId: ads.androidSplashSlotId,
      timeout: 3,
      supportDeepLink: true,
      isExpress: false,
      skipButtonType: 'fullScreen',
      downloadType: 'none',
    },
    ios: { slotId: ads.iosSplashSlotId, timeout: 3, skipButtonType: 'fullScreen' },
  };
}

/** Whether a return to the foreground at `nowMs` wants an advertisement, given the last close. */
export function wantsSplashOnResume(lastClosedMs: number | null, nowMs: number): boolean {
  return lastClosedMs === null || nowMs - lastClosedMs > SPLASH_AD_INTERVAL_MS;
}

function nowMs(): number {
  return Math.floor(CustomDateUtils.now() * 1000);
}

type InitOutcome = 'ready' | 'failed' | 'late';

/** The ad network's start, bounded: a failure or a start slower than the limit goes on without. */
function initAdNetwork(): Promise<InitOutcome> {
  return new Promise<InitOutcome>((resolve) => {
    const timer = setTimeout(() => resolve('late'), AD_INIT_WAIT_MS);
    let started: Promise<void>;
    try {
      started = facilities().ads.init(adNetworkConfig());
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      () => {
        clearTimeout(timer);
        resolve('ready');
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.log(`ad network failed to start: ${String(error)}`);
        resolve('failed');
      },
    );
  });
}

/**
 * The splash advertisement over the whole screen: the ad network's view above a white footer with
 * the app's icon and name. Every event but "shown" ends it.
 */
function SplashAd({ onClose }: { onClose: () => void }) {
  const { SplashAdView } = facilities().ads;
  const [config] = useState(splashAdConfig);
  const onShow = useCallback(() => {}, []);
  const onClick = useCallback(() => {
    console.log('_onClick');
    onClose();
  }, [onClose]);
  const onSkip = useCallback(() => {
    console.log('_onSkip');
    onClose();
  }, [onClose]);
  const onTimeOver = useCallback(() => {
    console.log('_onTimeOver');
    onClose();
  }, [onClose]);
  const onError = useCallback(
    (code: number, message: string) => {
      console.log('_onError');
      console.log(`code = ${code}`);
      console.log(`message = ${message}`);
      onClose();
    },
    [onClose],
  );
  return (
    <View style={[StyleSheet.absoluteFill, styles.splash]} testID="splash-ad">
      <View style={styles.splashView}>
        <SplashAdView
          config={config}
          onShow={onShow}
          onClick={onClick}
          onSkip={onSkip}
          onTimeOver={onTimeOver}
          onError={onError}
        />
      </View>
      <View style={styles.footer} testID="splash-ad-footer">
        <Image
          source={assetSource('ic_icon.png')}
          style={styles.footerIcon}
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Text style={styles.footerName}>{CommonService.appName ?? ''}</Text>
      </View>
    </View>
  );
}

export interface BeforeHomePageProps {
  isPrivacyViewed: boolean;
  /** The page behind the gate: the home page (a test may put a stand-in there). */
  home: ComponentType;
}

/**
 * The root's screen. It asks for consent on the first run, starts the analytics and ad SDKs once
 * consent exists, and lays the splash advertisement over the home page at start and on returns to
 * the foreground more than ten minutes after the last one closed.
 */
export function BeforeHomePage({ isPrivacyViewed: givenConsent, home: Home }: BeforeHomePageProps) {
  // What the layers show; the consent given in this run is drawn with the redraw after the ad start.
  const [isPrivacyViewed, setPrivacyViewed] = useState(givenConsent);
  const [showSplashAd, setShowSplashAd] = useState(false);
  const [dialog, setDialog] = useState<'none' | 'privacy' | 'refused'>('none');
  // The consent as it stands right now, read by the asynchronous steps.
  const consent = useRef(givenConsent);
  const shown = useRef(true);
  const afterAgreeStarted = useRef(false);

  const _afterAgreeDelegate = useCallback(async () => {
    if (afterAgreeStarted.current) return;
    afterAgreeStarted.current = true;
    console.log('_initUmengSDK');
    try {
      facilities().analytics.init({ logEnabled: false, pushEnabled: false });
    } catch (error) {
      console.log(`analytics failed to start: ${String(error)}`);
    }
    console.log('_initAdSDK');
    const outcome = await initAdNetwork();
    if (!shown.current) return;
    if (outcome === 'ready') {
      console.log('_initAdSDK====');
      setShowSplashAd(true);
    } else if (outcome === 'late') {
      console.log(`ad network not ready within ${AD_INIT_WAIT_MS} ms, going on without it`);
    }
    // Ready or not, the home page is shown now; a slow or failed ad network shows no ad at start.
    setPrivacyViewed(consent.current);
  }, []);

  const _showPrivacy = useCallback(() => {
    console.log('弹出隐私策略');
    setDialog('privacy');
  }, []);

  const agree = useCallback(() => {
    setDialog('none');
    SharePreferenceUtils.saveBool(_IS_PRIVACY_VIEW, true).catch((error: unknown) => console.log(error));
    consent.current = true;
    void _afterAgreeDelegate();
  }, [_afterAgreeDelegate]);

  const disagree = useCallback(() => {
    const { appExit } = facilities();
    if (appExit.canExit) {
      appExit.exit(REFUSE_EXIT_STATUS);
      return;
    }
    setDialog('refused');
  }, []);

  const onAdClosed = useCallback(() => {
    console.log('onAdClosed====');
    SharePreferenceUtils.saveInt(_KEY_LAST_TIME_LOAD_AD, nowMs()).catch((error: unknown) =>
      console.log(error),
    );
    if (shown.current) setShowSplashAd(false);
  }, []);

  // After the first frame: start the SDKs when consent exists, ask for it otherwise.
  useEffect(() => {
    shown.current = true;
    if (!consent.current) preloadConsentDialogs();
    const frame = requestAnimationFrame(() => {
      if (consent.current) {
        void _afterAgreeDelegate();
      } else {
        console.log('showPrivacy');
        _showPrivacy();
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      shown.current = false;
    };
  }, [_afterAgreeDelegate, _showPrivacy]);

  // Returns to the foreground, with consent only.
  useEffect(
    () =>
      facilities().lifecycle.subscribe((state) => {
        if (state !== 'resumed' || !consent.current) return;
        void (async () => {
          const last = await SharePreferenceUtils.getInt(_KEY_LAST_TIME_LOAD_AD);
          console.log('resume ad');
          if (!wantsSplashOnResume(last, nowMs())) return;
          if (shown.current) setShowSplashAd(true);
        })().catch((error: unknown) => console.log(error));
      }),
    [],
  );

  const adEnabled = CommonService.isAdEnabled();
  const covered = dialog !== 'none' || (adEnabled && showSplashAd) || !isPrivacyViewed;
  return (
    <View style={styles.fill} testID="before-home-page">
      {isPrivacyViewed ? (
        <View
          style={styles.fill}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          aria-hidden={covered}
        >
          <Home />
        </View>
      ) : null}
      {adEnabled && showSplashAd ? <SplashAd onClose={onAdClosed} /> : null}
      {!isPrivacyViewed ? <DelegateEmptyPage /> : null}
      {dialog === 'privacy' ? (
        <PrivacyDialog
          onUserAgreement={() => void PageHelper.openUserDelegate()}
          onPrivacyPolicy={() => void PageHelper.openPrivateDelegate()}
          onAgree={agree}
          onDisagree={disagree}
        />
      ) : null}
      {dialog === 'refused' ? <ConsentClosedScreen onReview={_showPrivacy} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { backgroundColor: '#FFFFFF' },
  splashView: { flex: 1 },
  footer: { height: 100, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  footerIcon: { width: 40, height: 40, borderRadius: 8 },
  footerName: { marginTop: 10, fontSize: 15, color: '#333333' },
});
