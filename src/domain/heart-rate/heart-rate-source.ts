import { Listenable } from '../../utils/listenable';
import { Data } from '../../utils/record';
import { StreamController, type Stream } from '../../utils/stream';

/** @public */
export const heartRateStatuses = ['off', 'connecting', 'waiting', 'connected', 'lost'] as const;
/** The state of a source's link; `waiting` is used by the watch source only. */
export type HeartRateStatus = (typeof heartRateStatuses)[number];

/** Prefix of the ids of watches reached through the watch bridge. */
export const connectIqIdPrefix = 'ciq:';

/** True for the id of a watch reached through the watch bridge (case-sensitive prefix). */
export function isConnectIqDevice(id: string): boolean {
  return id.startsWith(connectIqIdPrefix);
}

export interface HeartRateDeviceFields {
  /** Stored as the preferred device id; "ciq:…" for a watch. */
  readonly id: string;
  readonly name: string;
  /** Signal strength in dBm (Bluetooth devices only). */
  readonly rssi?: number;
  /** Whether the watch bridge reports the watch as connected (watches only). */
  readonly connected?: boolean;
}

/** One device offered for pairing. */
export class HeartRateDevice extends Data<HeartRateDeviceFields>() {}

/**
 * Where the heart rate comes from during a run. Observable: listeners are told of status changes
 * (and, per implementation, of readings and messages).
 */
export abstract class HeartRateSource extends Listenable {
  private _status: HeartRateStatus = 'off';
  private _lastBpm: number | undefined;
  private readonly _readings = new StreamController<number>({ async: true });
  private _disposed = false;
  /**
   * Raised by every disconnect (and so by every connect). Work of a link checks it is still
   * current: a device handle alone cannot tell two links to the same device apart.
   */
  private _link = 0;

  get status(): HeartRateStatus {
    return this._status;
  }

  /** The last reading in beats per minute; cleared whenever the link is lost or closed. */
  get lastBpm(): number | undefined {
    return this._lastBpm;
  }

  /** A French explanation of the last failure, for the player to show. */
  get errorMessage(): string | undefined {
    return undefined;
  }

  /** Every heart rate received, delivered on a later turn to whoever listens then; never buffered. */
  get readings(): Stream<number> {
    return this._readings.stream;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Each event is the complete current list of devices found; ends when the search ends. */
  abstract scan(): Stream<readonly HeartRateDevice[]>;

  /** Closes any current link, then starts connecting to the device with this id. */
  abstract connect(id: string): Promise<void>;

  /** Closes the link; the status becomes `off`. */
  abstract disconnect(): Promise<void>;

  /** Called when a run's screens no longer need the source. */
  release(): Promise<void> {
    return this.disconnect();
  }

  runStarted(): Promise<void> {
    return Promise.resolve();
  }

  runPaused(): Promise<void> {
    return Promise.resolve();
  }

  runResumed(): Promise<void> {
    return Promise.resolve();
  }

  runFinished(): Promise<void> {
    return Promise.resolve();
  }

  runSaved(): Promise<void> {
    return Promise.resolve();
  }

  runDiscarded(): Promise<void> {
    return Promise.resolve();
  }

  /** Ends the source for good: closes the link without waiting, closes `readings`, stops notifying. */
  dispose(): void {
    if (this._disposed) return;
    // A failure while closing has nowhere to go once the source is gone.
    this.disconnect().catch(() => {});
    this._readings.close();
    this._disposed = true;
    this.closeListeners();
  }

  /** The number of the current link; work started for another number is stale. */
  protected get currentLink(): number {
    return this._link;
  }

  /** Ends the current link for whatever still works for it; every `disconnect` starts with this. */
  protected endLink(): void {
    this._link++;
  }

  /**
   * The prologue of every `connect`: closes any current link, then, unless a newer connect or a
   * disconnect came while it was closing (`undefined`), goes to `connecting`, tells the
   * listeners and returns the new link's number.
   */
  protected async openLink(): Promise<number | undefined> {
    const closing = this.disconnect();
    const link = this._link;
    await closing;
    if (link !== this._link) return undefined;
    this.changeStatus('connecting');
    this.notifyListeners();
    return link;
  }

  /** Sets the status and tells the listeners when it changed. */
  protected setStatus(status: HeartRateStatus): void {
    if (this.changeStatus(status)) this.notifyListeners();
  }

  /** Sets the status without notifying; true when it changed. */
  protected changeStatus(status: HeartRateStatus): boolean {
    if (this._status === status) return false;
    this._status = status;
    return true;
  }

  protected clearLastBpm(): void {
    this._lastBpm = undefined;
  }

  /** Stores a reading as `lastBpm` and emits it on `readings`. */
  protected emitReading(bpm: number): void {
    this._lastBpm = bpm;
    this._readings.add(bpm);
  }
}
