import { StyleSheet, View } from 'react-native';

import { useThemeOptions } from './app_context';
import type { AssetName } from './assets_map';
import { themedAssetName } from './custom_theme_options';
import { PictureBox } from './picker_page_parts';
import { HmsWheelPicker, type Hms } from './time_wheel_picker';

/** The wheels' area: the selected 80-high row and the edges of its neighbours. */
const WHEELS_HEIGHT = 150;
/** A turning row has faded out before the area's edge cuts its digits. */
const WHEELS_FADE = { rows: 0.7, opacity: 0 };
/** The picture's selection band is 80 high, centred at 89 of its 200; its card ends at 176. */
const BAND_CENTRE = 89;

export interface HmsPickCardProps {
  value: Hms;
  onChange: (value: Hms) => void;
  testID: string;
}

/**
 * The picking card at the top of the alarm and countdown editors: hour, minute and second
 * wheels over the selection band of the card's picture.
 */
export function HmsPickCard({ value, onChange, testID }: HmsPickCardProps) {
  const options = useThemeOptions();
  return (
    <PictureBox
      asset={themedAssetName('bg_pick_hms.png', options.isDark) as AssetName}
      style={styles.card}
      testID={testID}
    >
      <View style={styles.wheels}>
        <HmsWheelPicker value={value} onChange={onChange} height={WHEELS_HEIGHT} fade={WHEELS_FADE} />
      </View>
    </PictureBox>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', top: 0, left: 0, right: 0, height: 200 },
  wheels: {
    position: 'absolute',
    left: 26,
    right: 26,
    top: BAND_CENTRE - WHEELS_HEIGHT / 2,
    height: WHEELS_HEIGHT,
  },
});
