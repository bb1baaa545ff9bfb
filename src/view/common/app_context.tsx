import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AlarmStateModel } from '../../model/alarm_state_model';
import type { MiaoshaStateModel } from '../../model/miaosha_state_model';
import type { StopWatchStateModel } from '../../model/stop_watch_state_model';
import { contrastPreference as systemContrast } from '../../platform/contrast';
import type { ContrastPreference } from '../../platform/contrast/types';
import {
  CustomThemeOptions,
  DARK_THEME_DATA,
  LIGHT_THEME_DATA,
  themeDataFor,
  type ThemeId,
  type ToolkitThemeData,
} from './custom_theme_options';
import { usePageBackground } from './web_page';

/** The three list models, created once at start-up and shared by every screen. */
export interface AppModels {
  alarmModel: AlarmStateModel;
  miaoshaModel: MiaoshaStateModel;
  stopWatchModel: StopWatchStateModel;
}

/** One entry of the theme list: its id, the toolkit colours and the named colours. */
export interface AppTheme {
  id: ThemeId;
  data: ToolkitThemeData;
  options: CustomThemeOptions;
  /** The same theme where the system asks for more contrast. */
  moreContrast: { data: ToolkitThemeData; options: CustomThemeOptions };
}

function appTheme(id: ThemeId, data: ToolkitThemeData): AppTheme {
  return {
    id,
    data,
    options: new CustomThemeOptions(data.dark),
    moreContrast: { data: themeDataFor(data, true), options: new CustomThemeOptions(data.dark, true) },
  };
}

/** The two themes, light first. */
export const APP_THEMES: readonly AppTheme[] = [
  appTheme('light_theme', LIGHT_THEME_DATA),
  appTheme('dark_theme', DARK_THEME_DATA),
];

export function isThemeId(id: unknown): id is ThemeId {
  return APP_THEMES.some((theme) => theme.id === id);
}

/** The theme with this id; anything else (none, an unknown text) gives the light theme. */
export function themeById(id: string | null | undefined): AppTheme {
  return APP_THEMES.find((theme) => theme.id === id) ?? APP_THEMES[0];
}

export interface ThemeSwitch {
  themeId: ThemeId;
  /** The system asks for more contrast; `themeData` and `options` already follow it. */
  moreContrast: boolean;
  themeData: ToolkitThemeData;
  options: CustomThemeOptions;
  /** Makes another theme current. Saving the choice is the caller's business. */
  setTheme(id: ThemeId): void;
}

const ModelsContext = createContext<AppModels | null>(null);
const ThemeContext = createContext<ThemeSwitch | null>(null);

export interface AppProvidersProps {
  models: AppModels;
  /** The stored theme id read at start-up, or none for the light theme. */
  initialThemeId?: string | null;
  /** Where the system's wish for more contrast is read; the platform's own by default. */
  contrast?: ContrastPreference;
  children: ReactNode;
}

/** Follows the system's wish for more contrast. */
function useMoreContrast(contrast: ContrastPreference): boolean {
  return useSyncExternalStore(contrast.subscribe, contrast.moreContrast, contrast.moreContrast);
}

/** Offers the three models and the theme switch to everything below it. */
export function AppProviders({
  models,
  initialThemeId,
  contrast = systemContrast,
  children,
}: AppProvidersProps) {
  const moreContrast = useMoreContrast(contrast);
  const [themeId, setThemeId] = useState<ThemeId>(() => themeById(initialThemeId).id);
  const setTheme = useCallback((id: ThemeId) => {
    if (isThemeId(id)) setThemeId(id);
  }, []);
  const themeSwitch = useMemo<ThemeSwitch>(() => {
    const theme = themeById(themeId);
    const look = moreContrast ? theme.moreContrast : theme;
    return { themeId: theme.id, moreContrast, themeData: look.data, options: look.options, setTheme };
  }, [themeId, moreContrast, setTheme]);
  usePageBackground(themeSwitch.themeData);

  return (
    <ModelsContext.Provider value={models}>
      <ThemeContext.Provider value={themeSwitch}>{children}</ThemeContext.Provider>
    </ModelsContext.Provider>
  );
}

export function useThemeSwitch(): ThemeSwitch {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemeSwitch is used outside AppProviders');
  return value;
}

/** The current theme's named colours. */
export function useThemeOptions(): CustomThemeOptions {
  return useThemeSwitch().options;
}

/** The three models without subscribing: the caller does not redraw when they change. */
export function useModelsOnce(): AppModels {
  const value = useContext(ModelsContext);
  if (!value) throw new Error('the models are looked up outside AppProviders');
  return value;
}

interface Observable {
  subscribe(listener: () => void): () => void;
  readonly revision: number;
}

/** Redraws the caller whenever `model` notifies. */
function useObserved<T extends Observable>(model: T): T {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const revision = useCallback(() => model.revision, [model]);
  useSyncExternalStore(subscribe, revision, revision);
  return model;
}

export function useAlarmModel(): AlarmStateModel {
  return useObserved(useModelsOnce().alarmModel);
}

export function useMiaoshaModel(): MiaoshaStateModel {
  return useObserved(useModelsOnce().miaoshaModel);
}

export function useStopWatchModel(): StopWatchStateModel {
  return useObserved(useModelsOnce().stopWatchModel);
}
