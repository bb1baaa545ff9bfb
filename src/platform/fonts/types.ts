/** Loads the fonts bundled with the app; true once they can be drawn (or failed to load). */
export type UseAppFonts = () => boolean;
