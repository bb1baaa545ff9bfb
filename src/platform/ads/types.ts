/*
 * Sets the contract between the app and an advertising SDK: `init` takes the start-up settings,
 * and the splash view takes one ad's settings and answers through callbacks. Android and iOS
 * settings sit side by side in both configurations, so a caller fills in both whichever platform
 * it runs on.
 */
import type { ComponentType } from 'react';

export interface AdNetworkConfig {
  android: {
    appId: string;
    debug: boolean;
    allowShowNotify: boolean;
    allowShowPageWhenScreenLock: boolean;
    directDownloadNetworkType: number[];
    supportMultiProcess: boolean;
    useTextureView: boolean;
    titleBarTheme: 'light' | 'dark';
  };
  ios: { appId: string; logLevel: 'error' | 'debug' | 'none' };
}

export interface SplashAdConfig {
  android: {
    slotId: string;
    timeout: number;
    supportDeepLink: boolean;
    isExpress: boolean;
    skipButtonType: 'fullScreen';
    downloadType: 'none';
  };
  ios: { slotId: string; timeout: number; skipButtonType: 'fullScreen' };
}

export interface SplashAdEvents {
  onShow(): void;
  onClick(): void;
  onSkip(): void;
  onTimeOver(): void;
  onError(code: number, message: string): void;
}

/**
 * Extending the events makes all five callbacks required props beside `config`.
 */
export interface SplashAdViewProps extends SplashAdEvents {
  config: SplashAdConfig;
}

export interface AdNetwork {
  /** Completes when the ad SDK is ready. */
  init(config: AdNetworkConfig): Promise<void>;
  SplashAdView: ComponentType<SplashAdViewProps>;
}
