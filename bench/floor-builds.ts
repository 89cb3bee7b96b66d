// The builds the start-up and Lighthouse benches compare, side by side in one folder and served
// by one `vite preview` on one origin: the app, and the floors it is measured against (sources in
// bench/baselines/, built with the app's own Vite configuration and dependencies). Everything is
// sent gzipped where the browser accepts it, the WebAssembly engine too, as a web host does
// (`vite preview` alone sends it all uncompressed).

import { spawn } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { preview, type Plugin, type PreviewServer } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** What each build is; the folder it is served from has its name. */
export const floorVariants = {
  b0: 'static HTML: the home tab’s title and one card',
  b1t: 'blank Ionic React app: one page, a header, one card, five tab buttons',
  b2t: 'B1t + SQLite in a worker on opfs-sahpool, a table created and a row read before the card',
  calibrate: 'the same loop on the main thread and in a worker',
} as const;
export type Build = keyof typeof floorVariants | 'app' | 'harness';

function viteBuild(outDir: string, root: string | undefined, harness: boolean): Promise<void> {
  const args = ['vite', 'build', ...(root ? [root, '--config', join(repo, 'vite.config.ts')] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', [...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: repo,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, HALMO_HARNESS: harness ? '1' : '' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ended with ${code}`))));
  });
}

/** Builds each of `builds` into `root/<name>`. */
export async function buildAll(root: string, builds: readonly Build[]): Promise<void> {
  await Promise.all(
    builds.map((name) =>
      name === 'app' || name === 'harness'
        ? viteBuild(join(root, name), undefined, name === 'harness')
        : viteBuild(join(root, name), join(repo, 'bench', 'baselines', name), false),
    ),
  );
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
};
const compressed = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.wasm']);

/** Answers every request for a file of `root` itself, gzipped where accepted; paths stay inside. */
function gzipFiles(root: string): Plugin {
  const cache = new Map<string, Buffer>();
  const send = async (path: string, acceptsGzip: boolean, response: ServerResponse) => {
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) return false;
    if (!(await stat(file).catch(() => undefined))?.isFile()) return false;
    let body: Buffer = await readFile(file);
    const ext = extname(file);
    response.setHeader('Content-Type', types[ext] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', 'no-cache');
    if (compressed.has(ext) && acceptsGzip) {
      let zipped = cache.get(file);
      if (!zipped) cache.set(file, (zipped = gzipSync(body)));
      body = zipped;
      response.setHeader('Content-Encoding', 'gzip');
    }
    response.setHeader('Content-Length', String(body.length));
    response.end(body);
    return true;
  };
  return {
    name: 'halmo-bench-gzip',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding']));
        send(path, gzip, response).then(
          (sent) => (sent ? undefined : next()),
          (error: unknown) => next(error),
        );
      });
    },
  };
}

/** Serves `root` with `vite preview` on `port` until `task` settles. */
export async function serveAll<T>(root: string, port: number, task: () => Promise<T>): Promise<T> {
  const server: PreviewServer = await preview({
    configFile: false,
    root: repo,
    logLevel: 'error',
    plugins: [gzipFiles(root)],
    build: { outDir: root },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  try {
    return await task();
  } finally {
    await server.close();
  }
}
