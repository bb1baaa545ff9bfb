// Prints the contrast of the secondary texts and icons, in both themes, as the palette gives them
// and where the system asks for more contrast. Run: npm run contrast
import { BACKGROUNDS, contrastFigures } from '../src/view/common/contrast';
import { argbToCss } from '../src/view/common/custom_theme_options';

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => c.padEnd(widths[i])).join('  ');
}

const widths = [34, 32, 9, 6, 4, 27, 9, 6, 4];
for (const theme of ['light', 'dark'] as const) {
  const plain = contrastFigures(theme, false);
  const strong = contrastFigures(theme, true);
  const backgrounds = BACKGROUNDS[theme].map((b) => `${b.name} ${argbToCss(b.argb)}`).join(', ');
  console.log(`\n${theme} theme (lowest ratio over: ${backgrounds})`);
  console.log(row(['use', 'colour', 'ratio', 'needs', '', 'more contrast', 'ratio', 'needs', ''], widths));
  plain.forEach((p, i) => {
    const s = strong[i];
    console.log(
      row(
        [
          p.what,
          `${p.colour === 'appBarIcon' ? 'appBarIcon' : p.colour}`.slice(0, 24),
          `${p.ratio.toFixed(2)}:1`,
          `${p.needs}:1`,
          p.ratio >= p.needs ? 'ok' : 'LOW',
          argbToCss(s.argb),
          `${s.ratio.toFixed(2)}:1`,
          `${s.needs}:1`,
          s.ratio >= s.needs ? 'ok' : 'LOW',
        ],
        widths,
      ),
    );
  });
}
