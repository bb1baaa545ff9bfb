import type { ReactNode } from 'react';

import { AppProviders, type AppModels } from './app_context';

/** Theme providers for component tests that need no list model. */
export function themeWrapper(themeId: 'light_theme' | 'dark_theme') {
  return function ThemeWrapper({ children }: { children: ReactNode }) {
    return (
      <AppProviders models={{} as AppModels} initialThemeId={themeId}>
        {children}
      </AppProviders>
    );
  };
}
