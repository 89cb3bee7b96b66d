// Self-update from the update site: read the manifest, download the package it names, check
// its SHA-256 digest and hand it to the system installer. The package goes to a file and to the
// digest chunk by chunk, so it is never held whole in memory.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { SettingsRepository } from '../data/db/repositories';
import type {
  AppFiles,
  AppFileWriter,
  AppInfo,
  Clock,
  HttpClient,
  PackageInstaller,
} from '../platform/ports';
import { Listenable } from '../utils/listenable';
import { systemClock } from '../utils/clock';
import { parseUpdateManifest, UpdateInfo } from './update-manifest';

export { parseUpdateManifest, UpdateInfo } from './update-manifest';
export type { UpdateInfoFields } from './update-manifest';

export const updateStates = [
  'idle',
  'checking',
  'upToDate',
  'available',
  'downloading',
  'verifying',
  'readyToInstall',
  'failed',
  'notConfigured',
] as const;
export type UpdateState = (typeof updateStates)[number];

export const UPDATE_BASE_URL_KEY = 'update_base_url';
export const LAST_UPDATE_CHECK_KEY = 'last_update_check';
/** Written and read by the update prompt: the build the user put off. */
export const POSTPONED_UPDATE_VERSION_KEY = 'postponed_update_version';

export const MANIFEST_FILE_NAME = 'update.json';
/** The shortest time between two automatic checks. */
export const AUTO_CHECK_INTERVAL = 6 * 60 * 60 * 1000;
/** The longest wait for the whole manifest response. */
export const MANIFEST_TIMEOUT = 20_000;
/** The longest wait for the next bytes of the package before the download is given up. */
export const DOWNLOAD_STALL_TIMEOUT = 30_000;

export const DIGEST_MISMATCH_MESSAGE = "L'empreinte du fichier téléchargé ne correspond pas au manifeste.";

/** The settings operations the controller uses; `SettingsRepository` has them. */
export type UpdateSettings = Pick<
  SettingsRepository,
  'getString' | 'getInt' | 'setString' | 'setInt' | 'remove'
>;

export interface UpdateControllerOptions {
  http: HttpClient;
  files: AppFiles;
  appInfo: AppInfo;
  installer: PackageInstaller;
  /** The built-in site address, a build setting; empty means none. */
  defaultBaseUrl?: string;
  clock?: Clock;
  /** Milliseconds; 20 s unless a test wants less. */
  manifestTimeout?: number;
  /** Milliseconds without a byte of the package after which the download fails; 30 s. */
  stallTimeout?: number;
}

function messageOf(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text === '' ? undefined : text;
}

function stallMessage(timeout: number): string {
  const seconds = String(Math.round(timeout / 100) / 10).replace('.', ',');
  return `Téléchargement interrompu : aucune donnée reçue pendant ${seconds} s.`;
}

const decimalInteger = /^[+-]?\d+$/;

function buildNumberOf(text: string): number {
  const trimmed = text.trim();
  if (!decimalInteger.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export class UpdateController extends Listenable {
  private readonly _settings: UpdateSettings;
  private readonly _http: HttpClient;
  private readonly _files: AppFiles;
  private readonly _appInfo: AppInfo;
  private readonly _installer: PackageInstaller;
  private readonly _defaultBaseUrl: string;
  private readonly _clock: Clock;
  private readonly _manifestTimeout: number;
  private readonly _stallTimeout: number;

  private _state: UpdateState = 'idle';
  private _manifest: UpdateInfo | undefined;
  private _error: string | undefined;
  private _progress = 0;
  private _downloadedPath: string | undefined;
  private _currentVersionCode = 0;
  private _currentVersionName = '';

  constructor(settings: UpdateSettings, options: UpdateControllerOptions) {
    super();
    this._settings = settings;
    this._http = options.http;
    this._files = options.files;
    this._appInfo = options.appInfo;
    this._installer = options.installer;
    this._defaultBaseUrl = options.defaultBaseUrl ?? '';
    this._clock = options.clock ?? systemClock;
    this._manifestTimeout = options.manifestTimeout ?? MANIFEST_TIMEOUT;
    this._stallTimeout = options.stallTimeout ?? DOWNLOAD_STALL_TIMEOUT;
  }

  get state(): UpdateState {
    return this._state;
  }

  /** The last manifest read successfully, kept after a later failure. */
  get manifest(): UpdateInfo | undefined {
    return this._manifest;
  }

  /** The French text of the last failure. */
  get error(): string | undefined {
    return this._error;
  }

  /** Download progress, 0 to 1 (0 throughout when the size is unknown). */
  get progress(): number {
    return this._progress;
  }

  /** The verified package file, once downloaded. */
  get downloadedPath(): string | undefined {
    return this._downloadedPath;
  }

  get currentVersionCode(): number {
    return this._currentVersionCode;
  }

  get currentVersionName(): string {
    return this._currentVersionName;
  }

  get updateAvailable(): boolean {
    return this._manifest !== undefined && this._currentVersionCode < this._manifest.versionCode;
  }

  async loadCurrentVersion(): Promise<void> {
    const version = await this._appInfo.version();
    this._currentVersionName = version.versionName;
    this._currentVersionCode = buildNumberOf(version.buildNumber);
    this.notifyListeners();
  }

  /** The site address in use without its one trailing slash, or absent when there is none. */
  async resolveBaseUrl(): Promise<string | undefined> {
    let address = ((await this._settings.getString(UPDATE_BASE_URL_KEY)) ?? '').trim();
    if (address === '') address = this._defaultBaseUrl.trim();
    if (address === '') return undefined;
    return address.endsWith('/') ? address.slice(0, -1) : address;
  }

  /** Stores the trimmed address; an empty one brings the built-in default back. */
  async setBaseUrlOverride(text: string): Promise<void> {
    const address = text.trim();
    if (address === '') await this._settings.remove(UPDATE_BASE_URL_KEY);
    else await this._settings.setString(UPDATE_BASE_URL_KEY, address);
    this.notifyListeners();
  }

  /** Reads the manifest. An automatic check (`manual` false) runs at most every six hours. */
  async check(manual = true): Promise<void> {
    if (this._state === 'checking' || this._state === 'downloading') return;
    if (this._currentVersionCode === 0) await this.loadCurrentVersion();
    const baseUrl = await this.resolveBaseUrl();
    if (baseUrl === undefined) {
      this._state = 'notConfigured';
      this.notifyListeners();
      return;
    }
    if (!manual && !(await this._automaticCheckDue())) return;

    this._state = 'checking';
    this._error = undefined;
    this.notifyListeners();
    try {
      const response = await this._http.get(`${baseUrl}/${MANIFEST_FILE_NAME}`, {
        timeout: this._manifestTimeout,
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const manifest = parseUpdateManifest(response.body);
      this._manifest = manifest;
      await this._settings.setInt(LAST_UPDATE_CHECK_KEY, this._clock().getTime());
      this._state = this._currentVersionCode < manifest.versionCode ? 'available' : 'upToDate';
    } catch (error) {
      this._error = messageOf(error);
      // A failed check at start-up stays silent; the stored time is kept, so the next start retries.
      this._state = manual ? 'failed' : 'idle';
    }
    this.notifyListeners();
  }

  /** Downloads the manifest's package, checks its digest and opens it with the installer. */
  async downloadAndInstall(): Promise<void> {
    const manifest = this._manifest;
    if (!manifest || manifest.apkUrl === '') return;
    this._state = 'downloading';
    this._progress = 0;
    this._error = undefined;
    this.notifyListeners();
    let path: string | undefined;
    try {
      path = `${await this._files.supportDirectory()}/halmo-${manifest.versionCode}.apk`;
      if ((await this._files.size(path)) !== undefined) await this._files.delete(path);
      // The file about to be replaced is no longer the verified one.
      if (this._downloadedPath === path) this._downloadedPath = undefined;

      const digest = await this._download(manifest, path);
      this._state = 'verifying';
      this.notifyListeners();
      if (manifest.sha256 === '' || manifest.sha256.toLowerCase() !== digest) {
        await this._files.delete(path);
        throw new Error(DIGEST_MISMATCH_MESSAGE);
      }
      this._downloadedPath = path;
      this._state = 'readyToInstall';
      this.notifyListeners();
      await this.install();
    } catch (error) {
      this._error = messageOf(error);
      this._state = 'failed';
      this.notifyListeners();
    }
  }

  /** Opens the verified package with the system installer (again). */
  async install(): Promise<void> {
    const path = this._downloadedPath;
    if (path === undefined) return;
    try {
      await this._installer.open(path);
    } catch (error) {
      this._error = messageOf(error);
      this._state = 'failed';
      this.notifyListeners();
    }
  }

  dispose(): void {
    this._http.close();
  }

  private async _automaticCheckDue(): Promise<boolean> {
    const last = await this._settings.getInt(LAST_UPDATE_CHECK_KEY);
    if (last === undefined) return true;
    const elapsed = this._clock().getTime() - last;
    return elapsed >= AUTO_CHECK_INTERVAL;
  }

  /**
   * Streams the package to the file and to the digest; returns the lower-case hexadecimal
   * digest. Any failure leaves no file behind: a partial package is of no use.
   */
  private async _download(manifest: UpdateInfo, path: string): Promise<string> {
    const response = await this._withinStallLimit(this._http.getStream(manifest.apkUrl), (late) => {
      void late.then((stream) => stream.cancel()).catch(() => undefined);
    });
    if (response.status !== 200) {
      await response.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    const expected = response.contentLength ?? manifest.apkSize;
    let writer: AppFileWriter | undefined;
    try {
      writer = await this._files.openWriter(path);
      const hash = sha256.create();
      const chunks = response.body[Symbol.asyncIterator]();
      let received = 0;
      for (;;) {
        const next = await this._withinStallLimit(
          chunks.next(),
          () => void response.cancel().catch(() => undefined),
        );
        if (next.done) break;
        const chunk = next.value;
        await writer.write(chunk);
        hash.update(chunk);
        received += chunk.length;
        if (expected >= 1) {
          this._progress = Math.min(Math.max(received / expected, 0), 1);
          this.notifyListeners();
        }
      }
      await writer.close();
      writer = undefined;
      return bytesToHex(hash.digest());
    } catch (error) {
      await response.cancel().catch(() => undefined);
      if (writer) await writer.abort().catch(() => undefined);
      await this._files.delete(path).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Waits for `pending`, failing with the stall text when it takes longer than the stall limit;
   * `onStall` then gets the still pending promise to release what it holds.
   */
  private _withinStallLimit<T>(pending: Promise<T>, onStall: (late: Promise<T>) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        // The read given up may still settle, with a failure nobody waits for.
        pending.catch(() => undefined);
        onStall(pending);
        reject(new Error(stallMessage(this._stallTimeout)));
      }, this._stallTimeout);
      pending.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
