// The platform facilities the app relies on, one interface each. The composition root
// (main.tsx) picks the implementations: Capacitor plugins on the phone, browser APIs and
// simulated devices elsewhere.

import type { BackupReader } from '../domain/backup/read-backup';
import type { Stream } from '../utils/stream';

// ── Time ────────────────────────────────────────────────────────────────────────────
/** Reads the current local date-time. */
export type Clock = () => Date;

// ── Files and images (profile photo, update package) ──────────────────────────────
/**
 * What a directory listing reports for each entry.
 * @public
 */
export type AppFileKind = 'file' | 'directory';

export interface AppFileEntry {
  /** Base name, without the directory. */
  readonly name: string;
  readonly kind: AppFileKind;
}

/** Writes a file piece by piece (a download); the file holds what was written once closed. */
export interface AppFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up: the partial content is dropped (the file is left empty or absent). */
  abort(): Promise<void>;
}

/**
 * The app's private files. Paths are absolute, "/"-separated texts that start with one of
 * the two directories below ("." and ".." segments are refused). Operations on a missing
 * file reject, except `size` (absent) and `delete` (nothing to do).
 */
export interface AppFiles {
  /** Files that belong to the user (the profile photo), e.g. "/documents". */
  documentsDirectory(): Promise<string>;
  /** Files the app keeps for itself (a downloaded update), e.g. "/support". */
  supportDirectory(): Promise<string>;
  /** Creates the directory and its missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Creates or replaces the file with these bytes; its directory must exist. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of the file, created empty first when missing. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  /** Replaces the file with what is written through the writer. */
  openWriter(path: string): Promise<AppFileWriter>;
  readFile(path: string): Promise<Uint8Array>;
  /** The file's bytes in order, in chunks of at most `chunkSize` bytes (default 1 MiB). */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** The directory's entries, not recursively, in no particular order. */
  list(path: string): Promise<AppFileEntry[]>;
  /** Deletes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
  /** Bytes in the file; absent when there is no file at that path. */
  size(path: string): Promise<number | undefined>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** The picked image is scaled down to fit these, in pixels. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly preferRearCamera: boolean;
}

export interface PickedImage {
  /** The picked file's name (its extension names the format), or empty when unknown. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The system's photo picker and camera. */
export interface ImagePicker {
  /** Absent when the user picks nothing; rejects when the picker or the camera fails. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | undefined>;
}

// ── Sounds, haptics, screen wake lock ────────────────────────────────────────────
/**
 * The system's short sounds. Each call completes when the sound has finished playing, so a
 * caller can leave a silence between two sounds. A device without sound completes at once.
 */
export interface SystemSounds {
  click(): Promise<void>;
  alert(): Promise<void>;
}

/** Haptic feedback. Each call completes once the vibration has been issued. */
export interface Haptics {
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

/**
 * Keeps the screen on while a player is open. `enable` and `disable` may be called in any
 * order and any number of times; the last call wins. A device that cannot keep the screen on
 * simply lets it sleep: neither call ever fails.
 */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the screen is currently asked to stay on. */
  readonly enabled: boolean;
}

// ── Speech ──────────────────────────────────────────────────────────────────────
/** Whether announcements can be spoken here, with a French reason when they cannot. */
export type SpeechAvailability =
  { readonly available: true } | { readonly available: false; readonly reason: string };

/**
 * A French voice for the players' announcements. An utterance still being said when the next
 * one comes is cut, never queued behind it; where there is no French voice nothing is said.
 */
export interface SpeechOutput {
  /** Resolves once the device knows its voices; never rejects. */
  availability(): Promise<SpeechAvailability>;
  /**
   * Cuts whatever is being said and starts saying `text`. Completes once the voice has it, not
   * when it has finished speaking; never rejects.
   */
  speak(text: string): Promise<void>;
  /** Stops whatever is being said; never rejects. */
  stop(): Promise<void>;
}

// ── Heart rate: Bluetooth LE central and the watch bridge channel ─────────────────
// Platform event streams are the app's one stream type (src/utils/stream.ts); their events
// arrive asynchronously.

/** One device seen by a Bluetooth LE scan. */
export interface BleScanResult {
  /** The platform's remote identifier (the device address on Android). */
  readonly remoteId: string;
  /** The name in the advertisement; empty when none was advertised. */
  readonly advertisedName: string;
  /** The name the platform already knows for the device, if any. */
  readonly platformName?: string;
  /** Received signal strength, dBm. */
  readonly rssi?: number;
}

export interface BleScanOptions {
  /** Service UUIDs, short ("180d") or 128-bit; only devices advertising one of them are reported. */
  readonly withServices: readonly string[];
  /** Milliseconds after which the platform stops the scan by itself. */
  readonly timeout: number;
}

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleCharacteristic {
  /** Short ("2a37") or 128-bit form, any case. */
  readonly uuid: string;
  /** Values received by notification. Listening does not enable notifications. */
  readonly onValueReceived: Stream<Uint8Array>;
  /** Writes the notification setting and waits for its confirmation, at most `timeout` ms. */
  setNotifyValue(enabled: boolean, options?: { readonly timeout?: number }): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleDevice {
  readonly remoteId: string;
  /** The current state to each new listener, then every change. */
  readonly connectionState: Stream<BleConnectionState>;
  /**
   * Asks for a link. With `autoConnect` the stack connects whenever the device is in reach and
   * reconnects by itself after a loss; the promise then settles once the request is registered,
   * without waiting for the link.
   */
  connect(options: { readonly autoConnect: boolean }): Promise<void>;
  /** Rejects when the device is not connected. */
  discoverServices(): Promise<readonly BleService[]>;
  /** Closes the link and ends any automatic reconnection. */
  disconnect(): Promise<void>;
}

export interface BleCentral {
  /**
   * Every result seen so far in the current scan, each time one is new or updated. A new scan
   * starts from an empty list; scan failures arrive as errors.
   */
  readonly scanResults: Stream<readonly BleScanResult[]>;
  /** Whether a scan is running: the current value to each new listener, then every change. */
  readonly isScanning: Stream<boolean>;
  /** Rejects when Bluetooth is off or access is refused. */
  startScan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** A handle for the device with this remote identifier; no radio work until it is used. */
  device(remoteId: string): BleDevice;
}

/** @public */
export const CONNECT_IQ_METHOD_CHANNEL = 'halmo/connectiq';
/** @public */
export const CONNECT_IQ_EVENT_CHANNEL = 'halmo/connectiq/events';

/**
 * Calls of the method channel: "connect" {id}, "open" (returns a text), "send" {command},
 * "disconnect", and "knownDevices" (returns a list of maps {id, name?, connected}).
 */
export type ConnectIqMethod = 'connect' | 'open' | 'send' | 'disconnect' | 'knownDevices';

/** A failure reported by the native side of the watch bridge, with its code ("GCM_NOT_INSTALLED", …). */
export class ConnectIqPlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'ConnectIqPlatformError';
    this.code = code;
    this.details = details;
  }
}

/** The native side of the watch bridge is not there at all (no plugin registered). */
export class ConnectIqMissingPlugin extends Error {
  constructor(message = 'No implementation for the watch bridge channel') {
    super(message);
    this.name = 'ConnectIqMissingPlugin';
  }
}

/** The method channel "halmo/connectiq" and the event channel "halmo/connectiq/events". */
export interface ConnectIqChannel {
  /** Rejects with `ConnectIqPlatformError` or `ConnectIqMissingPlugin`; results are untrusted values. */
  invokeMethod(method: ConnectIqMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** A broadcast stream of maps: {type: "status", status} and {type: "message", payload}. */
  readonly events: Stream<unknown>;
}

// ── Notifications ─────────────────────────────────────────────────────────────────
/** A wall-clock time in a named zone (the Temporal API, from its polyfill). */
export type ZonedDateTime = import('temporal-polyfill').Temporal.ZonedDateTime;

/** Android's importance and priority levels of a notification channel. */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** The one channel every reminder is posted on, and how it presents them. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
}

/**
 * `weeklyOnWeekdayAndTime`: fires again every week on the weekday and wall-clock time of `at`
 * in its zone (so a daylight-saving change keeps the time); `none`: fires once.
 */
export type NotificationRepeat = 'none' | 'weeklyOnWeekdayAndTime';

/**
 * Inexact alarms allowed while the phone idles: a notification may come somewhat late.
 * @public
 */
export type NotificationScheduleMode = 'inexactAllowWhileIdle';

export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Attached to the notification; the app never reads it back. */
  readonly payload: string;
  /** The first firing, a wall-clock time in a named zone. */
  readonly at: ZonedDateTime;
  readonly repeat: NotificationRepeat;
  readonly channel: NotificationChannel;
  readonly scheduleMode: NotificationScheduleMode;
  /** Dismissed when tapped. */
  readonly autoCancel: boolean;
}

/** The system's scheduler of local notifications; it fires them even when the app is not running. */
export interface NotificationScheduler {
  /** Sets the small icon used when a notification names none ("@mipmap/ic_launcher"). */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  /** Asks for the post-notifications permission; absent when the system gives no answer. */
  requestPermission(): Promise<boolean | undefined>;
  /** Schedules, replacing any notification already scheduled under the same id. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Nothing happens when nothing is scheduled under that id. */
  cancel(id: number): Promise<void>;
}

// ── Network, installed app, package installer, clipboard ──────────────────────────
/** A complete response: status and the whole body. */
export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

/** A response whose body is read as it arrives. */
export interface HttpStreamResponse {
  readonly status: number;
  /** The declared Content-Length; absent when the server gave none. */
  readonly contentLength?: number;
  /** The body in chunks, in order; can be iterated once. Rejects when the connection breaks. */
  readonly body: AsyncIterable<Uint8Array>;
  /** Gives up the body and releases the connection; a pending read then rejects. */
  cancel(): Promise<void>;
}

/**
 * GET requests without extra headers. Failures reject with an `Error` whose message is a French
 * text fit to show (connection refused, time-out, …).
 */
export interface HttpClient {
  /**
   * Waits at most `timeout` ms for the status and the whole body. With `maxBytes`, a body
   * longer than that is refused (and no longer read) as soon as it is known to be.
   */
  get(url: string, options: { readonly timeout: number; readonly maxBytes?: number }): Promise<HttpResponse>;
  /** Settles once the status and headers are in; no time limit of its own. */
  getStream(url: string): Promise<HttpStreamResponse>;
  /** Aborts whatever is under way; the client is not used afterwards. */
  close(): void;
}

/** The installed package's version. */
export interface AppVersion {
  /** The version name, e.g. "1.4.0". */
  readonly versionName: string;
  /** The build number as the system reports it (a decimal text on Android). */
  readonly buildNumber: string;
}

export interface AppInfo {
  version(): Promise<AppVersion>;
}

/** The system action that opens a downloaded package with the package installer. */
export interface PackageInstaller {
  /** Rejects with the system's message when the file cannot be opened. */
  open(path: string): Promise<void>;
}

/** The system clipboard. */
export interface Clipboard {
  /** Rejects with a French message when the text cannot be copied. */
  writeText(text: string): Promise<void>;
}

/** Every platform facility, as the composition root picks them for one place the app runs. */
export interface Platform {
  readonly sounds: SystemSounds;
  readonly haptics: Haptics;
  readonly speech: SpeechOutput;
  readonly wakeLock: WakeLock;
  readonly bleCentral: BleCentral;
  readonly connectIq: ConnectIqChannel;
  readonly clipboard: Clipboard;
  readonly files: AppFiles;
  readonly imagePicker?: ImagePicker;
  readonly notifications: NotificationScheduler;
  readonly http: HttpClient;
  readonly appInfo: AppInfo;
  readonly installer: PackageInstaller;
  /** Hands a finished file to the user (a backup, an exported run). */
  readonly fileExport: FileExport;
  /** Lets the user pick a file (a backup to restore). */
  readonly filePicker: FilePicker;
  /** Reads a picked backup off the page's thread; absent where it is read in place (tests). */
  readonly backupReader?: BackupReader;
}

// ── Handing files to the user and picking theirs ─────────────────────────────────────
/** Hands a finished file to the user: a download in a browser, the share sheet on a phone. */
export interface FileExport {
  /**
   * Completes once the file has been handed over (the user may still dismiss the sheet, which is
   * not a failure); rejects with a French message when it cannot be offered at all.
   */
  shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** A file the user picked, read whole. */
export interface PickedFile {
  /** Its name as the system gives it, without a directory; may be empty. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PickFileOptions {
  /** A larger file is not read at all: the pick rejects with `FileTooLargeError`. */
  readonly maxBytes?: number;
}

/** The picked file is larger than the caller reads; nothing of it was read. */
export class FileTooLargeError extends Error {
  readonly size: number;

  constructor(size: number) {
    super('Ce fichier est trop volumineux.');
    this.name = 'FileTooLargeError';
    this.size = size;
  }
}

/** The system's file picker. */
export interface FilePicker {
  /**
   * `accept` lists extensions (".sqlite") and MIME types, as hints: the caller still checks what
   * it gets. Absent when the user picks nothing; rejects with a French message when reading fails.
   */
  pickFile(accept: readonly string[], options?: PickFileOptions): Promise<PickedFile | undefined>;
}
