// Lighthouse (mobile, its own simulated throttling) on the production build, served as a web host
// would serve it: gzip for text and WebAssembly, one file per request. Runs Lighthouse a few
// times and prints the median of each figure. Lighthouse is fetched by npx on first use (it is
// not one of the app's dependencies); Chromium comes from the system.

import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const RUNS = 3;
const port = Number(process.env.HALMO_BENCH_PORT ?? process.env.HALMO_E2E_PORT ?? 4174);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};
const compressed = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.wasm']);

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

/** A static server over `root`, gzip where the client accepts it, paths kept inside the root. */
function serveStatic(root: string): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
      if (!file.startsWith(root + sep)) return response.writeHead(403).end();
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        return response.writeHead(404).end();
      }
      const ext = extname(file);
      const headers: Record<string, string> = {
        'Content-Type': types[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      };
      if (compressed.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
        let zipped = cache.get(file);
        if (!zipped) cache.set(file, (zipped = gzipSync(body)));
        body = zipped;
        headers['Content-Encoding'] = 'gzip';
      }
      response.writeHead(200, { ...headers, 'Content-Length': String(body.length) }).end(body);
    })();
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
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

export async function run(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('skipped: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'halmo-lighthouse-'));
  try {
    await exec('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      ...process.env,
      HALMO_HARNESS: '',
    });
    const server = await serveStatic(outDir);
    const reports: Report[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const json = await exec(
          'npx',
          [
            '--yes',
            LIGHTHOUSE,
            `http://127.0.0.1:${port}/`,
            '--only-categories=performance,accessibility',
            '--chrome-flags=--headless=new --no-sandbox',
            '--output=json',
            '--quiet',
          ],
          { ...process.env, CHROME_PATH: chromium },
        );
        reports.push(JSON.parse(json) as Report);
        // Keeps the whole reports where asked, to look into what a figure is made of.
        const keep = process.env.HALMO_LIGHTHOUSE_OUT;
        if (keep) await writeFile(join(keep, `lighthouse-${i + 1}.json`), json);
      }
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
    console.log(
      `Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, simulated throttling; median of ${RUNS} runs:`,
    );
    for (const [label, read, show] of figures) {
      const values = reports.map(read);
      console.log(`  ${label.padEnd(46)} ${show(median(values))}   (runs: ${values.map(show).join(', ')})`);
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
