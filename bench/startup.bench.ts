// Start-up in Chromium with the CPU slowed four times, on the production build: the time from
// navigation to the home tab's first card, with an empty database and with a five-year data
// set, and where the time goes (the marks the app and its database worker leave on the way).
// The data set is written in the page through the test hooks of a harness build served on the
// same origin, so it lands in the same origin-private file system; then the production build
// is served again and measured.

import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { preview } from 'vite';
import type { HalmoTestHooks } from '../src/app/e2e-hooks';
import { findChromium } from '../scripts/chromium.mjs';

const THROTTLE = 4;
const LOADS = 7;
const port = Number(process.env.HALMO_BENCH_PORT ?? process.env.HALMO_E2E_PORT ?? 4174);
const origin = `http://127.0.0.1:${port}`;

type Hooked = Window & {
  halmoTest: HalmoTestHooks;
  halmoFirstCard?: number;
};

function build(outDir: string, harness: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, HALMO_HARNESS: harness ? '1' : '' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ended with ${code}`))));
  });
}

async function serve<T>(outDir: string, task: () => Promise<T>): Promise<T> {
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  try {
    return await task();
  } finally {
    await server.close();
  }
}

/** Names of the marks, in the order start-up passes them. */
const steps = [
  ['halmo:main', 'entry script running'],
  ['halmo:worker-start', 'database worker started'],
  ['halmo:app-code', "app's code loaded and evaluated"],
  ['halmo:worker-script', 'worker script running'],
  ['halmo:wasm-ready', 'SQLite WebAssembly compiled and initialised'],
  ['halmo:pool-ready', 'storage pool installed'],
  ['halmo:db-opened', 'database file open (in the worker)'],
  ['halmo:worker-opened', 'page told the database is open'],
  ['halmo:services', 'migrations checked, services started'],
  ['halmo:render', 'first render requested'],
] as const;

interface Load {
  readonly firstCard: number;
  readonly domContentLoaded: number;
  readonly marks: Record<string, number>;
}

/** One load from a blank page: ms since navigation start, page and worker marks on one clock. */
async function load(page: Page): Promise<Load> {
  await page.goto('about:blank');
  // Lets the previous page's worker let go of the database before the next page wants it.
  await page.waitForTimeout(600);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const workerMarks = new Promise<Record<string, number>>((resolve) => {
    page.once('worker', (worker) => {
      void (async () => {
        await page.waitForFunction(() => (window as unknown as Hooked).halmoFirstCard !== undefined);
        resolve(
          await worker.evaluate(() =>
            Object.fromEntries(
              performance
                .getEntriesByType('mark')
                .map((mark) => [mark.name, performance.timeOrigin + mark.startTime]),
            ),
          ),
        );
      })();
    });
  });
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as Hooked).halmoFirstCard !== undefined, undefined, {
    timeout: 60_000,
  });
  const inPage = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      origin: performance.timeOrigin,
      firstCard: (window as unknown as Hooked).halmoFirstCard!,
      domContentLoaded: navigation.domContentLoadedEventEnd,
      marks: Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
    };
  });
  const fromWorker = await Promise.race([
    workerMarks,
    new Promise<Record<string, number>>((r) => setTimeout(() => r({}), 5000)),
  ]);
  const marks: Record<string, number> = { ...inPage.marks };
  for (const [name, at] of Object.entries(fromWorker)) marks[name] = at - inPage.origin;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { firstCard: inPage.firstCard, domContentLoaded: inPage.domContentLoaded, marks };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function summarise(label: string, loads: Load[]): number {
  const firstCard = median(loads.map((l) => l.firstCard));
  console.log(
    `  ${label}: first card ${firstCard.toFixed(0)} ms (median of ${loads.length}; ` +
      `runs ${loads.map((l) => l.firstCard.toFixed(0)).join(', ')}), ` +
      `DOMContentLoaded ${median(loads.map((l) => l.domContentLoaded)).toFixed(0)} ms`,
  );
  const reached: [number, string][] = [];
  for (const [name, text] of steps) {
    const at = loads.map((l) => l.marks[name]).filter((v): v is number => v !== undefined);
    if (at.length > 0) reached.push([median(at), text]);
  }
  // In the order they were reached: the worker's steps run beside the loading of the app's code.
  for (const [at, text] of reached.sort((a, b) => a[0] - b[0])) {
    console.log(`    ${at.toFixed(0).padStart(5)} ms  ${text}`);
  }
  console.log(`    ${firstCard.toFixed(0).padStart(5)} ms  first card on screen`);
  return firstCard;
}

/** Five years of use, as the storage bench has it: sessions, active days, programs, runs. */
async function generateDataSet(page: Page): Promise<string> {
  await page.goto(origin);
  await page.waitForFunction(() => (window as unknown as Hooked).halmoTest !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(async () => {
    const { services, records, treadmill } = (window as unknown as Hooked).halmoTest;
    const { workouts, activities, treadmillPrograms, treadmillLogs } = services.repositories;
    const DAY = 86_400_000;
    const start = Date.UTC(2021, 0, 4, 17, 0);
    let state = 42;
    const rand = () => {
      state = (state * 1_664_525 + 1_013_904_223) >>> 0;
      return state / 2 ** 32;
    };
    const segments = (total: number) =>
      Array.from({ length: 8 }, (_, i) => {
        const speed = 5 + Math.round(rand() * 70) / 10;
        return new treadmill.TreadmillSegment({
          name: i === 0 ? 'Échauffement' : `Bloc ${i}`,
          durationSeconds: total / 8,
          startSpeed: speed,
          endSpeed: speed + (i % 2 ? 0.5 : 0),
          startIncline: Math.round(rand() * 60) / 10,
          endIncline: Math.round(rand() * 60) / 10,
        });
      });
    for (let i = 0; i < 800; i++) {
      const at = start + i * 2.2 * DAY;
      await workouts.insert(
        new records.WorkoutLog({
          sessionId: `s${(i % 3) + 1}`,
          startedAt: new Date(at),
          endedAt: new Date(at + 1_900_000),
          durationSec: 1900,
          setsCompleted: 9,
          totalSets: 9,
          effort: 1 + (i % 5),
          note: i % 5 === 0 ? 'RAS' : '',
          completed: i % 23 !== 0,
        }),
      );
    }
    for (let i = 0; i < 400; i++) {
      await activities.insert(
        new records.ActivityLog({
          kind: i % 2 ? 'velo' : 'marche',
          startedAt: new Date(start + i * 4.5 * DAY),
          minutes: 30 + (i % 60),
        }),
      );
    }
    for (let i = 0; i < 300; i++) {
      await treadmillPrograms.insert(
        new treadmill.TreadmillProgram({
          name: `Programme ${i}`,
          speedUnit: i % 2 ? 'pace' : 'speed',
          warnings: ['Demandez un avis médical.'],
          segments: segments(1800),
          createdAt: new Date(start + i * 6 * DAY),
        }),
      );
    }
    for (let i = 0; i < 500; i++) {
      await treadmillLogs.insert(
        new records.TreadmillLog({
          programName: `Programme ${i % 300}`,
          startedAt: new Date(start + i * 3.6 * DAY),
          durationSec: 2400,
          distanceKm: 5 + rand() * 3,
          calories: 400,
          effort: 3,
          plannedSec: 2400,
          segments: segments(2400),
          avgHr: 140,
          maxHr: 172,
          heartRate: Array.from({ length: 480 }, () =>
            rand() < 0.01 ? null : 110 + Math.round(rand() * 60),
          ),
        }),
      );
    }
    const counts = await Promise.all([
      workouts.all(),
      activities.all(),
      treadmillPrograms.all(),
      treadmillLogs.all(),
    ]);
    return counts.map((list) => list.length).join(' / ');
  });
}

async function measure(context: BrowserContext, label: string, first?: string): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  if (first) {
    const cold = await load(page);
    console.log(`  ${first}: first card ${cold.firstCard.toFixed(0)} ms`);
  }
  const loads: Load[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await load(page));
  return summarise(label, loads);
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const root = await mkdtemp(join(tmpdir(), 'halmo-startup-bench-'));
  const production = join(root, 'production');
  const harness = join(root, 'harness');
  try {
    await Promise.all([build(production, false), build(harness, true)]);
    const context = await chromium.launchPersistentContext(join(root, 'profile'), {
      executablePath,
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
    });
    // The first card: the moment one is in the tab on screen (not in a tab kept hidden), on the
    // next frame.
    // As text, and with the one helper the bench's compiler (tsx) puts into functions sent to the
    // page: it names inner functions through a __name call the page does not have otherwise.
    await context.addInitScript(`
      globalThis.__name = (f) => f;
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.halmo-fade-stack__page[data-visible="true"] .halmo-card')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.halmoFirstCard ??= performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    `);
    try {
      console.log(`Chromium, CPU slowed ${THROTTLE}×, production build served by vite preview on ${origin}:`);
      const empty = await serve(production, () =>
        measure(context, 'empty database', 'first launch ever (creates the database)'),
      );
      const rows = await serve(harness, () => generateDataSet(context.pages()[0]!));
      console.log(`  five-year data set written (sessions / active days / programs / runs: ${rows})`);
      const full = await serve(production, () => measure(context, 'five-year data set'));
      console.log(
        `  data set / empty = ${(full / empty).toFixed(2)} (target at most 1.20); ` +
          `empty database ${empty.toFixed(0)} ms (target at most 1000 ms)`,
      );
    } finally {
      await context.close();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
