/*
 * Shows whether reminders can reach the user, what is pending, and how to lift a refusal. The
 * facts live outside the page in ReminderCheck: the page subscribes to them, keeps a watch running
 * while mounted, and passes one snapshot and one set of colours down to the functions that draw
 * the cards. The permission and exact alarm buttons ignore what their calls resolve to; a changed
 * snapshot is what redraws the cards. Only the message about the test reminder is local state, and
 * it is read together with the snapshot to tell when its moment has passed.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ReminderCheck, type ReminderCheckState } from '../../model/service/reminder_check';
import { CustomDateUtils } from '../../model/utils/date_utils';
import type { ReminderRequest } from '../../platform/notifications/types';
import { useThemeOptions } from '../common/app_context';
import { argbToCss, type CustomThemeOptions } from '../common/custom_theme_options';
import { PictureBox } from '../common/picker_page_parts';
import { OutlinePillButton, PillButton } from '../common/pill_buttons';

/** The browser's own limit, said plainly. */
export const WEB_WARNING_TEXT =
  '在浏览器中，提醒只在本页保持打开时才会到达：关闭本页或浏览器后，到点的提醒不会出现。请让本页一直开着，并允许它发送通知。';

/** The check's state, redrawn whenever it changes. */
function useReminderCheck(): ReminderCheckState {
  // React compares snapshots by identity, so ReminderCheck.state has to return the same object
  // until something changes; building a new one on each read would render without end. The
  // subscribe function is passed directly because a new function on each render would subscribe
  // anew each time.
  return useSyncExternalStore(
    ReminderCheck.subscribe,
    () => ReminderCheck.state,
    () => ReminderCheck.state,
  );
}

/**
 * The first two are ready-made style objects for style arrays; the others are bare strings because
 * they also go into borderColor, backgroundColor and color props.
 */
interface Colors {
  text: { color: string };
  muted: { color: string };
  action: string;
  good: string;
  bad: string;
}

function colorsOf(options: CustomThemeOptions): Colors {
  return {
    text: { color: argbToCss(options.mainText) },
    muted: { color: argbToCss(options.alarmItemRepeat) },
    action: argbToCss(options.actionText),
    good: argbToCss(options.statusGood),
    bad: argbToCss(options.statusBad),
  };
}

/**
 * Here good has three values: true and false choose the good and bad colours, while null means
 * nothing is known and stays muted. A permission not yet asked for counts as false, like a
 * refusal.
 */
function permissionText(state: ReminderCheckState): { value: string; good: boolean | null } {
  switch (state.permission?.answer) {
    case 'granted':
      return { value: '已允许', good: true };
    case 'denied':
      return { value: '未允许', good: false };
    case 'undetermined':
      return { value: '尚未询问', good: false };
    default:
      // With no answer at hand, loading separates a look still under way from one that ended
      // without a result.
      return { value: state.loading ? '检查中…' : '无法获知', good: null };
  }
}

/** What the user can do about a refusal, in words. */
function permissionNote(state: ReminderCheckState): string {
  // The order of the checks matters: unknown, granted, can still ask, and only then browser or
  // phone. The last two texts therefore apply only when asking again is impossible, for example an
  // answer of "denied" with canAsk false.
  const permission = state.permission;
  const web = state.os === 'web';
  if (!permission) return '暂时无法读取通知权限，请稍后再试。';
  if (permission.answer === 'granted') {
    return web ? '本页可以发送通知。' : '到点的提醒会以通知出现，应用关闭时也会。';
  }
  if (permission.canAsk) return '未允许时，提醒到点也不会出现。点下方按钮，在系统的询问中选择“允许”。';
  if (web) {
    return '浏览器已拒绝本页的通知，页面无法再次询问：请点地址栏左侧的网站图标，在网站设置中允许通知，本页会随即更新。';
  }
  return '系统不再询问：请在系统设置中找到本应用，打开“允许通知”。';
}

/** "提醒检查": whether reminders can be shown, what is pending, and a test reminder. */
export function ReminderCheckPage() {
  const options = useThemeOptions();
  const state = useReminderCheck();
  const colors = colorsOf(options);
  const [testMessage, setTestMessage] = useState<string | null>(null);

  // What watch returns becomes the effect's cleanup, so the watch ends when the page unmounts.
  useEffect(() => ReminderCheck.watch(), []);

  // The message goes through two steps: a provisional line at once, then the outcome. A null time
  // means nothing was scheduled; a time of 08:30:10 gives "测试提醒将于 08:30:10 到达（10 秒后）".
  const sendTest = async () => {
    setTestMessage('正在安排测试提醒…');
    const fireAt = await ReminderCheck.sendTestReminder();
    setTestMessage(
      fireAt === null
        ? '测试提醒未能安排，请稍后再试'
        : `测试提醒将于 ${CustomDateUtils.format(new Date(fireAt), 'HH:mm:ss')} 到达（10 秒后）`,
    );
  };
  // Once it has come, the line says so rather than keep announcing a moment that has passed.
  const testPassed = testMessage !== null && state.testFireAt === null && !state.loading;
  // While scheduling is under way or after it failed, testFireAt can be null too, so the prefix
  // picks out the one message that announces a time. It must match the start of the template in
  // sendTest; if only one of them is reworded, the line never changes to "测试提醒已发出".
  const shownTestMessage =
    testPassed && testMessage.startsWith('测试提醒将于') ? '测试提醒已发出，请查看是否收到通知' : testMessage;

  return (
    <ScrollView testID="reminder-check-page" style={styles.page} contentContainerStyle={styles.content}>
      {state.os === 'web' ? (
        <View style={[styles.warning, { borderColor: colors.action }]} testID="reminder-check-web-warning">
          <Text style={[styles.warningText, colors.text]}>{WEB_WARNING_TEXT}</Text>
        </View>
      ) : null}

      {_getPermissionCard(options, state, colors)}
      {state.exactAlarms ? _getExactAlarmCard(options, state.exactAlarms, colors) : null}
      {_getPendingCard(options, state, colors)}

      <PillButton
        text="发送测试提醒"
        testID="reminder-check-test"
        onPress={() => void sendTest()}
        style={styles.testButton}
      />
      <Text
        style={[styles.testLine, colors.muted]}
        testID="reminder-check-test-status"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {shownTestMessage ??
          (state.permission && state.permission.answer !== 'granted'
            ? '通知未开启时，测试提醒也不会出现'
            : '10 秒后收到一条测试提醒，即说明提醒可以按时到达')}
      </Text>
    </ScrollView>
  );
}

/**
 * Null is tested first because it is falsy and would otherwise be drawn in the bad colour.
 */
function _getStatusLine(label: string, value: string, good: boolean | null, colors: Colors, testID: string) {
  const color = good === null ? colors.muted.color : good ? colors.good : colors.bad;
  return (
    <View style={styles.statusLine}>
      <Text style={[styles.statusLabel, colors.text]}>{label}</Text>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.statusValue, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function _getPermissionCard(options: CustomThemeOptions, state: ReminderCheckState, colors: Colors) {
  // The value and its colour come from the same switch, so they cannot disagree.
  const { value, good } = permissionText(state);
  const permission = state.permission;
  // Where the system still asks, the button asks; on a phone that no longer asks it opens the
  // app's settings; a browser that has refused can be changed only in its own site settings.
  const action =
    permission && permission.answer !== 'granted'
      ? permission.canAsk
        ? '重新请求通知权限'
        : state.os === 'web'
          ? null
          : '打开系统设置'
      : null;
  return (
    <>
      <PictureBox asset={cardAsset(options)} style={styles.card}>
        <View style={styles.cardBody} accessibilityLiveRegion="polite" aria-live="polite">
          {_getStatusLine(
            state.os === 'web' ? '本页的通知权限' : '通知权限',
            value,
            good,
            colors,
            'reminder-check-permission',
          )}
          <Text style={[styles.note, colors.muted]} testID="reminder-check-permission-note">
            {permissionNote(state)}
          </Text>
        </View>
      </PictureBox>
      {action ? (
        <OutlinePillButton
          text={action}
          color={colors.action}
          testID="reminder-check-ask"
          onPress={() => void ReminderCheck.askPermission()}
          style={styles.pill}
        />
      ) : null}
    </>
  );
}

/**
 * Drawn only where the state carries exactAlarms, so access is never null here. Its granted flag
 * is a plain boolean and serves directly as good, with no unknown case.
 */
function _getExactAlarmCard(
  options: CustomThemeOptions,
  access: NonNullable<ReminderCheckState['exactAlarms']>,
  colors: Colors,
) {
  // Only the canAsk text mentions a button below, and the button further down appears under the
  // same condition; change the two together.
  const note = access.granted
    ? '提醒会准时到达，精确到秒。'
    : access.canAsk
      ? '未允许时，系统会把提醒推迟几分钟再发出。点下方按钮，在系统设置中打开“闹钟和提醒”。'
      : '未允许时，系统会把提醒推迟几分钟再发出；本设备不能从应用内打开这项设置。';
  return (
    <>
      <PictureBox asset={cardAsset(options)} style={styles.card}>
        <View style={styles.cardBody}>
          {_getStatusLine(
            '精确闹钟',
            access.granted ? '已允许' : '未允许',
            access.granted,
            colors,
            'reminder-check-exact',
          )}
          <Text style={[styles.note, colors.muted]}>{note}</Text>
        </View>
      </PictureBox>
      {!access.granted && access.canAsk ? (
        <OutlinePillButton
          text="前往系统设置"
          color={colors.action}
          testID="reminder-check-exact-setting"
          onPress={() => void ReminderCheck.openExactAlarmSetting()}
          style={styles.pill}
        />
      ) : null}
    </>
  );
}

/**
 * The spinner shows only while loading with a count of 0, so a later refresh does not disturb a
 * number already on show. The empty text depends on the list in next, not on pendingCount.
 */
function _getPendingCard(options: CustomThemeOptions, state: ReminderCheckState, colors: Colors) {
  return (
    <PictureBox asset={cardAsset(options)} style={[styles.card, styles.pendingCard]}>
      <View style={styles.cardBody}>
        <View style={styles.statusLine}>
          <Text style={[styles.statusLabel, colors.text]}>待发提醒</Text>
          {state.loading && state.pendingCount === 0 ? <ActivityIndicator color={colors.action} /> : null}
          <Text style={[styles.count, colors.text]} testID="reminder-check-count">
            {state.pendingCount} 个
          </Text>
        </View>
        {state.next.length === 0 ? (
          <Text style={[styles.note, colors.muted]} testID="reminder-check-empty">
            暂无待发的提醒
          </Text>
        ) : (
          <View role="list" aria-label="最近的待发提醒" testID="reminder-check-next">
            {state.next.map((request, i) => _getPendingRow(request, i, colors))}
          </View>
        )}
      </View>
    </PictureBox>
  );
}

/**
 * The row is one accessible element, read out as a single label. An empty body drops out together
 * with its comma: a title of "起床" without a body reads "5月3日 08:05:00 起床". Title and body are cut
 * to one line on screen, but the label keeps them whole.
 */
function _getPendingRow(request: ReminderRequest, index: number, colors: Colors) {
  const moment = CustomDateUtils.format(new Date(request.fireAt), 'M月d日 HH:mm:ss');
  return (
    <View
      key={request.id}
      style={[styles.pendingRow, index > 0 ? styles.pendingRowGap : null]}
      testID={`reminder-check-next-${index}`}
      role="listitem"
      accessible
      accessibilityLabel={`${moment} ${request.title}${request.body ? `，${request.body}` : ''}`}
    >
      <Text style={[styles.moment, colors.text]}>{moment}</Text>
      <View style={styles.pendingText}>
        <Text style={[styles.pendingTitle, colors.text]} numberOfLines={1}>
          {request.title}
        </Text>
        {request.body ? (
          <Text style={[styles.pendingBody, colors.muted]} numberOfLines={1}>
            {request.body}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The const assertions keep the literal file names, so the result needs no cast to serve as an
 * asset.
 */
function cardAsset(options: CustomThemeOptions) {
  return options.isDark ? ('bg_miaosha_item.png' as const) : ('bg_miaosha_item_white.png' as const);
}

/**
 * Later styles in an array win: pendingRowGap lowers the top margin from 12 to 10 for rows after
 * the first, and pendingCard replaces the centring of card so that its list starts at the top. The
 * fixed width of moment lines up the titles from row to row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 32 },
  warning: {
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  warningText: { fontSize: 13, lineHeight: 20 },
  card: { minHeight: 118, justifyContent: 'center' },
  pendingCard: { justifyContent: 'flex-start' },
  cardBody: { paddingHorizontal: 30, paddingTop: 18, paddingBottom: 22 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusLabel: { flex: 1, fontSize: 16, fontWeight: '600' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusValue: { fontSize: 15, fontWeight: '500' },
  count: { fontSize: 15, fontWeight: '500', fontVariant: ['tabular-nums'] },
  note: { fontSize: 13, lineHeight: 19, marginTop: 8 },
  pendingRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12, gap: 12 },
  pendingRowGap: { marginTop: 10 },
  moment: { fontSize: 14, lineHeight: 20, width: 118, fontVariant: ['tabular-nums'] },
  pendingText: { flex: 1 },
  pendingTitle: { fontSize: 14, lineHeight: 20 },
  pendingBody: { fontSize: 12, lineHeight: 17 },
  pill: { marginTop: 6, marginBottom: 12, minWidth: 168 },
  testButton: { alignSelf: 'center', marginTop: 6 },
  testLine: { marginHorizontal: 32, fontSize: 13, lineHeight: 19, textAlign: 'center' },
});
