#!/bin/sh
# Builds the backup files of the backup tests with Debian's sqlite3 command-line tool: two sound
# backups (schema 6 with a photo, schema 3), then each hostile file as one of them with a few
# statements applied, as someone crafting a file to harm the app would do. Small pages keep
# each file a few KB.
#
#   sh scripts/make-backup-fixtures.sh
set -eu

SQLITE3=${SQLITE3:-/usr/bin/sqlite3}
STEPS="$(cd "$(dirname "$0")/../test/fixtures/db" && pwd)"
DIR="$(cd "$(dirname "$0")/../test/fixtures/backup" && pwd)"

# A 1×1 PNG: what the photo checks read is its signature.
PNG="X'89504E470D0A1A0A0000000D4948445200000001000000010806000000"\
"1F15C4890000000D49444154789C63F8FFFF3F0005FE02FEA7D6A5D90000000049454E44AE426082'"

# sound VERSION OUT: the schema steps 1..VERSION with their rows, and the backup's meta row.
sound() {
  version=$1
  out=$2
  rm -f "$out"
  {
    echo "PRAGMA page_size = 512;"
    echo "PRAGMA journal_mode = DELETE;"
    echo "BEGIN;"
    step=1
    while [ "$step" -le "$version" ]; do
      cat "$STEPS/step$step.sql"
      step=$((step + 1))
    done
    echo "CREATE TABLE halmo_backup (format_version INTEGER NOT NULL, app TEXT NOT NULL,"
    echo "  created_at INTEGER NOT NULL, app_version TEXT NOT NULL DEFAULT '', photo_name TEXT, photo BLOB);"
    if [ "$version" -ge 6 ]; then
      echo "INSERT INTO halmo_backup VALUES (1, 'halmo', 1710600000000, '1.0.0', 'avatar_1.png', $PNG);"
    else
      echo "INSERT INTO halmo_backup VALUES (1, 'halmo', 1710600000000, '', NULL, NULL);"
    fi
    echo "PRAGMA user_version = $version;"
    echo "COMMIT;"
    echo "VACUUM;"
  } | "$SQLITE3" -bail "$out" >/dev/null
}

# hostile NAME BASE SQL: BASE (a sound file) with SQL applied.
hostile() {
  out="$DIR/$1.sqlite"
  cp "$DIR/$2.sqlite" "$out"
  printf '%s\nVACUUM;\n' "$3" | "$SQLITE3" -bail "$out" >/dev/null
  echo "$out: $(wc -c <"$out") bytes"
}

sound 6 "$DIR/sound-v6.sqlite"
sound 3 "$DIR/sound-v3.sqlite"
echo "$DIR/sound-v6.sqlite: $(wc -c <"$DIR/sound-v6.sqlite") bytes"

# A counter at the engine's end: no row could be added after it.
hostile counter-at-end sound-v6 \
  "UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name = 'workout_logs';"
# A counter that is not a whole number.
hostile counter-fraction sound-v6 "UPDATE sqlite_sequence SET seq = 2.5 WHERE name = 'treadmill_logs';"
# An id past 2^53, which the app would read rounded.
hostile id-beyond-2p53 sound-v6 "UPDATE workout_logs SET id = 9007199254740993 WHERE id = 3;"
# Ids in a table without its key: a fraction, and one id twice.
unkeyed="CREATE TABLE w AS SELECT * FROM workout_logs; DROP TABLE workout_logs;
CREATE TABLE workout_logs (id INTEGER, session_id TEXT NOT NULL, started_at INTEGER NOT NULL,
  ended_at INTEGER NOT NULL, duration_sec INTEGER NOT NULL, sets_completed INTEGER NOT NULL,
  total_sets INTEGER NOT NULL, effort INTEGER NOT NULL, pain INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '', used_no_band INTEGER NOT NULL DEFAULT 0, completed INTEGER NOT NULL DEFAULT 1);
INSERT INTO workout_logs SELECT * FROM w; DROP TABLE w;"
hostile id-fraction sound-v6 "$unkeyed UPDATE workout_logs SET id = 1.5 WHERE id = 1;"
hostile id-twice sound-v6 "$unkeyed UPDATE workout_logs SET id = 1 WHERE id = 2;"
# A planning row at a negative rowid, which a read in rowid order from 1 would pass over.
hostile rowid-negative sound-v6 "UPDATE schedule SET rowid = -5, weekday = 99 WHERE session_id = 's3';"
# A setting twice, in a settings table without its key.
hostile setting-twice sound-v6 "DROP TABLE settings; CREATE TABLE settings (key TEXT, value TEXT NOT NULL);
INSERT INTO settings VALUES ('weekly_goal', '4'), ('weekly_goal', '5');"
# A trigger in a schema-3 file, which the upgrade's renumbering of the programs would fire.
hostile trigger-v3 sound-v3 "CREATE TRIGGER forge AFTER UPDATE ON treadmill_programs BEGIN
  INSERT INTO workout_logs (session_id, started_at, ended_at, duration_sec, sets_completed, total_sets, effort)
    VALUES ('s1', 1, 2, 1, 1, 1, 1);
  INSERT OR REPLACE INTO settings VALUES ('weekly_goal', '99');
END;"
# A view standing in for the sessions, with a forged row.
hostile view-v6 sound-v6 "DROP TABLE workout_logs; CREATE VIEW workout_logs AS
  SELECT 1 AS id, 's1' AS session_id, 1 AS started_at, 2 AS ended_at, 60 AS duration_sec, 9 AS sets_completed,
    9 AS total_sets, 3 AS effort, 0 AS pain, 'forgée' AS note, 0 AS used_no_band, 1 AS completed;"
# A view that never ends, beside sound tables.
hostile recursive-view sound-v6 "CREATE VIEW endless AS
  WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT x FROM n;"
# A virtual table in place of the active days.
hostile virtual-table sound-v6 "DROP TABLE activity_logs;
CREATE VIRTUAL TABLE activity_logs USING fts5(kind, started_at, minutes, note);"
# A generated column computed on every read.
hostile generated-column sound-v6 "ALTER TABLE workout_logs ADD COLUMN extra TEXT GENERATED ALWAYS AS (note || note);"
# An index on an expression: dropped from the copy; the file restores as it is.
hostile expression-index sound-v6 "CREATE INDEX weight ON workout_logs (length(note) * 2);"
# Settings beyond their ranges: brought within them.
hostile settings-out-of-range sound-v6 "UPDATE settings SET value = '20000' WHERE key = 'weekly_goal';
UPDATE settings SET value = '1e9' WHERE key = 'rest_between_sets';
INSERT INTO settings VALUES ('active_reminder_hour', '99'), ('speed_display', 'warp'),
  ('update_base_url', 'https://ailleurs.example/');"
# A run dated beyond what a date can hold: every screen writing it out would fail.
hostile impossible-date sound-v6 "UPDATE treadmill_logs SET started_at = 1e20 WHERE id = 1;"
# A program segment of 1e20 s at 1e308 km/h, which no sum or screen can hold.
hostile segment-out-of-range sound-v6 "UPDATE treadmill_programs SET segments =
  '[{\"name\":\"Sans fin\",\"durationSeconds\":1e20,\"startSpeed\":1e308,\"endSpeed\":8.0,\"startIncline\":0.0,\"endIncline\":0.0}]'
  WHERE name = 'Footing';"
# A note longer than any typed on a phone.
hostile long-note sound-v6 "UPDATE workout_logs SET note = printf('%.10001c', 'a') WHERE id = 1;"
# A photo that is no image (bytes of a text), under a picture's name.
hostile photo-not-image sound-v6 "UPDATE halmo_backup SET photo = CAST(printf('%.2000c', 'x') AS BLOB), photo_name = 'x.png';"

# Bytes after the end of a sound file.
cp "$DIR/sound-v6.sqlite" "$DIR/appended.sqlite"
printf 'bonjour, ceci dépasse la fin' >>"$DIR/appended.sqlite"
echo "$DIR/appended.sqlite: $(wc -c <"$DIR/appended.sqlite") bytes"
