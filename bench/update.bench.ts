// The update download, end to end: peak memory while a 100 MB package is downloaded and
// verified, against a 1 MB one (and 300 MB), with the package generated in process, over
// node:http and over the app's fetch client to a local server; then the throughput of the
// chunked SHA-256 against Node's own. The peak levels off where V8 collects freed buffers
// (some tens of MB) whatever the package size, and the heap the download keeps is nil.

import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createSHA256 } from 'hash-wasm';
import { UpdateController, type UpdateSettings } from '../src/domain/update';
import { createSha256Stream } from '../src/domain/sha256-stream';
import { startTestServer, type TestServer } from '../src/testing/update-test-server';
import { SimPackageInstaller } from '../src/testing/sim-package-installer';
import type { HttpClient, HttpStreamResponse } from '../src/platform/ports';
import { FetchHttpClient } from '../src/platform/web/fetch-http-client';
import { NodeAppFiles } from './node-app-files';
import { NodeHttpClient } from './node-http-client';

const MB = 1024 * 1024;
const BLOCK = 64 * 1024;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** A deterministic 64 KiB block; a package of n bytes is this block over and over. */
const block = Uint8Array.from({ length: BLOCK }, (_, i) => (i * 2_654_435_761) >>> 24);

function packageDigest(size: number): string {
  const hash = createHash('sha256');
  for (let sent = 0; sent < size; sent += BLOCK) hash.update(block.subarray(0, Math.min(BLOCK, size - sent)));
  return hash.digest('hex');
}

/** Serves `size` bytes of the repeated block, with its Content-Length, as the socket drains. */
function servePackage(server: TestServer, path: string, size: number): void {
  server.route(path, (_request, response) => {
    response.writeHead(200, { 'Content-Length': String(size) });
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const part = block.subarray(0, Math.min(BLOCK, size - sent));
        sent += part.length;
        if (!response.write(part)) return void response.once('drain', pump);
      }
      response.end();
    };
    pump();
  });
}

/**
 * The manifest through fetch, the package generated in this process in fresh 64 KiB chunks, as
 * fast as it is read: no socket, so nothing but the controller (file, digest) holds memory.
 */
class GeneratedPackageClient extends FetchHttpClient {
  override async getStream(url: string): Promise<HttpStreamResponse> {
    const size = Number(/pkg-(\d+)\.apk$/.exec(url)?.[1] ?? 0);
    async function* chunks(): AsyncGenerator<Uint8Array> {
      for (let sent = 0; sent < size; sent += BLOCK) yield block.slice(0, Math.min(BLOCK, size - sent));
    }
    return { status: 200, contentLength: size, body: chunks(), cancel: async () => undefined };
  }
}

function memorySettings(): UpdateSettings {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key),
    getInt: async (key) => (values.has(key) ? Number(values.get(key)) : undefined),
    setString: async (key, value) => void values.set(key, value),
    setInt: async (key, value) => void values.set(key, String(value)),
    remove: async (key) => void values.delete(key),
  };
}

/** Bytes in use by the heap and by buffers outside it (what a package held in memory would fill). */
function inUse(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

interface Measure {
  /** Highest heap + buffers seen above the baseline, garbage not yet collected included. */
  readonly peak: number;
  /**
   * Highest JavaScript heap still reachable above the baseline, after a forced collection every
   * 4 MB received (a second download). Buffers are left out: V8 frees them lazily, after it.
   */
  readonly retainedHeap: number;
  readonly peakRss: number;
  readonly seconds: number;
}

async function download(
  server: TestServer,
  files: NodeAppFiles,
  http: () => HttpClient,
  size: number,
  onChunk: (controller: UpdateController) => void,
): Promise<number> {
  const path = `/pkg-${size}.apk`;
  servePackage(server, path, size);
  server.route(
    '/update.json',
    (_request, response) =>
      void response
        .writeHead(200)
        .end(
          JSON.stringify({ versionCode: 2, apkUrl: `${server.baseUrl}${path}`, sha256: packageDigest(size) }),
        ),
  );
  const installer = new SimPackageInstaller({ files });
  const controller = new UpdateController(memorySettings(), {
    http: http(),
    files,
    installer,
    appInfo: { version: async () => ({ versionName: '1', buildNumber: '1' }) },
    defaultBaseUrl: server.baseUrl,
  });
  await controller.check();
  gc();
  controller.addListener(() => onChunk(controller));
  const started = performance.now();
  await controller.downloadAndInstall();
  const seconds = (performance.now() - started) / 1000;
  controller.dispose();
  if (controller.state !== 'readyToInstall' || installer.opened.length !== 1) {
    throw new Error(`download of ${size} bytes ended ${controller.state}: ${controller.error ?? ''}`);
  }
  await files.delete(controller.downloadedPath!);
  return seconds;
}

async function measureDownload(
  server: TestServer,
  files: NodeAppFiles,
  http: () => HttpClient,
  size: number,
): Promise<Measure> {
  // First pass: the memory as it goes, the collector left to itself.
  let baseline = 0;
  let peak = 0;
  let peakRss = 0;
  const sample = () => {
    peak = Math.max(peak, inUse());
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  };
  let first = true;
  const timer = setInterval(sample, 5);
  const seconds = await download(server, files, http, size, () => {
    if (first) {
      first = false;
      baseline = inUse();
      peak = baseline;
    }
    sample();
  });
  clearInterval(timer);

  // Second pass: what stays reachable, with a forced collection every 4 MB.
  let baselineHeap = -1;
  let retainedHeap = 0;
  let nextCollection = 0;
  await download(server, files, http, size, (controller) => {
    if (baselineHeap < 0) {
      baselineHeap = process.memoryUsage().heapUsed;
      retainedHeap = baselineHeap;
    }
    if (controller.progress * size >= nextCollection) {
      nextCollection += 4 * MB;
      gc();
      retainedHeap = Math.max(retainedHeap, process.memoryUsage().heapUsed);
    }
  });
  return { peak: peak - baseline, retainedHeap: retainedHeap - baselineHeap, peakRss, seconds };
}

function throughput(label: string, total: number, digest: () => void): number {
  const started = performance.now();
  digest();
  const seconds = (performance.now() - started) / 1000;
  const rate = total / MB / seconds;
  console.log(`  ${label.padEnd(22)} ${rate.toFixed(0).padStart(5)} MB/s`);
  return rate;
}

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'halmo-update-bench-'));
  const server = await startTestServer();
  try {
    const files = new NodeAppFiles(root);
    const mb = (bytes: number) => (bytes / MB).toFixed(1).padStart(5);
    const clients: [string, () => HttpClient, number[]][] = [
      [
        'package generated in process (no socket: the controller alone)',
        () => new GeneratedPackageClient(),
        [1, 100, 300],
      ],
      ['node:http client (pauses the socket while the reader is busy)', () => new NodeHttpClient(), [1, 100]],
      [
        "fetch client, the app's own (Node's fetch reads ahead into buffers of its own)",
        () => new FetchHttpClient(),
        [1, 100],
      ],
    ];
    console.log('download + verify, file on disk; memory above the baseline before the download:');
    for (const [label, http, sizes] of clients) {
      // A first small run warms up the engine, the client and the file system.
      await measureDownload(server, files, http, MB);
      console.log(`  ${label}`);
      const measures: Measure[] = [];
      for (const size of sizes) {
        const m = await measureDownload(server, files, http, size * MB);
        measures.push(m);
        console.log(
          `    ${`${size} MB`.padEnd(7)} peak heap+buffers ${mb(m.peak)} MB, retained heap ${mb(m.retainedHeap)} MB,` +
            ` peak RSS ${(m.peakRss / MB).toFixed(0)} MB, ${m.seconds.toFixed(2)} s`,
        );
      }
      const [small, large, larger] = measures as [Measure, Measure, Measure | undefined];
      console.log(
        `    peak ratio 100 MB / 1 MB: ${(large.peak / Math.max(small.peak, 1)).toFixed(2)} (package 100× larger)` +
          (larger ? `; 300 MB / 100 MB: ${(larger.peak / Math.max(large.peak, 1)).toFixed(2)}` : ''),
      );
    }
  } finally {
    await server.close();
    await rm(root, { recursive: true, force: true });
  }

  const total = 256 * MB;
  console.log(
    `SHA-256 over ${total / MB} MB in ${BLOCK / 1024} KiB chunks (target: at least 0.3 × node:crypto):`,
  );
  const digests = new Map<string, string>();
  const node = throughput('node:crypto', total, () => {
    const hash = createHash('sha256');
    for (let done = 0; done < total; done += BLOCK) hash.update(block);
    digests.set('node:crypto', hash.digest('hex'));
  });
  const wasmHasher = await createSHA256();
  const wasm = throughput('hash-wasm', total, () => {
    wasmHasher.init();
    for (let done = 0; done < total; done += BLOCK) wasmHasher.update(block);
    digests.set('hash-wasm', wasmHasher.digest('hex'));
  });
  const streamed = await createSha256Stream();
  const app = throughput("the app's stream", total, () => {
    for (let done = 0; done < total; done += BLOCK) streamed.update(block);
    digests.set("the app's stream", streamed.digestHex());
  });
  if (new Set(digests.values()).size !== 1) throw new Error(`the digests differ: ${[...digests].join(', ')}`);
  for (const [label, rate] of [
    ['hash-wasm', wasm],
    ["the app's stream", app],
  ] as const) {
    console.log(`  ${label} runs at ${(rate / node).toFixed(2)} × node:crypto`);
  }
}
