// WCAG 2.1 contrast of the palette's secondary texts and icons on what they are drawn over.
import {
  CustomThemeOptions,
  DARK_THEME_DATA,
  LIGHT_THEME_DATA,
  themeDataFor,
  type Argb,
  type ToolkitThemeData,
} from './custom_theme_options';

/** The relative luminance of an opaque colour (WCAG 2.1). */
export function relativeLuminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The opaque colour a see-through `fg` shows over an opaque `bg`. */
export function composite(fg: Argb, bg: Argb): Argb {
  const alpha = ((fg >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(alpha * ((fg >>> shift) & 0xff) + (1 - alpha) * ((bg >>> shift) & 0xff));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast ratio of `fg` drawn over the opaque `bg`, from 1 to 21. */
export function contrastRatio(fg: Argb, bg: Argb): number {
  const a = relativeLuminance(composite(fg, bg));
  const b = relativeLuminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The faces of the pictures the texts lie on: the page, and the lightest and darkest stops of the
 * cards' gradients (item cards, picking block, name and ring rows).
 */
export const BACKGROUNDS: Record<'light' | 'dark', { name: string; argb: Argb }[]> = {
  light: [
    { name: 'page', argb: LIGHT_THEME_DATA.pageBackground },
    { name: 'card top', argb: 0xfff5f8fc },
    { name: 'card bottom', argb: 0xffeaf0f7 },
  ],
  dark: [
    { name: 'page', argb: DARK_THEME_DATA.pageBackground },
    { name: 'card top', argb: 0xff2b2c2f },
    { name: 'card bottom', argb: 0xff232427 },
  ],
};

type ColourName = {
  [K in keyof CustomThemeOptions]: CustomThemeOptions[K] extends Argb ? K : never;
}[keyof CustomThemeOptions];

export interface ColourUse {
  /** A named colour, or the title bar's icon colour. */
  colour: ColourName | 'appBarIcon';
  what: string;
  /** 4.5 for text, 3 for large text (at least 24, or 18.66 bold) and for icons and state marks. */
  needs: 4.5 | 3;
}

/** The secondary texts and icons that switch colour where the system asks for more contrast. */
export const SECONDARY_USES: readonly ColourUse[] = [
  { colour: 'alarmCreateTimeLabel', what: '"选择日期", wheel units, placeholders', needs: 4.5 },
  { colour: 'miaoshaItemColockLabel', what: 'countdown unit words', needs: 4.5 },
  { colour: 'miaoshaItemColock', what: 'countdown numbers (30 bold)', needs: 3 },
  { colour: 'miaoshaItemOutOfDateColock', what: 'passed event: name, date, numbers', needs: 4.5 },
  { colour: 'miaoshaItemOutOfDateColockLabel', what: 'passed event: unit words', needs: 4.5 },
  { colour: 'miaoshaItemTitle', what: 'event name and date', needs: 4.5 },
  { colour: 'miaoshaSection', what: '"倒计时任务"', needs: 4.5 },
  { colour: 'alarmCreateTitleInput', what: 'editor name hint', needs: 4.5 },
  { colour: 'alarmItemRepeat', what: 'alarm repeat days', needs: 4.5 },
  { colour: 'alarmItemHint', what: 'alarm hints', needs: 4.5 },
  { colour: 'stopWatchItemTitle', what: 'countdown names', needs: 4.5 },
  { colour: 'stopWatchTabNormal', what: 'unselected tab', needs: 4.5 },
  { colour: 'stopWatchCancelText', what: 'stopwatch cancel', needs: 4.5 },
  { colour: 'feedbackHint', what: 'feedback hint', needs: 4.5 },
  { colour: 'miaoshaItemSwitchOffDot', what: 'switch-off dot', needs: 3 },
  { colour: 'actionText', what: 'outlined action buttons', needs: 4.5 },
  { colour: 'statusGood', what: '"已允许"', needs: 4.5 },
  { colour: 'statusBad', what: '"未允许"', needs: 4.5 },
  { colour: 'appBarIcon', what: 'title bar icons ("+", settings)', needs: 3 },
];

export interface ContrastFigure extends ColourUse {
  theme: 'light' | 'dark';
  moreContrast: boolean;
  argb: Argb;
  /** The lowest ratio over the backgrounds, and where it is. */
  ratio: number;
  worstOn: string;
}

function colourOf(use: ColourUse, options: CustomThemeOptions, data: ToolkitThemeData): Argb {
  return use.colour === 'appBarIcon' ? data.appBarIcon : options[use.colour];
}

/** Every secondary use in one theme and contrast mode, with its lowest contrast. */
export function contrastFigures(theme: 'light' | 'dark', moreContrast: boolean): ContrastFigure[] {
  const isDark = theme === 'dark';
  const options = new CustomThemeOptions(isDark, moreContrast);
  const data = themeDataFor(isDark ? DARK_THEME_DATA : LIGHT_THEME_DATA, moreContrast);
  return SECONDARY_USES.map((use) => {
    const argb = colourOf(use, options, data);
    let ratio = Infinity;
    let worstOn = '';
    for (const bg of BACKGROUNDS[theme]) {
      const r = contrastRatio(argb, bg.argb);
      if (r < ratio) {
        ratio = r;
        worstOn = bg.name;
      }
    }
    return { ...use, theme, moreContrast, argb, ratio, worstOn };
  });
}
