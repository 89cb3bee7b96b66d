// The history and progress tabs in Chromium, over ten entries and over a generated five-year data
// set (about 2,000 timeline entries): the time from tapping the tab to its first cards, and the
// frame times while the history scrolls. Figures are printed, never judged here.

import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const SCROLL_FRAMES = 240;

const mimeTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Serves the built app from `dir` on a free local port. */
async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.setHeader('Content-Type', mimeTypes[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Writes the rows in the page through the app's own repositories: a few weeks, or five years. */
async function seed(page: Page, years: number | undefined): Promise<number> {
  return page.evaluate(async (years) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const hooks = (window as any).halmoTest;
    const { WorkoutLog, ActivityLog, TreadmillLog } = hooks.records;
    const { TreadmillSegment } = hooks.treadmill;
    const repositories = hooks.services.repositories;
    const day = 86_400_000;
    const now = Date.now();
    let state = 7;
    const rand = () => {
      state = (state * 1_664_525 + 1_013_904_223) >>> 0;
      return state / 2 ** 32;
    };
    const segments = [0, 1, 2, 3].map(
      (i) =>
        new TreadmillSegment({
          name: `Bloc ${i + 1}`,
          durationSeconds: 450,
          startSpeed: 8 + i,
          endSpeed: 8 + i,
        }),
    );
    const sessions: { kind: 'log' | 'activity' | 'run'; at: number }[] = [];
    if (years === undefined) {
      for (let i = 0; i < 10; i++)
        sessions.push({ kind: (['log', 'activity', 'run'] as const)[i % 3]!, at: now - i * 2 * day });
    } else {
      // Each week: three sessions, three active days and two runs.
      for (let week = 0; week < years * 52; week++) {
        const monday = now - (week + 1) * 7 * day;
        for (const offset of [0, 2, 4])
          sessions.push({ kind: 'log', at: monday + offset * day + 18 * 3_600_000 });
        for (const offset of [1, 3, 5])
          sessions.push({ kind: 'activity', at: monday + offset * day + 9 * 3_600_000 });
        for (const offset of [1, 6])
          sessions.push({ kind: 'run', at: monday + offset * day + 19 * 3_600_000 });
      }
    }
    for (const [i, { kind, at }] of sessions.entries()) {
      const startedAt = new Date(at);
      if (kind === 'log') {
        await repositories.workouts.insert(
          new WorkoutLog({
            sessionId: `s${(i % 3) + 1}`,
            startedAt,
            endedAt: new Date(at + 1_500_000),
            durationSec: 1400 + Math.round(rand() * 400),
            setsCompleted: 9,
            totalSets: 9,
            effort: 1 + Math.floor(rand() * 5),
            pain: rand() < 0.05,
            note: rand() < 0.3 ? 'Bonnes sensations, un peu de fatigue sur la dernière série.' : '',
          }),
        );
      } else if (kind === 'activity') {
        await repositories.activities.insert(
          new ActivityLog({
            kind: rand() < 0.5 ? 'marche' : 'velo',
            startedAt,
            minutes: 30 + Math.round(rand() * 30),
          }),
        );
      } else {
        await repositories.treadmillLogs.insert(
          new TreadmillLog({
            programName: `Programme ${i % 12}`,
            startedAt,
            durationSec: 1800,
            distanceKm: 4 + rand() * 2,
            calories: 320,
            effort: 1 + Math.floor(rand() * 5),
            speedUnit: 'speed',
            plannedSec: 1800,
            segments,
            heartRate: [],
          }),
        );
      }
    }
    return sessions.length;
  }, years);
}

/** From the tap on the tab to the frame where `ready` first matches, in the page's own clock. */
async function firstRender(page: Page, tab: string, ready: string): Promise<number> {
  await page.goto('/');
  await page.waitForFunction(() => 'halmoTest' in window);
  await page.waitForTimeout(300);
  return page.evaluate(
    ({ tab, ready }) =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.includes(tab));
        const t0 = performance.now();
        (button as HTMLElement).click();
        const check = () => {
          const visible = document.querySelector('.halmo-fade-stack__page[data-visible="true"]');
          if (visible?.querySelector(ready)) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { tab, ready },
  );
}

/** Scrolls the history down by 24 px a frame and returns every frame's duration. */
async function scrollFrames(page: Page): Promise<number[]> {
  await firstRender(page, 'Historique', '.halmo-history-card');
  await page.waitForTimeout(1000);
  return page.evaluate(
    (frames) =>
      new Promise<number[]>((resolve) => {
        const content = document.querySelector('.halmo-fade-stack__page[data-visible="true"] ion-content');
        void (content as HTMLIonContentElement).getScrollElement().then((scroller) => {
          const durations: number[] = [];
          let last = performance.now();
          const step = (now: number) => {
            durations.push(now - last);
            last = now;
            scroller.scrollTop += 24;
            if (durations.length < frames) requestAnimationFrame(step);
            else resolve(durations.slice(1));
          };
          requestAnimationFrame(step);
        });
      }),
    SCROLL_FRAMES,
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measure(browser: Browser, baseURL: string, years: number | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => 'halmoTest' in window);
  const entries = await seed(page, years);
  const history: number[] = [];
  const progress: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    history.push(await firstRender(page, 'Historique', '.halmo-history-card'));
    progress.push(await firstRender(page, 'Progrès', '.halmo-progress-grid'));
  }
  const frames = years === undefined ? [] : await scrollFrames(page);
  await context.close();
  return { entries, history: median(history), progress: median(progress), frames };
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium introuvable (CHROMIUM_PATH ou chromium sur le PATH) : banc ignoré.');
    return;
  }
  const dist = mkdtempSync(join(tmpdir(), 'halmo-bench-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, HALMO_HARNESS: '1' },
    stdio: 'inherit',
  });
  const { server, url } = await serve(dist);
  const browser = await chromium.launch({ executablePath });
  try {
    const small = await measure(browser, url, undefined);
    const large = await measure(browser, url, 5);
    console.log(`first render, median of ${RUNS} (tap to first cards):`);
    console.log(
      `  history  : ${small.entries} entries ${ms(small.history)}, ${large.entries} entries ${ms(large.history)} (× ${(large.history / small.history).toFixed(2)})`,
    );
    console.log(
      `  progress : ${small.entries} entries ${ms(small.progress)}, ${large.entries} entries ${ms(large.progress)} (× ${(large.progress / small.progress).toFixed(2)})`,
    );
    const f = large.frames;
    console.log(`history scroll over ${f.length} frames, ${large.entries} entries:`);
    console.log(
      `  median ${ms(median(f))}, p95 ${ms(percentile(f, 95))}, max ${ms(Math.max(...f))}, over 20 ms (a missed frame): ${f.filter((d) => d > 20).length}, over 40 ms: ${f.filter((d) => d > 40).length}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
