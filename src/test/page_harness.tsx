// Test support for the pages opened through PageHelper: the real stack, the real PageHelper
// request bookkeeping and the real theme switch, with a bare home screen underneath.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppProviders, type AppModels } from '../view/common/app_context';
import { usePageClose, usePageRequestCleanup } from '../view/common/page_close';
import {
  navigationRef,
  syncPageRequests,
  type PageRouteName,
  type RootStackParamList,
} from '../view/common/page_helper';
import { usePageFocus } from '../view/common/page_title';
import { withStackScreen } from '../view/common/stack_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeStub() {
  return <View testID="home-stub" />;
}

function withRequest(Page: ComponentType): ComponentType {
  function RequestPage() {
    usePageRequestCleanup();
    usePageFocus();
    return <Page />;
  }
  return RequestPage;
}

export interface PageHarnessOptions {
  pages: Partial<Record<PageRouteName, ComponentType>>;
  models?: Partial<AppModels>;
  dark?: boolean;
  /** The stack's first screen; a bare stand-in unless given. */
  home?: ComponentType;
}

/** Renders the stack at its home screen; open pages with PageHelper inside `openPage`. */
export async function renderPageStack({
  pages,
  models = {},
  dark = false,
  home = HomeStub,
}: PageHarnessOptions) {
  const screen = await render(
    <AppProviders models={models as AppModels} initialThemeId={dark ? 'dark_theme' : 'light_theme'}>
      <NavigationContainer ref={navigationRef} onStateChange={syncPageRequests}>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={withStackScreen(home)} />
          {Object.entries(pages).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name as PageRouteName}
              component={withStackScreen(withRequest(component as ComponentType))}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return screen;
}

/**
 * Renders the bare stack, `home` under the name page's route, with none of the app around it:
 * for the tests of what the app wraps each page in (request bookkeeping, focus).
 */
export async function renderBareStack(home: ComponentType, namePage: ComponentType) {
  return render(
    <NavigationContainer ref={navigationRef} onStateChange={syncPageRequests}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={withStackScreen(home)} />
        <Stack.Screen name="TitleInput" component={withStackScreen(namePage)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * For renderBareStack: a name page that shows "page <title>" and closes itself with
 * "from <title>" when `close-<title>` is pressed.
 */
export function ClosingNamePage() {
  usePageRequestCleanup();
  const close = usePageClose<string>();
  const { title } = useRoute().params as { title: string };
  return (
    <View>
      <Text>{`page ${title}`}</Text>
      <Pressable testID={`close-${title}`} onPress={() => close(`from ${title}`)} />
    </View>
  );
}

/** For renderBareStack: a home screen that shows "home". */
export function BareHome() {
  return <Text>home</Text>;
}

/** Starts a PageHelper open and lets the pushed page draw; `result` settles when it closes. */
export async function openPage<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  return { result };
}

/** Pops the top page the way a back gesture does, without its own action. */
export async function goBack(): Promise<void> {
  await act(async () => {
    navigationRef.goBack();
  });
}
