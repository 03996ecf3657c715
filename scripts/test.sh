#!/usr/bin/env bash
# Every check, in order: install what is missing, type check, lint, format, the phone prebuild
# and bundles,
# the Jest suites (which start a private Prosody themselves), then the browser tests against the
# web build.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensureNodeModules.sh
bash scripts/ensureSystemPackages.sh

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint .
echo "== format"
npx prettier --check . > /dev/null || { npx prettier --list-different .; exit 1; }
echo "== phone builds (Android and iOS prebuild into a temporary folder)"
npx tsx scripts/prebuildCheck.ts
echo "== phone bundles (Android and iOS JavaScript)"
npx tsx scripts/phoneBundleCheck.ts
echo "== unit and integration tests"
TZ=Asia/Seoul npx jest --ci
echo "== browser tests"
TZ=Asia/Seoul npx playwright test -c e2e/playwright.config.ts
