// Phones: the app is the whole screen, so there is no page around it to keep in step
// (see web_page.web.ts).
import type { ToolkitThemeData } from './custom_theme_options';

/** Keeps the page around the app in step with the theme. */
export function usePageBackground(_themeData: ToolkitThemeData): void {}

/** Draws the app's own ring around the control reached with the keyboard. */
export function useKeyboardFocusRing(): void {}
