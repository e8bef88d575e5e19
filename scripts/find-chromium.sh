#!/usr/bin/env bash
# Prints the path of a Chromium for the browser tests. Uses CHROMIUM_PATH or PATH;
# as root on Debian it installs Debian's chromium and Korean fonts when none is found.
set -u
# The push worker's tests click notifications on a desktop of their own over a private D-Bus session bus.
if ! command -v dbus-daemon >/dev/null 2>&1 && [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ]; then
  echo "dbus-daemon not found: installing it with apt-get" >&2
  DEBIAN_FRONTEND=noninteractive apt-get update -q >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -q dbus-daemon >&2 || echo "apt-get could not install dbus-daemon" >&2
fi
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then
  echo "$CHROMIUM_PATH"; exit 0
fi
for name in chromium chromium-browser google-chrome-stable google-chrome; do
  found=$(command -v "$name" 2>/dev/null) && { echo "$found"; exit 0; }
done
if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ]; then
  echo "Chromium not found: installing chromium and fonts-noto-cjk with apt-get" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q >&2 && apt-get install -y -q chromium fonts-noto-cjk dbus-daemon >&2 || { echo "apt-get could not install chromium" >&2; exit 1; }
  found=$(command -v chromium 2>/dev/null) && { echo "$found"; exit 0; }
fi
cat >&2 <<'MSG'
No Chromium found for the browser tests. Install one and run again, for example on Debian or Ubuntu:
  sudo apt-get install -y chromium fonts-noto-cjk
or point CHROMIUM_PATH at an installed Chromium or Chrome:
  CHROMIUM_PATH=/path/to/chromium npm test
MSG
exit 1
