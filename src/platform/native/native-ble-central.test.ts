import type { ScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleHeartRateSource } from '../../domain/heart-rate/ble-heart-rate-source';
import type { BleConnectionState } from '../ports';
import { NativeBleCentral, type BleClientApi } from './native-ble-central';

const hrService = '0000180d-0000-1000-8000-00805f9b34fb';
const hrMeasurement = '00002a37-0000-1000-8000-00805f9b34fb';

/** The plugin, driven by the test: connects succeed or fail as told, links drop on demand. */
function fakeBle() {
  const log: string[] = [];
  let onScan: ((result: ScanResult) => void) | undefined;
  let onDisconnect: ((id: string) => void) | undefined;
  let notify: ((value: DataView) => void) | undefined;
  const connects: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const ble: BleClientApi = {
    initialize: async () => void log.push('initialize'),
    requestLEScan: async (options, callback) => {
      log.push(`scan ${options.services?.join(',')}`);
      onScan = callback;
    },
    stopLEScan: async () => void log.push('stopScan'),
    connect: (id, disconnected) => {
      log.push(`connect ${id}`);
      onDisconnect = disconnected;
      return new Promise<void>((resolve, reject) => connects.push({ resolve, reject }));
    },
    disconnect: async (id) => void log.push(`disconnect ${id}`),
    getServices: async () => [
      {
        uuid: hrService,
        characteristics: [{ uuid: hrMeasurement, properties: {} as never, descriptors: [] }],
      },
    ],
    startNotifications: async (_id, _service, characteristic, callback) => {
      log.push(`notify ${characteristic.slice(4, 8)}`);
      notify = callback;
    },
    stopNotifications: async () => void log.push('stopNotify'),
  };
  return {
    ble,
    log,
    scan: (result: ScanResult) => onScan!(result),
    drop: () => onDisconnect!('AA'),
    send: (bytes: number[]) => notify!(new DataView(new Uint8Array(bytes).buffer)),
    /** Settles the oldest pending connect. */
    settle: async (ok: boolean) => {
      const next = connects.shift()!;
      if (ok) next.resolve();
      else next.reject(new Error('Connection timeout'));
      await vi.advanceTimersByTimeAsync(0);
    },
    pending: () => connects.length,
  };
}

function record<T>(stream: { listen(onData: (v: T) => void, onDone?: () => void): unknown }) {
  const events: (T | 'done')[] = [];
  stream.listen(
    (v) => events.push(v),
    () => events.push('done'),
  );
  return events;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const policy = { firstDelay: 1_000, maxDelay: 4_000, attemptTimeout: 15_000 };

describe('scanning', () => {
  it('filters on full service ids, reports every device seen so far, and stops at the time-out', async () => {
    const fake = fakeBle();
    const central = new NativeBleCentral(fake.ble, policy);
    const results = record(central.scanResults);
    const scanning = record(central.isScanning);
    await central.startScan({ withServices: ['180d'], timeout: 15_000 });
    fake.scan({ device: { deviceId: 'AA', name: 'Polar H10' }, localName: '', rssi: -60 });
    fake.scan({ device: { deviceId: 'BB' }, localName: 'HRM-Pro', rssi: -70 });
    fake.scan({ device: { deviceId: 'AA', name: 'Polar H10' }, localName: 'H10 1234', rssi: -50 });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fake.log).toEqual(['initialize', `scan ${hrService}`]);
    expect(results.at(-1)).toEqual([
      { remoteId: 'AA', advertisedName: 'H10 1234', platformName: 'Polar H10', rssi: -50 },
      { remoteId: 'BB', advertisedName: 'HRM-Pro', rssi: -70 },
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log.at(-1)).toBe('stopScan');
    expect(scanning).toEqual([false, true, false]);

    // A new scan starts from nothing; stopping it early cancels the time-out.
    await central.startScan({ withServices: ['180d'], timeout: 15_000 });
    fake.scan({ device: { deviceId: 'CC' }, rssi: -40 });
    await vi.advanceTimersByTimeAsync(0);
    expect(results.at(-1)).toEqual([{ remoteId: 'CC', advertisedName: '', rssi: -40 }]);
    await central.stopScan();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.log.filter((line) => line === 'stopScan')).toHaveLength(2);
    expect(fake.log.filter((line) => line === 'initialize')).toHaveLength(1);
  });
});

describe('auto-connect', () => {
  async function linked() {
    const fake = fakeBle();
    const device = new NativeBleCentral(fake.ble, policy).device('AA');
    const states = record<BleConnectionState>(device.connectionState);
    await device.connect({ autoConnect: true });
    return { fake, device, states };
  }

  it('returns at once, links when the device answers, and retries with a capped, growing pause', async () => {
    const { fake, states } = await linked();
    expect(fake.pending()).toBe(1);
    await fake.settle(false);
    const attemptsAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return fake.log.filter((line) => line === 'connect AA').length;
    };
    expect(await attemptsAfter(999)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2);
    await fake.settle(false);
    expect(await attemptsAfter(2_000)).toBe(3);
    await fake.settle(false);
    expect(await attemptsAfter(4_000)).toBe(4);
    await fake.settle(false);
    expect(await attemptsAfter(3_999)).toBe(4); // capped at 4 s
    expect(await attemptsAfter(1)).toBe(5);
    await fake.settle(true);
    expect(states).toEqual(['disconnected', 'connected']);
  });

  it('relinks after a loss and turns the notifications back on before reporting the link', async () => {
    const { fake, device, states } = await linked();
    await fake.settle(true);
    const [service] = await device.discoverServices();
    const characteristic = service!.characteristics[0]!;
    const values = record(characteristic.onValueReceived);
    await characteristic.setNotifyValue(true, { timeout: 15_000 });
    fake.send([0, 72]);
    fake.drop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.log.filter((line) => line === 'notify 2a37')).toHaveLength(1);
    await fake.settle(true);
    expect(fake.log.slice(-2)).toEqual(['connect AA', 'notify 2a37']);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected', 'connected']);
    // The user of the handle enables them again on "connected": already done for this link.
    await characteristic.setNotifyValue(true);
    expect(fake.log.filter((line) => line === 'notify 2a37')).toHaveLength(2);
    fake.send([1, 0x2c, 0x01]);
    await vi.advanceTimersByTimeAsync(0);
    expect(values).toEqual([new Uint8Array([0, 72]), new Uint8Array([1, 0x2c, 0x01])]);
  });

  it('stops relinking at disconnect, and lets go of a link that arrives after it', async () => {
    const { fake, device } = await linked();
    await device.disconnect();
    await fake.settle(true);
    expect(fake.log.slice(-2)).toEqual(['disconnect AA', 'disconnect AA']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.log.filter((line) => line === 'connect AA')).toHaveLength(1);
    await expect(device.discoverServices()).rejects.toThrow('Appareil non connecté.');
  });
});

describe('under the heart-rate source', () => {
  it('reads a strap, loses it, and reads it again after the relink', async () => {
    const fake = fakeBle();
    const source = new BleHeartRateSource(new NativeBleCentral(fake.ble, policy));
    const readings = record<number>(source.readings);
    await source.connect('AA');
    expect(source.status).toBe('connecting');
    await fake.settle(true);
    fake.send([0, 72]);
    await vi.advanceTimersByTimeAsync(0);
    expect([source.status, source.lastBpm]).toEqual(['connected', 72]);

    fake.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect([source.status, source.lastBpm]).toEqual(['lost', undefined]);
    await vi.advanceTimersByTimeAsync(1_000);
    await fake.settle(true);
    fake.send([0, 75]);
    await vi.advanceTimersByTimeAsync(0);
    expect([source.status, source.lastBpm]).toEqual(['connected', 75]);
    expect(readings).toEqual([72, 75]);

    await source.disconnect();
    expect(source.status).toBe('off');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.log.filter((line) => line === 'connect AA')).toHaveLength(2);
  });
});
