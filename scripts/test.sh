#!/usr/bin/env bash
# Every check: install what is missing; then, side by side, the type check, lint, format, the
# phone prebuild and the phone bundles, each printed as one block once all have ended; then the
# Jest suites (which start a private Prosody themselves) and the browser tests against the web
# build.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensureNodeModules.sh
bash scripts/ensureSystemPackages.sh

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

# Lint re-reads only the files changed since its last run. ESLint keys its cache on its own
# version and config; the installed plugins and the TypeScript settings go into the file name,
# so a change there starts a fresh cache. A rule with type information (floating promises) sees
# a changed declaration only in the files it lints again: delete .tmp/eslint-cache-* to lint all.
lintCache=".tmp/eslint-cache-$(cat package-lock.json tsconfig.json | sha1sum | cut -c1-12)"
mkdir -p .tmp
find .tmp -maxdepth 1 -name 'eslint-cache-*' ! -name "${lintCache#.tmp/}" -delete

check_types() { npx tsc --noEmit; }
check_lint() { npx eslint --cache --cache-location "$lintCache" .; }
check_format() { npx prettier --check . > /dev/null 2>&1 || {
  npx prettier --list-different .
  return 1
}; }
check_prebuild() { npx tsx scripts/prebuildCheck.ts; }
check_bundles() { npx tsx scripts/phoneBundleCheck.ts; }

names=(types lint format prebuild bundles)
declare -A titles=(
  [types]='type check'
  [lint]='lint'
  [format]='format'
  [prebuild]='phone builds (Android and iOS prebuild into a temporary folder)'
  [bundles]='phone bundles (Android and iOS JavaScript)'
)
declare -A pids
started=$SECONDS
echo "== side by side: ${names[*]}"
for name in "${names[@]}"; do
  (
    begun=$SECONDS
    status=0
    "check_$name" > "$logs/$name.log" 2>&1 < /dev/null || status=$?
    echo "$((SECONDS - begun))" > "$logs/$name.seconds"
    exit "$status"
  ) &
  pids[$name]=$!
done

failed=()
for name in "${names[@]}"; do
  status=0
  wait "${pids[$name]}" || status=$?
  verdict=passed
  if [ "$status" -ne 0 ]; then
    verdict="FAILED (exit $status)"
    failed+=("${titles[$name]}")
  fi
  echo "== ${titles[$name]}: $verdict in $(cat "$logs/$name.seconds") s"
  sed 's/^/   /' "$logs/$name.log"
done
echo "== side-by-side checks took $((SECONDS - started)) s"
if [ "${#failed[@]}" -gt 0 ]; then
  printf '== failed: %s\n' "${failed[@]}"
  exit 1
fi

echo "== unit and integration tests"
TZ=Asia/Seoul npx jest --ci
echo "== browser tests"
TZ=Asia/Seoul npx playwright test -c e2e/playwright.config.ts
