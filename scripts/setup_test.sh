#!/usr/bin/env bash
# npm run setup:test: what the tests need on a Debian machine, as root, then the npm packages. It installs
# only the Debian packages that are missing, and says which.
# - The end-to-end suite's three engines and what drives them: Chromium; WebKit's MiniBrowser with
#   WebKitWebDriver, an X server and xdotool; Firefox ESR; and for WebKit's position GeoClue with its demo
#   agent on a private D-Bus (dbus-daemon, dbus-send; unshare comes with util-linux).
# - The WebKit host (npm run test:webkit): WebKitGTK under GJS, and a C compiler for its web extension.
# - Liberation Sans: the home screen's texts are drawn in it until their faces have come, and the suite
#   checks that they take the same room.
# No browser is ever downloaded: the engines are Debian's.
set -euo pipefail
cd "$(dirname "$0")/.."

PACKAGES=(chromium webkit2gtk-driver xvfb xdotool firefox-esr geoclue-2.0 dbus-daemon dbus-bin
  fonts-liberation gjs gir1.2-webkit2-4.1 libwebkit2gtk-4.1-dev gcc pkg-config)
missing=()
for package in "${PACKAGES[@]}"; do
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || missing+=("$package")
done
if ((${#missing[@]})); then
  echo "setup:test: installing from Debian's packages: ${missing[*]}"
  if ((EUID != 0)); then
    echo "setup:test: apt-get needs root; run this as root, or install them yourself" >&2
    exit 1
  fi
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q
  apt-get install -y -q "${missing[@]}"
else
  echo "setup:test: Debian's packages are all installed (${#PACKAGES[@]})"
fi

echo 'setup:test: npm ci'
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
npm ci --no-audit --no-fund
