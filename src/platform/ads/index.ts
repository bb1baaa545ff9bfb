import { useLayoutEffect, useRef } from 'react';

import type { AdNetwork, SplashAdViewProps } from './types';

/** The error code and text a splash view reports when this build carries no ad SDK. */
export const NO_AD_SDK_CODE = -1;
export const NO_AD_SDK_MESSAGE = '未接入广告SDK';

/**
 * This build ships no ad SDK: the splash view draws nothing and reports, right after it is
 * mounted and before anything is painted, that no advertisement can be shown, so the layer above
 * the home page closes without ever being seen.
 */
function SplashAdView({ onError }: SplashAdViewProps) {
  const reported = useRef(false);
  useLayoutEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onError(NO_AD_SDK_CODE, NO_AD_SDK_MESSAGE);
  }, [onError]);
  return null;
}

export const adNetwork = {
  async init() {},
  SplashAdView,
} satisfies AdNetwork;
