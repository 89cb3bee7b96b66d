import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleScanResult,
} from '../../platform/ports';
import type { Stream, Subscription } from '../../utils/stream';
import { HeartRateDevice, HeartRateSource } from './heart-rate-source';
import {
  heartRateMeasurement,
  heartRateService,
  parseHeartRateMeasurement,
  sameBleUuid,
} from './measurement';

/**
 * The platform stops a scan by itself after this long.
 * @public
 */
export const bleScanTimeout = 15_000;
/**
 * Longest wait for the strap to confirm that notifications are on.
 * @public
 */
export const bleNotifyTimeout = 15_000;

function deviceFromResult(result: BleScanResult): HeartRateDevice {
  const name = result.advertisedName || result.platformName || '';
  return new HeartRateDevice({ id: result.remoteId, name: name || result.remoteId, rssi: result.rssi });
}

/** A standard Bluetooth LE heart-rate monitor: a chest strap, or a watch broadcasting its heart rate. */
export class BleHeartRateSource extends HeartRateSource {
  private _device: BleDevice | undefined;
  private _stateSubscription: Subscription | undefined;
  private _measurementSubscription: Subscription | undefined;

  constructor(private readonly _central: BleCentral) {
    super();
  }

  /** The handle of the device being connected or connected, if any. */
  get device(): BleDevice | undefined {
    return this._device;
  }

  scan(): Stream<readonly HeartRateDevice[]> {
    return { listen: (onData, onDone, onError) => this._startScan(onData, onDone, onError) };
  }

  async connect(id: string): Promise<void> {
    const link = await this.openLink();
    // A newer connect or a disconnect came while the old link was closing: it wins.
    if (link === undefined) return;

    let device: BleDevice;
    try {
      device = this._central.device(id);
    } catch {
      this._lose();
      return;
    }
    this._device = device;
    this._stateSubscription = device.connectionState.listen((state) =>
      this._onConnectionState(link, device, state),
    );
    try {
      // Auto-connect: the stack links whenever the strap is in reach and relinks after a loss.
      await device.connect({ autoConnect: true });
    } catch {
      if (link === this.currentLink) this._lose();
    }
  }

  async disconnect(): Promise<void> {
    this.endLink();
    const device = this._device;
    this._device = undefined;
    this._cancelMeasurements();
    this._stateSubscription?.cancel();
    this._stateSubscription = undefined;
    this.clearLastBpm();
    this.setStatus('off');
    if (device) {
      try {
        await device.disconnect();
      } catch {
        // Nothing useful to do about a strap that will not let go.
      }
    }
  }

  private _startScan(
    onData: (devices: readonly HeartRateDevice[]) => void,
    onDone: (() => void) | undefined,
    onError: ((error: unknown) => void) | undefined,
  ): Subscription {
    const central = this._central;
    const found = new Map<string, HeartRateDevice>();
    let active = true;
    let flagSubscription: Subscription | undefined;

    const release = (): void => {
      active = false;
      resultsSubscription.cancel();
      flagSubscription?.cancel();
    };
    const finish = (): void => {
      if (!active) return;
      release();
      onDone?.();
    };

    const resultsSubscription = central.scanResults.listen(
      (results) => {
        if (!active) return;
        for (const result of results) found.set(result.remoteId, deviceFromResult(result));
        onData([...found.values()].sort((a, b) => (b.rssi ?? 0) - (a.rssi ?? 0)));
      },
      undefined,
      (error) => {
        if (active) onError?.(error);
      },
    );

    void (async () => {
      try {
        await central.startScan({ withServices: [heartRateService], timeout: bleScanTimeout });
      } catch (error) {
        if (active) {
          onError?.(error);
          finish();
        }
        return;
      }
      if (!active) {
        // Cancelled while the scan was starting.
        central.stopScan().catch(() => {});
        return;
      }
      flagSubscription = central.isScanning.listen((scanning) => {
        if (!scanning) finish();
      });
      if (!active) flagSubscription.cancel();
    })();

    return {
      cancel: () => {
        if (!active) return;
        release();
        central.stopScan().catch(() => {});
      },
    };
  }

  private _onConnectionState(link: number, device: BleDevice, state: BleConnectionState): void {
    if (link !== this.currentLink) return;
    if (state === 'connected') {
      void this._subscribe(link, device);
      return;
    }
    // The platform ends value notifications with the link.
    this._cancelMeasurements();
    // A drop before any reading leaves `connecting`: auto-connect is still trying.
    if (this.status === 'connected') this._lose();
  }

  private async _subscribe(link: number, device: BleDevice): Promise<void> {
    try {
      const services = await device.discoverServices();
      if (link !== this.currentLink) return;
      let characteristic: BleCharacteristic | undefined;
      for (const service of services) {
        if (!sameBleUuid(service.uuid, heartRateService)) continue;
        for (const candidate of service.characteristics) {
          if (sameBleUuid(candidate.uuid, heartRateMeasurement)) characteristic = candidate;
        }
      }
      if (!characteristic) {
        this._lose();
        return;
      }
      this._cancelMeasurements();
      this._measurementSubscription = characteristic.onValueReceived.listen((value) =>
        this._onMeasurement(link, value),
      );
      await characteristic.setNotifyValue(true, { timeout: bleNotifyTimeout });
    } catch {
      if (link === this.currentLink) this._lose();
    }
  }

  private _onMeasurement(link: number, value: Uint8Array): void {
    if (link !== this.currentLink) return;
    const bpm = parseHeartRateMeasurement(value);
    if (bpm === undefined) return;
    this.emitReading(bpm);
    this.changeStatus('connected');
    // Every reading is news to the screens, not only a change of status.
    this.notifyListeners();
  }

  private _cancelMeasurements(): void {
    this._measurementSubscription?.cancel();
    this._measurementSubscription = undefined;
  }

  /** `lastBpm` never outlives the link, whichever way it was lost. */
  private _lose(): void {
    this.clearLastBpm();
    this.setStatus('lost');
  }
}
