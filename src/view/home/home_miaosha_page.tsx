import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { LocalMiaosha } from '../../model/bean/local_miaosha';
import { NativeService } from '../../model/service/native_service';
import { useMiaoshaModel, useThemeOptions } from '../common/app_context';
import { themedAsset } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { argbToCss } from '../common/custom_theme_options';
import { useListFocus, type ListKeys } from '../common/page_focus';
import { PageHelper } from '../common/page_helper';
import { Picture } from '../common/picture';
import { useScreenWidth } from '../common/screen_width';
import { UIHelper } from '../common/ui_helper';
import { cardMetrics, HomeMiaoshaItem, MIAOSHA_ITEM_HEIGHT } from '../miaosha/home_miaosha_item';
import { CrossStopWatchView } from '../other/cross_stopwatch_view';
import { HomeTopClock, topClockBlockHeight } from './home_top_clock';

const SECTION_HEIGHT = 40;
/** The empty-list picture is drawn 567 by 510; it is shown 189 wide at that shape. */
const EMPTY_PICTURE_ASPECT = 567 / 510;

/** The text to show for a failed start of the floating clock. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return '悬浮时钟打开失败';
}

type SwitchHandler = (wanted: boolean) => void;

/** The list's keys (creation moments as text) looked up in place: a delete copies none of them. */
function listKeys(list: readonly LocalMiaosha[]): ListKeys<string> {
  const indexOf = (key: string) => {
    const createdAt = Number(key);
    return list.findIndex((miaosha) => miaosha.createdAt === createdAt);
  };
  return {
    has: (key) => indexOf(key) >= 0,
    neighbourOf: (key) => {
      const index = indexOf(key);
      const next = index < 0 ? undefined : (list[index + 1] ?? list[index - 1]);
      return next === undefined ? undefined : String(next.createdAt);
    },
  };
}

/**
 * The first page of the home pager: the flip clock over the list of flash-sale events. The list is
 * virtualised and redraws only when the model changes or the floating event does; each card keeps
 * its own countdown fresh.
 */
export function HomeMiaoShaPage() {
  const model = useMiaoshaModel();
  const options = useThemeOptions();
  const screenWidth = useScreenWidth();
  const windowHeight = useWindowDimensions().height;
  const [listWidth, setListWidth] = useState(screenWidth);
  const [floatingMiaosha, setFloatingMiaosha] = useState<LocalMiaosha | null>(null);
  /** What the floating window was last asked to show. */
  const floatingShows = useRef<{ title: string; timestamp: number } | null>(null);
  const shown = useRef(false);

  /** Makes `next` the floating event (or none): its record's flag on, every other one off. */
  const float = useCallback(
    (next: LocalMiaosha | null) => {
      model.markFloating(next);
      setFloatingMiaosha(next);
    },
    [model],
  );

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      NativeService.initMethodCallback(() => {
        if (shown.current) float(null);
      });
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [float]);

  const onSwitch = useCallback(
    (miaosha: LocalMiaosha, wanted: boolean) => {
      if (!shown.current) return;
      if (wanted) {
        // The floating window may need the press itself (a browser's user gesture): ask at once.
        let request: Promise<unknown>;
        try {
          request = NativeService.startPIP(miaosha.title, miaosha.timestamp);
        } catch (error) {
          request = Promise.reject(error);
        }
        const shows = { title: miaosha.title, timestamp: miaosha.timestamp };
        request.then(
          () => {
            if (!shown.current) return;
            floatingShows.current = shows;
            float(miaosha);
          },
          (error: unknown) => UIHelper.showError(failureMessage(error)),
        );
      } else {
        try {
          NativeService.stopPIP().catch(() => undefined);
        } catch {
          // A stop that cannot be sent changes nothing here: the event no longer floats.
        }
        float(null);
      }
    },
    [float],
  );

  // The floating event was edited (records change in place): the window follows its new name and
  // moment. The window is open already, so no press is needed for this.
  const revision = model.revision;
  useEffect(() => {
    const shows = floatingShows.current;
    if (!floatingMiaosha || !shows) return;
    if (shows.title === floatingMiaosha.title && shows.timestamp === floatingMiaosha.timestamp) return;
    const next = { title: floatingMiaosha.title, timestamp: floatingMiaosha.timestamp };
    floatingShows.current = next;
    NativeService.startPIP(next.title, next.timestamp).catch((error: unknown) =>
      UIHelper.showError(failureMessage(error)),
    );
  }, [floatingMiaosha, revision]);

  // One stable handler per record, so cards that did not change skip the list's redraws.
  const switchHandlers = useRef(new WeakMap<LocalMiaosha, SwitchHandler>());
  const handlerFor = (miaosha: LocalMiaosha): SwitchHandler => {
    let handler = switchHandlers.current.get(miaosha);
    if (!handler) {
      handler = (wanted) => onSwitch(miaosha, wanted);
      switchHandlers.current.set(miaosha, handler);
    }
    return handler;
  };

  const list = model.miaoshaList;

  // After a delete the focus goes to the next card (the previous one for the last, the empty
  // picture when none is left).
  const emptyRef = useRef(null);
  const { itemRef, willRemove } = useListFocus(listKeys(list), emptyRef);
  const onWillRemove = useCallback(
    (miaosha: LocalMiaosha) => willRemove(String(miaosha.createdAt)),
    [willRemove],
  );
  const cardsWrap = cardMetrics(listWidth).wraps;
  // The first frame draws the cards the window can show below the clock (the title bar and the
  // page's insets only leave less room); the list adds the rest after it.
  const firstCards = Math.max(
    1,
    Math.ceil((windowHeight - topClockBlockHeight(screenWidth) - SECTION_HEIGHT) / MIAOSHA_ITEM_HEIGHT),
  );

  const onListLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - listWidth) > 0.5) setListWidth(next);
  };

  const renderItem: ListRenderItem<LocalMiaosha> = ({ item }) => (
    <HomeMiaoshaItem
      miaosha={item}
      onSwitch={handlerFor(item)}
      isEnabled={item.isEnabled}
      version={model.versionOf(item)}
      width={listWidth}
      editRef={itemRef(String(item.createdAt))}
      onWillRemove={onWillRemove}
    />
  );

  const _getItemList = () => {
    if (list.length === 0) {
      return (
        <View style={styles.empty} onLayout={onListLayout}>
          <BaseButton
            ref={emptyRef}
            testID="miaosha-empty"
            accessibilityLabel="添加秒杀事件"
            onPressed={() => void PageHelper.openMiaoshaCreate()}
            child={
              <Picture
                source={themedAsset('bg_miaosha_empty.png', options.isDark)}
                style={styles.emptyImage}
                testID="miaosha-empty-image"
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            }
          />
        </View>
      );
    }
    return (
      <FlatList
        testID="miaosha-list"
        style={styles.list}
        data={list}
        extraData={`${model.revision}:${floatingMiaosha?.createdAt ?? ''}:${listWidth}`}
        keyExtractor={(item) => String(item.createdAt)}
        renderItem={renderItem}
        onLayout={onListLayout}
        // Cards that wrap on a narrow screen are as tall as they need to be.
        getItemLayout={
          cardsWrap
            ? undefined
            : (_, index) => ({
                length: MIAOSHA_ITEM_HEIGHT,
                offset: SECTION_HEIGHT + MIAOSHA_ITEM_HEIGHT * index,
                index,
              })
        }
        ListHeaderComponent={
          <Text
            testID="miaosha-section"
            style={[styles.section, { color: argbToCss(options.miaoshaSection) }]}
          >
            倒计时任务
          </Text>
        }
        initialNumToRender={firstCards}
        maxToRenderPerBatch={8}
        windowSize={3}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={styles.listContent}
      />
    );
  };

  return (
    <View style={styles.page} testID="home-miaosha-page">
      <ClockBlock />
      {_getItemList()}
    </View>
  );
}

/** The clock over the list. It keeps its own time: a change of the list does not redraw it. */
const ClockBlock = memo(function ClockBlock() {
  return (
    <View style={styles.clockBlock}>
      <View style={styles.nativeBox}>
        <CrossStopWatchView />
      </View>
      <HomeTopClock />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  clockBlock: { alignItems: 'center', justifyContent: 'center' },
  nativeBox: {
    position: 'absolute',
    width: 10,
    height: 10,
    top: '50%',
    left: '50%',
    marginTop: -5,
    marginLeft: -5,
  },
  empty: { flex: 1, alignItems: 'center', paddingTop: 90 },
  // Sized to the picture's own shape, so the 90 above it is all the space there is.
  emptyImage: { width: 189, height: Math.round(189 / EMPTY_PICTURE_ASPECT) },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  section: {
    height: SECTION_HEIGHT,
    lineHeight: SECTION_HEIGHT,
    fontSize: 14,
    fontWeight: '500',
    paddingHorizontal: 24,
  },
});
