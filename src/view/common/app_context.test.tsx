/*
 * Checks AppProviders and the hooks that read from it by rendering small components, then reading
 * their text or counting their renders. The models are minimal fakes that keep a listener set and
 * a revision number; a test calls change() on one to see who redraws. Theme tests press a control
 * that calls setTheme and read the colours back, and the contrast test feeds a fake system
 * preference through the provider. Updates made after rendering are wrapped in act, so React has
 * applied them before the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createFakeContrastPreference } from '../../platform/contrast/fake';
import {
  AppProviders,
  themeById,
  useModelsOnce,
  useMiaoshaModel,
  useThemeSwitch,
  type AppModels,
} from './app_context';

/** A stand-in model with the observable shape the hooks rely on. */
function observable() {
  const listeners = new Set<() => void>();
  // useSyncExternalStore compares revision between notifications, so change() must raise it before
  // calling the listeners; with an equal value React would skip the redraw.
  const model = {
    revision: 0,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    change() {
      model.revision += 1;
      // Iterates over a copy, because a Set also visits entries added during the loop and a
      // listener may subscribe or unsubscribe while being notified.
      for (const listener of [...listeners]) listener();
    },
  };
  return model;
}

function fakeModels() {
  const alarmModel = observable();
  const miaoshaModel = observable();
  const stopWatchModel = observable();
  // Both views hold the same three objects, so a change() through raw reaches the components given
  // models.
  return {
    raw: { alarmModel, miaoshaModel, stopWatchModel },
    models: { alarmModel, miaoshaModel, stopWatchModel } as unknown as AppModels,
  };
}

const subscribedRender = jest.fn();
const onceRender = jest.fn();

function Subscribed() {
  const model = useMiaoshaModel() as unknown as { revision: number };
  subscribedRender();
  return <Text testID="revision">{model.revision}</Text>;
}

function Once() {
  useModelsOnce();
  onceRender();
  return null;
}

function ThemeProbe() {
  const { themeId, themeData, options, setTheme } = useThemeSwitch();
  return (
    <Pressable
      testID="toggle"
      accessibilityLabel="切换主题"
      onPress={() => setTheme(themeId === 'dark_theme' ? 'light_theme' : 'dark_theme')}
    >
      <Text testID="theme">{`${themeId} ${themeData.dark} ${options.isDark}`}</Text>
    </Pressable>
  );
}

it.each([
  [null, 'light_theme'],
  ['dark_theme', 'dark_theme'],
  ['light_theme', 'light_theme'],
  ['purple_theme', 'light_theme'],
])('starts from the stored theme %s as %s', async (stored, expected) => {
  await render(
    <AppProviders models={fakeModels().models} initialThemeId={stored}>
      <ThemeProbe />
    </AppProviders>,
  );
  const dark = expected === 'dark_theme';
  expect(screen.getByTestId('theme')).toHaveTextContent(`${expected} ${dark} ${dark}`);
});

it('switches the theme for everything below it', async () => {
  await render(
    <AppProviders models={fakeModels().models}>
      <ThemeProbe />
    </AppProviders>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('toggle')));
  expect(screen.getByTestId('theme')).toHaveTextContent('dark_theme true true');
  await act(async () => fireEvent.press(screen.getByTestId('toggle')));
  expect(screen.getByTestId('theme')).toHaveTextContent('light_theme false false');
});

it('redraws subscribers when their model notifies, and only them', async () => {
  const { models, raw } = fakeModels();
  subscribedRender.mockClear();
  onceRender.mockClear();
  await render(
    <AppProviders models={models}>
      <Subscribed />
      <Once />
    </AppProviders>,
  );
  // The baseline is measured after mounting instead of assumed to be 1, so the checks below count
  // just the redraws caused by change().
  const before = { subscribed: subscribedRender.mock.calls.length, once: onceRender.mock.calls.length };

  await act(async () => raw.miaoshaModel.change());
  expect(screen.getByTestId('revision')).toHaveTextContent('1');
  expect(subscribedRender).toHaveBeenCalledTimes(before.subscribed + 1);

  // No component here subscribes to the alarm model, so neither count may move. The last check
  // also covers the earlier change to miaoshaModel, which Once could reach but does not observe.
  await act(async () => raw.alarmModel.change());
  expect(subscribedRender).toHaveBeenCalledTimes(before.subscribed + 1);
  expect(onceRender).toHaveBeenCalledTimes(before.once);
});

it('gives the light theme for unknown ids', () => {
  expect(themeById('nope').id).toBe('light_theme');
  expect(themeById(undefined).options.isDark).toBe(false);
});

describe('more contrast', () => {
  function Colours() {
    const { options, themeData, setTheme } = useThemeSwitch();
    return (
      <>
        <Text testID="label">{options.alarmCreateTimeLabel.toString(16)}</Text>
        <Text testID="icon">{themeData.appBarIcon.toString(16)}</Text>
        <Pressable testID="dark" onPress={() => setTheme('dark_theme')} />
      </>
    );
  }

  it('follows the system setting live, in the theme shown, and back', async () => {
    const contrast = createFakeContrastPreference();
    await render(
      <AppProviders models={fakeModels().models} initialThemeId="light_theme" contrast={contrast}>
        <Colours />
      </AppProviders>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('ffc3cad4');
    expect(screen.getByTestId('icon')).toHaveTextContent('ff929db3');

    await act(async () => contrast.set(true));
    expect(screen.getByTestId('label')).toHaveTextContent('ff5d6d8d');
    expect(screen.getByTestId('icon')).toHaveTextContent('ff74819c');

    // The theme changes while more contrast is still on, so the dark theme must appear in its
    // stronger variant at once: b3ffffff, not the 80ffffff seen after the setting goes off.
    await act(async () => fireEvent.press(screen.getByTestId('dark')));
    expect(screen.getByTestId('label')).toHaveTextContent('b3ffffff');

    await act(async () => contrast.set(false));
    expect(screen.getByTestId('label')).toHaveTextContent('80ffffff');
  });
});
