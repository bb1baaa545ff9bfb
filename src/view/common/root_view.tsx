// Phones: the home screen is the page stack's first screen (see root_view.web.tsx).
import type { ComponentType } from 'react';

import { RootNavigator } from './root_navigator';

/** The app's screens: the home screen given, with every other page pushed above it. */
export function RootView({ home }: { home: ComponentType }) {
  return <RootNavigator home={home} />;
}
