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
import { readWebAddress } from '../utils/web-address';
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
 * The longest a whole download may take: a server that sends a byte now and then stays under the
 * stall limit for ever. A package of some tens of MB takes minutes on a slow mobile network.
 */
const DOWNLOAD_DEADLINE = 30 * 60_000;

/**
 * A manifest is a few hundred bytes; anything much longer is not one.
 * @internal
 */
export const MAX_MANIFEST_BYTES = 64 * 1024;
/** The most a package may weigh, whatever the manifest announces. */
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
  /** Milliseconds the whole download may take; 30 min. */
  downloadDeadline?: number;
  /** Bytes; the package's ceiling, which a larger `apkSize` does not lift. */
  maxPackageBytes?: number;
}

function messageOf(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text === '' ? undefined : text;
}

function decimalText(value: number): string {
  return String(Math.round(value * 10) / 10).replace('.', ',');
}

function stallMessage(timeout: number): string {
  return `Téléchargement interrompu : aucune donnée reçue pendant ${decimalText(timeout / 1000)} s.`;
}

function deadlineMessage(deadline: number): string {
  const duration =
    deadline >= 60_000 ? `${decimalText(deadline / 60_000)} min` : `${decimalText(deadline / 1000)} s`;
  return `Téléchargement interrompu : il n'était pas terminé au bout de ${duration}.`;
}

/** The person stopped the download: not a failure, nothing to show. */
class DownloadCancelled extends Error {
  constructor() {
    super('Téléchargement annulé.');
  }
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
  private readonly _downloadDeadline: number;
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
  /** Stops the download under way: the person's cancel or the overall deadline. */
  private _stopDownload: AbortController | undefined;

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
    this._downloadDeadline = options.downloadDeadline ?? DOWNLOAD_DEADLINE;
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

  /** The package is still arriving; the person may stop it. */
  get canCancel(): boolean {
    return this._state === 'downloading';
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
      const url = `${baseUrl}/${MANIFEST_FILE_NAME}`;
      const address = readWebAddress(url);
      if ('error' in address) throw new Error(address.error);
      const response = await this._http.get(url, {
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
    const stop = new AbortController();
    this._stopDownload = stop;
    const deadline = setTimeout(
      () => stop.abort(new Error(deadlineMessage(this._downloadDeadline))),
      this._downloadDeadline,
    );
    this._state = 'downloading';
    this._progress = 0;
    this._error = undefined;
    this.notifyListeners();
    let path: string | undefined;
    try {
      // Checked before any file is touched: a refused address downloads nothing.
      const address = readWebAddress(manifest.apkUrl);
      if ('error' in address) throw new Error(address.error);
      const directory = await writingPackage(() => this._files.supportDirectory());
      path = `${directory}/halmo-${manifest.versionCode}.apk`;
      const target = path;
      if ((await this._files.size(target)) !== undefined)
        await writingPackage(() => this._files.delete(target));
      // The file about to be replaced is no longer the verified one.
      if (this._downloadedPath === path) this._downloadedPath = undefined;

      const digest = await this._download(manifest, path, stop.signal);
      clearTimeout(deadline);
      this._stopDownload = undefined;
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
      if (error instanceof DownloadCancelled) {
        // Back where the person was before asking for it: the build is still on offer.
        this._error = undefined;
        this._progress = 0;
        this._state = this._currentVersionCode < manifest.versionCode ? 'available' : 'upToDate';
      } else {
        this._error = messageOf(error);
        this._state = 'failed';
      }
      this.notifyListeners();
    } finally {
      clearTimeout(deadline);
      if (this._stopDownload === stop) this._stopDownload = undefined;
    }
  }

  /** Stops the download under way and deletes what arrived; nothing once the package is in. */
  cancelDownload(): void {
    if (this._state !== 'downloading') return;
    this._stopDownload?.abort(new DownloadCancelled());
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
    this._stopDownload?.abort(new DownloadCancelled());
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
  private async _download(manifest: UpdateInfo, path: string, stop: AbortSignal): Promise<string> {
    const response = await this._step(this._http.getStream(manifest.apkUrl), stop, (late) => {
      void late.then((stream) => stream.cancel()).catch(() => undefined);
    });
    const release = () => void response.cancel().catch(() => undefined);
    if (response.status !== 200) {
      release();
      throw new Error(httpStatusMessage(response.status));
    }
    const expected = response.contentLength ?? manifest.apkSize;
    // The announced size bounds the body, but never beyond the ceiling: the manifest comes from
    // outside and may announce anything.
    const limit =
      manifest.apkSize >= 1 ? Math.min(manifest.apkSize, this._maxPackageBytes) : this._maxPackageBytes;
    if (response.contentLength !== undefined && response.contentLength > limit) {
      release();
      throw new Error(packageTooLargeMessage(limit));
    }
    let writer: AppFileWriter | undefined;
    try {
      writer = await writingPackage(() => this._files.openWriter(path));
      const hash = await createSha256Stream();
      const chunks = response.body[Symbol.asyncIterator]();
      let received = 0;
      for (;;) {
        const next = await this._step(chunks.next(), stop, release);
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
      // A cancel that came while the last bytes were written still wins.
      if (stop.aborted) throw toError(stop.reason);
      const open = writer;
      await writingPackage(() => open.close());
      writer = undefined;
      return hash.digestHex();
    } catch (error) {
      release();
      if (writer) await writer.abort().catch(() => undefined);
      await this._files.delete(path).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Waits for `pending`, failing with the stall text when it takes longer than the stall limit,
   * or with the reason of `stop` as soon as it is aborted; `release` then gets the still pending
   * promise to free what it holds.
   */
  private _step<T>(pending: Promise<T>, stop: AbortSignal, release: (late: Promise<T>) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const giveUp = (error: Error) => {
        // The read given up may still settle, with a failure nobody waits for.
        pending.catch(() => undefined);
        release(pending);
        reject(error);
      };
      if (stop.aborted) return giveUp(toError(stop.reason));
      const settle = () => {
        clearTimeout(timer);
        stop.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        settle();
        giveUp(toError(stop.reason));
      };
      const timer = setTimeout(() => {
        settle();
        giveUp(new Error(stallMessage(this._stallTimeout)));
      }, this._stallTimeout);
      stop.addEventListener('abort', onAbort, { once: true });
      pending.then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(toError(error));
        },
      );
    });
  }
}

function toError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}
