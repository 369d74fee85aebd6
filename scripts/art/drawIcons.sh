#!/usr/bin/env bash
# Draws the app's launcher icons, start screen picture, notification icon and favicon from the
# SVG sources in assets/art. The PNGs are committed, so only whoever changes the art runs this;
# it needs Debian's librsvg2-bin (rsvg-convert).
set -euo pipefail
cd "$(dirname "$0")/../../assets"

draw() { # source.svg size output.png
  rsvg-convert --width "$2" --height "$2" --output "$3" "art/$1"
}

draw icon.svg 1024 icon.png
draw icon.svg 48 favicon.png
draw adaptive-foreground.svg 512 android-icon-foreground.png
draw adaptive-monochrome.svg 512 android-icon-monochrome.png
draw splash.svg 640 splash-icon.png
draw notification-icon.svg 96 notification-icon.png
