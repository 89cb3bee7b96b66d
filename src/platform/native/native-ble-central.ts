// The Bluetooth LE central over the community Capacitor plugin. The plugin neither ends a scan
// by itself nor keeps a link up: this adapter stops the scan at its time-out, and for an
// auto-connect request it keeps trying to link, with a growing pause between attempts (capped),
// relinks after an unexpected loss and turns the notifications that were on back on, for as long
// as nobody called `disconnect`.

import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';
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

export type BleClientApi = Pick<
  BleClientInterface,
  | 'initialize'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
>;

export interface ReconnectPolicy {
  /** Pause before the second attempt; each further one doubles it… */
  readonly firstDelay: number;
  /** …up to this. */
  readonly maxDelay: number;
  /** How long one attempt may take before it counts as failed. */
  readonly attemptTimeout: number;
}

const defaultReconnectPolicy: ReconnectPolicy = {
  firstDelay: 1_000,
  maxDelay: 30_000,
  attemptTimeout: 15_000,
};

/** The current value to each new listener (on a later turn), then every change. */
function currentThenChanges<T>(current: () => T, changes: StreamController<T>): Stream<T> {
  return {
    listen: (onData, onDone) => {
      let live = true;
      const initial = current();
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

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function scanResultOf(result: ScanResult): BleScanResult {
  return {
    remoteId: result.device.deviceId,
    advertisedName: result.localName ?? '',
    ...(result.device.name !== undefined ? { platformName: result.device.name } : {}),
    ...(result.rssi !== undefined ? { rssi: result.rssi } : {}),
  };
}

export class NativeBleCentral implements BleCentral {
  readonly scanResults: Stream<readonly BleScanResult[]>;
  readonly isScanning: Stream<boolean>;

  private readonly _ble: BleClientApi;
  private readonly _policy: ReconnectPolicy;
  private readonly _results = new StreamController<readonly BleScanResult[]>({ async: true });
  private readonly _scanningChanges = new StreamController<boolean>({ async: true });
  private readonly _seen = new Map<string, BleScanResult>();
  private readonly _devices = new Map<string, NativeBleDevice>();
  private _initialized: Promise<void> | undefined;
  private _scanning = false;
  private _scanGeneration = 0;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ble: BleClientApi, policy: ReconnectPolicy = defaultReconnectPolicy) {
    this._ble = ble;
    this._policy = policy;
    this.scanResults = { listen: (onData, onDone) => this._results.stream.listen(onData, onDone) };
    this.isScanning = currentThenChanges(() => this._scanning, this._scanningChanges);
  }

  /** Asks for the Bluetooth permissions once; a refusal is asked again next time. */
  initialize(): Promise<void> {
    this._initialized ??= this._ble.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      this._initialized = undefined;
      throw error;
    });
    return this._initialized;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    await this.initialize();
    if (this._scanning) await this.stopScan();
    this._seen.clear();
    const generation = ++this._scanGeneration;
    await this._ble.requestLEScan(
      { services: options.withServices.map(fullBleUuid), allowDuplicates: false },
      (result) => {
        if (generation !== this._scanGeneration) return;
        const found = scanResultOf(result);
        this._seen.set(found.remoteId, found);
        this._results.add([...this._seen.values()]);
      },
    );
    this._setScanning(true);
    this._scanTimer = setTimeout(() => {
      if (generation === this._scanGeneration) this.stopScan().catch(() => undefined);
    }, options.timeout);
  }

  async stopScan(): Promise<void> {
    clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
    if (!this._scanning) return;
    this._scanGeneration++;
    this._setScanning(false);
    await this._ble.stopLEScan();
  }

  device(remoteId: string): BleDevice {
    let device = this._devices.get(remoteId);
    if (!device) {
      device = new NativeBleDevice(remoteId, this._ble, this._policy, () => this.initialize());
      this._devices.set(remoteId, device);
    }
    return device;
  }

  private _setScanning(scanning: boolean): void {
    if (this._scanning === scanning) return;
    this._scanning = scanning;
    this._scanningChanges.add(scanning);
  }
}

interface NotifyTarget {
  readonly service: string;
  readonly characteristic: string;
}

const keyOf = (target: NotifyTarget) => `${target.service}/${target.characteristic}`;

export class NativeBleDevice implements BleDevice {
  readonly remoteId: string;
  readonly connectionState: Stream<BleConnectionState>;

  private readonly _ble: BleClientApi;
  private readonly _policy: ReconnectPolicy;
  private readonly _initialize: () => Promise<void>;
  private readonly _stateChanges = new StreamController<BleConnectionState>({ async: true });
  private readonly _values = new Map<string, StreamController<Uint8Array>>();
  /** Notifications the user of this handle turned on, to turn on again after a relink. */
  private readonly _notifying = new Map<string, NotifyTarget>();
  /** Those actually on for the current link. */
  private readonly _enabled = new Set<string>();
  private _state: BleConnectionState = 'disconnected';
  private _wanted = false;
  private _linking = false;
  private _attempt = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(remoteId: string, ble: BleClientApi, policy: ReconnectPolicy, initialize: () => Promise<void>) {
    this.remoteId = remoteId;
    this._ble = ble;
    this._policy = policy;
    this._initialize = initialize;
    this.connectionState = currentThenChanges(() => this._state, this._stateChanges);
  }

  async connect(options: { readonly autoConnect: boolean }): Promise<void> {
    await this._initialize();
    if (!options.autoConnect) {
      await this._ble.connect(this.remoteId, () => this._onLinkLost(), {
        timeout: this._policy.attemptTimeout,
      });
      await this._onLinked();
      return;
    }
    this._wanted = true;
    this._attempt = 0;
    clearTimeout(this._retryTimer);
    void this._tryLink();
  }

  async discoverServices(): Promise<readonly BleService[]> {
    if (this._state !== 'connected') throw new Error('Appareil non connecté.');
    const services = await this._ble.getServices(this.remoteId);
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((characteristic) =>
        this._characteristic({ service: service.uuid, characteristic: characteristic.uuid }),
      ),
    }));
  }

  async disconnect(): Promise<void> {
    this._wanted = false;
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._notifying.clear();
    this._enabled.clear();
    this._setState('disconnected');
    await this._ble.disconnect(this.remoteId);
  }

  private async _tryLink(): Promise<void> {
    if (!this._wanted || this._linking || this._state === 'connected') return;
    this._linking = true;
    try {
      await this._ble.connect(this.remoteId, () => this._onLinkLost(), {
        timeout: this._policy.attemptTimeout,
      });
    } catch {
      this._linking = false;
      this._scheduleRetry();
      return;
    }
    this._linking = false;
    if (!this._wanted) {
      // `disconnect` came while the attempt was under way.
      this._ble.disconnect(this.remoteId).catch(() => undefined);
      return;
    }
    this._attempt = 0;
    await this._onLinked();
  }

  private async _onLinked(): Promise<void> {
    this._enabled.clear();
    for (const [key, target] of this._notifying) {
      try {
        await this._startNotifications(target);
      } catch {
        // The user of the handle enables it again on "connected" and sees the failure then.
        this._enabled.delete(key);
      }
    }
    this._setState('connected');
  }

  private _onLinkLost(): void {
    this._enabled.clear();
    this._setState('disconnected');
    this._scheduleRetry();
  }

  private _scheduleRetry(): void {
    if (!this._wanted) return;
    const delay = Math.min(this._policy.firstDelay * 2 ** this._attempt, this._policy.maxDelay);
    this._attempt++;
    clearTimeout(this._retryTimer);
    this._retryTimer = setTimeout(() => void this._tryLink(), delay);
  }

  private _characteristic(target: NotifyTarget): BleCharacteristic {
    const key = keyOf(target);
    let values = this._values.get(key);
    if (!values) {
      values = new StreamController<Uint8Array>({ async: true });
      this._values.set(key, values);
    }
    const stream = values.stream;
    return {
      uuid: target.characteristic,
      onValueReceived: { listen: (onData, onDone) => stream.listen(onData, onDone) },
      setNotifyValue: async (enabled, options) => {
        if (enabled) {
          this._notifying.set(key, target);
          if (this._enabled.has(key)) return;
          await this._startNotifications(target, options?.timeout);
        } else {
          this._notifying.delete(key);
          this._enabled.delete(key);
          await this._ble.stopNotifications(this.remoteId, target.service, target.characteristic);
        }
      },
    };
  }

  private async _startNotifications(target: NotifyTarget, timeout?: number): Promise<void> {
    const key = keyOf(target);
    await this._ble.startNotifications(
      this.remoteId,
      target.service,
      target.characteristic,
      (value) => this._values.get(key)?.add(bytesOf(value)),
      timeout !== undefined ? { timeout } : undefined,
    );
    this._enabled.add(key);
  }

  private _setState(state: BleConnectionState): void {
    if (this._state === state) return;
    this._state = state;
    this._stateChanges.add(state);
  }
}
