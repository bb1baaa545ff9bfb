import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { LocalAlarm } from '../../model/bean/local_alarm';
import { NotificationService, SOUND_CN_MAP } from '../../model/service/notification_service';
import { CustomDateUtils } from '../../model/utils/date_utils';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { assetSource, type AssetName } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { argbToCss, themedAssetName, type CustomThemeOptions } from '../common/custom_theme_options';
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

  const _getTitleInput = () =>
    _getRow(options, 'name', {
      label: '名称   ',
      value: title ?? '请点击设置',
      onPress: () => void onTapName(),
    });

  const _getRingSelect = () =>
    _getRow(options, 'sound', {
      label: '铃声',
      value: sound === null ? '无' : (SOUND_CN_MAP.get(sound) ?? '无'),
      onPress: () => void onTapSound(),
    });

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

function _getRow(
  options: CustomThemeOptions,
  row: 'name' | 'sound',
  { label, value, onPress }: { label: string; value: string; onPress: () => void },
) {
  const asset = themedAssetName(row === 'name' ? 'bg_title_input.png' : 'bg_ring_select.png', options.isDark);
  return (
    <BaseButton
      testID={row === 'name' ? 'name-row' : 'sound-row'}
      accessibilityLabel={`${label.trim()} ${value}`}
      onPressed={onPress}
      style={[styles.row, row === 'name' ? styles.nameRow : styles.soundRow]}
      child={
        <PictureBox asset={asset as AssetName} style={styles.rowBackground}>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { height: 314 },
  picker: { position: 'absolute', top: 0, left: 0, right: 0, height: 200 },
  wheels: { position: 'absolute', top: WHEELS_TOP, height: WHEELS_HEIGHT, left: 26, right: 26 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 76,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  nameRow: { top: 180 },
  soundRow: { top: 238 },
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
