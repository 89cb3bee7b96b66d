// Test page: opens the app's real database (the worker on the origin-private file system)
// and its real files, and lets the browser test drive them through `window.storageHarness`.

import { AppDatabase } from '../../src/data/db/database';
import { WorkoutLog } from '../../src/data/db/records';
import { WorkoutRepository } from '../../src/data/db/repositories';
import { isDatabaseLockedError } from '../../src/data/db/sql';
import { OpfsAppFiles } from '../../src/platform/web/opfs-app-files';
import { openWorkerDatabase } from '../../src/platform/web/worker-database';

export interface HarnessWorkout {
  id?: number;
  sessionId: string;
  startedAt: number;
  endedAt: number;
  durationSec: number;
  setsCompleted: number;
  totalSets: number;
  effort: number;
  pain: boolean;
  note: string;
  usedNoBand: boolean;
  completed: boolean;
}

export type HarnessOpen = { ok: true; version: number } | { ok: false; locked: boolean; message: string };

export interface StorageHarness {
  opened: Promise<HarnessOpen>;
  insertWorkout(workout: HarnessWorkout): Promise<number>;
  allWorkouts(): Promise<HarnessWorkout[]>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  list(path: string): Promise<{ name: string; kind: string }[]>;
  size(path: string): Promise<number | undefined>;
  remove(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
}

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

const status = document.getElementById('status')!;
const files = new OpfsAppFiles();
const encoder = new TextEncoder();
const decoder = new TextDecoder();

const database = AppDatabase.open(openWorkerDatabase);
const workouts = database.then((db) => new WorkoutRepository(db));

const opened: Promise<HarnessOpen> = database.then(
  async (db) => {
    const rows = await db.connection.query('PRAGMA user_version');
    status.textContent = 'Base ouverte.';
    return { ok: true, version: Number(rows[0]?.user_version) };
  },
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    status.textContent = message;
    return { ok: false, locked: isDatabaseLockedError(error), message };
  },
);

function toPlain(log: WorkoutLog): HarnessWorkout {
  return {
    id: log.id,
    sessionId: log.sessionId,
    startedAt: log.startedAt.getTime(),
    endedAt: log.endedAt.getTime(),
    durationSec: log.durationSec,
    setsCompleted: log.setsCompleted,
    totalSets: log.totalSets,
    effort: log.effort,
    pain: log.pain,
    note: log.note,
    usedNoBand: log.usedNoBand,
    completed: log.completed,
  };
}

window.storageHarness = {
  opened,
  insertWorkout: async (w) =>
    (await workouts).insert(
      new WorkoutLog({ ...w, startedAt: new Date(w.startedAt), endedAt: new Date(w.endedAt) }),
    ),
  allWorkouts: async () => (await (await workouts).all()).map(toPlain),
  writeText: (path, text) => files.writeFile(path, encoder.encode(text)),
  appendText: (path, text) => files.appendFile(path, encoder.encode(text)),
  readText: async (path) => {
    let text = '';
    for await (const chunk of files.readChunks(path, 4)) text += decoder.decode(chunk, { stream: true });
    return text + decoder.decode();
  },
  list: async (path) =>
    (await files.list(path))
      .map((e) => ({ name: e.name, kind: e.kind }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  size: (path) => files.size(path),
  remove: (path) => files.delete(path),
  makeDirectory: (path) => files.createDirectory(path),
};
