#!/usr/bin/env bash
# The server suite on SQLite, then again on PostgreSQL: the one TEST_DATABASE_URL names, else a
# throwaway one when PostgreSQL is installed here. Arguments go to node's test runner.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== server tests on SQLite" >&2
env -u DATABASE_URL node --import tsx --test "$@" test/*.test.ts

on_postgres() {
  echo "== server tests on PostgreSQL" >&2
  DATABASE_URL="$TEST_DATABASE_URL" node --import tsx --test "$@" test/*.test.ts
}

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  on_postgres "$@"
elif command -v initdb >/dev/null 2>&1 || compgen -G "/usr/lib/postgresql/*/bin/initdb" >/dev/null; then
  export -f on_postgres
  ../scripts/with-postgres.sh bash -c 'on_postgres "$@"' on_postgres "$@"
else
  echo "== PostgreSQL not installed: its run is skipped (Debian: apt-get install -y postgresql)" >&2
fi
