import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo, useRef, type ComponentRef, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useAppFonts } from '../../platform/fonts';
import { HomePage } from '../home/home_page';
import { useThemeSwitch } from './app_context';
import { argbToCss } from './custom_theme_options';
import { GestureRoot } from './gesture_root';
import { usePageRequestCleanup } from './page_close';
import { useEscapeClosesPage } from './page_focus';
import { navigationRef, syncPageRequests, type PageRouteName, type RootStackParamList } from './page_helper';
import { PageTitle, usePageFocus } from './page_title';
import { PhoneColumn } from './phone_column';
import { usePressGuard } from './press_guard';
import { PUSHED_PAGE_OPTIONS, usePushSlide } from './push_slide';
import {
  AboutPage,
  CreateAlarmPage,
  CreateMiaoshaPage,
  CreateStopWatchPage,
  FeedBackPage,
  LeadTimePage,
  ReminderCheckPage,
  RingChangePage,
  SettingPage,
  TimeCalibrationPage,
  TitleInputPage,
  WebViewPage,
} from './pushed_pages';
import { withStackScreen } from './stack_screen';
import { MessageBarHost } from './ui_helper';
import { PAGE_LINKING } from './web_history';
import { useKeyboardFocusRing } from './web_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every opened page settles its request with nothing when it leaves the stack unclosed. */
function withPageRequest(Page: ComponentType): ComponentType {
  return withStackScreen(pageWithRequest(Page));
}

function pageWithRequest(Page: ComponentType): ComponentType {
  function RequestPage() {
    usePageRequestCleanup();
    usePageFocus();
    const box = useRef<ComponentRef<typeof View>>(null);
    usePushSlide(box);
    return (
      <View ref={box} style={styles.fill}>
        <Page />
      </View>
    );
  }
  RequestPage.displayName = `Request(${Page.displayName ?? Page.name ?? 'Page'})`;
  return RequestPage;
}

/** Every page has a title of its own: the heading that takes the focus and the document's title. */
type PageTitleOf = (params: Record<string, unknown> | undefined) => string;

const PAGES: {
  name: PageRouteName;
  component: ComponentType;
  title?: string | PageTitleOf;
  headerShown?: boolean;
}[] = [
  {
    name: 'CreateMiaosha',
    component: withPageRequest(CreateMiaoshaPage),
    title: (params) => (params?.editMiaosha ? '编辑秒杀事件' : '添加秒杀事件'),
  },
  { name: 'RingChange', component: withPageRequest(RingChangePage), title: '铃声' },
  { name: 'LeadTime', component: withPageRequest(LeadTimePage), title: '提前提醒' },
  { name: 'TitleInput', component: withPageRequest(TitleInputPage), title: '名称' },
  {
    name: 'CreateStopWatch',
    component: withPageRequest(CreateStopWatchPage),
    title: (params) => (params?.stopWatch ? '编辑倒计时' : '添加倒计时'),
  },
  { name: 'CreateAlarm', component: withPageRequest(CreateAlarmPage), title: '添加闹钟' },
  { name: 'Setting', component: withPageRequest(SettingPage), title: '设置' },
  { name: 'TimeCalibration', component: withPageRequest(TimeCalibrationPage), title: '时间校准' },
  { name: 'ReminderCheck', component: withPageRequest(ReminderCheckPage), title: '提醒检查' },
  { name: 'About', component: withPageRequest(AboutPage), title: '关于' },
  { name: 'Feedback', component: withPageRequest(FeedBackPage), title: '反馈' },
  {
    name: 'WebView',
    component: withPageRequest(WebViewPage),
    title: (params) => (typeof params?.title === 'string' ? params.title : ''),
    // The web page brings its own dark title bar.
    headerShown: false,
  },
];

function titleOf(page: (typeof PAGES)[number], params: object | undefined): string {
  if (typeof page.title === 'function') return page.title(params as Record<string, unknown> | undefined);
  return page.title ?? '';
}

function useNavigationTheme(): Theme {
  const { themeData, options } = useThemeSwitch();
  return useMemo(() => {
    const base = themeData.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: themeData.dark,
      colors: {
        ...base.colors,
        primary: argbToCss(options.stopWatchTabSelected),
        background: argbToCss(themeData.pageBackground),
        card: argbToCss(themeData.appBarBackground),
        text: argbToCss(options.mainText),
        border: 'transparent',
      },
    };
  }, [themeData, options]);
}

function useScreenOptions(): NativeStackNavigationOptions {
  const { themeData, options } = useThemeSwitch();
  return useMemo<NativeStackNavigationOptions>(
    () => ({
      // The back control reads "返回", like the app's other Chinese labels (the system's native
      // back button takes it from here on iOS; the browser's is drawn below).
      headerBackTitle: BACK_LABEL,
      headerStyle: { backgroundColor: argbToCss(themeData.appBarBackground) },
      headerTintColor: argbToCss(themeData.appBarIcon),
      headerTitleStyle: { color: argbToCss(options.mainText), fontSize: 16, fontWeight: '500' },
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerBackButtonDisplayMode: 'minimal',
      contentStyle: { backgroundColor: argbToCss(themeData.pageBackground) },
      ...PUSHED_PAGE_OPTIONS,
      gestureEnabled: true,
      fullScreenGestureEnabled: false,
      statusBarStyle: themeData.dark ? 'light' : 'dark',
      // Phones keep the native title, which the system reads as the new screen's heading; in a
      // browser the title is a heading that takes the focus when the page opens.
      ...(Platform.OS === 'web'
        ? {
            headerTitle: ({ children, style }: { children: string; style?: StyleProp<TextStyle> }) => (
              <PageTitle style={style}>{children}</PageTitle>
            ),
            headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
              props.canGoBack ? <WebBackButton {...props} /> : null,
          }
        : null),
    }),
    [themeData, options],
  );
}

/** What the back control of every pushed page reads to a screen reader. */
export const BACK_LABEL = '返回';

/** The browser's back control: the stack's own, labelled "返回" and guarded like every press. */
function WebBackButton(props: HeaderBackButtonProps) {
  const navigation = useNavigation();
  const allowsPress = usePressGuard();
  return (
    <HeaderBackButton
      {...props}
      // A button, not a link to the page below: going back is an action within the run.
      href={undefined}
      label={BACK_LABEL}
      accessibilityLabel={BACK_LABEL}
      testID="back-button"
      onPress={() => {
        // Drawn in the title bar, apart from the page: the page's own focus decides.
        if (navigation.isFocused() && allowsPress() && navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

export interface RootStackProps {
  /** The first screen of the stack; the home page unless an entry gate stands before it. */
  home?: ComponentType;
  /**
   * The browser draws the home screen beside the stack, not in it: the stack's first screen is
   * then an empty, see-through one, over which pages are pushed.
   */
  homeOutside?: boolean;
}

/** Nothing: the home screen is drawn under the stack (see homeOutside). */
function OutsideHome() {
  return null;
}

const OUTSIDE_HOME_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'containedTransparentModal',
  contentStyle: { backgroundColor: 'transparent' },
};

/** The app's one page stack, with every page PageHelper can open. */
export function RootStack({ home = HomePage, homeOutside = false }: RootStackProps) {
  useEscapeClosesPage(navigationRef);
  const theme = useNavigationTheme();
  const screenOptions = useScreenOptions();
  const homeScreen = useMemo(() => (homeOutside ? OutsideHome : withStackScreen(home)), [home, homeOutside]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={PAGE_LINKING}
      onStateChange={syncPageRequests}
      documentTitle={{
        formatter: (options) => (options?.title ? `${options.title} · Vantora` : 'Vantora'),
      }}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        <Stack.Screen
          name="Home"
          component={homeScreen}
          options={homeOutside ? OUTSIDE_HOME_OPTIONS : { headerShown: false }}
        />
        {PAGES.map((page) => (
          <Stack.Screen
            key={page.name}
            name={page.name}
            component={page.component}
            options={({ route }) => ({
              title: titleOf(page, route.params),
              headerShown: page.headerShown ?? true,
            })}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export interface RootNavigatorProps {
  /** The first screen of the stack; the home page unless an entry gate stands before it. */
  home?: ComponentType;
}

/** The app's screens: the page stack, and the message bar above it. */
export function RootNavigator({ home = HomePage }: RootNavigatorProps) {
  // The flip clock's face; until it has loaded the digits show in the system face.
  useAppFonts();
  useKeyboardFocusRing();
  return (
    <GestureRoot style={styles.fill}>
      <PhoneColumn>
        <RootStack home={home} />
        <MessageBarHost />
      </PhoneColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
