import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalAlarm } from '../../model/bean/local_alarm';
import { CustomDateUtils } from '../../model/utils/date_utils';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { NameRow, SoundRow } from '../common/editor_row';
import { useEditorSave } from '../common/editor_save';
import { HmsPickCard } from '../common/hms_pick_card';
import { usePageClose } from '../common/page_close';
import type { Hms } from '../common/time_wheel_picker';

/** The sound a new alarm starts with: "新邮件". */
export const DEFAULT_ALARM_SOUND = 1000;

/** The time of day an hour from now, to the nearest second. */
function anHourAhead(): Hms {
  const time = new Date(Math.round(CustomDateUtils.now() * 1000) + 3600 * 1000);
  return { hour: time.getHours(), minute: time.getMinutes(), second: time.getSeconds() };
}

/** Creates one alarm: a time of day on three wheels, a name and a sound. */
export function CreateAlarmPage() {
  const options = useThemeOptions();
  const { alarmModel } = useModelsOnce();
  const close = usePageClose<LocalAlarm>();
  const [time, setTime] = useState(anHourAhead);
  const [sound, setSound] = useState<number | null>(DEFAULT_ALARM_SOUND);
  const [title, setTitle] = useState<string | null>(null);

  // Without a permission answer the alarm is not created: the page stays for another try.
  useEditorSave(() => {
    close(alarmModel.addAlarm(time.hour, time.minute, time.second, sound, title));
  }, 'stay');

  const _getPicker = () => <HmsPickCard value={time} onChange={setTime} testID="alarm-pick-block" />;

  const _getTitleInput = () => (
    <NameRow
      title={title}
      onChange={setTitle}
      picture="bg_title_input.png"
      top={180}
      valueColor={options.alarmCreateTitleInput}
    />
  );

  const _getRingSelect = () => (
    <SoundRow sound={sound} onChange={setSound} top={238} valueColor={options.alarmCreateTitleInput} />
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
});
