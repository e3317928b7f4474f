#!/bin/sh
# Renders the installable app's PNG icons from the SVG artwork (ffmpeg's librsvg decoder).
# Run again after changing public/favicon.svg or scripts/app-icon-maskable.svg.
set -e
cd "$(dirname "$0")/.."
render() {
  ffmpeg -hide_banner -loglevel error -y -width "$2" -height "$2" -i "$1" -frames:v 1 "$3"
}
render public/favicon.svg 192 public/icons/icon-192.png
render public/favicon.svg 512 public/icons/icon-512.png
render scripts/app-icon-maskable.svg 512 public/icons/icon-maskable-512.png
