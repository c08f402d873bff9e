#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster:
#   bash scripts/with-postgres.sh npx jest --selectProjects server
# The cluster lives in a temporary folder, listens on a free loopback port with a random
# password, and is stopped and removed when the command ends. The command sees
# TEST_DATABASE_URL (and PG_URL, the same address) and its exit status is returned.
# Without PostgreSQL's server binaries it says how to get them and exits 0, or 1 when CI=true;
# with --or-without first, it runs the command without a cluster instead.
set -u

or_without=""
if [ "${1:-}" = "--or-without" ]; then
  or_without="yes"
  shift
fi

pg_bin="${PG_BIN:-}"
if [ -z "$pg_bin" ]; then
  if command -v initdb >/dev/null 2>&1; then
    pg_bin="$(dirname "$(command -v initdb)")"
  else
    pg_bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
  fi
fi
if [ -z "$pg_bin" ] || [ ! -x "$pg_bin/initdb" ] || [ ! -x "$pg_bin/pg_ctl" ]; then
  if [ -n "$or_without" ]; then
    echo "PostgreSQL's server is not installed: running without it."
    exec "$@"
  fi
  if [ "${CI:-}" = "true" ]; then
    echo "PostgreSQL's server is not installed, and in CI the PostgreSQL step must run."
  else
    echo "PostgreSQL's server is not installed, so the PostgreSQL step is skipped."
  fi
  echo "Install it (Debian/Ubuntu: sudo apt-get install -y postgresql; macOS: brew install postgresql)"
  echo "or point PG_BIN at the folder holding initdb and pg_ctl."
  [ "${CI:-}" = "true" ] && exit 1
  exit 0
fi

# The server refuses to run as root: as root, run it as the postgres user (Debian's package
# creates it) or a dedicated system user.
as_owner=()
if [ "$(id -u)" = "0" ]; then
  owner="postgres"
  if ! id "$owner" >/dev/null 2>&1; then
    owner="velmora-pg"
    id "$owner" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$owner"
  fi
  as_owner=(runuser -u "$owner" --)
fi

folder="$(mktemp -d "${TMPDIR:-/tmp}/velmora-pg.XXXXXX")"
[ ${#as_owner[@]} -gt 0 ] && chown "$owner" "$folder"
chmod 700 "$folder"
data="$folder/data"
password="$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('hex'))")"
printf '%s\n' "$password" >"$folder/password"
[ ${#as_owner[@]} -gt 0 ] && chown "$owner" "$folder/password"

pg() { (cd / && "${as_owner[@]}" "$@"); }

stop() {
  pg "$pg_bin/pg_ctl" -D "$data" -m immediate -w stop >/dev/null 2>&1
  rm -rf "$folder"
}
trap stop EXIT
trap 'exit 130' INT TERM

if ! pg "$pg_bin/initdb" -D "$data" -U velmora --pwfile="$folder/password" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 >"$folder/initdb.log" 2>&1; then
  echo "initdb failed:"; cat "$folder/initdb.log"; exit 1
fi

# A free port can be taken between the pick and the start: try a few.
started=""
for _ in 1 2 3 4 5; do
  port="$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")"
  if pg "$pg_bin/pg_ctl" -D "$data" -l "$folder/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $folder -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null 2>&1; then
    started="yes"
    break
  fi
done
if [ -z "$started" ]; then
  echo "PostgreSQL did not start:"; cat "$folder/server.log"; exit 1
fi

export TEST_DATABASE_URL="postgres://velmora:$password@127.0.0.1:$port/postgres"
export PG_URL="$TEST_DATABASE_URL"
echo "PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port (throwaway cluster in $folder)"
"$@"
