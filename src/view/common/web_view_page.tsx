import type { RouteProp } from '@react-navigation/native';
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmbeddedWebView } from '../../platform/web_view';
import { CustomNavBar } from './custom_nav_bar';
import { usePageClose } from './page_close';
import { type RootStackParamList } from './page_helper';
import { usePageRoute } from './page_route';

/** One web address under the dark title bar; back closes the page whatever the view's history. */
export function WebViewPage() {
  const { params } = usePageRoute<RouteProp<RootStackParamList, 'WebView'>>();
  const insets = useSafeAreaInsets();
  const close = usePageClose<undefined>();
  // A finished load redraws the page; nothing on it changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const back = () => close(undefined);

  const _getWebView = () => (
    <View style={styles.body}>
      <EmbeddedWebView url={params.url} title={params.title} onLoadEnd={redraw} testID="web-view" />
    </View>
  );

  return (
    <View style={styles.page} testID="web-view-page">
      <CustomNavBar title={params.title} onBack={back} topInset={insets.top} />
      {_getWebView()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F2021' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
