#!/usr/bin/env bash
# `npm start`: installs what is missing, then runs the app in a browser against the local
# stand-in servers.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureNodeModules.sh
bash scripts/ensureSystemPackages.sh
exec npx tsx scripts/start.ts
