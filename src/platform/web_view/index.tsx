import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isAllowedWebAddress } from './address';
import { RefusedAddress } from './refused_address';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from './types';

/** Asked before every navigation inside the view, frames included; false keeps it out. */
export function shouldStartLoad(request: Pick<WebViewNavigation, 'url'>): boolean {
  const allowed = isAllowedWebAddress(request.url);
  if (!allowed) console.log(`web view: refused ${request.url}`);
  return allowed;
}

/** Phones: the platform's own web view (WKWebView, Android WebView). */
function PhoneWebView({ url, title, onLoadEnd, testID }: EmbeddedWebViewProps) {
  if (!isAllowedWebAddress(url)) return <RefusedAddress testID={testID} />;
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      // Every address reaches shouldStartLoad, which alone decides; nothing is handed to other apps.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      // Links that ask for a new window open in this one.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      startInLoadingState={false}
      onLoadEnd={onLoadEnd}
      style={styles.view}
    />
  );
}

export const EmbeddedWebView = PhoneWebView satisfies EmbeddedWebViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
