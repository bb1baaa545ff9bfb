import { createElement, useMemo } from 'react';

import { isAllowedWebAddress } from './address';
import { RefusedAddress } from './refused_address';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from './types';

/**
 * What the framed page may do: run its scripts, keep its own storage and send forms. It may not
 * navigate the app's window, open new windows or hand addresses to other programs, so whatever
 * its links point at stays inside the frame or goes nowhere.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms'];
  // A page from the app's own origin keeps an opaque origin, or it could lift its own sandbox.
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    // Refused before it gets here.
  }
  if (origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** Browser: the page in a sandboxed frame filling the view. */
function FrameWebView({ url, title, onLoadEnd, testID }: EmbeddedWebViewProps) {
  const sandbox = useMemo(() => sandboxFor(url, window.location.origin), [url]);
  if (!isAllowedWebAddress(url) || url === 'about:blank') {
    return <RefusedAddress testID={testID} />;
  }
  return createElement('iframe', {
    src: url,
    title,
    sandbox,
    // No autoplay, camera, microphone or location for the framed page.
    allow: "autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'",
    referrerPolicy: 'no-referrer',
    'data-testid': testID,
    onLoad: onLoadEnd,
    style: {
      flex: 1,
      width: '100%',
      height: '100%',
      border: 0,
      display: 'block',
      backgroundColor: '#FFFFFF',
    },
  });
}

export const EmbeddedWebView = FrameWebView satisfies EmbeddedWebViewComponent;
