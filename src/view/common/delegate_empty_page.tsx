import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSource } from './assets_map';

/** The white page under the consent card: only the app icon, near the top. */
export function DelegateEmptyPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[StyleSheet.absoluteFill, consentPageStyles.page]} testID="delegate-empty-page">
      <Image
        source={assetSource('ic_icon.png')}
        style={[consentPageStyles.icon, { marginTop: insets.top + 30 }]}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
    </View>
  );
}

/** The white page and the icon on it, shared with the page that follows a refusal. */
export const consentPageStyles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  icon: { width: 80, height: 80, borderRadius: 18 },
});
