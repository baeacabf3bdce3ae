#!/usr/bin/env bash
# The end-to-end tests and screenshots need Chromium with a colour emoji font. Installs Debian's where
# this user may; otherwise says what to install and stops.
set -euo pipefail

browser="${ZENTIQO_CHROMIUM:-}"
if [ -n "$browser" ]; then
  if [ ! -x "$browser" ]; then
    echo "ZENTIQO_CHROMIUM=$browser is not an executable browser: point it at a Chromium or unset it." >&2
    exit 1
  fi
  exit 0
fi

has_chromium() { command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; }
has_emoji_font() { [ -f /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ]; }

if has_chromium && has_emoji_font; then exit 0; fi

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "== installing Debian's chromium and fonts-noto-color-emoji for the end-to-end tests"
  export DEBIAN_FRONTEND=noninteractive
  # apt's own errors go to the console; without a network or a package source the line below still says
  # what to do.
  if apt-get update -qq 2>&1 && apt-get install -y -qq chromium fonts-noto-color-emoji 2>&1 >/dev/null; then
    exit 0
  fi
  echo "== apt-get could not install them"
fi

if has_chromium; then
  # Screenshots still work, only emoji draw as boxes.
  echo "note: emoji draw as boxes in screenshots without Debian's fonts-noto-color-emoji"
  exit 0
fi
echo "No Chromium for the end-to-end tests: run 'sudo apt-get install -y chromium fonts-noto-color-emoji', or set ZENTIQO_CHROMIUM to a Chromium executable." >&2
exit 1
