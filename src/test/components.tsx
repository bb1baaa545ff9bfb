// Helpers for component tests: the theme around a control, time moved inside act(), and a
// press as a finger makes it.
import { act, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { TestInstance } from 'test-renderer';

import { AppProviders, type AppModels } from '../view/common/app_context';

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

/** Moves Jest's fake timers on by `ms` and lets React draw what they changed. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Presses a control as a finger does (press in, hold, release), through userEvent. Under fake
 * timers the press moves the fake clock by the few milliseconds the hold takes.
 */
export async function tap(element: TestInstance): Promise<void> {
  const fakeClock = typeof (setTimeout as { clock?: unknown }).clock === 'object';
  const user = userEvent.setup(fakeClock ? { advanceTimers: jest.advanceTimersByTime } : {});
  await user.press(element);
}
