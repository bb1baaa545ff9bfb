import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AdNetwork, AdNetworkConfig, SplashAdEvents, SplashAdViewProps } from './types';

export interface FakeSplashAd {
  readonly config: SplashAdViewProps['config'];
  show(): void;
  click(): void;
  skip(): void;
  timeOver(): void;
  error(code: number, message: string): void;
}

export interface FakeAdNetwork extends AdNetwork {
  /** Every configuration `init` was called with, in order. */
  readonly initCalls: AdNetworkConfig[];
  /** Completes the pending `init` calls (and, in auto mode, later ones at once). */
  resolveInit(): void;
  rejectInit(error: Error): void;
  /** The splash views mounted now, oldest first; each takes the events a test drives. */
  readonly mountedSplashViews: FakeSplashAd[];
  /** The latest mounted splash view; throws when none is mounted. */
  splash(): FakeSplashAd;
}

export const FAKE_SPLASH_TEST_ID = 'fake-splash-ad';

/**
 * An ad network whose readiness and splash events the test decides. With `autoInit` true,
 * `init` completes at once (like the build without an SDK); otherwise it waits for
 * `resolveInit` or `rejectInit`.
 */
export function createFakeAdNetwork(options: { autoInit?: boolean } = {}): FakeAdNetwork {
  const initCalls: AdNetworkConfig[] = [];
  let waiting: { resolve(): void; reject(error: Error): void }[] = [];
  const mounted: FakeSplashAd[] = [];

  function SplashAdView(props: SplashAdViewProps) {
    const latest = useRef<SplashAdEvents>(props);
    useEffect(() => {
      latest.current = props;
    });
    const config = props.config;
    useEffect(() => {
      const handle: FakeSplashAd = {
        config,
        show: () => latest.current.onShow(),
        click: () => latest.current.onClick(),
        skip: () => latest.current.onSkip(),
        timeOver: () => latest.current.onTimeOver(),
        error: (code, message) => latest.current.onError(code, message),
      };
      mounted.push(handle);
      return () => {
        const index = mounted.indexOf(handle);
        if (index >= 0) mounted.splice(index, 1);
      };
    }, [config]);
    return createElement(View, { testID: FAKE_SPLASH_TEST_ID, style: { flex: 1 } });
  }

  return {
    init(config) {
      initCalls.push(config);
      if (options.autoInit) return Promise.resolve();
      return new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    SplashAdView,
    initCalls,
    resolveInit() {
      const pending = waiting;
      waiting = [];
      for (const call of pending) call.resolve();
    },
    rejectInit(error) {
      const pending = waiting;
      waiting = [];
      for (const call of pending) call.reject(error);
    },
    get mountedSplashViews() {
      return [...mounted];
    },
    splash() {
      const last = mounted[mounted.length - 1];
      if (!last) throw new Error('no splash ad view is mounted');
      return last;
    },
  } satisfies FakeAdNetwork;
}
