import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalStopWatch } from '../../model/bean/local_stop_watch';
import { NotificationService, SOUND_CN_MAP, soundOfRing } from '../../model/service/notification_service';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { type AssetName } from '../common/assets_map';
import { themedAssetName, type CustomThemeOptions } from '../common/custom_theme_options';
import { EditorRow } from '../common/editor_row';
import { PageHelper, usePageClose, type RootStackParamList } from '../common/page_helper';
import { PictureBox, useHeaderSave } from '../common/picker_page_parts';
import { HmsWheelPicker, type Hms } from '../common/time_wheel_picker';

/** A new countdown starts at one minute. */
export const DEFAULT_DURATION: Hms = { hour: 0, minute: 1, second: 0 };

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
      <EditorRow
        row="name"
        label="名称   "
        value={title ?? '请点击设置'}
        picture="bg_name_text_field.png"
        top={184}
        valueColor={options.alarmCreateTitleInput}
        onPress={() => void onTapName()}
      />
      <EditorRow
        row="sound"
        label="铃声"
        value={sound === null ? '无' : (SOUND_CN_MAP.get(sound) ?? '无')}
        picture="bg_ring_select.png"
        top={244}
        valueColor={options.alarmCreateTitleInput}
        onPress={() => void onTapSound()}
      />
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
});
