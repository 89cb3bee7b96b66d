#!/bin/sh
# Builds the database files of older (and one later) schema versions used by the migration
# tests, with Debian's sqlite3 command-line tool: another SQLite build than the app's, as an
# older phone's file would be. File vN.db is steps 1..N applied in order, at user_version N.
#
#   sh scripts/make-db-fixtures.sh
set -eu

SQLITE3=${SQLITE3:-/usr/bin/sqlite3}
DIR="$(cd "$(dirname "$0")/../test/fixtures/db" && pwd)"

for version in 1 2 3 4 5 6 8; do
  out="$DIR/v$version.db"
  rm -f "$out"
  {
    echo "PRAGMA journal_mode = DELETE;"
    echo "BEGIN;"
    step=1
    while [ "$step" -le "$version" ]; do
      cat "$DIR/step$step.sql"
      step=$((step + 1))
    done
    echo "PRAGMA user_version = $version;"
    echo "COMMIT;"
  } | "$SQLITE3" -bail "$out" >/dev/null
  echo "$out: version $("$SQLITE3" "$out" 'PRAGMA user_version')"
done
