#!/usr/bin/env bash
# Draws the app icon, the adaptive icon's foreground, the splash mark and the favicon into assets/:
# a white "K" of straight strokes on the brand teal (ImageMagick's convert).
set -euo pipefail
cd "$(dirname "$0")/.."
teal='#0F766E'
# The letter, centred on 0,0, about 440 by 480 units.
mark='rectangle -219,-240 -109,240 polygon -109,-34 69,-240 209,-240 -109,128 polygon -23,28 219,240 69,240 -99,92'
# The same picture always makes the same file: no time stamps.
png() { convert "${@:1:$#-1}" -depth 8 -strip -define png:exclude-chunks=date,time "${@: -1}"; }

# Launcher icon for launchers without adaptive icons: the letter on a full teal square.
png -size 1024x1024 xc:"$teal" -fill white -draw "translate 520,512 $mark" assets/icon.png
# Adaptive foreground (also the monochrome icon): inside the central safe circle of the 108 dp canvas.
png -size 1024x1024 xc:none -fill white -draw "translate 516,512 scale 0.72,0.72 $mark" assets/adaptive-icon.png
# Splash: the letter alone; the splash screen puts it on teal.
png -size 1024x1024 xc:none -fill white -draw "translate 520,512 $mark" assets/splash-icon.png
# Browser tab icon.
png -size 192x192 xc:none -fill "$teal" -draw 'roundrectangle 0,0 191,191 40,40' \
  -fill white -draw "translate 98,96 scale 0.22,0.22 $mark" -resize 48x48 assets/favicon.png
