// Lighthouse (mobile, its own simulated throttling) on the production build and on the floor B2t
// (bench/baselines: a blank Ionic React app with SQLite in a worker), served as a web host would
// serve them: gzip for text and WebAssembly (bench/floor-builds.ts). Runs Lighthouse a few times
// on each, one after the other, and prints the median of each figure and the app's total blocking
// time against the floor's. Lighthouse is fetched by npx on first use (it is not one of the app's
// dependencies); Chromium comes from the system.

import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { buildAll, serveAll } from './floor-builds';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const RUNS = 3;
const port = Number(process.env.HALMO_BENCH_PORT ?? process.env.HALMO_E2E_PORT ?? 4174);

function exec(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], env });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ended with ${code}`)),
    );
  });
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { numericValue?: number; details?: { items?: { resourceType?: string; transferSize?: number }[] } }
  >;
}

const figures = [
  ['performance', (r: Report) => r.categories.performance?.score ?? NaN, (v: number) => v.toFixed(2)],
  ['accessibility', (r: Report) => r.categories.accessibility?.score ?? NaN, (v: number) => v.toFixed(2)],
  ...(
    [
      ['first contentful paint', 'first-contentful-paint'],
      ['largest contentful paint', 'largest-contentful-paint'],
      ['speed index', 'speed-index'],
      ['total blocking time', 'total-blocking-time'],
      ['time to interactive', 'interactive'],
    ] as const
  ).map(
    ([label, id]) =>
      [
        label,
        (r: Report) => r.audits[id]?.numericValue ?? NaN,
        (v: number) => `${Math.round(v)} ms`,
      ] as const,
  ),
  [
    'JavaScript transferred',
    (r: Report) =>
      r.audits['resource-summary']?.details?.items?.find((item) => item.resourceType === 'script')
        ?.transferSize ?? NaN,
    (v: number) => `${(v / 1024).toFixed(0)} KiB`,
  ],
  [
    'bytes transferred',
    (r: Report) => r.audits['total-byte-weight']?.numericValue ?? NaN,
    (v: number) => `${(v / 1024).toFixed(0)} KiB`,
  ],
] as const;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function lighthouse(chromium: string, path: string): Promise<{ report: Report; json: string }> {
  const json = await exec(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      `http://127.0.0.1:${port}/${path}/`,
      '--only-categories=performance,accessibility',
      '--chrome-flags=--headless=new --no-sandbox',
      '--output=json',
      '--quiet',
    ],
    { ...process.env, CHROME_PATH: chromium },
  );
  return { report: JSON.parse(json) as Report, json };
}

export async function run(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('skipped: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const root = await mkdtemp(join(tmpdir(), 'halmo-lighthouse-'));
  try {
    await buildAll(root, ['app', 'b2t']);
    const reports: Record<'app' | 'b2t', Report[]> = { app: [], b2t: [] };
    await serveAll(root, port, async () => {
      for (let i = 0; i < RUNS; i++) {
        for (const variant of ['app', 'b2t'] as const) {
          const { report, json } = await lighthouse(chromium, variant);
          reports[variant].push(report);
          // Keeps the whole reports where asked, to look into what a figure is made of.
          const keep = process.env.HALMO_LIGHTHOUSE_OUT;
          if (keep) await writeFile(join(keep, `lighthouse-${variant}-${i + 1}.json`), json);
        }
      }
    });
    console.log(
      `Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, simulated throttling; median of ${RUNS} runs:`,
    );
    console.log(`  ${''.padEnd(46)} app${''.padEnd(40)}B2t`);
    for (const [label, read, show] of figures) {
      const column = (variant: 'app' | 'b2t') => {
        const values = reports[variant].map(read);
        return `${show(median(values))} (${values.map(show).join(', ')})`;
      };
      console.log(`  ${label.padEnd(46)} ${column('app').padEnd(42)} ${column('b2t')}`);
    }
    const tbt = (variant: 'app' | 'b2t') =>
      median(reports[variant].map((r) => r.audits['total-blocking-time']?.numericValue ?? NaN));
    console.log(
      `  total blocking time, app / B2t: ${(tbt('app') / Math.max(tbt('b2t'), 1)).toFixed(2)} (target at most 2); ` +
        `performance score ${median(reports.app.map((r) => r.categories.performance?.score ?? NaN)).toFixed(2)} (target at least 0.90)`,
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
