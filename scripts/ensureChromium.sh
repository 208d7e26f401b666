#!/usr/bin/env bash
# The journeys drive Debian's Chromium, never a downloaded browser. On a fresh
# Debian machine, as root, install it; otherwise say what is missing.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's Chromium for the browser journeys..."
  apt-get update -qq && apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "The browser journeys need Chromium: apt-get install -y chromium (or set CHROMIUM_PATH)." >&2
exit 1
