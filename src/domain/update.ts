// Self-update from the update site: read the manifest, download the package it names, check
// its SHA-256 digest and hand it to the system installer. The package goes to a file and to the
// digest chunk by chunk, so it is never held whole in memory.

import { settingKey } from '../data/db/preference-settings';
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
import { formatBytes } from '../utils/format';
import { parseDecimalInt } from '../utils/integer';
import { parseUpdateManifest, UpdateInfo } from './update-manifest';
import { createSha256Stream } from './sha256-stream';

export {
  /** @internal */
  parseUpdateManifest,
  UpdateInfo,
} from './update-manifest';

/** @public */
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

// The device's settings of the table: kept across a data reset and a restore.
/** @internal */
export const UPDATE_BASE_URL_KEY = settingKey('updateBaseUrl');
/** @internal */
export const LAST_UPDATE_CHECK_KEY = settingKey('lastUpdateCheck');
/**
 * The build the user put off at the update prompt.
 * @internal
 */
export const POSTPONED_UPDATE_VERSION_KEY = settingKey('postponedUpdateVersion');

const MANIFEST_FILE_NAME = 'update.json';
/** The shortest time between two automatic checks. */
const AUTO_CHECK_INTERVAL = 6 * 60 * 60 * 1000;
/** The longest wait for the whole manifest response. */
const MANIFEST_TIMEOUT = 20_000;
/** The longest wait for the next bytes of the package before the download is given up. */
const DOWNLOAD_STALL_TIMEOUT = 30_000;

/**
 * A manifest is a few hundred bytes; anything much longer is not one.
 * @internal
 */
export const MAX_MANIFEST_BYTES = 64 * 1024;
/** The most a package may weigh when the manifest does not give its size. */
const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;

/** @internal */
export const DIGEST_MISMATCH_MESSAGE = "L'empreinte du fichier téléchargé ne correspond pas au manifeste.";

/** While one of these runs, the state is its own: no check and no download may start. */
function isUpdateRunning(state: UpdateState): boolean {
  return state === 'checking' || state === 'downloading' || state === 'verifying';
}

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
  /** Bytes; the package's ceiling when the manifest gives no `apkSize`. */
  maxPackageBytes?: number;
}

function messageOf(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text === '' ? undefined : text;
}

function stallMessage(timeout: number): string {
  const seconds = String(Math.round(timeout / 100) / 10).replace('.', ',');
  return `Téléchargement interrompu : aucune donnée reçue pendant ${seconds} s.`;
}

/** The French text for a response that is not the expected "200 OK". */
function httpStatusMessage(status: number): string {
  if (status === 404) return 'Fichier introuvable sur le serveur (HTTP 404).';
  if (status >= 500) return `Le serveur a rencontré une erreur (HTTP ${status}).`;
  return `Réponse inattendue du serveur (HTTP ${status}).`;
}

function manifestTooLargeMessage(limit: number): string {
  return `Manifeste refusé : il dépasse ${formatBytes(limit)}.`;
}

function packageTooLargeMessage(limit: number): string {
  return `Téléchargement interrompu : le fichier dépasse ${formatBytes(limit)}.`;
}

/** @internal */
export const PACKAGE_NOT_WRITTEN_MESSAGE =
  "Le fichier de mise à jour n'a pas pu être enregistré sur l'appareil.";

/** Runs a file operation; its failure (worded by the storage engine) becomes the French text. */
async function writingPackage<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch {
    throw new Error(PACKAGE_NOT_WRITTEN_MESSAGE);
  }
}

function buildNumberOf(text: string): number {
  return parseDecimalInt(text.trim()) ?? 0;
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
  private readonly _maxPackageBytes: number;

  private _state: UpdateState = 'idle';
  private _manifest: UpdateInfo | undefined;
  private _error: string | undefined;
  private _progress = 0;
  private _downloadedPath: string | undefined;
  private _currentVersionCode = 0;
  private _currentVersionName = '';
  private _postponedVersion: number | undefined;
  /** Counts the checks and downloads started: a check whose number is no longer the last gives up. */
  private _operation = 0;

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
    this._maxPackageBytes = options.maxPackageBytes ?? MAX_PACKAGE_BYTES;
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

  /** False while a check, a download or its verification runs. */
  get canCheck(): boolean {
    return !isUpdateRunning(this._state);
  }

  /** A package is known and nothing runs. */
  get canDownload(): boolean {
    return !isUpdateRunning(this._state) && this._manifest !== undefined && this._manifest.apkUrl !== '';
  }

  /** The build the user put off, as last read or set. */
  get postponedVersion(): number | undefined {
    return this._postponedVersion;
  }

  /** Reads the build put off; an unreadable value counts as none (better one prompt too many than none). */
  async loadPostponedVersion(): Promise<number | undefined> {
    try {
      this._postponedVersion = await this._settings.getInt(POSTPONED_UPDATE_VERSION_KEY);
    } catch {
      this._postponedVersion = undefined;
    }
    return this._postponedVersion;
  }

  /** Puts off the manifest's build: no automatic prompt for it, nor for anything older. */
  async postpone(): Promise<void> {
    const version = this._manifest?.versionCode;
    if (version === undefined) return;
    this._postponedVersion = version;
    this.notifyListeners();
    try {
      await this._settings.setInt(POSTPONED_UPDATE_VERSION_KEY, version);
    } catch {
      // Kept for this run at least; the next start may ask again.
    }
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

  /**
   * Reads the manifest. An automatic check (`manual` false) runs at most every six hours. Refused
   * while a check, a download or its verification runs; a download started meanwhile wins.
   */
  async check(manual = true): Promise<void> {
    if (isUpdateRunning(this._state)) return;
    const operation = ++this._operation;
    const superseded = () => operation !== this._operation;
    if (this._currentVersionCode === 0) await this.loadCurrentVersion();
    const baseUrl = await this.resolveBaseUrl();
    if (superseded() || isUpdateRunning(this._state)) return;
    if (baseUrl === undefined) {
      this._state = 'notConfigured';
      this.notifyListeners();
      return;
    }
    if (!manual && !(await this._automaticCheckDue())) return;
    if (superseded() || isUpdateRunning(this._state)) return;

    this._state = 'checking';
    this._error = undefined;
    this.notifyListeners();
    let manifest: UpdateInfo;
    try {
      const response = await this._http.get(`${baseUrl}/${MANIFEST_FILE_NAME}`, {
        timeout: this._manifestTimeout,
        maxBytes: MAX_MANIFEST_BYTES,
      });
      if (response.status !== 200) throw new Error(httpStatusMessage(response.status));
      // A client that does not honour the limit still gets no oversized manifest parsed.
      if (response.body.length > MAX_MANIFEST_BYTES)
        throw new Error(manifestTooLargeMessage(MAX_MANIFEST_BYTES));
      manifest = parseUpdateManifest(response.body);
      if (superseded()) return;
      this._manifest = manifest;
      await this._settings.setInt(LAST_UPDATE_CHECK_KEY, this._clock().getTime());
    } catch (error) {
      if (superseded()) return;
      this._error = messageOf(error);
      // A failed check at start-up stays silent; the stored time is kept, so the next start retries.
      this._state = manual ? 'failed' : 'idle';
      this.notifyListeners();
      return;
    }
    if (superseded()) return;
    this._state = this._currentVersionCode < manifest.versionCode ? 'available' : 'upToDate';
    this.notifyListeners();
  }

  /** Downloads the manifest's package, checks its digest and opens it with the installer. */
  async downloadAndInstall(): Promise<void> {
    const manifest = this._manifest;
    if (!manifest || manifest.apkUrl === '' || isUpdateRunning(this._state)) return;
    ++this._operation;
    this._state = 'downloading';
    this._progress = 0;
    this._error = undefined;
    this.notifyListeners();
    let path: string | undefined;
    try {
      const directory = await writingPackage(() => this._files.supportDirectory());
      path = `${directory}/halmo-${manifest.versionCode}.apk`;
      const target = path;
      if ((await this._files.size(target)) !== undefined)
        await writingPackage(() => this._files.delete(target));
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
      throw new Error(httpStatusMessage(response.status));
    }
    const expected = response.contentLength ?? manifest.apkSize;
    // The announced size bounds the body; without one, a ceiling no package reaches.
    const limit = manifest.apkSize >= 1 ? manifest.apkSize : this._maxPackageBytes;
    if (response.contentLength !== undefined && response.contentLength > limit) {
      await response.cancel().catch(() => undefined);
      throw new Error(packageTooLargeMessage(limit));
    }
    let writer: AppFileWriter | undefined;
    try {
      writer = await writingPackage(() => this._files.openWriter(path));
      const hash = await createSha256Stream();
      const chunks = response.body[Symbol.asyncIterator]();
      let received = 0;
      for (;;) {
        const next = await this._withinStallLimit(
          chunks.next(),
          () => void response.cancel().catch(() => undefined),
        );
        if (next.done) break;
        const chunk = next.value;
        received += chunk.length;
        if (received > limit) throw new Error(packageTooLargeMessage(limit));
        const open = writer;
        await writingPackage(() => open.write(chunk));
        hash.update(chunk);
        if (expected >= 1) {
          this._progress = Math.min(Math.max(received / expected, 0), 1);
          this.notifyListeners();
        }
      }
      const open = writer;
      await writingPackage(() => open.close());
      writer = undefined;
      return hash.digestHex();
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
