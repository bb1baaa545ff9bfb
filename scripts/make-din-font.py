#!/usr/bin/env python3
"""Builds assets/fonts/Din-Bold.ttf, the clock face font, from Barlow Bold (SIL OFL 1.1).

The clock needs digits of one width so the seconds do not jitter. Barlow's default digits are
proportional, but the font carries tabular forms (zero.tf ... nine.tf, its `tnum` feature), so the
derived font maps 0-9 straight to those. Digits without a tabular form would be centred in the
widest digit's advance instead. The family is renamed "Din" as the licence asks of modified fonts.

Usage:
  npm pack @expo-google-fonts/barlow && tar xzf expo-google-fonts-barlow-*.tgz
  python3 scripts/make-din-font.py package/700Bold/Barlow_700Bold.ttf
Needs fontTools (Debian: python3-fonttools).
"""

import os
import sys

try:
    from fontTools.ttLib import TTFont
except ImportError:  # pragma: no cover
    sys.exit("fontTools is missing (Debian: apt-get install python3-fonttools; or pip install fonttools)")

FAMILY = "Din"
STYLE = "Bold"
DIGITS = "0123456789"


def tabular_digits(font, suffix=".tf"):
    """Point every cmap entry for 0-9 at a glyph of one common advance width."""
    order = set(font.getGlyphOrder())
    cmap = font.getBestCmap()
    hmtx = font["hmtx"]
    chosen = {}
    for ch in DIGITS:
        base = cmap[ord(ch)]
        chosen[ch] = base + suffix if base + suffix in order else base
    widths = {hmtx[g][0] for g in chosen.values()}
    if len(widths) > 1:
        # No complete tabular set: centre each digit in the widest advance.
        width = max(widths)
        glyf = font["glyf"]
        for g in set(chosen.values()):
            advance, lsb = hmtx[g]
            shift = (width - advance) // 2
            glyph = glyf[g]
            if shift and glyph.isComposite():
                for component in glyph.components:
                    component.x += shift
            elif shift and glyph.numberOfContours > 0:
                glyph.coordinates.translate((shift, 0))
            glyph.recalcBounds(glyf)
            hmtx[g] = (width, lsb + shift)
    for table in font["cmap"].tables:
        if table.isUnicode():
            for ch, glyph in chosen.items():
                if ord(ch) in table.cmap:
                    table.cmap[ord(ch)] = glyph
    return {ch: font["hmtx"][g][0] for ch, g in chosen.items()}


def rename(font):
    version = font["head"].fontRevision
    names = {
        1: FAMILY,
        2: STYLE,
        3: f"{version:.3f};{FAMILY}-{STYLE}",
        4: f"{FAMILY} {STYLE}",
        6: f"{FAMILY}-{STYLE}",
        16: FAMILY,
        17: STYLE,
    }
    table = font["name"]
    for record in list(table.names):
        if record.nameID in (16, 17, 21, 22, 25):
            table.removeNames(nameID=record.nameID)
    for name_id, text in names.items():
        table.setName(text, name_id, 3, 1, 0x409)
        table.setName(text, name_id, 1, 0, 0)
    note = "Modified from Barlow: digits 0-9 set to tabular widths, family renamed Din."
    table.setName(note, 10, 3, 1, 0x409)


def main():
    if len(sys.argv) != 2:
        sys.exit(__doc__)
    root = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
    out = os.path.join(root, "assets", "fonts", "Din-Bold.ttf")
    font = TTFont(sys.argv[1])
    widths = tabular_digits(font)
    rename(font)
    font.save(out)
    check = TTFont(out)
    cmap = check.getBestCmap()
    advances = {ch: check["hmtx"][cmap[ord(ch)]][0] for ch in DIGITS}
    if len(set(advances.values())) != 1:
        sys.exit(f"digit widths still differ: {advances}")
    print(f"{out}: digits {sorted(set(widths.values()))[0]} units wide, family {FAMILY}")


if __name__ == "__main__":
    main()
