// Start-up against its floor. The app and three floors (bench/baselines: B0 static HTML, B1t a
// blank Ionic React app, B2t B1t with SQLite in a worker) are built side by side and served the
// same way (vite preview, gzip, the .wasm too); each round loads every variant once, cold (no HTTP
// or code cache), so a busy machine slows them alike, and the figures are medians of per-round
// ratios with their spread. Two slowdowns: Chromium's 4× (the page's main thread only) and every
// thread of the browser held to a quarter of a core by a CPU quota (bench/thread-quota.ts), as a
// phone is slow everywhere; the bench first checks the slowdown each one achieves on the main
// thread and in a worker. Then five years of data are written through a harness build on the same
// origin and the app is measured again.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { HalmoTestHooks } from '../src/app/e2e-hooks';
import { findChromium } from '../scripts/chromium.mjs';
import { buildAll, serveAll } from './floor-builds';
import { ThreadQuota, threadQuotaUnavailable } from './thread-quota';

const THROTTLE = 4;
// Fewer rounds for a quick look: HALMO_BENCH_ROUNDS.
const ROUNDS = Number(process.env.HALMO_BENCH_ROUNDS ?? 9);
const port = Number(process.env.HALMO_BENCH_PORT ?? process.env.HALMO_E2E_PORT ?? 4174);
const origin = `http://127.0.0.1:${port}`;
const variants = ['b0', 'b1t', 'b2t', 'app'] as const;
type Variant = (typeof variants)[number];
const names: Record<Variant, string> = { b0: 'B0', b1t: 'B1t', b2t: 'B2t', app: 'app' };
const url = (variant: Variant | 'harness' | 'calibrate') => `${origin}/${variant}/`;

type Hooked = Window & {
  halmoTest: HalmoTestHooks;
  halmoFirstCard?: number;
  halmoCardSeen?: number;
  halmoLargestPaint?: number;
  calibrate: () => Promise<{ main: number; worker: number }>;
};

// In every variant: the moment the first card is in the page (the app's in the tab on screen, not
// in a tab kept hidden; the floors' marked one), and the next frame after it; the largest paint.
// As text, with the one helper the bench's compiler (tsx) puts into functions sent to the page.
const initScript = `
  globalThis.__name = (f) => f;
  const card = '.halmo-fade-stack__page[data-visible="true"] .halmo-card, [data-bench-card]';
  const observer = new MutationObserver(() => {
    if (!document.querySelector(card)) return;
    observer.disconnect();
    window.halmoCardSeen ??= performance.now();
    requestAnimationFrame(() => {
      window.halmoFirstCard ??= performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.halmoLargestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

/** Names of the app's marks, in the order start-up passes them. */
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
  ['halmo:first-card', 'first card drawn (the mark a device reads)'],
] as const;

interface Load {
  readonly firstCard: number;
  readonly largestPaint: number;
  /** Decoded bytes of the scripts the page fetched before its first card (the worker's apart). */
  readonly scriptBytes: number;
  readonly marks: Record<string, number>;
}

interface Calibration {
  readonly main: number;
  readonly worker: number;
}

interface Slowdown {
  readonly label: string;
  readonly short: string;
  readonly context: BrowserContext;
  /** Chromium's own throttling rate for the page (1: none). */
  readonly rate: number;
}

async function cdpFor(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** One cold load from a blank page: ms since navigation start, page and worker marks on one clock. */
async function load(page: Page, target: string, rate: number, withWorkerMarks: boolean): Promise<Load> {
  await page.goto('about:blank');
  // Lets the previous page's worker let go of the database before the next page wants it.
  await page.waitForTimeout(600);
  const cdp = await cdpFor(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const workerMarks = withWorkerMarks
    ? new Promise<Record<string, number>>((resolve) => {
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
      })
    : Promise.resolve({});
  await page.goto(target, { waitUntil: 'commit' });
  // Polled now and then rather than every frame, which would add work to the page measured.
  await page.waitForFunction(() => (window as unknown as Hooked).halmoFirstCard !== undefined, undefined, {
    timeout: 90_000,
    polling: 50,
  });
  // Paints of the card's own frame may still be reported.
  await page.waitForTimeout(300);
  const inPage = await page.evaluate(() => {
    const w = window as unknown as Hooked;
    const seen = w.halmoCardSeen ?? Infinity;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.startTime < seen && /\.m?js(\?|$)/.test(entry.name) && !/worker/i.test(entry.name),
    );
    return {
      origin: performance.timeOrigin,
      firstCard: w.halmoFirstCard!,
      largestPaint: w.halmoLargestPaint ?? NaN,
      scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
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
  return {
    firstCard: inPage.firstCard,
    largestPaint: inPage.largestPaint,
    scriptBytes: inPage.scriptBytes,
    marks,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const spread = (values: number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

/** The median of per-round ratios, with their spread. */
function ratio(top: number[], bottom: number[]): { median: number; text: string } {
  const ratios = top.map((value, i) => value / bottom[i]!);
  const m = median(ratios);
  return { median: m, text: `${m.toFixed(2)} (rounds ${spread(ratios)})` };
}

/** The loop's time on the main thread and in a worker at each rate, after a first run to warm up. */
async function calibrate(page: Page, rates: number[]): Promise<{ main: number; worker: number }[]> {
  await page.goto(url('calibrate'));
  await page.waitForFunction(() => typeof (window as unknown as Hooked).calibrate === 'function');
  const cdp = await cdpFor(page);
  const run = () => page.evaluate(() => (window as unknown as Hooked).calibrate());
  await run();
  const runs = rates.map(() => [] as { main: number; worker: number }[]);
  for (let round = 0; round < 3; round++) {
    for (const [i, rate] of rates.entries()) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      runs[i]!.push(await run());
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return runs.map((list) => ({
    main: median(list.map((r) => r.main)),
    worker: median(list.map((r) => r.worker)),
  }));
}

function printMarks(loads: Load[]): void {
  const reached: [number, string][] = [];
  for (const [name, text] of steps) {
    const at = loads.map((l) => l.marks[name]).filter((v): v is number => v !== undefined);
    if (at.length > 0) reached.push([median(at), text]);
  }
  // In the order they were reached: the worker's steps run beside the loading of the app's code.
  for (const [at, text] of reached.sort((a, b) => a[0] - b[0])) {
    console.log(`      ${at.toFixed(0).padStart(5)} ms  ${text}`);
  }
  console.log(
    `      ${median(loads.map((l) => l.firstCard))
      .toFixed(0)
      .padStart(5)} ms  next frame after the first card`,
  );
}

/** Every variant once a round, in an order that turns each round. */
async function rounds(slowdown: Slowdown): Promise<Record<Variant, Load[]>> {
  const page = slowdown.context.pages()[0] ?? (await slowdown.context.newPage());
  const loads: Record<Variant, Load[]> = { b0: [], b1t: [], b2t: [], app: [] };
  // Not counted: the first launch creates the app's and B2t's databases.
  for (const variant of variants) await load(page, url(variant), slowdown.rate, false);
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < variants.length; i++) {
      const variant = variants[(round + i) % variants.length]!;
      loads[variant].push(await load(page, url(variant), slowdown.rate, variant === 'app'));
    }
  }
  return loads;
}

function report(slowdown: Slowdown, loads: Record<Variant, Load[]>): void {
  console.log(`  ${slowdown.label}, cold, ${ROUNDS} rounds:`);
  for (const variant of variants) {
    const list = loads[variant];
    console.log(
      `    ${names[variant].padEnd(4)} first card ${median(list.map((l) => l.firstCard))
        .toFixed(0)
        .padStart(5)} ms ` +
        `(${list.map((l) => l.firstCard.toFixed(0)).join(', ')}), ` +
        `largest paint ${median(list.map((l) => l.largestPaint)).toFixed(0)} ms, ` +
        `scripts before the card ${(median(list.map((l) => l.scriptBytes)) / 1024).toFixed(0)} KiB`,
    );
  }
  const card = (v: Variant) => loads[v].map((l) => l.firstCard);
  const paint = (v: Variant) => loads[v].map((l) => l.largestPaint);
  console.log(`    first card      app / B2t  ${ratio(card('app'), card('b2t')).text}`);
  console.log(`    first card      B2t / B1t  ${ratio(card('b2t'), card('b1t')).text}`);
  console.log(`    first card      B1t / B0   ${ratio(card('b1t'), card('b0')).text}`);
  console.log(`    largest paint   app / B0   ${ratio(paint('app'), paint('b0')).text}`);
  console.log(`    largest paint   app / B2t  ${ratio(paint('app'), paint('b2t')).text}`);
  console.log(`    where the app's time goes (medians):`);
  printMarks(loads.app);
}

/** Five years of use, as the storage bench has it: sessions, active days, programs, runs. */
async function generateDataSet(page: Page): Promise<string> {
  await page.goto(url('harness'));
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

/** The app and B2t alternately, after the data set is written: the app's ratio to its floor. */
async function withDataSet(
  context: BrowserContext,
  rate: number,
): Promise<Pick<Record<Variant, Load[]>, 'app' | 'b2t'>> {
  const page = context.pages()[0] ?? (await context.newPage());
  const loads = { app: [] as Load[], b2t: [] as Load[] };
  for (let i = 0; i < ROUNDS; i++) {
    for (const variant of i % 2 ? (['b2t', 'app'] as const) : (['app', 'b2t'] as const)) {
      loads[variant].push(await load(page, url(variant), rate, false));
    }
  }
  return loads;
}

async function launch(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });
  await context.addInitScript(initScript);
  return context;
}

export async function run(): Promise<void> {
  if (!findChromium()) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const root = await mkdtemp(join(tmpdir(), 'halmo-startup-bench-'));
  const served = join(root, 'served');
  const quotaMissing = threadQuotaUnavailable();
  try {
    await buildAll(served, ['app', 'harness', 'b0', 'b1t', 'b2t', 'calibrate']);
    await serveAll(served, port, async () => {
      console.log(`Chromium, production builds served by vite preview (gzip) on ${origin}:`);
      const cdpProfile = join(root, 'profile-cdp');
      const main = await launch(cdpProfile);
      const slowdowns: Slowdown[] = [
        { label: `Chromium's ${THROTTLE}× (main thread)`, short: 'cdp', context: main, rate: THROTTLE },
      ];
      let quota: ThreadQuota | undefined;
      try {
        const calibration = await main.newPage();
        const [full, slowed] = (await calibrate(calibration, [1, THROTTLE])) as [Calibration, Calibration];
        console.log(
          `  slowdown achieved: Chromium's ${THROTTLE}×: main thread ${(slowed.main / full.main).toFixed(2)}×, ` +
            `worker ${(slowed.worker / full.worker).toFixed(2)}× (loop at full speed: ${full.main.toFixed(0)} ms, ${full.worker.toFixed(0)} ms)`,
        );
        if (quotaMissing) {
          console.log(`  every-thread slowdown skipped: ${quotaMissing}`);
        } else {
          const quotaProfile = join(root, 'profile-quota');
          quota = new ThreadQuota(quotaProfile, 1 / THROTTLE);
          quota.start();
          const context = await launch(quotaProfile);
          const probe = await context.newPage();
          const [q] = (await calibrate(probe, [1])) as [Calibration];
          await probe.close();
          console.log(
            `  slowdown achieved: CPU quota of 1/${THROTTLE} core per thread: main thread ${(q.main / full.main).toFixed(2)}×, ` +
              `worker ${(q.worker / full.worker).toFixed(2)}×`,
          );
          slowdowns.push({
            label: `every thread at 1/${THROTTLE} of a core (CPU quota)`,
            short: 'quota',
            context,
            rate: 1,
          });
        }
        await calibration.close();

        const results = new Map<string, Record<Variant, Load[]>>();
        for (const slowdown of slowdowns) {
          const loads = await rounds(slowdown);
          results.set(slowdown.short, loads);
          report(slowdown, loads);
        }

        const cdp = results.get('cdp')!;
        const rows = await generateDataSet(main.pages()[0]!);
        console.log(`  five-year data set written (sessions / active days / programs / runs: ${rows})`);
        const withData = await withDataSet(main, THROTTLE);
        const cards = (list: Load[]) => list.map((l) => l.firstCard);
        console.log(
          `    app, five-year data set: first card ${median(cards(withData.app)).toFixed(0)} ms ` +
            `(${cards(withData.app)
              .map((v) => v.toFixed(0))
              .join(', ')}), ` +
            `B2t beside it ${median(cards(withData.b2t)).toFixed(0)} ms`,
        );
        // Each against B2t in its own rounds, so a machine busier in one part of the run than in the other
        // does not count as the data set's cost.
        const dataSetRatio =
          ratio(cards(withData.app), cards(withData.b2t)).median /
          ratio(cards(cdp.app), cards(cdp.b2t)).median;
        const card = (loads: Record<Variant, Load[]>, v: Variant) => loads[v].map((l) => l.firstCard);
        const scripts = (v: Variant) => median(cdp[v].map((l) => l.scriptBytes));
        const quotaLoads = results.get('quota');
        console.log(
          '\n  figure (median of per-round ratios)                               now           target',
        );
        const line = (figure: string, value: string, target: string) =>
          console.log(`  ${figure.padEnd(64)}  ${value.padEnd(30)} ${target}`);
        line(
          `first card, ${THROTTLE}× main thread, cold: app / B2t`,
          ratio(card(cdp, 'app'), card(cdp, 'b2t')).text,
          '≤ 1.3',
        );
        line(
          `first card, every thread ${THROTTLE}× (CPU quota), cold: app / B2t`,
          quotaLoads ? ratio(card(quotaLoads, 'app'), card(quotaLoads, 'b2t')).text : 'skipped',
          '≤ 1.15',
        );
        line(
          'largest paint / B0',
          ratio(
            cdp.app.map((l) => l.largestPaint),
            cdp.b0.map((l) => l.largestPaint),
          ).text,
          '≤ 1.5',
        );
        line(
          'JavaScript evaluated on the main thread before the first card / B2t',
          `${(scripts('app') / 1024).toFixed(0)} KiB / ${(scripts('b2t') / 1024).toFixed(0)} KiB = ${(scripts('app') / scripts('b2t')).toFixed(2)}`,
          '≤ 1.3',
        );
        line(
          'five-year data set / empty database (app, each against B2t)',
          dataSetRatio.toFixed(2),
          '≤ 1.20',
        );
        console.log('  (Lighthouse figures: npm run bench -- lighthouse)');
      } finally {
        for (const { context } of slowdowns) await context.close();
        quota?.stop();
      }
    });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
