#!/usr/bin/env bash
# The test command's PostgreSQL step, run by scripts/with-postgres.sh: the service suites
# (the three-instance test among them), then the scaling figure. The figure is printed, never
# judged: a busy or small machine only makes it smaller, and its run is bounded in time.
set -u
npx jest --ci --silent --maxWorkers=50% --selectProjects server
status=$?
echo
echo "Scaling figure (dashboard mix, one process against four workers; informative only):"
BENCH_ONLY=scaling BENCH_SECONDS=3 timeout 180 npx tsx bench/server.bench.mjs || echo "(no scaling figure this time)"
exit $status
