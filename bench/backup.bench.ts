// Backup restore on the app's engine: the read (checks, upgrade of the copy, every record read)
// and the restore into a filled app, for a five-year data set, eight times that, and a file at
// the largest size accepted. Each restore runs in a process of its own, so that its peak memory
// (the process's highest resident size, less what it held before the read) is its own.
//
//   npm run bench -- backup

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppDatabase } from '../src/data/db/database';
import { memoryOpener } from '../src/data/db/memory-database';
import { AppRepositories } from '../src/data/db/app-repositories';
import type { SqlStatement } from '../src/data/db/sql';
import { MAX_BACKUP_BYTES } from '../src/domain/backup/backup-format';
import { createBackup } from '../src/domain/backup/create-backup';
import { readBackup } from '../src/domain/backup/read-backup';
import { restoreBackup } from '../src/domain/backup/restore-backup';
import { PlanningService } from '../src/domain/planning-service';
import { Preferences } from '../src/domain/preferences';
import { ReminderService } from '../src/domain/reminders';
import { MemoryAppFiles } from '../src/platform/sim/memory-app-files';
import { SimNotificationScheduler } from '../src/platform/sim/sim-notification-scheduler';

const DAY = 86_400_000;
const start = Date.UTC(2021, 0, 4, 17, 0);

function segmentsJson(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      name: i === 0 ? 'Échauffement' : `Bloc ${i}`,
      durationSeconds: 300,
      startSpeed: 6 + (i % 5),
      endSpeed: 6.5 + (i % 5),
      startIncline: i % 3,
      endIncline: (i + 1) % 3,
    })),
  );
}

/**
 * Five years of use, `scale` times over: 800 sessions, 400 active days, 300 programs and 500
 * runs of 40 minutes with a heart-rate sample every 5 s, per five years. `heartRateSamples`
 * lengthens each run's record (to reach the largest file).
 */
async function dataSetFile(scale: number, heartRateSamples = 480): Promise<Uint8Array> {
  const database = await AppDatabase.open(memoryOpener());
  const { connection } = AppRepositories.over(database);
  const statements: SqlStatement[] = [];
  const segments = segmentsJson(8);
  const heartRate = JSON.stringify(Array.from({ length: heartRateSamples }, (_, i) => 110 + ((i * 7) % 60)));
  for (let i = 0; i < 800 * scale; i++) {
    const at = start + (i / scale) * 2.2 * DAY;
    statements.push({
      sql:
        'INSERT INTO workout_logs (session_id, started_at, ended_at, duration_sec, sets_completed, total_sets, effort, note) ' +
        'VALUES (?, ?, ?, 1900, 9, 9, ?, ?)',
      params: [`s${(i % 3) + 1}`, at, at + 1_900_000, 1 + (i % 5), i % 5 === 0 ? 'RAS' : ''],
    });
  }
  for (let i = 0; i < 400 * scale; i++) {
    statements.push({
      sql: 'INSERT INTO activity_logs (kind, started_at, minutes) VALUES (?, ?, ?)',
      params: [i % 2 ? 'velo' : 'marche', start + (i / scale) * 4.5 * DAY, 30 + (i % 60)],
    });
  }
  for (let i = 0; i < 300 * scale; i++) {
    statements.push({
      sql: 'INSERT INTO treadmill_programs (name, segments, created_at, position) VALUES (?, ?, ?, ?)',
      params: [`Programme ${i}`, segments, start + (i / scale) * 6 * DAY, i],
    });
  }
  for (let i = 0; i < 500 * scale; i++) {
    statements.push({
      sql:
        'INSERT INTO treadmill_logs (program_name, started_at, duration_sec, distance_km, calories, effort, ' +
        'planned_sec, segments, avg_hr, max_hr, heart_rate) VALUES (?, ?, 2400, 6.2, 420, 3, 2400, ?, 140, 172, ?)',
      params: [`Programme ${i % 300}`, start + (i / scale) * 3.6 * DAY, segments, heartRate],
    });
  }
  await connection.batch(statements);
  const file = await createBackup({ connection, files: new MemoryAppFiles() });
  await connection.close();
  return file.bytes;
}

/** The child's part: one read and restore of the file, with its time and peak memory. */
async function restoreOnce(path: string): Promise<void> {
  const bytes = new Uint8Array(readFileSync(path));
  const database = await AppDatabase.open(memoryOpener());
  const repositories = AppRepositories.over(database);
  const files = new MemoryAppFiles();
  const reminders = new ReminderService(new SimNotificationScheduler());
  const preferences = await Preferences.load(repositories.settings, { files });
  // The engine loaded, the file in memory: what the process holds before the read.
  const before = process.resourceUsage().maxRSS * 1024;
  const t0 = performance.now();
  const result = await readBackup(bytes);
  if ('error' in result) throw new Error(result.error);
  const t1 = performance.now();
  await restoreBackup(result.backup, {
    connection: repositories.connection,
    files,
    preferences,
    planning: new PlanningService({ schedule: repositories.schedule, reminders, preferences }),
  });
  const t2 = performance.now();
  const peak = process.resourceUsage().maxRSS * 1024 - before;
  process.stdout.write(JSON.stringify({ readMs: t1 - t0, restoreMs: t2 - t1, peakBytes: peak }));
}

interface Figures {
  readonly bytes: number;
  readonly readMs: number;
  readonly restoreMs: number;
  readonly peakBytes: number;
}

function measure(path: string): Figures {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), path], {
    encoding: 'utf8',
    env: { ...process.env, HALMO_BACKUP_BENCH_CHILD: '1' },
  });
  if (child.status !== 0) throw new Error(`restore failed: ${child.stderr}`);
  const figures = JSON.parse(child.stdout.trim().split('\n').pop()!) as Omit<Figures, 'bytes'>;
  return { bytes: readFileSync(path).byteLength, ...figures };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(): Promise<void> {
  const dir = join(tmpdir(), 'halmo-backup-bench');
  mkdirSync(dir, { recursive: true });
  const files: [string, Uint8Array][] = [
    ['five years', await dataSetFile(1)],
    ['8 × five years', await dataSetFile(8)],
  ];
  // Runs with longer records until the file is just under the largest size accepted.
  const oneRun = (await dataSetFile(1, 480 + 9000)).byteLength - files[0]![1].byteLength;
  const samples = 480 + Math.floor(((MAX_BACKUP_BYTES * 0.97 - files[0]![1].byteLength) / oneRun) * 9000);
  files.push(['largest accepted', await dataSetFile(1, samples)]);

  const results = new Map<string, Figures>();
  for (const [name, bytes] of files) {
    const path = join(dir, `${name.replaceAll(/\W+/g, '-')}.sqlite`);
    writeFileSync(path, bytes);
    // The median of three restores, each in a fresh process.
    const rounds = [measure(path), measure(path), measure(path)].sort(
      (a, b) => a.readMs + a.restoreMs - (b.readMs + b.restoreMs),
    );
    const figures = rounds[1]!;
    results.set(name, figures);
    console.log(
      `${name.padEnd(17)} file ${mb(figures.bytes).padStart(9)}  read ${ms(figures.readMs).padStart(7)}  ` +
        `restore ${ms(figures.restoreMs).padStart(7)}  peak memory ${mb(figures.peakBytes).padStart(9)} ` +
        `(${(figures.peakBytes / figures.bytes).toFixed(2)} × the file)`,
    );
  }
  const one = results.get('five years')!;
  const eight = results.get('8 × five years')!;
  console.log(
    `8 × five years / five years: file ${(eight.bytes / one.bytes).toFixed(2)}, ` +
      `read + restore time ${((eight.readMs + eight.restoreMs) / (one.readMs + one.restoreMs)).toFixed(2)}, ` +
      `peak memory ${(eight.peakBytes / Math.max(one.peakBytes, 1)).toFixed(2)} (linear: 8)`,
  );
  console.log(`largest file accepted: ${mb(MAX_BACKUP_BYTES)}`);
}

if (process.env.HALMO_BACKUP_BENCH_CHILD === '1' && process.argv[2]) await restoreOnce(process.argv[2]);
