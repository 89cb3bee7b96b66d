import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { SettingsRepository } from '../data/db/repositories';
import { MemoryAppFiles } from '../platform/sim/memory-app-files';
import { SimPackageInstaller } from '../testing/sim-package-installer';
import { FetchHttpClient } from '../platform/web/fetch-http-client';
import {
  DIGEST_MISMATCH_MESSAGE,
  LAST_UPDATE_CHECK_KEY,
  MAX_MANIFEST_BYTES,
  PACKAGE_NOT_WRITTEN_MESSAGE,
  POSTPONED_UPDATE_VERSION_KEY,
  UPDATE_BASE_URL_KEY,
  UpdateController,
  UpdateInfo,
  parseUpdateManifest,
  type UpdateState,
} from './update';
import { formatBytes } from '../utils/format';
import { invalidAddressMessage, refusedProtocolMessage } from '../utils/web-address';
import {
  bytesAnswer,
  startTestServer,
  textAnswer,
  trickleAnswer,
  type TestServer,
} from '../testing/update-test-server';

const HOUR = 3_600_000;
const START = new Date('2026-05-04T08:00:00Z');
const PACKAGE_PATH = '/support/halmo-15.apk';

/** 200 KiB that are not all alike, so a chunk out of place changes the digest. */
const packageBytes = Uint8Array.from({ length: 200 * 1024 }, (_, i) => (i * 7919 + (i >> 8)) & 0xff);
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const packageDigest = digestOf(packageBytes);

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

interface SetUpOptions {
  build?: string;
  defaultBaseUrl?: string;
  stored?: string;
  manifestTimeout?: number;
  stallTimeout?: number;
  downloadDeadline?: number;
  maxPackageBytes?: number;
}

async function setUp(options: SetUpOptions = {}) {
  const settings = new SettingsRepository(await AppDatabase.open(memoryOpener()));
  if (options.stored !== undefined) await settings.setString(UPDATE_BASE_URL_KEY, options.stored);
  let now = START;
  const files = new MemoryAppFiles();
  const installer = new SimPackageInstaller({ files });
  const http = new FetchHttpClient();
  const controller = new UpdateController(settings, {
    http,
    files,
    installer,
    appInfo: { version: async () => ({ versionName: '1.4.0', buildNumber: options.build ?? '14' }) },
    defaultBaseUrl: options.defaultBaseUrl ?? server.baseUrl,
    clock: () => now,
    manifestTimeout: options.manifestTimeout,
    stallTimeout: options.stallTimeout,
    downloadDeadline: options.downloadDeadline,
    maxPackageBytes: options.maxPackageBytes,
  });
  const states: UpdateState[] = [];
  const progress: number[] = [];
  controller.addListener(() => {
    if (states[states.length - 1] !== controller.state) states.push(controller.state);
    progress.push(controller.progress);
  });
  return {
    controller,
    settings,
    files,
    installer,
    states,
    progress,
    later: (ms: number) => {
      now = new Date(START.getTime() + ms);
    },
  };
}

function manifest(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    versionName: '1.5.0',
    versionCode: 15,
    apkUrl: `${server.baseUrl}/halmo.apk`,
    sha256: packageDigest,
    apkSize: packageBytes.length,
    releaseNotes: 'Corrections.',
    publishedAt: '2026-05-01T10:00:00Z',
    commit: 'abc123',
    ...fields,
  });
}

describe('UpdateInfo', () => {
  it.each<[unknown, number]>([
    [15, 15],
    ['15', 15],
    [' 15', 0],
    ['abc', 0],
    [15.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads a build number of %j as %s', (value, expected) => {
    expect(UpdateInfo.fromJson({ versionCode: value, apkSize: value })).toMatchObject({
      versionCode: expected,
      apkSize: expected,
    });
  });

  it('reads every text in its text form, with "" for what is missing', () => {
    expect(UpdateInfo.fromJson({ versionName: 2, sha256: null, extra: 'ignoré' })).toEqual(
      new UpdateInfo({ versionName: '2' }),
    );
  });

  it.each([
    ['not JSON', '<html>', "Manifeste illisible : la réponse n'est pas du JSON."],
    ['an array', '[1, 2]', 'Manifeste invalide : un objet JSON est attendu.'],
    ['a number', '15', 'Manifeste invalide : un objet JSON est attendu.'],
    ['null', 'null', 'Manifeste invalide : un objet JSON est attendu.'],
  ])('refuses a manifest that is %s', (_label, text, message) => {
    expect(() => parseUpdateManifest(new TextEncoder().encode(text))).toThrow(message);
  });

  it('refuses bytes that are not UTF-8', () => {
    expect(() => parseUpdateManifest(Uint8Array.of(0x7b, 0xff, 0x7d))).toThrow(/UTF-8/);
  });
});

describe('UpdateController.check', () => {
  it.each<[string, unknown, UpdateState, number]>([
    ['newer', 15, 'available', 15],
    ['as text', '15', 'available', 15],
    ['equal', 14, 'upToDate', 14],
    ['garbage', 'abc', 'upToDate', 0],
  ])('compares a %s build number with the installed build 14', async (_label, versionCode, state, code) => {
    server.route('/update.json', textAnswer(manifest({ versionCode })));
    const { controller, settings } = await setUp();
    await controller.check();
    expect(controller.state).toBe(state);
    expect(controller.manifest?.versionCode).toBe(code);
    expect(controller.updateAvailable).toBe(state === 'available');
    expect(controller.currentVersionCode).toBe(14);
    expect(await settings.getInt(LAST_UPDATE_CHECK_KEY)).toBe(START.getTime());
    expect(server.requests).toEqual(['/update.json']);
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a 404',
      () => server.route('/update.json', textAnswer('non', 404)),
      /^Fichier introuvable sur le serveur \(HTTP 404\)\.$/,
    ],
    ['not JSON', () => server.route('/update.json', textAnswer('<html></html>')), /pas du JSON/],
    ['not an object', () => server.route('/update.json', textAnswer('["15"]')), /objet JSON est attendu/],
  ])(
    'fails on %s: shown when manual, silent at start-up, and the check time is kept',
    async (_label, route, text) => {
      route();
      const { controller, settings } = await setUp();
      await settings.setInt(LAST_UPDATE_CHECK_KEY, START.getTime() - 7 * HOUR);

      await controller.check();
      expect(controller.state).toBe('failed');
      expect(controller.error).toMatch(text);

      await controller.check(false);
      expect(controller.state).toBe('idle');
      expect(controller.error).toMatch(text);
      expect(await settings.getInt(LAST_UPDATE_CHECK_KEY)).toBe(START.getTime() - 7 * HOUR);
    },
  );

  it('gives up a manifest that does not come within the time limit', async () => {
    server.route('/update.json', () => undefined); // never answers
    const { controller } = await setUp({ manifestTimeout: 150 });
    const started = Date.now();
    await controller.check();
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe(
      'Délai dépassé : pas de réponse complète de ' + new URL(server.baseUrl).host + ' en 0,2 s.',
    );
  });

  it('counts the time limit up to the end of the body, not just the headers', async () => {
    server.route('/update.json', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"versionCode":'); // and nothing more
    });
    const { controller } = await setUp({ manifestTimeout: 150 });
    await controller.check();
    expect(controller.error).toMatch(/^Délai dépassé/);
  });

  it("reports a server that cannot be reached in French, without the engine's wording", async () => {
    // A port the fetch engine refuses outright ("bad port"), then one where nothing listens.
    const { controller } = await setUp({ defaultBaseUrl: 'http://127.0.0.1:9' });
    await controller.check();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe('Connexion impossible à 127.0.0.1:9.');

    const closed = await startTestServer();
    await closed.close();
    const host = new URL(closed.baseUrl).host;
    await controller.setBaseUrlOverride(closed.baseUrl);
    await controller.check();
    expect(controller.error).toBe(`Connexion impossible à ${host} (connexion refusée).`);
  });

  it.each([
    ['without a length', { chunked: true }],
    ['with its length', {}],
  ])('refuses a manifest far larger than a manifest can be, %s', async (_label, options) => {
    const huge = new TextEncoder().encode(manifest({ releaseNotes: 'x'.repeat(MAX_MANIFEST_BYTES) }));
    server.route('/update.json', bytesAnswer(huge, options));
    const { controller } = await setUp();
    await controller.check();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe(
      `Réponse refusée : ${new URL(server.baseUrl).host} envoie plus de ${formatBytes(MAX_MANIFEST_BYTES)}.`,
    );
    expect(controller.manifest).toBeUndefined();
  });

  it('refuses an oversized manifest from a client that reads it whole anyway', async () => {
    const { controller } = await setUp();
    const body = new TextEncoder().encode(manifest({ releaseNotes: 'x'.repeat(MAX_MANIFEST_BYTES) }));
    vi.spyOn(FetchHttpClient.prototype, 'get').mockResolvedValue({ status: 200, body });
    await controller.check();
    expect(controller.error).toBe(`Manifeste refusé : il dépasse ${formatBytes(MAX_MANIFEST_BYTES)}.`);
    expect(controller.manifest).toBeUndefined();
  });

  it('keeps the last manifest read after a later failure', async () => {
    server.route('/update.json', textAnswer(manifest()));
    const { controller } = await setUp();
    await controller.check();
    server.route('/update.json', textAnswer('oops', 500));
    await controller.check();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe('Le serveur a rencontré une erreur (HTTP 500).');
    expect(controller.manifest?.versionCode).toBe(15);
  });

  it.each<[string, number, boolean]>([
    ['5 h 59 min after the last one', 6 * HOUR - 60_000, false],
    ['6 h after', 6 * HOUR, true],
    ['before a stored time in the future', -HOUR, false],
  ])('runs an automatic check %s: %s', async (_label, elapsed, runs) => {
    server.route('/update.json', textAnswer(manifest()));
    const { controller, settings, later } = await setUp();
    await settings.setInt(LAST_UPDATE_CHECK_KEY, START.getTime());
    later(elapsed);
    await controller.check(false);
    expect(server.requests).toHaveLength(runs ? 1 : 0);
    expect(controller.state).toBe(runs ? 'available' : 'idle');
  });

  it('runs the first automatic check and a manual one whatever the time', async () => {
    server.route('/update.json', textAnswer(manifest()));
    const { controller, later } = await setUp();
    await controller.check(false);
    later(HOUR);
    await controller.check(false);
    await controller.check();
    expect(server.requests).toEqual(['/update.json', '/update.json']);
  });

  it('refuses a check while one is under way', async () => {
    let answer: (() => void) | undefined;
    server.route('/update.json', (_request, response) => {
      answer = () => response.writeHead(200).end(manifest());
    });
    const { controller } = await setUp();
    const first = controller.check();
    await until(() => controller.state === 'checking' && answer !== undefined);
    await controller.check();
    answer!();
    await first;
    expect(server.requests).toHaveLength(1);
    expect(controller.state).toBe('available');
  });
});

describe('UpdateController site address', () => {
  it.each<[string, string | undefined, string, string | undefined]>([
    ['one trailing slash is dropped', 'BASE/', 'BASE', '/update.json'],
    ['of two trailing slashes one stays', 'BASE//', 'BASE/', '//update.json'],
    ['spaces around are trimmed', '  BASE  ', 'BASE', '/update.json'],
    ['a stored address of spaces gives the default', '   ', 'DEFAULT', '/update.json'],
    ['no stored address gives the default', undefined, 'DEFAULT', '/update.json'],
  ])('%s', async (_label, stored, resolved, path) => {
    server.route('/update.json', textAnswer(manifest()));
    server.route('//update.json', textAnswer(manifest()));
    const { controller } = await setUp({
      stored: stored?.replace('BASE', server.baseUrl),
      defaultBaseUrl: `${server.baseUrl}/`,
    });
    const expected = resolved.replace('BASE', server.baseUrl).replace('DEFAULT', server.baseUrl);
    expect(await controller.resolveBaseUrl()).toBe(expected);
    await controller.check();
    expect(server.requests).toEqual([path]);
  });

  it('reports notConfigured without a stored address or a default, and sends nothing', async () => {
    const { controller } = await setUp({ defaultBaseUrl: '  ' });
    expect(await controller.resolveBaseUrl()).toBeUndefined();
    await controller.check(false);
    expect(controller.state).toBe('notConfigured');
    expect(server.requests).toEqual([]);
  });

  it('stores the trimmed override, and removes it when empty', async () => {
    const { controller, settings } = await setUp({ defaultBaseUrl: 'https://defaut.example' });
    await controller.setBaseUrlOverride('  https://maison.example/  ');
    expect(await settings.getString(UPDATE_BASE_URL_KEY)).toBe('https://maison.example/');
    expect(await controller.resolveBaseUrl()).toBe('https://maison.example');
    await controller.setBaseUrlOverride('   ');
    expect(await settings.getString(UPDATE_BASE_URL_KEY)).toBeUndefined();
    expect(await controller.resolveBaseUrl()).toBe('https://defaut.example');
  });

  it('reads the installed version, a build number that is not a number giving 0', async () => {
    const { controller } = await setUp({ build: 'abc' });
    await controller.loadCurrentVersion();
    expect(controller.currentVersionName).toBe('1.4.0');
    expect(controller.currentVersionCode).toBe(0);
  });
});

describe('UpdateController.downloadAndInstall', () => {
  async function withManifest(fields: Record<string, unknown> = {}, options: SetUpOptions = {}) {
    server.route('/update.json', textAnswer(manifest(fields)));
    const context = await setUp(options);
    await context.controller.check();
    context.states.length = 0;
    context.progress.length = 0;
    return context;
  }

  it('streams the package to its file, verifies it and opens the installer', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, files, installer, states, progress } = await withManifest({ apkSize: 0 });
    await controller.downloadAndInstall();

    expect(states).toEqual(['downloading', 'verifying', 'readyToInstall']);
    expect(controller.downloadedPath).toBe(PACKAGE_PATH);
    expect(digestOf(await files.readFile(PACKAGE_PATH))).toBe(packageDigest);
    expect(installer.opened).toEqual([PACKAGE_PATH]);
    // The declared length drives the progress, which only grows, up to 1.
    expect(progress.length).toBeGreaterThan(3);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toBe(1);

    await controller.install();
    expect(installer.opened).toEqual([PACKAGE_PATH, PACKAGE_PATH]);
    expect(controller.state).toBe('readyToInstall');
  });

  it('keeps the progress at 0 without a content length and without apkSize', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes, { chunked: true }));
    const { controller, progress } = await withManifest({ apkSize: 0 });
    await controller.downloadAndInstall();
    expect(controller.state).toBe('readyToInstall');
    expect(new Set(progress)).toEqual(new Set([0]));
  });

  it('falls back on the manifest apkSize without a content length', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes, { chunked: true }));
    const { controller, progress } = await withManifest({ apkSize: packageBytes.length * 2 });
    await controller.downloadAndInstall();
    expect(controller.state).toBe('readyToInstall');
    expect(progress[progress.length - 1]).toBeCloseTo(0.5);
  });

  it('accepts a digest written in upper case', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, installer } = await withManifest({ sha256: packageDigest.toUpperCase() });
    await controller.downloadAndInstall();
    expect(controller.state).toBe('readyToInstall');
    expect(installer.opened).toEqual([PACKAGE_PATH]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a wrong digest', { sha256: packageDigest.replace(/^./, (c) => (c === '0' ? '1' : '0')) }],
    ['no digest', { sha256: undefined }],
    ['an empty digest', { sha256: '' }],
  ])('deletes the file and never opens the installer with %s', async (_label, fields) => {
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, files, installer, states } = await withManifest(fields);
    await controller.downloadAndInstall();
    expect(states).toEqual(['downloading', 'verifying', 'failed']);
    expect(controller.error).toBe(DIGEST_MISMATCH_MESSAGE);
    expect(controller.downloadedPath).toBeUndefined();
    expect(files.filePaths).toEqual([]);
    expect(installer.opened).toEqual([]);
  });

  it('fails on a connection cut in the middle of the body, leaving no file', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes, { cutAfter: 100 * 1024 }));
    const { controller, files, installer } = await withManifest();
    await controller.downloadAndInstall();
    expect(controller.state).toBe('failed');
    expect(controller.error).toMatch(
      /^Connexion interrompue pendant le téléchargement( \(connexion coupée par le serveur\))?\.$/,
    );
    expect(files.filePaths).toEqual([]);
    expect(installer.opened).toEqual([]);
  });

  it('gives up a download that stalls, and succeeds when tried again', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes, { stallAfter: 64 * 1024 }));
    const { controller, files, installer } = await withManifest({}, { stallTimeout: 150 });
    await controller.downloadAndInstall();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe('Téléchargement interrompu : aucune donnée reçue pendant 0,2 s.');
    expect(files.filePaths).toEqual([]);
    expect(installer.opened).toEqual([]);

    server.route('/halmo.apk', bytesAnswer(packageBytes));
    await controller.downloadAndInstall();
    expect(controller.state).toBe('readyToInstall');
    expect(installer.opened).toEqual([PACKAGE_PATH]);
  });

  it('gives up a package server that never answers at all', async () => {
    server.route('/halmo.apk', () => undefined);
    const { controller } = await withManifest({}, { stallTimeout: 150 });
    await controller.downloadAndInstall();
    expect(controller.state).toBe('failed');
    expect(controller.error).toMatch(/^Téléchargement interrompu/);
  });

  it('fails with the status of a package that is not served', async () => {
    const { controller, files } = await withManifest({ apkUrl: `${server.baseUrl}/absent.apk` });
    await controller.downloadAndInstall();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe('Fichier introuvable sur le serveur (HTTP 404).');
    expect(files.filePaths).toEqual([]);
  });

  it('replaces an earlier file of the same build', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, files } = await withManifest();
    await files.writeFile(PACKAGE_PATH, Uint8Array.of(1, 2, 3));
    await controller.downloadAndInstall();
    expect(digestOf(await files.readFile(PACKAGE_PATH))).toBe(packageDigest);
  });

  it("shows the system's message when the installer cannot open the file", async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, installer } = await withManifest();
    installer.failWith = 'Aucune application ne peut ouvrir ce fichier.';
    await controller.downloadAndInstall();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe('Aucune application ne peut ouvrir ce fichier.');
    expect(controller.downloadedPath).toBe(PACKAGE_PATH);
  });

  it('does nothing without a manifest or without a package address', async () => {
    const bare = await setUp();
    await bare.controller.downloadAndInstall();
    expect(bare.controller.state).toBe('idle');

    const { controller, states } = await withManifest({ apkUrl: '' });
    await controller.downloadAndInstall();
    expect(states).toEqual([]);
    expect(controller.state).toBe('available');
  });

  it.each<[string, Record<string, unknown>, Parameters<typeof bytesAnswer>[1], number | undefined]>([
    ['more bytes than apkSize, without a length', { apkSize: 100 * 1024 }, { chunked: true }, 100 * 1024],
    ['a length above apkSize', { apkSize: 100 * 1024 }, {}, 100 * 1024],
    ['more bytes than the ceiling, without apkSize', { apkSize: 0 }, { chunked: true }, undefined],
    // The manifest cannot lift the ceiling, however large the size it announces.
    [
      'more than the ceiling, apkSize 2^53 − 1, without a length',
      { apkSize: 2 ** 53 - 1 },
      { chunked: true },
      undefined,
    ],
    ['a length above the ceiling, apkSize 2^53 − 1', { apkSize: 2 ** 53 - 1 }, {}, undefined],
  ])('fails a package of %s, deleting the partial file', async (_label, fields, served, limit) => {
    server.route('/halmo.apk', bytesAnswer(packageBytes, served));
    const { controller, files, installer } = await withManifest(fields, { maxPackageBytes: 150 * 1024 });
    await controller.downloadAndInstall();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe(
      `Téléchargement interrompu : le fichier dépasse ${formatBytes(limit ?? 150 * 1024)}.`,
    );
    expect(files.filePaths).toEqual([]);
    expect(installer.opened).toEqual([]);
  });

  it('stops a package body that never ends', async () => {
    server.route('/halmo.apk', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive' });
      const chunk = new Uint8Array(16 * 1024);
      const pump = () => {
        if (response.destroyed || response.writableEnded) return;
        if (response.write(chunk)) setImmediate(pump);
        else response.once('drain', pump);
      };
      pump();
    });
    const { controller, files } = await withManifest({ apkSize: 0 }, { maxPackageBytes: 1024 * 1024 });
    await controller.downloadAndInstall();
    expect(controller.error).toBe(
      `Téléchargement interrompu : le fichier dépasse ${formatBytes(1024 * 1024)}.`,
    );
    expect(files.filePaths).toEqual([]);
  });

  it('says in French that the package could not be written, whatever the storage said', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, files } = await withManifest();
    vi.spyOn(files, 'openWriter').mockRejectedValue(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    await controller.downloadAndInstall();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe(PACKAGE_NOT_WRITTEN_MESSAGE);
  });

  it('refuses a check during a download', async () => {
    server.route('/halmo.apk', bytesAnswer(packageBytes, { stallAfter: 16 * 1024 }));
    const { controller } = await withManifest({}, { stallTimeout: 300 });
    const download = controller.downloadAndInstall();
    await until(() => controller.state === 'downloading');
    await controller.check();
    expect(server.requests.filter((path) => path === '/update.json')).toHaveLength(1);
    await download;
  });
});

describe('UpdateController: addresses the app follows', () => {
  // A small package inside the address itself, with the right digest: before the check it was
  // downloaded and handed to the installer.
  const inline = packageBytes.subarray(0, 1024);
  const inlineUrl = `data:application/vnd.android.package-archive;base64,${Buffer.from(inline).toString('base64')}`;

  it.each<[string, string, string]>([
    ['a data: address', inlineUrl, 'data:'],
    ['a file: address', 'file:///data/data/fr.halmo.app/databases/halmo.db', 'file:'],
    ['a blob: address', 'blob:https://maj.exemple.fr/3f0c5b6e', 'blob:'],
    ['an ftp: address', 'ftp://127.0.0.1/halmo.apk', 'ftp:'],
  ])('refuses a package at %s in French, downloading nothing', async (_label, apkUrl, protocol) => {
    server.route('/update.json', textAnswer(manifest({ apkUrl, sha256: digestOf(inline), apkSize: 1024 })));
    const { controller, files, installer, states } = await setUp();
    await controller.check();
    states.length = 0;
    await controller.downloadAndInstall();
    expect(states).toEqual(['downloading', 'failed']);
    expect(controller.error).toBe(refusedProtocolMessage(protocol));
    expect(files.filePaths).toEqual([]);
    expect(installer.opened).toEqual([]);
    expect(server.requests).toEqual(['/update.json']);
  });

  it.each<[string, string, string]>([
    ['a file: site', 'file:///sdcard/halmo', refusedProtocolMessage('file:')],
    [
      'an address without a scheme',
      'maj.exemple.fr/halmo',
      invalidAddressMessage('maj.exemple.fr/halmo/update.json'),
    ],
  ])('refuses to read the manifest of %s, saying why', async (_label, stored, message) => {
    const { controller } = await setUp({ stored });
    await controller.check();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe(message);
    expect(server.requests).toEqual([]);
  });

  it('shows a long refused address shortened', () => {
    expect(refusedProtocolMessage('x'.repeat(500) + ':')).toBe(
      `Adresse refusée : seules les adresses https: et http: sont suivies, pas « ${'x'.repeat(24)}… ».`,
    );
  });
});

describe('UpdateController: a download that trickles', () => {
  async function trickling(options: SetUpOptions) {
    const trickle = trickleAnswer(packageBytes, { chunkSize: 1024, intervalMs: 10 });
    server.route('/update.json', textAnswer(manifest()));
    server.route('/halmo.apk', trickle);
    const context = await setUp({ stallTimeout: 1_000, ...options });
    await context.controller.check();
    return { ...context, trickle };
  }

  it('gives up at the overall deadline though bytes keep coming', async () => {
    const { controller, files, installer, trickle } = await trickling({ downloadDeadline: 300 });
    await controller.downloadAndInstall();
    expect(controller.state).toBe('failed');
    expect(controller.error).toBe("Téléchargement interrompu : il n'était pas terminé au bout de 0,3 s.");
    expect(trickle.sent()).toBeLessThan(packageBytes.length);
    expect(files.filePaths).toEqual([]);
    expect(installer.opened).toEqual([]);
    await until(trickle.closed);
  });

  it('stops when the person cancels: no file, the build still on offer, and it can start again', async () => {
    const { controller, files, installer, trickle, states } = await trickling({});
    states.length = 0;
    const download = controller.downloadAndInstall();
    await until(() => controller.progress > 0.02);
    expect(controller.canCancel).toBe(true);
    controller.cancelDownload();
    await download;
    expect(states).toEqual(['downloading', 'available']);
    expect(controller.error).toBeUndefined();
    expect(controller.progress).toBe(0);
    expect(files.filePaths).toEqual([]);
    expect(installer.opened).toEqual([]);
    await until(trickle.closed);

    // Nothing to cancel outside a download.
    controller.cancelDownload();
    expect(controller.state).toBe('available');

    server.route('/halmo.apk', bytesAnswer(packageBytes));
    await controller.downloadAndInstall();
    expect(controller.state).toBe('readyToInstall');
    expect(installer.opened).toEqual([PACKAGE_PATH]);
    controller.cancelDownload();
    expect(controller.state).toBe('readyToInstall');
  });

  it('cancels a download whose server has not answered yet', async () => {
    server.route('/update.json', textAnswer(manifest()));
    server.route('/halmo.apk', () => undefined);
    const { controller, files } = await setUp();
    await controller.check();
    const download = controller.downloadAndInstall();
    await until(() => server.requests.includes('/halmo.apk'));
    controller.cancelDownload();
    await download;
    expect(controller.state).toBe('available');
    expect(files.filePaths).toEqual([]);
  });
});

describe('UpdateController: one operation at a time', () => {
  it('refuses a download while a check runs, and the check then ends as usual', async () => {
    server.route('/update.json', textAnswer(manifest()));
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, states } = await setUp();
    await controller.check();
    states.length = 0;
    let answer: (() => void) | undefined;
    server.route('/update.json', (_request, response) => {
      answer = () => response.writeHead(200).end(manifest());
    });
    const check = controller.check();
    await until(() => controller.state === 'checking' && answer !== undefined);
    expect(controller.canDownload).toBe(false);
    expect(controller.canCheck).toBe(false);
    await controller.downloadAndInstall();
    answer!();
    await check;
    expect(server.requests).not.toContain('/halmo.apk');
    expect(states).toEqual(['checking', 'available']);
    expect(controller.canDownload).toBe(true);
  });

  it('refuses a check asked for during the verification', async () => {
    server.route('/update.json', textAnswer(manifest()));
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, states } = await setUp();
    await controller.check();
    const checks: Promise<void>[] = [];
    controller.addListener(() => {
      if (controller.state === 'verifying') {
        expect(controller.canCheck).toBe(false);
        checks.push(controller.check());
      }
    });
    await controller.downloadAndInstall();
    await Promise.all(checks);
    expect(checks).toHaveLength(1);
    expect(server.requests.filter((path) => path === '/update.json')).toHaveLength(1);
    expect(states.slice(-3)).toEqual(['downloading', 'verifying', 'readyToInstall']);
    expect(controller.state).toBe('readyToInstall');
  });

  it('never lets a check started before a download overwrite it', async () => {
    server.route('/update.json', textAnswer(manifest()));
    server.route('/halmo.apk', bytesAnswer(packageBytes));
    const { controller, states, installer } = await setUp();
    await controller.check();
    states.length = 0;
    // The check is still reading its settings when the download starts.
    const check = controller.check();
    await controller.downloadAndInstall();
    await check;
    expect(states).toEqual(['downloading', 'verifying', 'readyToInstall']);
    expect(controller.state).toBe('readyToInstall');
    expect(installer.opened).toEqual([PACKAGE_PATH]);
  });

  it('refuses a second download while one runs', async () => {
    server.route('/update.json', textAnswer(manifest()));
    server.route('/halmo.apk', bytesAnswer(packageBytes, { stallAfter: 16 * 1024 }));
    const { controller } = await setUp({ stallTimeout: 300 });
    await controller.check();
    const first = controller.downloadAndInstall();
    await until(() => server.requests.includes('/halmo.apk'));
    await controller.downloadAndInstall();
    expect(server.requests.filter((path) => path === '/halmo.apk')).toHaveLength(1);
    await first;
  });
});

describe('UpdateController postponed build', () => {
  it('puts off the build of the manifest, keeps it for this run when it cannot be stored, and reads it back', async () => {
    server.route('/update.json', textAnswer(manifest()));
    const { controller, settings } = await setUp();
    expect(await controller.loadPostponedVersion()).toBeUndefined();
    await controller.postpone();
    expect(controller.postponedVersion).toBeUndefined(); // nothing known to put off yet

    await controller.check();
    await controller.postpone();
    expect(controller.postponedVersion).toBe(15);
    expect(await settings.getInt(POSTPONED_UPDATE_VERSION_KEY)).toBe(15);

    await settings.setString(POSTPONED_UPDATE_VERSION_KEY, 'abc');
    expect(await controller.loadPostponedVersion()).toBeUndefined();
    vi.spyOn(settings, 'getInt').mockRejectedValueOnce(new Error('disque'));
    expect(await controller.loadPostponedVersion()).toBeUndefined();

    vi.spyOn(settings, 'setInt').mockRejectedValueOnce(new Error('disque'));
    await controller.postpone();
    expect(controller.postponedVersion).toBe(15);
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition jamais remplie');
}
