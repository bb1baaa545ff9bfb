import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LocalMiaosha } from '../../model/bean/local_miaosha';
import { leadTimesText } from '../../model/miaosha_state_model';
import { soundOfRing } from '../../model/service/notification_service';
import { CustomDateUtils } from '../../model/utils/date_utils';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { type AssetName } from '../common/assets_map';
import { argbToCss, type CustomThemeOptions } from '../common/custom_theme_options';
import { DateWheelPicker } from '../common/date_wheel_picker';
import { EditorRow, NameRow, SoundRow } from '../common/editor_row';
import { useEditorSave } from '../common/editor_save';
import { usePageClose } from '../common/page_close';
import { PageHelper, type RootStackParamList } from '../common/page_helper';
import { usePageRoute } from '../common/page_route';
import { PictureBox } from '../common/picker_page_parts';
import { TimeWheelPicker } from '../common/time_wheel_picker';

/** The sound a new event starts with: "新邮件". */
export const DEFAULT_MIAOSHA_SOUND = 1000;

/**
 * The editor keeps its moment in whole microseconds since the epoch, so a stored moment's
 * millisecond fraction survives an edit that does not turn the time wheels.
 */
export type Micros = number;

export function microsOfMillis(ms: number): Micros {
  return Math.round(ms * 1000);
}

export function millisOfMicros(micros: Micros): number {
  return micros / 1000;
}

/** The moment as a Date (whole milliseconds) and the microseconds left over. */
function split(micros: Micros): { date: Date; subMillis: number } {
  const wholeMs = Math.floor(micros / 1000);
  return { date: new Date(wholeMs), subMillis: micros - wholeMs * 1000 };
}

/** A date from the date wheels: their moment keeps the time of day, this keeps its fraction. */
export function keepFraction(previous: Micros, picked: Date): Micros {
  return picked.getTime() * 1000 + split(previous).subMillis;
}

/** Creates a flash-sale event, or edits the one it was opened with. */
export function CreateMiaoshaPage() {
  const route = usePageRoute<RouteProp<RootStackParamList, 'CreateMiaosha'>>();
  const editMiaosha = route.params?.editMiaosha;
  const options = useThemeOptions();
  const { miaoshaModel } = useModelsOnce();
  const close = usePageClose<LocalMiaosha>();

  const [moment, setMoment] = useState<Micros>(() => Math.round(CustomDateUtils.now() * 1e6) + 3600 * 1e6);
  const [sound, setSound] = useState<number | null>(DEFAULT_MIAOSHA_SOUND);
  const [title, setTitle] = useState<string | null>(null);
  const [leadTimes, setLeadTimes] = useState<number[]>([]);
  const [viewportHeight, setViewportHeight] = useState(PAGE_CONTENT_HEIGHT);

  // An edit shows the event's own values from right after the first frame.
  useEffect(() => {
    if (!editMiaosha) return;
    const frame = requestAnimationFrame(() => {
      setMoment(microsOfMillis(editMiaosha.timestamp));
      setSound(soundOfRing(editMiaosha.ring));
      setTitle(editMiaosha.title);
      setLeadTimes(editMiaosha.leadTimes ?? []);
    });
    return () => cancelAnimationFrame(frame);
  }, [editMiaosha]);

  // Without a permission answer the event is not saved: the page stays for another try.
  useEditorSave(() => {
    const milliseconds = millisOfMicros(moment);
    if (editMiaosha) {
      miaoshaModel.updateMiaosha(editMiaosha, milliseconds, sound, title, leadTimes);
      close(editMiaosha);
    } else {
      close(miaoshaModel.addMiaosha(milliseconds, title, sound, leadTimes));
    }
  }, 'stay');

  const onTapLead = useCallback(async () => {
    const result = await PageHelper.openLeadTimeSelect(leadTimes);
    if (result?.isUpdated === true) setLeadTimes(result.leadTimes);
  }, [leadTimes]);

  return (
    // On a short screen (a small phone, a zoomed browser) the page scrolls to its lower rows.
    <ScrollView
      testID="create-miaosha-page"
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}
      scrollEnabled={viewportHeight < PAGE_CONTENT_HEIGHT}
      keyboardShouldPersistTaps="handled"
    >
      {_getPickBlock(options, moment, setMoment)}
      <NameRow title={title} onChange={setTitle} top={ROW_TOPS.name} valueColor={options.miaoshaItemTitle} />
      <SoundRow
        sound={sound}
        onChange={setSound}
        top={ROW_TOPS.sound}
        valueColor={options.miaoshaItemTitle}
      />
      <EditorRow
        row="lead"
        label="提前提醒"
        value={leadTimesText(leadTimes)}
        picture="bg_ring_select.png"
        top={ROW_TOPS.lead}
        valueColor={options.miaoshaItemTitle}
        onPress={() => void onTapLead()}
      />
    </ScrollView>
  );
}

function _getPickBlock(
  options: CustomThemeOptions,
  moment: Micros,
  setMoment: (update: (previous: Micros) => Micros) => void,
) {
  const labelColor = { color: argbToCss(options.alarmCreateTimeLabel) };
  const shown = split(moment).date;
  return (
    <PictureBox
      asset={(options.isDark ? 'bg_pick_date.png' : 'bg_pick_time_white.png') as AssetName}
      style={styles.pickBlock}
      testID="pick-block"
    >
      <Text style={[styles.sectionLabel, styles.dateLabel, labelColor]}>选择日期</Text>
      <View style={[styles.wheels, styles.dateWheels]}>
        <DateWheelPicker
          value={shown}
          height={DATE_WHEELS_HEIGHT}
          onChange={(picked) => setMoment((previous) => keepFraction(previous, picked))}
        />
      </View>
      <Text style={[styles.sectionLabel, styles.timeLabel, labelColor]}>选择时间</Text>
      <View style={[styles.wheels, styles.timeWheels]}>
        <TimeWheelPicker
          value={shown}
          height={TIME_WHEELS_HEIGHT}
          fade={TIME_WHEELS_FADE}
          // The time wheels give a whole second: the fraction goes.
          onChange={(picked) => setMoment(() => picked.getTime() * 1000)}
        />
      </View>
    </PictureBox>
  );
}

/**
 * The date wheels show their neighbours' rows; the taller time rows would only show cut halves of
 * theirs inside the card, so the time wheels show the selected row and bring the others in as
 * they turn.
 */
const DATE_WHEELS_HEIGHT = 150;
const TIME_WHEELS_HEIGHT = 136;
/** A turning time row has faded out before the wheel's edge cuts its digits. */
const TIME_WHEELS_FADE = { rows: 0.7, opacity: 0 };

/** The lead-time row ends at 596; a little room below it. */
const PAGE_CONTENT_HEIGHT = 612;

/** The rows follow the picking block 60 apart, as the cards of one stack. */
const ROW_TOPS = { name: 400, sound: 460, lead: 520 } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { height: PAGE_CONTENT_HEIGHT },
  pickBlock: { position: 'absolute', top: 0, left: 0, right: 0, height: 432 },
  sectionLabel: { position: 'absolute', left: 32, fontSize: 14, lineHeight: 20 },
  dateLabel: { top: 22 },
  timeLabel: { top: 212 },
  wheels: { position: 'absolute', left: 26, right: 26 },
  // Centred on the picture's selection bands: 60 high at 91, 80 high at 276.
  dateWheels: { top: 121 - DATE_WHEELS_HEIGHT / 2, height: DATE_WHEELS_HEIGHT },
  timeWheels: { top: 316 - TIME_WHEELS_HEIGHT / 2, height: TIME_WHEELS_HEIGHT },
});
