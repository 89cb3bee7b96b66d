// A simulated Bluetooth LE heart-rate strap behind the `BleCentral` port: it is found by a scan,
// links with auto-connect, and sends Heart Rate Measurement values as real straps do.

import { StreamController, type Stream } from '../../utils/stream';
import { fullBleUuid } from '../ble-uuid';
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleScanOptions,
  BleScanResult,
  BleService,
} from '../ports';

const heartRateServiceUuid = fullBleUuid('180d');
const heartRateMeasurementUuid = fullBleUuid('2a37');
const bodySensorLocationUuid = fullBleUuid('2a38');
const batteryServiceUuid = fullBleUuid('180f');
const batteryLevelUuid = fullBleUuid('2a19');

/** A stream that gives each new listener the value current at that moment, then every change. */
function currentThenChanges<T>(current: () => T, changes: StreamController<T>): Stream<T> {
  return {
    listen: (onData, onDone) => {
      const initial = current();
      let live = true;
      const subscription = changes.stream.listen(onData, onDone);
      queueMicrotask(() => {
        if (live) onData(initial);
      });
      return {
        cancel: () => {
          live = false;
          subscription.cancel();
        },
      };
    },
  };
}

export interface SimulatedHeartOptions {
  readonly restingBpm?: number;
  readonly maxBpm?: number;
  /** 0 (rest) to 1 (all out); a function is read at every step, so a run can drive it. */
  readonly effort?: number | (() => number);
  /** Uniform numbers in [0, 1); give a fixed one for repeatable values. */
  readonly random?: () => number;
}

/** A heart rate that drifts towards the level the effort calls for, with a little beat-to-beat noise. */
export class SimulatedHeart {
  private readonly _resting: number;
  private readonly _max: number;
  private readonly _random: () => number;
  private _effort: number | (() => number);
  private _bpm: number;

  constructor(options: SimulatedHeartOptions = {}) {
    this._resting = options.restingBpm ?? 64;
    this._max = options.maxBpm ?? 182;
    this._random = options.random ?? Math.random;
    this._effort = options.effort ?? 0.15;
    this._bpm = this._resting + 6;
  }

  get bpm(): number {
    return this._bpm;
  }

  get effort(): number {
    const effort = typeof this._effort === 'function' ? this._effort() : this._effort;
    return Number.isFinite(effort) ? Math.min(1, Math.max(0, effort)) : 0;
  }

  setEffort(effort: number | (() => number)): void {
    this._effort = effort;
  }

  /** Moves the heart on by `elapsed` ms and returns the new rate (not rounded). */
  step(elapsed: number): number {
    const target = this._resting + this.effort * (this._max - this._resting);
    // The heart speeds up faster than it recovers.
    const timeConstant = target > this._bpm ? 20_000 : 35_000;
    this._bpm += (target - this._bpm) * (1 - Math.exp(-Math.max(0, elapsed) / timeConstant));
    this._bpm += (this._random() - 0.5) * 2;
    this._bpm = Math.min(this._max + 5, Math.max(this._resting - 8, this._bpm));
    return this._bpm;
  }
}

/** @internal */
export interface HeartRateMeasurementEncoding {
  /** Value as a 16-bit field (flag bit 0) instead of one byte. */
  readonly uint16?: boolean;
  /** Sensor contact supported and detected (flag bits 1–2). Default true. */
  readonly contact?: boolean;
  /** Energy expended in kilojoules (flag bit 3), two bytes after the value. */
  readonly energyExpended?: number;
  /** RR intervals in 1/1024 s (flag bit 4), two bytes each, after everything else. */
  readonly rrIntervals?: readonly number[];
}

/**
 * Builds one Heart Rate Measurement value the way a strap sends it.
 * @internal
 */
export function encodeHeartRateMeasurement(
  bpm: number,
  encoding: HeartRateMeasurementEncoding = {},
): Uint8Array {
  const value = Math.max(0, Math.round(bpm));
  const uint16 = encoding.uint16 === true || value > 0xff;
  const rr = encoding.rrIntervals ?? [];
  let flags = uint16 ? 0x01 : 0;
  if (encoding.contact ?? true) flags |= 0x06;
  if (encoding.energyExpended !== undefined) flags |= 0x08;
  if (rr.length > 0) flags |= 0x10;
  const bytes = [flags];
  const push16 = (n: number): void => {
    const v = Math.min(0xffff, Math.max(0, Math.round(n)));
    bytes.push(v & 0xff, v >> 8);
  };
  if (uint16) push16(value);
  else bytes.push(value);
  if (encoding.energyExpended !== undefined) push16(encoding.energyExpended);
  for (const interval of rr) push16(interval);
  return Uint8Array.from(bytes);
}

export interface SimHeartRateStrapOptions {
  readonly remoteId?: string;
  /** Name in the advertisement; empty for a strap that advertises none. */
  readonly advertisedName?: string;
  /** Name the platform remembers for the strap. */
  readonly platformName?: string;
  readonly rssi?: number;
  /** How long after a scan starts the strap is first seen. */
  readonly discoveryDelay?: number;
  readonly advertisingInterval?: number;
  readonly connectDelay?: number;
  readonly measurementInterval?: number;
  /** Send the value as a 16-bit field, as some straps always do. */
  readonly uint16?: boolean;
  readonly heart?: SimulatedHeartOptions;
  readonly random?: () => number;
}

class SimCharacteristic implements BleCharacteristic {
  readonly values = new StreamController<Uint8Array>({ async: true });
  readonly onValueReceived: Stream<Uint8Array> = this.values.stream;

  constructor(
    readonly uuid: string,
    private readonly _onNotify: ((enabled: boolean) => Promise<void>) | undefined,
  ) {}

  setNotifyValue(enabled: boolean): Promise<void> {
    if (!this._onNotify) return Promise.reject(new Error('Notifications non prises en charge'));
    return this._onNotify(enabled);
  }
}

/** A device handle for an address nothing answers to: auto-connect just keeps waiting. */
class SimAbsentDevice implements BleDevice {
  private readonly _changes = new StreamController<BleConnectionState>({ async: true });
  readonly connectionState = currentThenChanges<BleConnectionState>(() => 'disconnected', this._changes);

  constructor(readonly remoteId: string) {}

  connect(options: { readonly autoConnect: boolean }): Promise<void> {
    return options.autoConnect ? Promise.resolve() : Promise.reject(new Error('Appareil hors de portée'));
  }

  discoverServices(): Promise<readonly BleService[]> {
    return Promise.reject(new Error('Appareil non connecté'));
  }

  disconnect(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * One simulated strap and the Bluetooth LE central that reaches it. Use `setEffort` to move the heart
 * rate, `dropLink` / `restoreLink` to take the strap out of reach and back.
 */
export class SimHeartRateStrap implements BleCentral {
  readonly remoteId: string;
  readonly heart: SimulatedHeart;

  private readonly _options: SimHeartRateStrapOptions;
  private readonly _random: () => number;
  private readonly _results = new StreamController<readonly BleScanResult[]>({ async: true });
  private readonly _scanningChanges = new StreamController<boolean>({ async: true });
  private readonly _stateChanges = new StreamController<BleConnectionState>({ async: true });
  private readonly _measurement: SimCharacteristic;
  private readonly _services: readonly BleService[];
  private readonly _strapDevice: BleDevice;
  private readonly _absent = new Map<string, SimAbsentDevice>();

  private _bluetoothOn = true;
  private _inRange = true;
  private _scanning = false;
  private _scanTimers: ReturnType<typeof setTimeout>[] = [];
  private _advertising: ReturnType<typeof setInterval> | undefined;
  private _state: BleConnectionState = 'disconnected';
  private _wantsLink = false;
  private _autoConnect = false;
  private _connectTimer: ReturnType<typeof setTimeout> | undefined;
  private _notifying = false;
  private _measuring: ReturnType<typeof setInterval> | undefined;
  private _measurementCount = 0;
  private _energy = 0;

  readonly scanResults: Stream<readonly BleScanResult[]> = this._results.stream;
  readonly isScanning: Stream<boolean> = currentThenChanges(() => this._scanning, this._scanningChanges);

  constructor(options: SimHeartRateStrapOptions = {}) {
    this._options = options;
    this._random = options.random ?? Math.random;
    this.remoteId = options.remoteId ?? 'C4:7F:51:2A:90:1E';
    this.heart = new SimulatedHeart({ random: this._random, ...options.heart });
    this._measurement = new SimCharacteristic(heartRateMeasurementUuid, (enabled) =>
      this._setNotify(enabled),
    );
    this._services = [
      {
        uuid: batteryServiceUuid,
        characteristics: [new SimCharacteristic(batteryLevelUuid, undefined)],
      },
      {
        uuid: heartRateServiceUuid,
        characteristics: [this._measurement, new SimCharacteristic(bodySensorLocationUuid, undefined)],
      },
    ];
    const strapStates = currentThenChanges(() => this._state, this._stateChanges);
    this._strapDevice = {
      remoteId: this.remoteId,
      connectionState: strapStates,
      connect: (connectOptions) => this._connect(connectOptions.autoConnect),
      discoverServices: () => this._discoverServices(),
      disconnect: () => this._disconnect(),
    };
  }

  get isConnected(): boolean {
    return this._state === 'connected';
  }

  get inRange(): boolean {
    return this._inRange;
  }

  get notifying(): boolean {
    return this._notifying;
  }

  get scanning(): boolean {
    return this._scanning;
  }

  setEffort(effort: number | (() => number)): void {
    this.heart.setEffort(effort);
  }

  /** Bluetooth off: scans fail to start and the link drops. */
  setBluetoothEnabled(enabled: boolean): void {
    this._bluetoothOn = enabled;
    if (!enabled) {
      this._endScan();
      this._linkDown();
    } else {
      this._tryLink();
    }
  }

  /** The strap goes out of reach: the link drops; auto-connect will bring it back with `restoreLink`. */
  dropLink(): void {
    this._inRange = false;
    this._linkDown();
  }

  restoreLink(): void {
    this._inRange = true;
    this._tryLink();
  }

  // ── BleCentral ──

  startScan(options: BleScanOptions): Promise<void> {
    if (!this._bluetoothOn) return Promise.reject(new Error('Bluetooth désactivé'));
    this._endScan();
    this._scanning = true;
    this._scanningChanges.add(true);
    const wanted = options.withServices.map(fullBleUuid);
    const matches = wanted.length === 0 || wanted.includes(heartRateServiceUuid);
    if (matches) {
      const discoveryDelay = this._options.discoveryDelay ?? 1_200;
      this._scanTimers.push(
        setTimeout(() => {
          this._advertise();
          this._advertising = setInterval(
            () => this._advertise(),
            this._options.advertisingInterval ?? 1_000,
          );
        }, discoveryDelay),
      );
    }
    this._scanTimers.push(setTimeout(() => this._endScan(), options.timeout));
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this._endScan();
    return Promise.resolve();
  }

  device(remoteId: string): BleDevice {
    if (remoteId === this.remoteId) return this._strapDevice;
    let absent = this._absent.get(remoteId);
    if (!absent) {
      absent = new SimAbsentDevice(remoteId);
      this._absent.set(remoteId, absent);
    }
    return absent;
  }

  // ── scanning ──

  private _advertise(): void {
    // A connected strap stops advertising, as most do.
    if (!this._scanning || !this._inRange || this._state === 'connected') return;
    const jitter = Math.round((this._random() - 0.5) * 8);
    const result: BleScanResult = {
      remoteId: this.remoteId,
      advertisedName: this._options.advertisedName ?? 'HR Strap 901E',
      rssi: (this._options.rssi ?? -64) + jitter,
      ...(this._options.platformName !== undefined ? { platformName: this._options.platformName } : {}),
    };
    this._results.add([result]);
  }

  private _endScan(): void {
    for (const timer of this._scanTimers) clearTimeout(timer);
    this._scanTimers = [];
    clearInterval(this._advertising);
    this._advertising = undefined;
    if (this._scanning) {
      this._scanning = false;
      this._scanningChanges.add(false);
    }
  }

  // ── link ──

  private _connect(autoConnect: boolean): Promise<void> {
    if (!this._bluetoothOn) return Promise.reject(new Error('Bluetooth désactivé'));
    if (!autoConnect && !this._inRange) return Promise.reject(new Error('Appareil hors de portée'));
    this._wantsLink = true;
    this._autoConnect = autoConnect;
    this._tryLink();
    return Promise.resolve();
  }

  private _tryLink(): void {
    if (!this._wantsLink || !this._inRange || !this._bluetoothOn) return;
    if (this._state === 'connected' || this._connectTimer !== undefined) return;
    this._connectTimer = setTimeout(() => {
      this._connectTimer = undefined;
      if (!this._wantsLink || !this._inRange || !this._bluetoothOn) return;
      this._state = 'connected';
      this._stateChanges.add('connected');
    }, this._options.connectDelay ?? 700);
  }

  private _linkDown(): void {
    clearTimeout(this._connectTimer);
    this._connectTimer = undefined;
    this._stopMeasuring();
    this._notifying = false;
    if (this._state === 'connected') {
      this._state = 'disconnected';
      this._stateChanges.add('disconnected');
    }
    // Without auto-connect a lost link stays lost.
    if (!this._autoConnect) this._wantsLink = false;
  }

  private _disconnect(): Promise<void> {
    this._wantsLink = false;
    this._linkDown();
    return Promise.resolve();
  }

  private _discoverServices(): Promise<readonly BleService[]> {
    if (this._state !== 'connected') return Promise.reject(new Error('Appareil non connecté'));
    return Promise.resolve(this._services);
  }

  // ── measurements ──

  private _setNotify(enabled: boolean): Promise<void> {
    if (this._state !== 'connected') return Promise.reject(new Error('Appareil non connecté'));
    this._notifying = enabled;
    if (enabled && this._measuring === undefined) {
      const interval = this._options.measurementInterval ?? 1_000;
      this._measuring = setInterval(() => this._measure(interval), interval);
    } else if (!enabled) {
      this._stopMeasuring();
    }
    return Promise.resolve();
  }

  private _stopMeasuring(): void {
    clearInterval(this._measuring);
    this._measuring = undefined;
  }

  private _measure(interval: number): void {
    if (this._state !== 'connected' || !this._notifying) return;
    const bpm = this.heart.step(interval);
    this._measurementCount++;
    // The beats of this interval, each 60/bpm seconds, in 1/1024 s.
    const beats = Math.max(1, Math.min(4, Math.round((bpm / 60) * (interval / 1000))));
    const rrIntervals = Array.from({ length: beats }, () =>
      Math.round((60 / bpm) * 1024 * (1 + (this._random() - 0.5) * 0.06)),
    );
    this._energy += (bpm / 60) * (interval / 1000) * 0.08;
    this._measurement.values.add(
      encodeHeartRateMeasurement(bpm, {
        uint16: this._options.uint16 === true,
        rrIntervals,
        // Straps add the energy field now and then, not in every value.
        ...(this._measurementCount % 10 === 0 ? { energyExpended: this._energy } : {}),
      }),
    );
  }
}
