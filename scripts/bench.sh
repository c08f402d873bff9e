#!/usr/bin/env bash
# Runs every benchmark and prints its figures. Not part of the test command.
set -u
cd "$(dirname "$0")/.."
status=0
for bench in bench/*.bench.ts bench/*.bench.mjs; do
  [ -f "$bench" ] || continue
  echo "==> $bench"
  npx tsx "$bench" || status=1
done
exit $status
