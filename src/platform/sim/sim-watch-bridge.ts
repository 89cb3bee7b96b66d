// A simulated native side of the watch bridge: Garmin Connect with one or two watches, and the
// watch app Tikaro that reports the heart rate and its own recording state every second.

import { StreamController, type Stream } from '../../utils/stream';
import {
  ConnectIqMissingPlugin,
  ConnectIqPlatformError,
  type ConnectIqChannel,
  type ConnectIqMethod,
} from '../ports';
import { SimulatedHeart, type SimulatedHeartOptions } from './sim-heart-rate-strap';

export interface SimWatch {
  readonly id: string | number;
  /** Left out, the list shows no name (the app then says "Montre Garmin"). */
  readonly name?: string;
  readonly connected: boolean;
}

export type SimWatchRecording = 'idle' | 'recording' | 'paused' | 'stopped';

const recordingCodes: Readonly<Record<SimWatchRecording, number>> = {
  idle: 0,
  recording: 1,
  paused: 2,
  stopped: 3,
};

export interface SimWatchBridgeOptions {
  readonly watches?: readonly SimWatch[];
  /** Whether Tikaro is installed on the watches. Default true. */
  readonly appInstalled?: boolean;
  /** Every call fails with this code ("GCM_NOT_INSTALLED", "GCM_UPGRADE_NEEDED", …). */
  readonly failureCode?: string;
  /** No native side at all: every call fails as a missing plugin. */
  readonly missing?: boolean;
  readonly messageInterval?: number;
  /** How long Garmin Connect takes to report the watch's link after "connect". */
  readonly statusDelay?: number;
  readonly heart?: SimulatedHeartOptions;
}

const defaultSimWatches: readonly SimWatch[] = [{ id: 3_982_145_006, name: 'Vivoactive 3', connected: true }];

/** The native side of "halmo/connectiq" and "halmo/connectiq/events", simulated. */
export class SimWatchBridge implements ConnectIqChannel {
  readonly heart: SimulatedHeart;

  private readonly _events = new StreamController<unknown>({ async: true });
  private readonly _messageInterval: number;
  private readonly _statusDelay: number;
  private _watches: SimWatch[];
  private _appInstalled: boolean;
  private _failureCode: string | undefined;
  private _missing: boolean;
  private _selectedId: string | undefined;
  private _appOpen = false;
  private _recording: SimWatchRecording = 'idle';
  private _commandsToMiss = 0;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private _statusTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _received: string[] = [];
  private readonly _missed: string[] = [];
  private _saved = 0;
  private _discarded = 0;

  readonly events: Stream<unknown> = this._events.stream;

  constructor(options: SimWatchBridgeOptions = {}) {
    this._watches = [...(options.watches ?? defaultSimWatches)];
    this._appInstalled = options.appInstalled ?? true;
    this._failureCode = options.failureCode;
    this._missing = options.missing ?? false;
    this._messageInterval = options.messageInterval ?? 1_000;
    this._statusDelay = options.statusDelay ?? 300;
    this.heart = new SimulatedHeart(options.heart);
  }

  /** The watch app's own recording state. */
  get recording(): SimWatchRecording {
    return this._recording;
  }

  get selectedWatchId(): string | undefined {
    return this._selectedId;
  }

  get appOpen(): boolean {
    return this._appOpen;
  }

  /** Commands the watch app obeyed, in order. */
  get receivedCommands(): readonly string[] {
    return this._received;
  }

  /** Commands that never reached the watch app. */
  get missedCommands(): readonly string[] {
    return this._missed;
  }

  get savedActivities(): number {
    return this._saved;
  }

  get discardedActivities(): number {
    return this._discarded;
  }

  setEffort(effort: number | (() => number)): void {
    this.heart.setEffort(effort);
  }

  setAppInstalled(installed: boolean): void {
    this._appInstalled = installed;
  }

  setFailureCode(code: string | undefined): void {
    this._failureCode = code;
  }

  setMissing(missing: boolean): void {
    this._missing = missing;
  }

  setWatches(watches: readonly SimWatch[]): void {
    this._watches = [...watches];
  }

  /** The watch comes into or goes out of Garmin Connect's reach; a status event reports it. */
  setWatchConnected(id: string | number, connected: boolean): void {
    this._watches = this._watches.map((watch) =>
      String(watch.id) === String(id) ? { ...watch, connected } : watch,
    );
    if (this._selectedId === String(id)) this._reportStatus();
  }

  /** The next `count` commands are lost on the way to the watch (the call still succeeds). */
  missNextCommands(count = 1): void {
    this._commandsToMiss += count;
  }

  /** The user leaves Tikaro on the watch: messages stop until it is opened again. */
  closeWatchApp(): void {
    this._appOpen = false;
    this._stopTicker();
  }

  // ── ConnectIqChannel ──

  invokeMethod(method: ConnectIqMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (this._missing) return Promise.reject(new ConnectIqMissingPlugin());
    if (this._failureCode !== undefined && method !== 'send' && method !== 'disconnect') {
      return Promise.reject(new ConnectIqPlatformError(this._failureCode));
    }
    try {
      return Promise.resolve(this._handle(method, args ?? {}));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _handle(method: ConnectIqMethod, args: Readonly<Record<string, unknown>>): unknown {
    switch (method) {
      case 'knownDevices':
        return this._watches.map((watch) => ({
          id: watch.id,
          ...(watch.name !== undefined ? { name: watch.name } : {}),
          connected: watch.connected,
        }));
      case 'connect': {
        const id = String(args['id']);
        if (!this._watches.some((watch) => String(watch.id) === id)) {
          throw new ConnectIqPlatformError('DEVICE_NOT_FOUND', `Unknown watch ${id}`);
        }
        this._close();
        this._selectedId = id;
        clearTimeout(this._statusTimer);
        this._statusTimer = setTimeout(() => this._reportStatus(), this._statusDelay);
        return null;
      }
      case 'open':
        if (this._selectedId === undefined) throw new ConnectIqPlatformError('DEVICE_NOT_FOUND', 'No watch');
        if (!this._appInstalled) return 'APP_IS_NOT_INSTALLED';
        this._appOpen = true;
        this._startTicker();
        return 'PROMPT_NOT_NEEDED';
      case 'send':
        this._receive(String(args['command']));
        return null;
      case 'disconnect':
        this._close();
        return null;
    }
  }

  private _close(): void {
    clearTimeout(this._statusTimer);
    this._statusTimer = undefined;
    this._stopTicker();
    this._appOpen = false;
    this._selectedId = undefined;
  }

  private _selectedWatch(): SimWatch | undefined {
    return this._watches.find((watch) => String(watch.id) === this._selectedId);
  }

  private _reportStatus(): void {
    if (this._selectedId === undefined) return;
    const connected = this._selectedWatch()?.connected === true;
    this._events.add({ type: 'status', status: connected ? 'CONNECTED' : 'NOT_CONNECTED' });
  }

  private _startTicker(): void {
    if (this._ticker !== undefined) return;
    this._ticker = setInterval(() => this._tick(), this._messageInterval);
  }

  private _stopTicker(): void {
    clearInterval(this._ticker);
    this._ticker = undefined;
  }

  private _tick(): void {
    const bpm = this.heart.step(this._messageInterval);
    if (!this._appOpen || this._selectedWatch()?.connected !== true) return;
    this._events.add({
      type: 'message',
      payload: { hr: Math.round(bpm), rec: recordingCodes[this._recording] },
    });
  }

  private _receive(command: string): void {
    if (!this._appOpen || this._selectedWatch()?.connected !== true) {
      this._missed.push(command);
      return;
    }
    if (this._commandsToMiss > 0) {
      this._commandsToMiss--;
      this._missed.push(command);
      return;
    }
    this._received.push(command);
    const state = this._recording;
    switch (command) {
      case 'start':
        if (state === 'idle' || state === 'stopped') this._recording = 'recording';
        break;
      case 'pause':
        if (state === 'recording') this._recording = 'paused';
        break;
      case 'resume':
        if (state === 'paused') this._recording = 'recording';
        break;
      case 'stop':
        if (state === 'recording' || state === 'paused') this._recording = 'stopped';
        break;
      case 'save':
        if (state !== 'idle') {
          this._saved++;
          this._recording = 'idle';
        }
        break;
      case 'discard':
        if (state !== 'idle') {
          this._discarded++;
          this._recording = 'idle';
        }
        break;
    }
  }
}
