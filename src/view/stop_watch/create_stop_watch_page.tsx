import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { NotificationService, SOUND_CN_MAP, soundOfRing } from '../../model/service/notification_service';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { assetSource, type AssetName } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { argbToCss, themedAssetName, type CustomThemeOptions } from '../common/custom_theme_options';
import { PageHelper, usePageClose, type RootStackParamList } from '../common/page_helper';
import { PictureBox, useHeaderSave } from '../common/picker_page_parts';
import { HmsWheelPicker, type Hms } from '../common/time_wheel_picker';

/** A new countdown starts at one minute. */
export const DEFAULT_DURATION: Hms = { hour: 0, minute: 1, second: 0 };

type RowPosition = 'name' | 'sound';

/** Creates a countdown, or edits the one it was opened with. */
export function CreateStopWatchPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'CreateStopWatch'>>();
  const stopWatch = route.params?.stopWatch;
  const options = useThemeOptions();
  const { stopWatchModel } = useModelsOnce();
  const close = usePageClose<LocalStopWatch>();

  const [picked, setPicked] = useState<Hms>(() =>
    stopWatch
      ? { hour: stopWatch.hour, minute: stopWatch.minute, second: stopWatch.second }
      : DEFAULT_DURATION,
  );
  const [title, setTitle] = useState<string | null>(null);
  const [sound, setSound] = useState<number | null>(null);
  /** Set while a save waits for the permission answer: a second press does nothing. */
  const saving = useRef(false);

  // An edit shows the countdown's own name and sound from right after the first frame.
  useEffect(() => {
    if (!stopWatch) return;
    const frame = requestAnimationFrame(() => {
      setTitle(stopWatch.title);
      setSound(soundOfRing(stopWatch.ring));
    });
    return () => cancelAnimationFrame(frame);
  }, [stopWatch]);

  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await NotificationService.requirePermission();
    } catch (error) {
      // The answer is not needed to save: a countdown is kept whether or not it may remind.
      console.log(`requirePermission failed: ${String(error)}`);
    }
    const { hour, minute, second } = picked;
    if (stopWatch) {
      stopWatchModel.update(stopWatch, hour, minute, second, sound, title ?? stopWatch.title);
      close(stopWatch);
    } else {
      close(stopWatchModel.add(hour, minute, second, title, sound));
    }
  };
  useHeaderSave(() => void onSave());

  const onTapName = useCallback(async () => {
    const result = await PageHelper.openTitleInput(title);
    if (result !== undefined && result !== null) setTitle(result);
  }, [title]);

  const onTapSound = useCallback(async () => {
    const result = await PageHelper.openRingSelect(sound);
    if (result?.isUpdated === true) setSound(result.sound ?? null);
  }, [sound]);

  return (
    <View testID="create-stop-watch-page" style={styles.page}>
      {_getPicker(options, picked, setPicked)}
      {_getRow(options, 'name', {
        label: '名称   ',
        value: title ?? '请点击设置',
        onPress: () => void onTapName(),
      })}
      {_getRow(options, 'sound', {
        label: '铃声',
        value: sound === null ? '无' : (SOUND_CN_MAP.get(sound) ?? '无'),
        onPress: () => void onTapSound(),
      })}
    </View>
  );
}

function _getPicker(options: CustomThemeOptions, picked: Hms, setPicked: (value: Hms) => void) {
  return (
    <PictureBox
      asset={themedAssetName('bg_pick_hms.png', options.isDark) as AssetName}
      style={styles.pickBlock}
      testID="pick-block"
    >
      <View style={styles.wheels}>
        <HmsWheelPicker value={picked} onChange={setPicked} height={WHEELS_HEIGHT} fade={WHEELS_FADE} />
      </View>
    </PictureBox>
  );
}

function _getRow(
  options: CustomThemeOptions,
  row: RowPosition,
  { label, value, onPress }: { label: string; value: string; onPress: () => void },
) {
  const asset = themedAssetName(
    row === 'name' ? 'bg_name_text_field.png' : 'bg_ring_select.png',
    options.isDark,
  ) as AssetName;
  return (
    <BaseButton
      testID={row === 'name' ? 'name-row' : 'sound-row'}
      accessibilityLabel={`${label.trim()} ${value}`}
      onPressed={onPress}
      style={[styles.row, row === 'name' ? styles.nameRow : styles.soundRow]}
      child={
        <PictureBox asset={asset} style={styles.rowBackground}>
          <Text style={[styles.rowLabel, { color: argbToCss(options.mainText) }]}>{label}</Text>
          <Text
            testID={row === 'name' ? 'name-row-value' : 'sound-row-value'}
            style={[styles.rowValue, { color: argbToCss(options.alarmCreateTitleInput) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {value}
          </Text>
          <Image
            source={assetSource(themedAssetName('ic_chevron.png', options.isDark) as AssetName)}
            style={styles.chevron}
          />
        </PictureBox>
      }
    />
  );
}

/** The wheels' area: the selected 80-high row and the edges of its neighbours. */
const WHEELS_HEIGHT = 150;
/** A turning row has faded out before the area's edge cuts its digits. */
const WHEELS_FADE = { rows: 0.7, opacity: 0 };
/** The picture's selection band is 80 high, centred at 89 of its 200; its card ends at 176. */
const BAND_CENTRE = 89;

const styles = StyleSheet.create({
  page: { flex: 1 },
  pickBlock: { position: 'absolute', top: 0, left: 0, right: 0, height: 200 },
  wheels: {
    position: 'absolute',
    left: 26,
    right: 26,
    top: BAND_CENTRE - WHEELS_HEIGHT / 2,
    height: WHEELS_HEIGHT,
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 76,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  nameRow: { top: 184 },
  soundRow: { top: 244 },
  rowBackground: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    // The cards' bodies lie between 6 and 68 of their 76.
    paddingTop: 6,
    paddingBottom: 8,
    paddingHorizontal: 28,
  },
  rowLabel: { fontSize: 16 },
  rowValue: { flex: 1, fontSize: 15, textAlign: 'right', marginLeft: 12 },
  chevron: { width: 8, height: 14, marginLeft: 10 },
});
