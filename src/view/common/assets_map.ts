/*
 * Holds the table from picture file names to image sources and looks pictures up in it, either by
 * exact name or by theme. The paths are written out as literals because Metro collects required
 * files by reading the source; a path put together at run time would not be bundled. The table's
 * keys also form the type of permitted names, so a new picture needs one entry and a misspelt name
 * fails to compile. That depends on `satisfies`, which checks the values but keeps the literal
 * keys, where an annotation of Record<string, ...> would widen them to string.
 */
import type { ImageSourcePropType } from 'react-native';

import { themedAssetName } from './custom_theme_options';

/** The bundled pictures, by their file names under assets/ (Metro resolves each at build time). */
export const ASSETS = {
  'bg_alarm_empty.png': require('../../../assets/bg_alarm_empty.png'),
  'bg_alarm_empty_white.png': require('../../../assets/bg_alarm_empty_white.png'),
  // "digtial" is the picture's file name in the assets and their sources; keep it.
  'bg_digtial_clock_white.png': require('../../../assets/bg_digtial_clock_white.png'),
  'bg_index_p1.png': require('../../../assets/bg_index_p1.png'),
  'bg_large_clock.png': require('../../../assets/bg_large_clock.png'),
  'bg_large_clock_white.png': require('../../../assets/bg_large_clock_white.png'),
  'bg_miaosha_empty.png': require('../../../assets/bg_miaosha_empty.png'),
  'bg_miaosha_empty_white.png': require('../../../assets/bg_miaosha_empty_white.png'),
  'bg_miaosha_item.png': require('../../../assets/bg_miaosha_item.png'),
  'bg_miaosha_item_white.png': require('../../../assets/bg_miaosha_item_white.png'),
  'bg_name_text_field.png': require('../../../assets/bg_name_text_field.png'),
  'bg_name_text_field_white.png': require('../../../assets/bg_name_text_field_white.png'),
  'bg_pause_tick.png': require('../../../assets/bg_pause_tick.png'),
  'bg_pause_tick_white.png': require('../../../assets/bg_pause_tick_white.png'),
  'bg_pick_date.png': require('../../../assets/bg_pick_date.png'),
  'bg_pick_hms.png': require('../../../assets/bg_pick_hms.png'),
  'bg_pick_hms_white.png': require('../../../assets/bg_pick_hms_white.png'),
  'bg_pick_time_white.png': require('../../../assets/bg_pick_time_white.png'),
  'bg_ring_select.png': require('../../../assets/bg_ring_select.png'),
  'bg_ring_select1.png': require('../../../assets/bg_ring_select1.png'),
  'bg_ring_select2.png': require('../../../assets/bg_ring_select2.png'),
  'bg_ring_select3.png': require('../../../assets/bg_ring_select3.png'),
  'bg_ring_select4.png': require('../../../assets/bg_ring_select4.png'),
  'bg_ring_select5.png': require('../../../assets/bg_ring_select5.png'),
  'bg_ring_select_white.png': require('../../../assets/bg_ring_select_white.png'),
  'bg_ring_select_white1.png': require('../../../assets/bg_ring_select_white1.png'),
  'bg_ring_select_white2.png': require('../../../assets/bg_ring_select_white2.png'),
  'bg_ring_select_white3.png': require('../../../assets/bg_ring_select_white3.png'),
  'bg_ring_select_white4.png': require('../../../assets/bg_ring_select_white4.png'),
  'bg_ring_select_white5.png': require('../../../assets/bg_ring_select_white5.png'),
  'bg_start_tick.png': require('../../../assets/bg_start_tick.png'),
  'bg_start_tick_white.png': require('../../../assets/bg_start_tick_white.png'),
  'bg_stopwatch_item_normal.png': require('../../../assets/bg_stopwatch_item_normal.png'),
  'bg_stopwatch_item_normal_white.png': require('../../../assets/bg_stopwatch_item_normal_white.png'),
  'bg_stopwatch_item_selected.png': require('../../../assets/bg_stopwatch_item_selected.png'),
  'bg_stopwatch_item_selected_white.png': require('../../../assets/bg_stopwatch_item_selected_white.png'),
  'bg_stopwatch_tab.png': require('../../../assets/bg_stopwatch_tab.png'),
  'bg_stopwatch_tab_selected.png': require('../../../assets/bg_stopwatch_tab_selected.png'),
  'bg_stopwatch_tab_selected_white.png': require('../../../assets/bg_stopwatch_tab_selected_white.png'),
  'bg_stopwatch_tab_white.png': require('../../../assets/bg_stopwatch_tab_white.png'),
  'bg_theme_toggle.png': require('../../../assets/bg_theme_toggle.png'),
  'bg_theme_toggle_white.png': require('../../../assets/bg_theme_toggle_white.png'),
  'bg_tick_hour.png': require('../../../assets/bg_tick_hour.png'),
  'bg_tick_hour_white.png': require('../../../assets/bg_tick_hour_white.png'),
  'bg_tick_minute.png': require('../../../assets/bg_tick_minute.png'),
  'bg_tick_minute_white.png': require('../../../assets/bg_tick_minute_white.png'),
  'bg_tick_second.png': require('../../../assets/bg_tick_second.png'),
  'bg_tick_second_white.png': require('../../../assets/bg_tick_second_white.png'),
  'bg_title_input.png': require('../../../assets/bg_title_input.png'),
  'bg_title_input_white.png': require('../../../assets/bg_title_input_white.png'),
  'bg_weekday.png': require('../../../assets/bg_weekday.png'),
  'bg_weekday_selected_white.png': require('../../../assets/bg_weekday_selected_white.png'),
  'bg_weekday_white.png': require('../../../assets/bg_weekday_white.png'),
  'ic_add.png': require('../../../assets/ic_add.png'),
  'ic_alarm.png': require('../../../assets/ic_alarm.png'),
  'ic_arrow_down.png': require('../../../assets/ic_arrow_down.png'),
  'ic_arrow_down_white.png': require('../../../assets/ic_arrow_down_white.png'),
  'ic_arrow_up.png': require('../../../assets/ic_arrow_up.png'),
  'ic_arrow_up_white.png': require('../../../assets/ic_arrow_up_white.png'),
  'ic_back.png': require('../../../assets/ic_back.png'),
  'ic_back_white.png': require('../../../assets/ic_back_white.png'),
  'ic_check.png': require('../../../assets/ic_check.png'),
  'ic_check2.png': require('../../../assets/ic_check2.png'),
  'ic_check2_white.png': require('../../../assets/ic_check2_white.png'),
  'ic_check_white.png': require('../../../assets/ic_check_white.png'),
  'ic_checked.png': require('../../../assets/ic_checked.png'),
  'ic_checked2.png': require('../../../assets/ic_checked2.png'),
  'ic_checked2_white.png': require('../../../assets/ic_checked2_white.png'),
  'ic_checked_white.png': require('../../../assets/ic_checked_white.png'),
  'ic_checkmark.png': require('../../../assets/ic_checkmark.png'),
  'ic_chevron.png': require('../../../assets/ic_chevron.png'),
  'ic_chevron_white.png': require('../../../assets/ic_chevron_white.png'),
  'ic_icon.png': require('../../../assets/ic_icon.png'),
  'ic_pin.png': require('../../../assets/ic_pin.png'),
  'ic_pin_white.png': require('../../../assets/ic_pin_white.png'),
  'ic_ring.png': require('../../../assets/ic_ring.png'),
  'ic_ring_white.png': require('../../../assets/ic_ring_white.png'),
  'ic_setting.png': require('../../../assets/ic_setting.png'),
  'ic_switch_closed.png': require('../../../assets/ic_switch_closed.png'),
  'ic_switch_closed_white.png': require('../../../assets/ic_switch_closed_white.png'),
  'ic_switch_off.png': require('../../../assets/ic_switch_off.png'),
  'ic_switch_off_white.png': require('../../../assets/ic_switch_off_white.png'),
  'ic_switch_on.png': require('../../../assets/ic_switch_on.png'),
  'ic_switch_on_white.png': require('../../../assets/ic_switch_on_white.png'),
  'ic_time_split.png': require('../../../assets/ic_time_split.png'),
  'ic_time_split_white.png': require('../../../assets/ic_time_split_white.png'),
  'ic_trash.png': require('../../../assets/ic_trash.png'),
  'ic_trash_selected.png': require('../../../assets/ic_trash_selected.png'),
  'ic_trash_selected_white.png': require('../../../assets/ic_trash_selected_white.png'),
  'ic_trash_white.png': require('../../../assets/ic_trash_white.png'),
} satisfies Record<string, ImageSourcePropType>;

/** Every picture the screens use, by its file name under assets/. */
export type AssetName = keyof typeof ASSETS;

/** The picture for a file name. */
export function assetSource(name: AssetName): ImageSourcePropType {
  // Returns the entry for exactly this name, with no regard to the theme: 'ic_back.png' gives the
  // plain arrow even when the light theme is showing, so themed pictures should go through
  // themedAsset. The return type has no undefined because AssetName is the union of the table's
  // own keys. That holds at compile time alone: a string cast to AssetName without a check gives
  // undefined here instead of an error. Treat the result as opaque and hand it to an image
  // component, since the form of what require returns for a picture depends on the platform.
  return ASSETS[name];
}

/**
 * The picture of a themed pair by its plain (dark theme) name: the plain file when dark, the
 * "_white" file when light.
 */
export function themedAsset(name: AssetName, isDark: boolean): ImageSourcePropType | undefined {
  // The cast silences the compiler but checks nothing, because the computed name need not be a key
  // of the table; this is why the return type includes undefined and callers must cope with it.
  // For 'ic_back.png' both outcomes exist: 'ic_back.png' when dark and 'ic_back_white.png' when
  // light. 'ic_setting.png' has no "_white" partner listed, so it belongs with assetSource and not
  // here. When adding a themed pair, enter both files: a forgotten one passes the type check and
  // shows up as a blank picture in one theme.
  return ASSETS[themedAssetName(name, isDark) as AssetName];
}
