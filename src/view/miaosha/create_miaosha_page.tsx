import { useRoute, type RouteProp } from '@react-navigation/native';
import { getDaysInMonth } from 'date-fns';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LocalMiaosha } from '../../model/bean/local_miaosha';
import {
  NotificationService,
  SOUND_CN_MAP,
  SOUND_NAME_MAP_REVERT,
} from '../../model/service/notification_service';
import { CustomDateUtils, twoDigits } from '../../model/utils/date_utils';
import { useModelsOnce, useThemeOptions } from '../common/app_context';
import { assetSource, type AssetName } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { argbToCss, themedAssetName, type CustomThemeOptions } from '../common/custom_theme_options';
import { PageHelper, usePageClose, type RootStackParamList } from '../common/page_helper';
import { PictureBox, useHeaderSave } from '../common/picker_page_parts';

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

function split(micros: Micros): { date: Date; subMillis: number } {
  const wholeMs = Math.floor(micros / 1000);
  return { date: new Date(wholeMs), subMillis: micros - wholeMs * 1000 };
}

/** The local calendar fields of a moment, as the wheels show them. */
export function wheelFieldsOf(micros: Micros) {
  const { date } = split(micros);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** A new date from the date wheels; the time of day and its fraction stay. */
export function withPickedDate(micros: Micros, year: number, month: number, day: number): Micros {
  const { date, subMillis } = split(micros);
  const next = new Date(date.getTime());
  const lastDay = getDaysInMonth(new Date(year, month - 1, 1));
  next.setFullYear(year, month - 1, Math.min(day, lastDay));
  return next.getTime() * 1000 + subMillis;
}

/** A new time from the time wheels: a whole second on the same date. */
export function withPickedTime(micros: Micros, hour: number, minute: number, second: number): Micros {
  const { date } = split(micros);
  const next = new Date(date.getTime());
  next.setHours(hour, minute, second, 0);
  return next.getTime() * 1000;
}

/** The sound an edit starts with: the one whose file the event stores, or none. */
export function soundOfRing(ring: string | undefined | null): number | null {
  if (ring == null) return null;
  return SOUND_NAME_MAP_REVERT.get(ring) ?? null;
}

type RowPosition = 'name' | 'sound';

/** Creates a flash-sale event, or edits the one it was opened with. */
export function CreateMiaoshaPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'CreateMiaosha'>>();
  const editMiaosha = route.params?.editMiaosha;
  const options = useThemeOptions();
  const { miaoshaModel } = useModelsOnce();
  const close = usePageClose<LocalMiaosha>();

  const [moment, setMoment] = useState<Micros>(() => Math.round(CustomDateUtils.now() * 1e6) + 3600 * 1e6);
  const [sound, setSound] = useState<number | null>(DEFAULT_MIAOSHA_SOUND);
  const [title, setTitle] = useState<string | null>(null);
  const saving = useRef(false);

  // An edit shows the event's own values from right after the first frame.
  useEffect(() => {
    if (!editMiaosha) return;
    const frame = requestAnimationFrame(() => {
      setMoment(microsOfMillis(editMiaosha.timestamp));
      setSound(soundOfRing(editMiaosha.ring));
      setTitle(editMiaosha.title);
    });
    return () => cancelAnimationFrame(frame);
  }, [editMiaosha]);

  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await NotificationService.requirePermission();
    } catch (error) {
      // Without an answer the event is not saved; the page stays for another try.
      console.log(`requirePermission failed: ${String(error)}`);
      saving.current = false;
      return;
    }
    const milliseconds = millisOfMicros(moment);
    if (editMiaosha) {
      miaoshaModel.updateMiaosha(editMiaosha, milliseconds, sound, title);
      close(editMiaosha);
    } else {
      close(miaoshaModel.addMiaosha(milliseconds, title, sound));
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

  const fields = wheelFieldsOf(moment);
  return (
    <ScrollView
      testID="create-miaosha-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {_getPickBlock(options, fields, {
        onDate: (year, month, day) => setMoment((m) => withPickedDate(m, year, month, day)),
        onTime: (hour, minute, second) => setMoment((m) => withPickedTime(m, hour, minute, second)),
      })}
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
    </ScrollView>
  );
}

interface PickHandlers {
  onDate: (year: number, month: number, day: number) => void;
  onTime: (hour: number, minute: number, second: number) => void;
}

function _getPickBlock(
  options: CustomThemeOptions,
  fields: ReturnType<typeof wheelFieldsOf>,
  handlers: PickHandlers,
) {
  const labelColor = { color: argbToCss(options.alarmCreateTimeLabel) };
  const daysInMonth = getDaysInMonth(new Date(fields.year, fields.month - 1, 1));
  return (
    <PictureBox
      asset={(options.isDark ? 'bg_pick_date.png' : 'bg_pick_time_white.png') as AssetName}
      style={styles.pickBlock}
      testID="pick-block"
    >
      <Text style={[styles.sectionLabel, styles.dateLabel, labelColor]}>选择日期</Text>
      <View style={[styles.wheelRow, styles.dateWheels]}>
        <Wheel
          name="year"
          label="年"
          values={range(1900, 2100)}
          value={fields.year}
          rowHeight={DATE_ROW_HEIGHT}
          format={String}
          options={options}
          onChange={(year) =>
            handlers.onDate(
              year,
              fields.month,
              Math.min(fields.day, getDaysInMonth(new Date(year, fields.month - 1, 1))),
            )
          }
        />
        <Divider options={options} />
        <Wheel
          name="month"
          label="月"
          values={range(1, 12)}
          value={fields.month}
          rowHeight={DATE_ROW_HEIGHT}
          format={twoDigits}
          options={options}
          onChange={(month) =>
            handlers.onDate(
              fields.year,
              month,
              Math.min(fields.day, getDaysInMonth(new Date(fields.year, month - 1, 1))),
            )
          }
        />
        <Divider options={options} />
        <Wheel
          name="day"
          label="日"
          values={range(1, daysInMonth)}
          value={fields.day}
          rowHeight={DATE_ROW_HEIGHT}
          format={twoDigits}
          options={options}
          onChange={(day) => handlers.onDate(fields.year, fields.month, day)}
        />
      </View>
      <Text style={[styles.sectionLabel, styles.timeLabel, labelColor]}>选择时间</Text>
      <View style={[styles.wheelRow, styles.timeWheels]}>
        {(
          [
            ['hour', '小时', 23, fields.hour],
            ['minute', '分钟', 59, fields.minute],
            ['second', '秒', 59, fields.second],
          ] as const
        ).map(([name, unit, max, value]) => (
          <View key={name} style={styles.timeColumn}>
            <Wheel
              name={name}
              label={unit}
              values={range(0, max)}
              value={value}
              rowHeight={TIME_ROW_HEIGHT}
              format={twoDigits}
              options={options}
              onChange={(picked) =>
                handlers.onTime(
                  name === 'hour' ? picked : fields.hour,
                  name === 'minute' ? picked : fields.minute,
                  name === 'second' ? picked : fields.second,
                )
              }
            />
            <Text pointerEvents="none" style={[styles.unit, labelColor]}>
              {unit}
            </Text>
          </View>
        ))}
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
  const textColor = { color: argbToCss(options.mainText) };
  return (
    <BaseButton
      testID={row === 'name' ? 'name-row' : 'sound-row'}
      accessibilityLabel={`${label.trim()} ${value}`}
      onPressed={onPress}
      style={[styles.row, row === 'name' ? styles.nameRow : styles.soundRow]}
      child={
        <PictureBox asset={asset} style={styles.rowBackground}>
          <Text style={[styles.rowLabel, textColor]}>{label}</Text>
          <Text
            testID={row === 'name' ? 'name-row-value' : 'sound-row-value'}
            style={[styles.rowValue, { color: argbToCss(options.miaoshaItemTitle) }]}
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

function Divider({ options }: { options: CustomThemeOptions }) {
  return (
    <Image
      source={assetSource(themedAssetName('ic_time_split.png', options.isDark) as AssetName)}
      style={styles.divider}
    />
  );
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const DATE_ROW_HEIGHT = 60;
const TIME_ROW_HEIGHT = 80;

interface WheelProps {
  name: string;
  label: string;
  values: number[];
  value: number;
  rowHeight: number;
  format: (value: number) => string;
  options: CustomThemeOptions;
  onChange: (value: number) => void;
}

/** Stand-in wheel: the selected row between its neighbours, adjustable by accessibility actions. */
function Wheel({ name, label, values, value, rowHeight, format, options, onChange }: WheelProps) {
  const index = Math.max(0, values.indexOf(value));
  const color = { color: argbToCss(options.alarmPickTime) };
  const step = (delta: number) => {
    const next = values[index + delta];
    if (next !== undefined) onChange(next);
  };
  const rows: ReactNode[] = [-1, 0, 1].map((offset) => {
    const shown = values[index + offset];
    return (
      <Text
        key={offset}
        style={[
          styles.wheelText,
          color,
          { height: rowHeight, lineHeight: rowHeight },
          offset === 0 ? styles.wheelSelected : styles.wheelOther,
        ]}
      >
        {shown === undefined ? '' : format(shown)}
      </Text>
    );
  });
  return (
    <View
      testID={`wheel-${name}`}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: values[0], max: values[values.length - 1], now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      style={[styles.wheel, { height: rowHeight * 2 }]}
    >
      <View style={{ marginTop: -rowHeight / 2 }}>{rows}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { height: 536, paddingBottom: 24 },
  pickBlock: { position: 'absolute', top: 0, left: 0, right: 0, height: 432 },
  sectionLabel: { position: 'absolute', left: 32, fontSize: 14, lineHeight: 20 },
  dateLabel: { top: 24 },
  timeLabel: { top: 210 },
  wheelRow: {
    position: 'absolute',
    left: 26,
    right: 26,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // Centred on the picture's selection bands: 60 high at 91, 80 high at 276.
  dateWheels: { top: 61, height: 120 },
  timeWheels: { top: 236, height: 160 },
  wheel: { flex: 1, overflow: 'hidden' },
  wheelText: { textAlign: 'center', fontWeight: 'bold' },
  wheelSelected: { fontSize: 40 },
  wheelOther: { fontSize: 24 },
  divider: { width: 12, height: 40 },
  timeColumn: { flex: 1, height: 160, justifyContent: 'center' },
  unit: { position: 'absolute', right: 6, top: 80 - 8, fontSize: 12 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 76,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  nameRow: { top: 400 },
  soundRow: { top: 460 },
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
