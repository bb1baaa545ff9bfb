// The browser page around the app: its background and its keyboard focus ring.
import { useEffect, useLayoutEffect } from 'react';

import { argbToCss, type ToolkitThemeData } from './custom_theme_options';

/** Keeps the browser page's own background in step with the theme, so nothing light shows. */
export function usePageBackground(themeData: ToolkitThemeData): void {
  useLayoutEffect(() => {
    if (typeof document === 'undefined') return;
    const css = argbToCss(themeData.pageBackground);
    document.documentElement.style.backgroundColor = css;
    if (document.body) document.body.style.backgroundColor = css;
    document.documentElement.style.colorScheme = themeData.dark ? 'dark' : 'light';
  }, [themeData]);
}

/** The ring a browser draws around the control reached with the keyboard. */
export const FOCUS_RING_COLOR = '#7465E6';
const FOCUS_STYLE_ID = 'vantora-focus-ring';
const FOCUS_CSS = [
  `:focus-visible { outline: 2px solid ${FOCUS_RING_COLOR}; outline-offset: -2px; }`,
  ':focus:not(:focus-visible) { outline: none; }',
].join('\n');

/** Keyboard focus shows the app's own ring; a mouse or finger press shows none. */
export function useKeyboardFocusRing(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    if (document.getElementById(FOCUS_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = FOCUS_STYLE_ID;
    style.textContent = FOCUS_CSS;
    document.head.appendChild(style);
  }, []);
}
