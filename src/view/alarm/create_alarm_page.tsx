import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalAlarm } from '../../model/bean/local_alarm';
import { NotificationService, SOUND_CN_MAP } from '../../model/service/notification_service';
import { CustomDateUtils } from '../../model/utils/date_utils';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { type AssetName } from '../common/assets_map';
import { themedAssetName } from '../common/custom_theme_options';
import { EditorRow } from '../common/editor_row';
import { PageHelper, usePageClose } from '../common/page_helper';
import { PictureBox, useHeaderSave } from '../common/picker_page_parts';
import { TimeWheelPicker } from '../common/time_wheel_picker';

/** The sound a new alarm starts with: "新邮件". */
export const DEFAULT_ALARM_SOUND = 1000;

/** The wheels stand in this much of the picking card, centred on its band. */
const WHEELS_TOP = 14;
const WHEELS_HEIGHT = 150;
/** A turning row has faded out before the wheel's edge cuts its digits. */
const WHEELS_FADE = { rows: 0.7, opacity: 0 };

/** Creates one alarm: a time of day on three wheels, a name and a sound. */
export function CreateAlarmPage() {
  const options = useThemeOptions();
  const { alarmModel } = useModelsOnce();
  const close = usePageClose<LocalAlarm>();
  const [time, setTime] = useState(() => new Date(Math.round(CustomDateUtils.now() * 1000) + 3600 * 1000));
  const [sound, setSound] = useState<number | null>(DEFAULT_ALARM_SOUND);
  const [title, setTitle] = useState<string | null>(null);
  const saving = useRef(false);

  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await NotificationService.requirePermission();
    } catch (error) {
      // Without an answer the alarm is not created; the page stays for another try.
      console.log(`requirePermission failed: ${String(error)}`);
      saving.current = false;
      return;
    }
    close(alarmModel.addAlarm(time.getHours(), time.getMinutes(), time.getSeconds(), sound, title));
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

  const _getPicker = () => (
    <PictureBox
      asset={themedAssetName('bg_pick_hms.png', options.isDark) as AssetName}
      style={styles.picker}
      testID="alarm-pick-block"
    >
      <View style={styles.wheels}>
        <TimeWheelPicker value={time} height={WHEELS_HEIGHT} fade={WHEELS_FADE} onChange={setTime} />
      </View>
    </PictureBox>
  );

  const _getTitleInput = () => (
    <EditorRow
      row="name"
      label="名称   "
      value={title ?? '请点击设置'}
      picture="bg_title_input.png"
      top={180}
      valueColor={options.alarmCreateTitleInput}
      onPress={() => void onTapName()}
    />
  );

  const _getRingSelect = () => (
    <EditorRow
      row="sound"
      label="铃声"
      value={sound === null ? '无' : (SOUND_CN_MAP.get(sound) ?? '无')}
      picture="bg_ring_select.png"
      top={238}
      valueColor={options.alarmCreateTitleInput}
      onPress={() => void onTapSound()}
    />
  );

  // Each block is drawn over the one before it: the sound row, the name row, the wheels.
  return (
    <View testID="create-alarm-page" style={styles.page}>
      <View style={styles.body}>
        {_getRingSelect()}
        {_getTitleInput()}
        {_getPicker()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { height: 314 },
  picker: { position: 'absolute', top: 0, left: 0, right: 0, height: 200 },
  wheels: { position: 'absolute', top: WHEELS_TOP, height: WHEELS_HEIGHT, left: 26, right: 26 },
});
