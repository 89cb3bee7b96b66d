#!/usr/bin/env bash
# Renders the legacy launcher PNGs (Android 6 and 7 have no adaptive icons) from halmo-icon.svg:
# the central 72 units of the canvas, as a rounded square and as a circle. Needs ImageMagick.
set -euo pipefail
cd "$(dirname "$0")"
res=../app/src/main/res
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*}
  size=${pair##*:}
  full=$((size * 108 / 72))
  crop=$(((full - size) / 2))
  tmp=$(mktemp --suffix=.png)
  convert -background none -density 1200 halmo-icon.svg -resize "${full}x${full}" \
    -crop "${size}x${size}+${crop}+${crop}" +repage "$tmp"
  radius=$((size * 18 / 100))
  convert "$tmp" \( -size "${size}x${size}" xc:none -fill white \
    -draw "roundrectangle 0,0,$((size - 1)),$((size - 1)),$radius,$radius" \) \
    -compose DstIn -composite "$res/mipmap-$density/ic_launcher.png"
  convert "$tmp" \( -size "${size}x${size}" xc:none -fill white \
    -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -compose DstIn -composite "$res/mipmap-$density/ic_launcher_round.png"
  rm -f "$tmp"
done
