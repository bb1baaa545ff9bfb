/*
 * Checks the contrast arithmetic on fixed colour pairs, then uses it to hold the palette's
 * secondary colours to their targets in both themes, and samples the light palette to see that the
 * default stays as it was.
 */
import { composite, contrastFigures, contrastRatio } from './contrast';
import { CustomThemeOptions } from './custom_theme_options';

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // Grey #777777 on white is the textbook example just under 4.5.
    [0xff777777, 0xffffffff, 4.48],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('mixes a see-through white into what lies below', () => {
    // Alpha 0x80 is 128/255, so each channel becomes 128/255 × 255 + 0 = 128, which is 0x80.
    expect(composite(0x80ffffff, 0xff000000)).toBe(0xff808080);
  });

  it.each(['light', 'dark'] as const)(
    'with more contrast asked for, every secondary colour of the %s theme reaches its target',
    (theme) => {
      const short = contrastFigures(theme, true).filter((f) => f.ratio < f.needs);
      // Comparing text rather than a count makes a failure print each short colour with its ratio
      // and worst background.
      expect(short.map((f) => `${f.colour} ${f.ratio.toFixed(2)} on ${f.worstOn}`)).toEqual([]);
    },
  );

  it('changes nothing of the palette unless more contrast is asked for', () => {
    const plain = new CustomThemeOptions(false);
    const strong = new CustomThemeOptions(false, true);
    expect(plain.alarmCreateTimeLabel).toBe(0xffc3cad4);
    expect(strong.alarmCreateTimeLabel).not.toBe(plain.alarmCreateTimeLabel);
    // Main texts already pass and stay.
    expect(strong.mainText).toBe(plain.mainText);
  });
});
