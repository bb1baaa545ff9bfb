/** A colour as a 32-bit ARGB value (alpha in the top byte). */
export type Argb = number;

/** CSS text for an ARGB value: "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return (
      '#' +
      [r, g, b]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export type ThemeId = 'light_theme' | 'dark_theme';

/** The toolkit-level colours of a theme: page and title bar. */
export interface ToolkitThemeData {
  id: ThemeId;
  dark: boolean;
  pageBackground: Argb;
  appBarBackground: Argb;
  appBarIcon: Argb;
}

export const LIGHT_THEME_DATA: ToolkitThemeData = {
  id: 'light_theme',
  dark: false,
  pageBackground: 0xffedf3f9,
  appBarBackground: 0xffedf3f9,
  appBarIcon: 0xff929db3,
};

export const DARK_THEME_DATA: ToolkitThemeData = {
  id: 'dark_theme',
  dark: true,
  pageBackground: 0xff1f2021,
  appBarBackground: 0xff1f2021,
  appBarIcon: 0xffc6bdff,
};

/**
 * The title bar's icon colour when the system asks for more contrast: the light theme's grey icons
 * reach 3:1 on the bar.
 */
const MORE_CONTRAST_APP_BAR_ICON: Argb = 0xff74819c;

/** A theme's toolkit colours, with the stronger icon colour where the system asks for contrast. */
export function themeDataFor(data: ToolkitThemeData, moreContrast: boolean): ToolkitThemeData {
  if (!moreContrast || data.dark) return data;
  return { ...data, appBarIcon: MORE_CONTRAST_APP_BAR_ICON };
}

/**
 * The named colours of one theme. Every colour follows from `isDark` alone, unless the system asks
 * for more contrast (`moreContrast`): then the secondary texts and icons take stronger colours
 * that reach 4.5:1 on the page and the cards (3:1 for large numbers and icons), and everything
 * else stays. Themed pictures: the plain file belongs to the dark theme, the "_white" file to the
 * light theme (see themedAssetName).
 */
export class CustomThemeOptions {
  constructor(
    readonly isDark: boolean,
    readonly moreContrast = false,
  ) {}

  get clockHand(): Argb {
    return this.isDark ? 0xff7465e6 : 0xff6753ff;
  }

  get mainShadow1(): Argb {
    return this.isDark ? 0xff0a0a0a : 0xffd8e1e7;
  }

  get alarmCreateLabel(): Argb {
    return this.isDark ? 0xb3ffffff : 0xff5d6d8d;
  }

  get alarmCreateTimeLabel(): Argb {
    if (this.moreContrast) return this.isDark ? 0xb3ffffff : 0xff5d6d8d;
    return this.isDark ? 0x80ffffff : 0xffc3cad4;
  }

  // "Colock" is how the theme's colour names have always been spelt; keep it.
  get miaoshaItemColockLabel(): Argb {
    if (this.moreContrast) return this.isDark ? 0xb3ffffff : 0xff5d6d8d;
    return this.isDark ? 0x80ffffff : 0xff929db3;
  }

  get alarmItemBorder(): Argb {
    return this.isDark ? 0xff303030 : 0xffd5dce9;
  }

  get alarmItemRepeat(): Argb {
    if (this.moreContrast) return this.isDark ? 0xb3ffffff : 0xff5d6d8d;
    return this.isDark ? 0xb3ffffff : 0xff74819c;
  }

  get miaoshaMonthShadow2(): Argb {
    return this.isDark ? 0xff272727 : 0xfffbfdff;
  }

  get alarmCreateTitleInput(): Argb {
    if (this.moreContrast) return this.isDark ? 0xb3ffffff : 0xff5d6d8d;
    return this.isDark ? 0x4dffffff : 0xff74819c;
  }

  get stopWatchItemTitle(): Argb {
    if (this.moreContrast) return this.isDark ? 0xffe5e5ea : 0xff5d6d8d;
    return this.isDark ? 0xffe5e5ea : 0xff74819c;
  }

  get mainText(): Argb {
    return this.isDark ? 0xf2ffffff : 0xff48546c;
  }

  get alarmItemHint(): Argb {
    if (this.moreContrast) return this.isDark ? 0xff9a9a9a : 0xff5d6d8d;
    return this.isDark ? 0xff303030 : 0xffbdc5d4;
  }

  get miaoshaSection(): Argb {
    if (this.moreContrast) return this.isDark ? 0xb3ffffff : 0xff48546c;
    return this.isDark ? 0x80ffffff : 0xff48546c;
  }

  get alarmItemTime(): Argb {
    return this.isDark ? 0xe6ffffff : 0xff48546c;
  }

  get feedbackHint(): Argb {
    if (this.moreContrast) return this.isDark ? 0xffe5e5e5 : 0xff5d6d8d;
    return this.isDark ? 0xffe5e5e5 : 0xffc3c3c3;
  }

  get stopWatchTabNormal(): Argb {
    if (this.moreContrast) return this.isDark ? 0xff9a9a9a : 0xff5d6d8d;
    return this.isDark ? 0xff4c4c4c : 0xffc3cad4;
  }

  // "Colock" is how the theme's colour names have always been spelt; keep it.
  get miaoshaItemOutOfDateColockLabel(): Argb {
    if (this.moreContrast) return this.isDark ? 0xb3ffffff : 0xff5d6d8d;
    return this.isDark ? 0x80ffffff : 0xffbdc5d4;
  }

  get mainShadow3(): Argb {
    return this.isDark ? 0xff131313 : 0xffe7f3ff;
  }

  get alarmPickTime(): Argb {
    return this.isDark ? 0xffffffff : 0xff48546c;
  }

  get stopWatchTabSelected(): Argb {
    return this.isDark ? 0xff7465e6 : 0xff6753ff;
  }

  get mainShadow2(): Argb {
    return this.isDark ? 0xff1e1e1e : 0xfffbfdff;
  }

  // "Colock" is how the theme's colour names have always been spelt; keep it.
  get miaoshaItemOutOfDateColock(): Argb {
    if (this.moreContrast) return this.isDark ? 0x99ffffff : 0xff5d6d8d;
    return this.isDark ? 0x26ffffff : 0xffbdc5d4;
  }

  get miaoshaMonthBg(): Argb {
    return this.isDark ? 0xe6ffffff : 0xffedf2f9;
  }

  get stopWatchItemTime(): Argb {
    return this.isDark ? 0xffe8e8e8 : 0xff48546c;
  }

  get miaoshaItemSwitchOffDot(): Argb {
    if (this.moreContrast) return this.isDark ? 0xff8a8a8a : 0xff7a869f;
    return this.isDark ? 0xff757575 : 0xffc7cfd9;
  }

  get miaoshaMonthShadow(): Argb {
    return this.isDark ? 0xff0e0f12 : 0xffd8e1e7;
  }

  // "Colock" is how the theme's colour names have always been spelt; keep it.
  get miaoshaItemColock(): Argb {
    if (this.moreContrast) return this.isDark ? 0xe6ffffff : 0xff48546c;
    return this.isDark ? 0xe6ffffff : 0xff74819c;
  }

  get miaoshaItemTitle(): Argb {
    return this.isDark ? 0xb3ffffff : 0xff5e6d8c;
  }

  get alarmCreateNameInput(): Argb {
    return this.isDark ? 0xffbfbfbf : 0xff48546c;
  }

  get stopWatchCancelText(): Argb {
    if (this.moreContrast) return this.isDark ? 0xffc6bdff : 0xff5d6d8d;
    return this.isDark ? 0xff7465e6 : 0xff929db3;
  }

  /** The text and edge of an outlined action button. */
  get actionText(): Argb {
    if (this.moreContrast) return this.isDark ? 0xffc6bdff : 0xff5f4bff;
    return this.isDark ? 0xff7465e6 : 0xff6753ff;
  }

  /** A state that is as it should be ("已允许"). */
  get statusGood(): Argb {
    if (this.moreContrast) return this.isDark ? 0xff5fd49a : 0xff1e7a4c;
    return this.isDark ? 0xff3db87a : 0xff2a9d63;
  }

  /** A state that needs the user ("未允许"). */
  get statusBad(): Argb {
    if (this.moreContrast) return this.isDark ? 0xffff8a78 : 0xffb8321f;
    return 0xffe5533d;
  }

  get clockHandShadow(): Argb {
    return this.isDark ? 0xff3c3195 : 0xffaca7d5;
  }

  get clockHandShadow2(): Argb {
    return this.isDark ? 0xff0d0d0d : 0xffc0c4c7;
  }
}

/** "bg_theme_toggle.png" under the dark theme, "bg_theme_toggle_white.png" under the light one. */
export function themedAssetName(name: string, isDark: boolean): string {
  return isDark ? name : name.replace(/\.png$/, '_white.png');
}
