#!/usr/bin/env bash
# Installs the Debian packages that the app and its tests need, when they are missing:
# Chromium for the browser tests, Prosody (and openssl for its test CA) for XMPP, and the CJK
# fonts that Korean text and country flags need in screenshots. Installing needs root; otherwise
# it names the packages to install and fails.
set -euo pipefail

missing=()
have_package() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'; }

command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
command -v prosody >/dev/null 2>&1 || missing+=(prosody)
command -v prosodyctl >/dev/null 2>&1 || missing+=(prosody)
command -v openssl >/dev/null 2>&1 || missing+=(openssl)
have_package fonts-noto-cjk || missing+=(fonts-noto-cjk)
have_package fonts-noto-color-emoji || missing+=(fonts-noto-color-emoji)

[ ${#missing[@]} -eq 0 ] && exit 0
mapfile -t missing < <(printf '%s\n' "${missing[@]}" | sort -u)

if [ "$(id -u)" -ne 0 ]; then
  echo "Missing Debian packages: ${missing[*]}" >&2
  echo "Install them with: sudo apt-get install ${missing[*]}" >&2
  exit 1
fi

echo "Installing Debian packages: ${missing[*]}"
# Keep package scripts from starting a system-wide Prosody: the app and the tests run their own.
policy=/usr/sbin/policy-rc.d
made_policy=0
if [ ! -e "$policy" ]; then
  printf '#!/bin/sh\nexit 101\n' >"$policy" && chmod +x "$policy" && made_policy=1
fi
trap '[ $made_policy = 1 ] && rm -f "$policy"' EXIT
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
