#!/usr/bin/env bash
# Runs every benchmark and prints its figures. Not part of the test command.
set -u
cd "$(dirname "$0")/.."
status=0
for bench in bench/*.bench.ts bench/*.bench.mjs; do
  [ -f "$bench" ] || continue
  echo "==> $bench"
  # The service benchmark also measures scaling on a throwaway PostgreSQL when one can start.
  case "$bench" in
    bench/server.bench.mjs) bash scripts/with-postgres.sh --or-without npx tsx "$bench" || status=1 ;;
    *) npx tsx "$bench" || status=1 ;;
  esac
done
exit $status
