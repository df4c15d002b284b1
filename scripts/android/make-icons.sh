#!/usr/bin/env bash
# Draws the Android launcher and splash images from the app logo (ImageMagick 6: apt-get install
# imagemagick). Run again when assets/images/app-logo.png changes:
#   bash scripts/android/make-icons.sh
set -euo pipefail
cd "$(dirname "$0")/../.."
logo=assets/images/app-logo.png
out=assets/images/android
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The logo's white ring and play mark, alone on transparency (its own background and rounded
# corners left out: the launcher gives the icon its shape).
convert "$logo" -alpha off -fuzz 28% -fill black +opaque white -fill white -opaque white \
  -morphology Smooth Disk:1 "$tmp/mark-mask.png"
convert -size 512x512 xc:white "$tmp/mark-mask.png" -alpha off -compose CopyOpacity -composite \
  "$tmp/mark.png"

# Adaptive icon, 1024 px (108 dp): the mark inside the safe zone, the inner 66 dp circle
# (61 %), with room to spare; the ring spans 70 % of the logo, so the logo is scaled to 76 %.
convert -size 1024x1024 xc:none \( "$tmp/mark.png" -resize 780x780 \) -gravity center \
  -composite "$out/adaptive-icon-foreground.png"
# The themed launchers' layer: the same mark, one colour (they tint it by its opacity).
cp "$out/adaptive-icon-foreground.png" "$out/adaptive-icon-monochrome.png"
# The brand gradient behind it, top-left to bottom-right: indigo, violet, pink (512 px is more
# than the largest launcher size, 432 px).
convert -size 512x512 xc: -sparse-color Bilinear \
  '0,0 #4F46E5  511,0 #7C3AED  0,511 #7C3AED  511,511 #EC4899' \
  "$out/adaptive-icon-background.png"

# Splash: the logo on a white tile with rounded corners, as the app's own splash draws it.
convert -size 640x640 xc:none -fill white -draw 'roundrectangle 0,0 639,639 120,120' \
  \( "$logo" -resize 448x448 \) -gravity center -composite "$out/splash-icon.png"
