#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: initdb in a temporary folder, a server on a free
# loopback port, one database; TEST_DATABASE_URL and DATABASE_URL point at it. The cluster is stopped and
# removed when the command ends, also when it fails. The cluster skips flushing to disk (fsync, synchronous
# commit, full pages), which suits tests; PG_DURABLE=1 runs it durable, as a real server is, for measurements.
#   scripts/with-postgres.sh npx vitest run --project server
#   PG_DURABLE=1 scripts/with-postgres.sh npm run bench -- --large
set -euo pipefail

bindir="${PG_BINDIR:-}"
if [ -z "$bindir" ]; then
  for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && bindir="$d"; done
fi
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "PostgreSQL's server programs were not found. Install them with: sudo apt-get install -y postgresql" >&2
  exit 1
fi

# PostgreSQL refuses to run as root: run it as the postgres system user then.
as_owner=()
if [ "$(id -u)" = "0" ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  as_owner=(runuser -u postgres --)
fi

dir="$(mktemp -d /tmp/tavorin-pg.XXXXXX)"
chmod 755 "$dir"
[ ${#as_owner[@]} -gt 0 ] && chown postgres "$dir"
port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

cleanup() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

"${as_owner[@]}" "$bindir/initdb" -D "$dir/data" -U tavorin --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
fast="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
[ "${PG_DURABLE:-}" = "1" ] && fast=""
"${as_owner[@]}" "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir $fast -c max_connections=300" \
  start >/dev/null
"$bindir/createdb" -h 127.0.0.1 -p "$port" -U tavorin tavorin

export TEST_DATABASE_URL="postgres://tavorin@127.0.0.1:$port/tavorin"
export DATABASE_URL="$TEST_DATABASE_URL"
"$@"
