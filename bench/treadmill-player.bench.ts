// The treadmill player in Chromium on a harness build: the main-thread time of one 200 ms refresh
// during a run with the CPU slowed four times (a refresh that shows a new second, one with
// nothing new, one under the alert panel, a heart-rate reading), and the heap and DOM after one
// simulated minute, every ten, and sixty. Time is Playwright's fake clock, which fires every tick
// of the player's ticker; a simulated strap sends a reading every second. Figures are printed,
// never judged here.

import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { preview } from 'vite';
import type { HalmoTestHooks } from '../src/app/e2e-hooks';
import { findChromium } from '../scripts/chromium.mjs';

const THROTTLE = 4;
const TICK = 200;
/** Refreshes timed one by one in each window. */
const WINDOW = 150;
const port = Number(process.env.HALMO_BENCH_PORT ?? process.env.HALMO_E2E_PORT ?? 4174);
const origin = `http://127.0.0.1:${port}`;
const STRAP_ID = 'C4:7F:51:2A:90:1E';
/** The long reading; `HALMO_PLAYER_MINUTES` shortens it while working on the bench. */
const MINUTES = Math.min(64, Number(process.env.HALMO_PLAYER_MINUTES ?? 60));

type Hooked = Window & {
  halmoTest: HalmoTestHooks;
  /** The browser's own frame callback, kept before the fake clock replaces it. */
  halmoRealFrame: (callback: () => void) => void;
  halmoRealNow: () => number;
  halmoRefreshes: Refresh[];
  halmoTiming: boolean;
};

// 30 blocks of 2 minutes alternating 8 and 11 km/h (each change announced), then 5 minutes of
// walking: the run is still going at 60 minutes.
const segments = [
  ...Array.from({ length: 30 }, (_, i) => ({
    name: i % 2 ? `Rapide ${(i + 1) / 2}` : `Calme ${i / 2 + 1}`,
    durationSeconds: 120,
    startSpeed: i % 2 ? 11 : 8,
    endSpeed: i % 2 ? 11 : 8,
    startIncline: i % 2 ? 2 : 1,
    endIncline: i % 2 ? 2 : 1,
  })),
  {
    name: 'Retour au calme',
    durationSeconds: 300,
    startSpeed: 6,
    endSpeed: 5,
    startIncline: 0,
    endIncline: 0,
  },
];
const PROGRAM = 'Banc · 65 minutes';

function build(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, HALMO_HARNESS: '1' } },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ended with ${code}`))));
  });
}

/** One timer callback of the page and all it set off, timed in the page (real time). */
interface Refresh {
  readonly kind: 'tick' | 'reading';
  readonly ms: number;
}

/**
 * Times every call of the player's 200 ms ticker and of the strap's one-second measurement, in
 * real time: the callback, the microtasks it queues (the engine's listeners, React's render and
 * effects) and the style and layout it leaves, up to the next task. Installed over the fake
 * clock's timers, with the browser's own clock kept before the fake one replaced it.
 */
const refreshTimer = `(() => {
  const realNow = window.halmoRealNow;
  const channel = new MessageChannel();
  const pending = [];
  channel.port1.onmessage = () => {
    const { kind, t0 } = pending.shift();
    void document.body.offsetHeight;
    window.halmoRefreshes.push({ kind, ms: realNow() - t0 });
  };
  window.halmoRefreshes = [];
  const fakeSetInterval = window.setInterval;
  window.setInterval = function (handler, ms, ...args) {
    const kind = ms === ${TICK} ? 'tick' : ms === 1000 ? 'reading' : undefined;
    if (typeof handler !== 'function' || !kind) return fakeSetInterval.call(this, handler, ms, ...args);
    return fakeSetInterval.call(this, function (...a) {
      if (window.halmoTiming) {
        pending.push({ kind, t0: realNow() });
        channel.port2.postMessage(0);
      }
      handler.apply(this, a);
    }, ms, ...args);
  };
})();`;

/** Two real frames: whatever the step changed has been styled, laid out and painted. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        (window as unknown as Hooked).halmoRealFrame(() =>
          (window as unknown as Hooked).halmoRealFrame(resolve),
        ),
      ),
  );

const takeRefreshes = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Hooked;
    const taken = w.halmoRefreshes;
    w.halmoRefreshes = [];
    return {
      refreshes: taken,
      alert: document.querySelector('.tapis-alert-panel')?.getAttribute('data-shown') === 'true',
      clock: document.querySelector('.tapis-console__figure--end .tapis-console__value')?.textContent ?? '',
    };
  });

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

interface Step {
  /** Every task of the main thread during the step, clock stepping and frames included. */
  readonly task: number;
  readonly refreshes: readonly Refresh[];
  readonly alert: boolean;
  /** The seconds left in the segment, as shown after the step. */
  readonly clock: string;
}

/** Steps the clock by one tick `count` times, with two real frames after each. */
async function timeSteps(page: Page, cdp: CDPSession, count: number): Promise<Step[]> {
  const steps: Step[] = [];
  const timing = (on: boolean) => page.evaluate((on) => ((window as unknown as Hooked).halmoTiming = on), on);
  await frames(page);
  await takeRefreshes(page);
  await timing(true);
  for (let i = 0; i < count; i++) {
    const before = await taskDuration(cdp);
    await page.clock.runFor(TICK);
    await frames(page);
    const task = (await taskDuration(cdp)) - before;
    steps.push({ task, ...(await takeRefreshes(page)) });
  }
  // Off between the timed windows: the records would be the only thing growing on the heap.
  await timing(false);
  return steps;
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const p95 = (values: number[]) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * 0.95))] ?? NaN;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const ms = (value: number) => `${value.toFixed(2).padStart(6)} ms`;

function describe(label: string, values: number[]): void {
  if (values.length === 0) return;
  console.log(
    `  ${label.padEnd(42)} ${String(values.length).padStart(3)} × median ${ms(median(values))}, ` +
      `p95 ${ms(p95(values))}, mean ${ms(mean(values))}, max ${ms(Math.max(...values))}`,
  );
}

function report(label: string, steps: Step[]): void {
  const ticks = (keep: (step: Step, i: number) => boolean) =>
    steps.filter(keep).flatMap((s) => s.refreshes.filter((r) => r.kind === 'tick').map((r) => r.ms));
  const secondChanged = (step: Step, i: number) => i > 0 && step.clock !== steps[i - 1]!.clock;
  describe(
    `${label}, every refresh`,
    ticks(() => true),
  );
  describe(
    `${label}, refresh, panel shown`,
    ticks((s) => s.alert),
  );
  describe(`${label}, refresh, a new second`, ticks(secondChanged));
  describe(
    `${label}, refresh, nothing new`,
    ticks((s, i) => i > 0 && !secondChanged(s, i)),
  );
  describe(
    `${label}, heart-rate reading`,
    steps.flatMap((s) => s.refreshes.filter((r) => r.kind === 'reading').map((r) => r.ms)),
  );
  describe(
    `${label}, whole step (CDP TaskDuration)`,
    steps.map((s) => s.task),
  );
}

/** Whether the page's kept-state store really writes; off, a write is an empty promise. */
async function storeWrites(page: Page, on: boolean): Promise<void> {
  await page.evaluate((on) => {
    const store = (window as unknown as Hooked).halmoTest.services.repositories.keptState as unknown as {
      write: unknown;
      realWrite?: unknown;
    };
    store.realWrite ??= store.write;
    store.write = on ? store.realWrite : () => Promise.resolve();
  }, on);
}

interface KeepingWindows {
  readonly without: Step[];
  readonly kept: Step[];
  readonly withoutAgain: Step[];
}

/** 3:30–4:00 without writes, 5:30–6:00 kept, 7:30–8:00 without: each ends on a change panel. */
async function keepingWindows(page: Page, cdp: CDPSession): Promise<KeepingWindows> {
  const windowAt = async (start: number, from: number, writes: boolean) => {
    await runTo(page, from, start);
    await storeWrites(page, writes);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const steps = await timeSteps(page, cdp, WINDOW);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await storeWrites(page, true);
    return steps;
  };
  const after = (start: number) => start + (WINDOW * TICK) / 1000;
  const without = await windowAt(210, after(90), false);
  const kept = await windowAt(330, after(210), true);
  const withoutAgain = await windowAt(450, after(330), false);
  return { without, kept, withoutAgain };
}

function reportKeeping({ without, kept, withoutAgain }: KeepingWindows): void {
  const ticks = (steps: Step[]) =>
    steps.flatMap((s) => s.refreshes.filter((r) => r.kind === 'tick').map((r) => r.ms));
  const base = [...ticks(without), ...ticks(withoutAgain)];
  describe('3:30–4:00 and 7:30–8:00, store writing nothing', base);
  describe('5:30–6:00, the run kept (a write each 5 s and segment)', ticks(kept));
  const ratio = (f: (v: number[]) => number) => (f(ticks(kept)) / f(base)).toFixed(2);
  console.log(
    `  keeping the run / not keeping it, per refresh: median ${ratio(median)}, p95 ${ratio(p95)}, mean ${ratio(mean)} (target: 1)`,
  );
}

/** Heap after a forced collection, and what the DOM holds. */
async function memory(cdp: CDPSession) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

/** Runs the clock on to `seconds` of run time in 10 s steps; the fake clock still fires every tick. */
async function runTo(page: Page, from: number, seconds: number): Promise<void> {
  for (let t = from; t < seconds; t += 10) {
    await page.clock.runFor(Math.min(10, seconds - t) * 1000);
    if (t % 600 === 590) process.stderr.write(`  … ${(t + 10) / 60} simulated minutes\n`);
  }
}

async function openPlayer(page: Page): Promise<void> {
  await page.goto(origin);
  await page.waitForFunction(() => (window as unknown as Hooked).halmoTest !== undefined, undefined, {
    timeout: 60_000,
  });
  await page.evaluate(
    async ({ segments, name, strap }) => {
      const { services, treadmill } = (window as unknown as Hooked).halmoTest;
      await services.preferences.setMode('tapis');
      await services.preferences.setHeartRateDevice(strap, 'HR Strap 901E');
      await services.repositories.treadmillPrograms.insert(
        new treadmill.TreadmillProgram({
          name,
          speedUnit: 'speed',
          segments: segments.map((s) => new treadmill.TreadmillSegment(s)),
          createdAt: new Date(),
        }),
      );
    },
    { segments, name: PROGRAM, strap: STRAP_ID },
  );
  await page.reload();
  await page.waitForFunction(() => (window as unknown as Hooked).halmoTest !== undefined);
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Programmes' })
    .click();
  await page
    .locator('.halmo-fade-stack__page[data-visible="true"]')
    .getByRole('article', { name: PROGRAM })
    .getByRole('button', { name: 'Commencer', exact: true })
    .click();
  await page.getByRole('button', { name: 'Démarrer' }).waitFor();
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const root = await mkdtemp(join(tmpdir(), 'halmo-player-bench-'));
  const dist = join(root, 'harness');
  try {
    await build(dist);
    const server = await preview({
      logLevel: 'error',
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    const browser = await chromium.launch({ executablePath });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
      // Before the fake clock: the browser's own clock and frame callback. And the helper tsx
      // puts into functions sent to the page.
      await context.addInitScript({
        content:
          'globalThis.__name = (f) => f; window.halmoRealFrame = window.requestAnimationFrame.bind(window);' +
          'window.halmoRealNow = performance.now.bind(performance);',
      });
      const page = await context.newPage();
      await page.clock.install();
      await page.addInitScript({ content: refreshTimer });
      await openPlayer(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      // The strap links and sends its first readings while the clock still runs.
      await page.getByText('cardio prêt').waitFor({ timeout: 30_000 });
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
      const throttled = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

      await page.getByRole('button', { name: 'Démarrer' }).click();
      await page.getByRole('button', { name: '❙❙ Pause' }).waitFor();
      const t0 = Date.now();
      // The long stretches run at full speed (the heap does not care); the timed ones slowed.
      await runTo(page, 0, 60);
      const oneMinute = await memory(cdp);
      await runTo(page, 60, 90);
      // From 1:30 to 2:00: the panel for the first change shows from 1:57.
      await throttled(THROTTLE);
      const early = await timeSteps(page, cdp, WINDOW);
      await throttled(1);
      // The same 30 s of a block three times: the run kept (as always) between two windows where
      // the kept-state store writes nothing, so what keeping costs a refresh reads as a ratio.
      const keeping = await keepingWindows(page, cdp);
      // The heap every ten minutes on the way: a leak grows in steps, a warm-up levels off.
      const onTheWay: [number, number][] = [];
      let at = 450 + (WINDOW * TICK) / 1000;
      for (let minute = 10; minute < MINUTES; minute += 10) {
        await runTo(page, at, minute * 60);
        at = minute * 60;
        onTheWay.push([minute, (await memory(cdp)).heap]);
      }
      await runTo(page, at, MINUTES * 60 - 30);
      // The last 30 s before the reading; at 60 min, the panel for the walk from 59:57.
      await throttled(THROTTLE);
      const late = await timeSteps(page, cdp, WINDOW);
      await throttled(1);
      const last = await memory(cdp);
      const console_ = await page.getByRole('region', { name: 'Console' }).textContent();
      const profile = await page.getByRole('region', { name: 'Profil' }).textContent();
      const wall = (Date.now() - t0) / 1000;

      console.log(
        `Chromium, harness build on ${origin}; a program of ${segments.length} segments (65 min), ` +
          `a simulated strap reading every second; ${wall.toFixed(0)} s of real time.`,
      );
      console.log(
        `main-thread time per ${TICK} ms refresh with the CPU slowed ${THROTTLE}×, in the page ` +
          '(the callback, what it sets off, style and layout):',
      );
      report(`1:30–2:00`, early);
      reportKeeping(keeping);
      report(`${MINUTES - 1}:30–${MINUTES}:00`, late);
      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      console.log('after a forced collection:');
      console.log(
        `  at 1 min : heap ${mb(oneMinute.heap)}, DOM nodes ${oneMinute.nodes}, JS listeners ${oneMinute.listeners}, documents ${oneMinute.documents}`,
      );
      console.log(
        `  at ${MINUTES} min: heap ${mb(last.heap)}, DOM nodes ${last.nodes}, JS listeners ${last.listeners}, documents ${last.documents}`,
      );
      console.log(`  on the way: ${onTheWay.map(([m, heap]) => `${m} min ${mb(heap)}`).join(', ')}`);
      const [, atTen] = onTheWay[0] ?? [];
      if (atTen !== undefined) {
        // The first minutes compile and optimise the run's code; from then on a leak would show.
        console.log(
          `  ${MINUTES} min / 10 min: heap ${(last.heap / atTen).toFixed(2)} (${mb(last.heap - atTen)} more)`,
        );
      }
      console.log(
        `  ${MINUTES} min / 1 min: heap ${(last.heap / oneMinute.heap).toFixed(2)} (${mb(last.heap - oneMinute.heap)} more), ` +
          `DOM nodes ${(last.nodes / oneMinute.nodes).toFixed(2)}, listeners ${(last.listeners / oneMinute.listeners).toFixed(2)} (target: flat)`,
      );
      const text = (t: string | null) => t?.replace(/\s+/g, ' ').trim();
      console.log(`  on screen at the end: ${text(console_)} | ${text(profile)}`);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
