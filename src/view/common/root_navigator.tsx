import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  useRoute,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentRef,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAppFonts } from '../../platform/fonts';
import { CreateMiaoshaPage } from '../miaosha/create_miaosha_page';
import { HomePage } from '../home/home_page';
import { useThemeSwitch } from './app_context';
import { isFramed, PHONE_COLUMN_MAX_WIDTH } from './screen_width';
import { argbToCss } from './custom_theme_options';
import { PageTitle, useEscapeClosesPage, usePageFocus } from './page_focus';
import {
  navigationRef,
  syncPageRequests,
  usePageRequestCleanup,
  type PageRouteName,
  type RootStackParamList,
} from './page_helper';
import { RingChangePage } from './ring_change_page';
import { TitleInputPage } from './title_input_page';
import { MessageBarHost } from './ui_helper';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Browser paths of the pages, so the browser's history (and its back button) follows the stack. */
const PAGE_PATHS: Record<keyof RootStackParamList, string> = {
  Home: '/',
  CreateMiaosha: '/miaosha',
  RingChange: '/ring',
  TitleInput: '/title',
  CreateStopWatch: '/stopwatch',
  CreateAlarm: '/alarm',
  Setting: '/setting',
  About: '/about',
  Feedback: '/feedback',
  WebView: '/web',
};

type AnyState = Pick<NavigationState, 'routes'> & { index?: number };

export function pathForState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  return PAGE_PATHS[route.name as keyof RootStackParamList] ?? '/';
}

/**
 * Web only. Pages carry records and request ids that cannot live in an address, so an address
 * opened afresh (a reload, a bookmark) always lands on the home page; within a run the browser's
 * back and forward buttons move through the stack.
 */
const LINKING: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { ...PAGE_PATHS } },
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
  getPathFromState: (state) => pathForState(state as AnyState),
};

/** A page that comes in a later version: a plain themed notice under its title bar. */
function ComingSoonPage() {
  const { options } = useThemeSwitch();
  const route = useRoute();
  return (
    <View style={styles.comingSoon} testID={`coming-soon-${route.name}`}>
      <Text style={[styles.comingSoonText, { color: argbToCss(options.miaoshaSection) }]}>
        即将推出，敬请期待
      </Text>
    </View>
  );
}

/** How long a pushed page takes to slide in from the right in a browser. */
export const WEB_PUSH_MS = 300;
const WEB_PUSH_EASING = 'cubic-bezier(0.2, 0.9, 0.3, 1)';

/** The stack's box around a page: the nearest enclosing element laid out on its own. */
function screenBoxOf(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    if (getComputedStyle(el).position === 'absolute') return el;
  }
  return null;
}

/**
 * Browser only: the native stack shows a pushed page at once, so the page slides itself in from
 * the right, header included. While it slides the page is see-through to the stack, so the page
 * below stays in view; once in, it is a plain opaque card again and the page below is hidden.
 */
function useWebPushSlide(ref: RefObject<ComponentRef<typeof View> | null>): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const box = screenBoxOf(ref.current as unknown as HTMLElement | null);
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (!box || typeof box.animate !== 'function' || reduced) {
      navigation.setOptions({ presentation: 'card' });
      return undefined;
    }
    const slide = box.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: WEB_PUSH_MS,
      easing: WEB_PUSH_EASING,
    });
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      navigation.setOptions({ presentation: 'card' });
    };
    slide.addEventListener('finish', finish);
    slide.addEventListener('cancel', finish);
    return () => {
      slide.removeEventListener('finish', finish);
      slide.removeEventListener('cancel', finish);
      slide.cancel();
    };
  }, [navigation, ref]);
}

/** Every opened page settles its request with nothing when it leaves the stack unclosed. */
function withPageRequest(Page: ComponentType): ComponentType {
  function RequestPage() {
    usePageRequestCleanup();
    usePageFocus();
    const box = useRef<ComponentRef<typeof View>>(null);
    useWebPushSlide(box);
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

const PAGES: { name: PageRouteName; component: ComponentType; title?: string | PageTitleOf }[] = [
  {
    name: 'CreateMiaosha',
    component: withPageRequest(CreateMiaoshaPage),
    title: (params) => (params?.editMiaosha ? '编辑秒杀事件' : '添加秒杀事件'),
  },
  { name: 'RingChange', component: withPageRequest(RingChangePage), title: '铃声' },
  { name: 'TitleInput', component: withPageRequest(TitleInputPage), title: '名称' },
  { name: 'CreateStopWatch', component: withPageRequest(ComingSoonPage), title: '倒计时' },
  { name: 'CreateAlarm', component: withPageRequest(ComingSoonPage), title: '闹钟' },
  { name: 'Setting', component: withPageRequest(ComingSoonPage), title: '设置' },
  { name: 'About', component: withPageRequest(ComingSoonPage), title: '关于' },
  { name: 'Feedback', component: withPageRequest(ComingSoonPage), title: '意见反馈' },
  {
    name: 'WebView',
    component: withPageRequest(ComingSoonPage),
    title: (params) => (typeof params?.title === 'string' ? params.title : ''),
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
      headerStyle: { backgroundColor: argbToCss(themeData.appBarBackground) },
      headerTintColor: argbToCss(themeData.appBarIcon),
      headerTitleStyle: { color: argbToCss(options.mainText), fontSize: 16, fontWeight: '500' },
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerBackButtonDisplayMode: 'minimal',
      contentStyle: { backgroundColor: argbToCss(themeData.pageBackground) },
      // iOS-style push on both phones: in from the right, back by a swipe from the left edge.
      animation: Platform.OS === 'android' ? 'slide_from_right' : 'default',
      gestureEnabled: true,
      fullScreenGestureEnabled: false,
      // In a browser a page starts see-through while it slides in (see useWebPushSlide).
      presentation: Platform.OS === 'web' ? 'containedTransparentModal' : 'card',
      statusBarStyle: themeData.dark ? 'light' : 'dark',
      // Phones keep the native title, which the system reads as the new screen's heading; in a
      // browser the title is a heading that takes the focus when the page opens.
      ...(Platform.OS === 'web'
        ? {
            headerTitle: ({ children, style }: { children: string; style?: StyleProp<TextStyle> }) => (
              <PageTitle style={style}>{children}</PageTitle>
            ),
          }
        : null),
    }),
    [themeData, options],
  );
}

/**
 * In a browser wider than a phone the app keeps its phone layout in a centred column, over a quiet
 * backdrop drawn from the theme; on a phone-sized window it fills the window.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { themeData, options } = useThemeSwitch();
  const { width } = useWindowDimensions();
  const framed = isFramed(width);
  if (!framed) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.fill} testID="phone-backdrop">
      <LinearGradient
        colors={[
          argbToCss(options.mainShadow3),
          argbToCss(themeData.pageBackground),
          argbToCss(options.mainShadow1),
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID="phone-column"
        style={[
          styles.column,
          {
            backgroundColor: argbToCss(themeData.pageBackground),
            shadowColor: argbToCss(options.clockHandShadow2),
            borderColor: argbToCss(options.alarmItemBorder),
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** The ring a browser draws around the control reached with the keyboard. */
export const FOCUS_RING_COLOR = '#7465E6';
const FOCUS_STYLE_ID = 'vantora-focus-ring';
const FOCUS_CSS = [
  `:focus-visible { outline: 2px solid ${FOCUS_RING_COLOR}; outline-offset: -2px; }`,
  ':focus:not(:focus-visible) { outline: none; }',
].join('\n');

/** Browser only: keyboard focus shows the app's own ring; a mouse or finger press shows none. */
function useWebFocusRing(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (document.getElementById(FOCUS_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = FOCUS_STYLE_ID;
    style.textContent = FOCUS_CSS;
    document.head.appendChild(style);
  }, []);
}

export interface RootNavigatorProps {
  /** The first screen of the stack; the home page unless an entry gate stands before it. */
  home?: ComponentType;
}

/** The app's one page stack, with every page PageHelper can open. */
export function RootNavigator({ home = HomePage }: RootNavigatorProps) {
  // The flip clock's face; until it has loaded the digits show in the system face.
  useAppFonts();
  useWebFocusRing();
  useEscapeClosesPage(navigationRef);
  const theme = useNavigationTheme();
  const screenOptions = useScreenOptions();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PhoneColumn>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={LINKING}
          onStateChange={syncPageRequests}
          documentTitle={{
            formatter: (options) => (options?.title ? `${options.title} · Vantora` : 'Vantora'),
          }}
        >
          <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
            <Stack.Screen name="Home" component={home} options={{ headerShown: false }} />
            {PAGES.map((page) => (
              <Stack.Screen
                key={page.name}
                name={page.name}
                component={page.component}
                options={({ route }) => ({ title: titleOf(page, route.params) })}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </PhoneColumn>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.35,
    shadowRadius: 32,
    shadowOffset: { width: 0, height: 8 },
  },
  comingSoon: { flex: 1, alignItems: 'center', paddingTop: 120 },
  comingSoonText: { fontSize: 14 },
});
