import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { HalmoTestHooks } from '../src/app/e2e-hooks';
import { findChromium } from '../scripts/chromium.mjs';

type Hooked = Window & {
  halmoTest: HalmoTestHooks;
  writesDone?: { runs: number; workouts: number; orders: number };
};

/** Writes started at once, far more than can finish before the browser is closed. */
const RUNS = 120;
const SAMPLES = 10_800; // three hours at one sample a second
const SEGMENTS = 60;
const PROGRAMS = 30;

// The database lives in the profile's origin-private file system: a persistent profile in a
// temporary folder is what survives the browser being closed and launched again.
async function launch(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });
}

async function openApp(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseURL);
  await page.waitForFunction(() => (window as unknown as Hooked).halmoTest !== undefined);
  return page;
}

test('closing the browser in the middle of saving leaves each write whole or absent', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const userDataDir = await mkdtemp(join(tmpdir(), 'halmo-interrupt-'));
  try {
    let context = await launch(userDataDir);
    let page = await openApp(context, baseURL!);

    // Programs to reorder, in a first saved order (ascending ids).
    const ids = await page.evaluate(async (count) => {
      const { services, treadmill } = (window as unknown as Hooked).halmoTest;
      const programs = services.repositories.treadmillPrograms;
      const ids: number[] = [];
      for (let i = 0; i < count; i++) {
        ids.push(
          await programs.insert(
            new treadmill.TreadmillProgram({
              name: `Programme ${i}`,
              segments: [new treadmill.TreadmillSegment({ durationSeconds: 60, startSpeed: 8, endSpeed: 8 })],
              createdAt: new Date(0),
            }),
          ),
        );
      }
      await programs.saveOrder(ids);
      return ids;
    }, PROGRAMS);

    // Start every write without waiting for any, and count the ones the database confirms.
    await page.evaluate(
      ({ runs, samples, segments, ids }) => {
        const hooked = window as unknown as Hooked;
        const { services, records, treadmill } = hooked.halmoTest;
        const repositories = services.repositories;
        const done = { runs: 0, workouts: 0, orders: 0 };
        hooked.writesDone = done;
        for (let i = 0; i < runs; i++) {
          void repositories.treadmillLogs
            .insert(
              new records.TreadmillLog({
                programName: `Course ${i}`,
                startedAt: new Date(Date.UTC(2026, 0, 1) + i * 86_400_000),
                durationSec: samples,
                distanceKm: 20,
                effort: 3,
                segments: Array.from(
                  { length: segments },
                  (_, k) =>
                    new treadmill.TreadmillSegment({
                      name: `Bloc ${k}`,
                      durationSeconds: samples / segments,
                      startSpeed: 8 + (k % 5),
                      endSpeed: 8 + ((k + i) % 5),
                    }),
                ),
                heartRate: Array.from({ length: samples }, (_, k) =>
                  k % 97 === 0 ? null : 100 + ((i + k) % 80),
                ),
              }),
            )
            .then(() => done.runs++);
          void repositories.workouts
            .insert(
              new records.WorkoutLog({
                sessionId: 's1',
                startedAt: new Date(Date.UTC(2026, 0, 1) + i * 86_400_000),
                endedAt: new Date(Date.UTC(2026, 0, 1) + i * 86_400_000 + 1_800_000),
                durationSec: 1800,
                setsCompleted: 9,
                totalSets: 9,
                effort: 3,
                note: `Séance ${i} `.padEnd(2000, '·'),
              }),
            )
            .then(() => done.workouts++);
          if (i % 4 === 0) {
            const order = (i / 4) % 2 === 0 ? [...ids].reverse() : ids;
            void repositories.treadmillPrograms.saveOrder(order).then(() => done.orders++);
          }
        }
      },
      { runs: RUNS, samples: SAMPLES, segments: SEGMENTS, ids },
    );
    // Close once some writes are confirmed, while most are still to come.
    await page.waitForFunction(() => ((window as unknown as Hooked).writesDone?.runs ?? 0) >= 3, undefined, {
      polling: 10,
    });
    const confirmed = await page.evaluate(() => ({ ...(window as unknown as Hooked).writesDone! }));
    await context.close();
    expect(confirmed.runs).toBeLessThan(RUNS);

    context = await launch(userDataDir);
    page = await openApp(context, baseURL!);
    const found = await page.evaluate(
      async ({ samples, segments }) => {
        const { repositories } = (window as unknown as Hooked).halmoTest.services;
        const runs = await repositories.treadmillLogs.all();
        const badRuns = runs
          .filter((run) => {
            const i = Number(run.programName.slice('Course '.length));
            const wholeTrace =
              run.segments.length === segments &&
              run.segments.every((s, k) => s.name === `Bloc ${k}` && s.endSpeed === 8 + ((k + i) % 5));
            const wholeSamples =
              run.heartRate.length === samples &&
              run.heartRate.every((bpm, k) => bpm === (k % 97 === 0 ? null : 100 + ((i + k) % 80)));
            return !(wholeTrace && wholeSamples);
          })
          .map((run) => run.programName);
        const workouts = await repositories.workouts.all();
        const badWorkouts = workouts.filter((w) => w.note.length !== 2000).map((w) => w.note.slice(0, 12));
        const programs = await repositories.treadmillPrograms.all();
        return {
          runs: runs.map((run) => Number(run.programName.slice('Course '.length))).sort((a, b) => a - b),
          badRuns,
          workouts: workouts.length,
          badWorkouts,
          order: programs.map((p) => p.id!),
        };
      },
      { samples: SAMPLES, segments: SEGMENTS },
    );
    await context.close();

    expect(found.badRuns).toEqual([]);
    expect(found.badWorkouts).toEqual([]);
    // Writes are applied in the order they were made: what is kept is a beginning of them, and it
    // holds at least every write the database had confirmed.
    expect(found.runs).toEqual(found.runs.map((_, i) => i));
    expect(found.runs.length).toBeGreaterThanOrEqual(confirmed.runs);
    expect(found.workouts).toBeGreaterThanOrEqual(confirmed.workouts);
    expect([ids, [...ids].reverse()]).toContainEqual(found.order);
  } finally {
    await rm(userDataDir, { recursive: true, force: true });
  }
});
