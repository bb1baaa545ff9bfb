#!/usr/bin/env bash
# Renders every SVG in assets/src/ to assets/<name>.png.
#
# The SVG's width and height are its size in points; pictures are rendered at 3x by default.
# Soft full-width backgrounds only need 2x, the app icon is drawn at its final pixel size (1x).
# Icons are then quantised (pngquant) and every PNG recompressed (optipng) when those tools exist.
#
# Usage: scripts/render-pictures.sh [name ...]   (no names: every source)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/assets/src"
out="$root/assets"

command -v rsvg-convert >/dev/null || {
  echo "rsvg-convert is missing (Debian: apt-get install librsvg2-bin)" >&2
  exit 1
}

scale_of() {
  case "$1" in
    ic_icon | app_icon | splash) echo 1 ;;
    bg_index_p1 | bg_digtial_clock_white | bg_pick_date | bg_pick_time_white) echo 2 ;;
    bg_miaosha_item* | bg_name_text_field* | bg_ring_select* | bg_title_input* | bg_pick_hms*) echo 2 ;;
    bg_stopwatch_item*) echo 2 ;;
    *) echo 3 ;;
  esac
}

wide_gradient() {
  case "$1" in
    bg_miaosha_empty* | bg_theme_toggle* | bg_large_clock* | bg_alarm_empty* | bg_weekday*) return 1 ;;
    bg_* | ic_icon | splash) return 0 ;;
    *) return 1 ;;
  esac
}

if [ "$#" -gt 0 ]; then
  names=("$@")
else
  names=()
  for f in "$src"/*.svg; do names+=("$(basename "$f" .svg)"); done
fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

for name in "${names[@]}"; do
  svg="$src/$name.svg"
  [ -f "$svg" ] || {
    echo "no source for $name" >&2
    exit 1
  }
  scale="$(scale_of "$name")"
  png="$tmp/$name.png"
  rsvg-convert --zoom "$scale" --format png --output "$png" "$svg"
  # Large soft gradients pick up coloured bands from a palette, so they stay true colour.
  if ! wide_gradient "$name" && command -v pngquant >/dev/null; then
    pngquant --quality 90-100 --speed 1 --strip --skip-if-larger --force \
      --output "$png" "$png" || true
  fi
  if command -v optipng >/dev/null; then
    optipng -quiet -o3 -strip all "$png"
  fi
  cp "$png" "$out/$name.png"
  printf '%-32s %sx  %s  %6d bytes\n' "$name.png" "$scale" \
    "$(identify -format '%wx%h' "$out/$name.png" 2>/dev/null || echo '?')" \
    "$(stat -c %s "$out/$name.png")"
done

# The installed web app's icons (public/icons, named by the web manifest): the app icon at the
# sizes browsers ask for. It is drawn full-bleed with its mark inside the middle 80%, so the same
# picture also serves as the maskable icon.
if [ "$#" -eq 0 ] || printf '%s\n' "${names[@]}" | grep -qx ic_icon; then
  mkdir -p "$root/public/icons"
  for size in 192 512 180; do
    name="icon-$size"
    [ "$size" = 180 ] && name="apple-touch-icon"
    png="$tmp/$name.png"
    rsvg-convert --width "$size" --height "$size" --format png --output "$png" "$src/ic_icon.svg"
    if command -v optipng >/dev/null; then optipng -quiet -o3 -strip all "$png"; fi
    cp "$png" "$root/public/icons/$name.png"
    printf '%-32s %s  %6d bytes\n' "icons/$name.png" "${size}x$size" "$(stat -c %s "$png")"
  done
fi
