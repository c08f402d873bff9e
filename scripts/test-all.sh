#!/usr/bin/env bash
# The one command that runs every check: type check, lint, unit and service tests,
# the service tests again on a throwaway PostgreSQL, the web export, the Android and iOS
# bundle compile, the checks on the web export (script budget, split), and the end-to-end journeys.
# Every step runs; the command ends non-zero when any of them failed.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

failed=()
step() {
  local name="$1"; shift
  echo
  echo "==> $name"
  local started=$SECONDS
  if "$@"; then
    echo "<== $name: ok ($((SECONDS - started)) s)"
  else
    echo "<== $name: FAILED ($((SECONDS - started)) s)"
    failed+=("$name")
  fi
}

# The typed routes (types/routes.d.ts) are kept in git, so a clean clone type-checks offline.
step "route types current" node scripts/route-types.mjs --check
step "type check" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check .
step "console type check" npx tsc --noEmit -p console
# Half the machine's cores: the journeys, other checks and other people's work share it, and
# no test depends on how fast a worker runs.
step "jest" npx jest --ci --silent --maxWorkers=50%
step "web build scripts" node --test scripts/web-split-common.test.mjs scripts/babel-react-native-web-members.test.mjs scripts/sw-offline.test.mjs
step "service tests on PostgreSQL" bash scripts/with-postgres.sh bash scripts/postgres-checks.sh
step "web export" npm run --silent export:web
# The staff console's build, served at /console by the service the journeys start.
step "console build" npm run --silent build:console
# The login page's script budget, the shared chunk split, script names and the split's fallback,
# on the export just made.
if [ -f dist/index.html ]; then
  step "web export checks" node --import tsx --test e2e/web-export.test.ts
else
  failed+=("web export checks")
fi
step "android and ios bundles" npx expo export -p android -p ios --output-dir build/native
if [ -f dist/index.html ]; then
  step "end-to-end" node --import tsx --test --test-reporter=spec e2e/suite.test.ts
else
  echo "skipping end-to-end: the web export is missing"
  failed+=("end-to-end")
fi
step "bundle sizes" node scripts/bundle-size.mjs
# Figures, not a check: a slow or failed run never fails the command.
echo
echo "==> offline pack sizes (figures only)"
npx tsx scripts/pack-sizes.ts || echo "pack sizes: could not run"
echo
echo "==> web load through a shaped phone link, one run per scene (figures only)"
WEB_BENCH_RUNS=1 npx tsx bench/web-load.bench.ts || echo "web load: could not run"

echo
if [ ${#failed[@]} -eq 0 ]; then
  echo "All checks passed."
  exit 0
fi
echo "Failed: ${failed[*]}"
exit 1
