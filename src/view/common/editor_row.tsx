import { StyleSheet, Text } from 'react-native';

import { SOUND_CN_MAP } from '../../model/service/notification_service';
import { useThemeOptions } from './app_context';
import { assetSource, type AssetName } from './assets_map';
import { BaseButton } from './base_button';
import { argbToCss, themedAssetName, type Argb } from './custom_theme_options';
import { PageHelper } from './page_helper';
import { PictureBox } from './picker_page_parts';
import { Picture } from './picture';

/** Which row of an editor: it names the row's testIDs (`name-row`, `name-row-value`, ...). */
export type EditorRowKind = 'name' | 'sound' | 'lead';

export interface EditorRowProps {
  row: EditorRowKind;
  /** The label as drawn; the spoken label leaves out its padding. */
  label: string;
  value: string;
  /** The card picture's dark-theme name; the light theme's `_white` sibling is picked here. */
  picture: string;
  /** Where the row stands on its page. */
  top: number;
  valueColor: Argb;
  onPress: () => void;
}

/**
 * One card of an editor's stack that opens a page: a label, the current value and a chevron
 * on the card's picture.
 */
export function EditorRow({ row, label, value, picture, top, valueColor, onPress }: EditorRowProps) {
  const options = useThemeOptions();
  return (
    <BaseButton
      testID={`${row}-row`}
      accessibilityLabel={`${label.trim()} ${value}`}
      onPressed={onPress}
      style={[styles.row, { top }]}
      child={
        <PictureBox
          asset={themedAssetName(picture, options.isDark) as AssetName}
          style={styles.rowBackground}
        >
          <Text style={[styles.rowLabel, { color: argbToCss(options.mainText) }]}>{label}</Text>
          <Text
            testID={`${row}-row-value`}
            style={[styles.rowValue, { color: argbToCss(valueColor) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {value}
          </Text>
          <Picture
            source={assetSource(themedAssetName('ic_chevron.png', options.isDark) as AssetName)}
            style={styles.chevron}
          />
        </PictureBox>
      }
    />
  );
}

/** Where a row stands and how its value is coloured, which each editor sets for itself. */
type PlacedRowProps = Pick<EditorRowProps, 'top' | 'valueColor'>;

export interface NameRowProps extends PlacedRowProps {
  title: string | null;
  /** Gets the name the name page saved, an empty one included; leaving that page keeps the old. */
  onChange: (title: string) => void;
  /** The card picture, when not the text-field card. */
  picture?: string;
}

/** The "名称" row: it opens the name page with the current name. */
export function NameRow({
  title,
  onChange,
  picture = 'bg_name_text_field.png',
  top,
  valueColor,
}: NameRowProps) {
  const onPress = async () => {
    const result = await PageHelper.openTitleInput(title);
    if (result !== undefined) onChange(result);
  };
  return (
    <EditorRow
      row="name"
      label="名称   "
      value={title ?? '请点击设置'}
      picture={picture}
      top={top}
      valueColor={valueColor}
      onPress={() => void onPress()}
    />
  );
}

export interface SoundRowProps extends PlacedRowProps {
  sound: number | null;
  /** Gets the sound the ring page saved (null: "无"); leaving that page keeps the old. */
  onChange: (sound: number | null) => void;
}

/** The "铃声" row: it opens the ring page with the current sound. */
export function SoundRow({ sound, onChange, top, valueColor }: SoundRowProps) {
  const onPress = async () => {
    const result = await PageHelper.openRingSelect(sound);
    if (result?.isUpdated === true) onChange(result.sound ?? null);
  };
  return (
    <EditorRow
      row="sound"
      label="铃声"
      value={sound === null ? '无' : (SOUND_CN_MAP.get(sound) ?? '无')}
      picture="bg_ring_select.png"
      top={top}
      valueColor={valueColor}
      onPress={() => void onPress()}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 76,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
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
