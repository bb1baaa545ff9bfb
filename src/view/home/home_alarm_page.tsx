import { useRef, type ComponentRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { alarmTestKey, HomeClockItem } from '../clock/home_clock_item';
import { useAlarmModel, useThemeOptions } from '../common/app_context';
import { themedAsset } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { LARGE_CLOCK_SIZE, LargeTickTok } from '../common/large_tick_tok';
import { useListFocus } from '../common/page_focus';
import { PageHelper } from '../common/page_helper';
import { useScreenWidth } from '../common/screen_width';
import { UIHelper } from '../common/ui_helper';

/** The empty-list picture is drawn 567 by 510; it is shown 189 wide at that shape. */
const EMPTY_PICTURE_ASPECT = 567 / 510;
const CLOCK_MARGIN = 8;

/**
 * The third page of the home pager: the analog clock over the alarm cards, oldest first. The page
 * stays mounted while the user swipes between pages, so the cards keep their state.
 */
export function HomeAlarmPage() {
  const model = useAlarmModel();
  const options = useThemeOptions();
  const list = model.alarmList;
  const emptyPicture = useRef<ComponentRef<typeof BaseButton>>(null);
  // After a delete the focus goes to the next card, or to the empty picture when none is left.
  const focus = useListFocus(
    list.map((alarm) => alarmTestKey(alarm)),
    emptyPicture,
  );
  // On a screen narrower than the clock face and its margins, the face shrinks to fit.
  const clockScale = Math.min(1, (useScreenWidth() - 2 * CLOCK_MARGIN) / LARGE_CLOCK_SIZE);

  const _getItemList = () => {
    if (list.length === 0) {
      return (
        <BaseButton
          ref={emptyPicture}
          testID="alarm-empty"
          accessibilityLabel="添加闹钟"
          onPressed={() => void PageHelper.openAlarmCreate()}
          style={styles.empty}
          child={
            <Image
              source={themedAsset('bg_alarm_empty.png', options.isDark)}
              style={styles.emptyImage}
              resizeMode="contain"
              testID="alarm-empty-image"
              accessibilityIgnoresInvertColors
            />
          }
        />
      );
    }
    return list.map((alarm) => {
      const key = alarmTestKey(alarm);
      return (
        <HomeClockItem
          key={key}
          alarm={alarm}
          revision={model.revision}
          mainRef={focus.itemRef(key)}
          onWillRemove={() => focus.willRemove(key)}
        />
      );
    });
  };

  return (
    <View style={styles.page} testID="home-alarm-page">
      {UIHelper.scrollOrTapToHideKeyboard(
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          testID="alarm-list"
        >
          <View style={[styles.clock, { height: LARGE_CLOCK_SIZE * clockScale }]}>
            <View style={clockScale < 1 ? { transform: [{ scale: clockScale }] } : null}>
              <LargeTickTok />
            </View>
          </View>
          {_getItemList()}
        </ScrollView>,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  clock: { alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  empty: { alignSelf: 'center', marginTop: 30 },
  emptyImage: { width: 189, height: Math.round(189 / EMPTY_PICTURE_ASPECT) },
});
