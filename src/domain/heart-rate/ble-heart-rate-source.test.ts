import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleScanOptions,
  BleScanResult,
  BleService,
} from '../../platform/ports';
import { SimHeartRateStrap } from '../../platform/sim/sim-heart-rate-strap';
import { BleHeartRateSource } from './ble-heart-rate-source';
import type { HeartRateDevice, HeartRateStatus } from './heart-rate-source';
import { deferred, FakeStream, flush } from '../../testing/heart-rate-fakes';

class FakeCharacteristic implements BleCharacteristic {
  readonly onValueReceived = new FakeStream<Uint8Array>();
  readonly setNotifyValue = vi.fn(() => Promise.resolve());
  constructor(readonly uuid = '2a37') {}
}

class FakeDevice implements BleDevice {
  readonly connectionState = new FakeStream<BleConnectionState>();
  readonly characteristic = new FakeCharacteristic();
  services: readonly BleService[] = [{ uuid: '180d', characteristics: [this.characteristic] }];
  readonly connect = vi.fn(() => Promise.resolve());
  readonly discoverServices = vi.fn(() => Promise.resolve(this.services));
  readonly disconnect = vi.fn(() => Promise.resolve());
  constructor(readonly remoteId: string) {}
}

class FakeCentral implements BleCentral {
  readonly scanResults = new FakeStream<readonly BleScanResult[]>();
  readonly isScanning = new FakeStream<boolean>();
  readonly startScan = vi.fn((_options: BleScanOptions) => Promise.resolve());
  readonly stopScan = vi.fn(() => Promise.resolve());
  readonly devices: FakeDevice[] = [];
  constructor(private readonly _prepare: (device: FakeDevice) => void = () => {}) {}
  device(remoteId: string): FakeDevice {
    const device = new FakeDevice(remoteId);
    this._prepare(device);
    this.devices.push(device);
    return device;
  }
}

function collectScan(source: BleHeartRateSource) {
  const lists: (readonly HeartRateDevice[])[] = [];
  const errors: unknown[] = [];
  let done = false;
  const subscription = source.scan().listen(
    (list) => lists.push(list),
    () => (done = true),
    (error) => errors.push(error),
  );
  return {
    lists,
    errors,
    subscription,
    get done() {
      return done;
    },
  };
}

function watchStatuses(source: BleHeartRateSource): HeartRateStatus[] {
  const statuses: HeartRateStatus[] = [];
  source.addListener(() => statuses.push(source.status));
  return statuses;
}

describe('BleHeartRateSource scan', () => {
  it('keeps one entry per id, names from advertisement, platform or id, strongest first', async () => {
    const central = new FakeCentral();
    const scan = collectScan(new BleHeartRateSource(central));
    await flush();
    expect(central.startScan).toHaveBeenCalledWith({ withServices: ['180d'], timeout: 15_000 });

    central.scanResults.emit([
      { remoteId: 'AA', advertisedName: 'Strap', rssi: -70 },
      { remoteId: 'BB', advertisedName: '', platformName: 'Montre du salon', rssi: -50 },
      { remoteId: 'DD', advertisedName: '', platformName: '', rssi: -90 },
    ]);
    central.scanResults.emit([
      { remoteId: 'AA', advertisedName: 'Strap', rssi: -70 },
      { remoteId: 'BB', advertisedName: '', platformName: 'Montre du salon', rssi: -50 },
      { remoteId: 'DD', advertisedName: '', platformName: '', rssi: -90 },
      { remoteId: 'AA', advertisedName: 'Strap 2', rssi: -40 },
      { remoteId: 'CC', advertisedName: '' },
    ]);

    expect(scan.lists).toHaveLength(2);
    expect(scan.lists[1]!.map((d) => [d.id, d.name, d.rssi])).toEqual([
      ['CC', 'CC', undefined], // no strength counts as 0
      ['AA', 'Strap 2', -40],
      ['BB', 'Montre du salon', -50],
      ['DD', 'DD', -90],
    ]);
  });

  it('ends when the platform stops scanning and hears nothing after', async () => {
    const central = new FakeCentral();
    const scan = collectScan(new BleHeartRateSource(central));
    await flush();
    central.isScanning.emit(true);
    expect(scan.done).toBe(false);
    central.isScanning.emit(false);
    expect(scan.done).toBe(true);
    central.scanResults.emit([{ remoteId: 'AA', advertisedName: 'Strap' }]);
    expect(scan.lists).toEqual([]);
    expect(central.scanResults.listenerCount + central.isScanning.listenerCount).toBe(0);
  });

  it('passes result errors on without ending, and a start failure as an error then the end', async () => {
    const central = new FakeCentral();
    const running = collectScan(new BleHeartRateSource(central));
    await flush();
    central.scanResults.fail(new Error('scan failed'));
    expect(running.errors).toHaveLength(1);
    expect(running.done).toBe(false);

    const failing = new FakeCentral();
    failing.startScan.mockRejectedValueOnce(new Error('Bluetooth off'));
    const refused = collectScan(new BleHeartRateSource(failing));
    await flush();
    expect(refused.errors).toEqual([new Error('Bluetooth off')]);
    expect(refused.done).toBe(true);
  });

  it('stops the scan when cancelled, even while it is starting', async () => {
    const central = new FakeCentral();
    const starting = deferred();
    central.startScan.mockReturnValueOnce(starting.promise);
    const scan = collectScan(new BleHeartRateSource(central));
    scan.subscription.cancel();
    expect(central.stopScan).toHaveBeenCalledTimes(1);
    starting.resolve();
    await flush();
    // The scan that finished starting after the cancel is stopped too, and nobody listens to it.
    expect(central.stopScan).toHaveBeenCalledTimes(2);
    expect(central.isScanning.listenerCount).toBe(0);
    expect(scan.done).toBe(false);
  });

  describe('against the simulated strap', () => {
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('lists the strap once and ends by itself after 15 seconds', async () => {
      const strap = new SimHeartRateStrap({ discoveryDelay: 3_000, rssi: -60 });
      const scan = collectScan(new BleHeartRateSource(strap));
      await vi.advanceTimersByTimeAsync(2_900);
      expect(scan.lists).toEqual([]);
      await vi.advanceTimersByTimeAsync(8_000);
      expect(scan.lists.length).toBeGreaterThan(3);
      expect(scan.lists.at(-1)!.map((d) => d.id)).toEqual([strap.remoteId]);
      expect(scan.done).toBe(false);
      await vi.advanceTimersByTimeAsync(4_100);
      expect(scan.done).toBe(true);
      expect(strap.scanning).toBe(false);
    });

    it('stops the strap scan when the listener cancels early', async () => {
      const strap = new SimHeartRateStrap();
      const scan = collectScan(new BleHeartRateSource(strap));
      await vi.advanceTimersByTimeAsync(5_000);
      expect(strap.scanning).toBe(true);
      scan.subscription.cancel();
      await vi.advanceTimersByTimeAsync(0);
      expect(strap.scanning).toBe(false);
      expect(scan.done).toBe(false);
    });
  });
});

describe('BleHeartRateSource connection with the simulated strap', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('stays connecting until the first reading, then notifies on every reading', async () => {
    const strap = new SimHeartRateStrap({ connectDelay: 500, measurementInterval: 1_000 });
    const source = new BleHeartRateSource(strap);
    const statuses = watchStatuses(source);
    const readings: number[] = [];
    source.readings.listen((bpm) => readings.push(bpm));

    await source.connect(strap.remoteId);
    expect(source.status).toBe('connecting');
    await vi.advanceTimersByTimeAsync(900);
    expect(strap.notifying).toBe(true);
    expect(source.status).toBe('connecting');

    await vi.advanceTimersByTimeAsync(3_000);
    expect(source.status).toBe('connected');
    expect(readings).toHaveLength(3);
    expect(source.lastBpm).toBe(readings.at(-1));
    expect(readings.every((bpm) => bpm > 40 && bpm < 200)).toBe(true);
    expect(statuses).toEqual(['connecting', 'connected', 'connected', 'connected']);
  });

  it('delivers readings on a later turn, only to those listening then', async () => {
    const central = new FakeCentral();
    const source = new BleHeartRateSource(central);
    await source.connect('AA');
    const device = central.devices[0]!;
    device.connectionState.emit('connected');
    await flush();
    const early: number[] = [];
    source.readings.listen((bpm) => early.push(bpm));
    device.characteristic.onValueReceived.emit(Uint8Array.of(0x00, 0x48));
    expect(early).toEqual([]);
    const late: number[] = [];
    source.readings.listen((bpm) => late.push(bpm));
    await flush();
    expect(early).toEqual([72]);
    expect(late).toEqual([]);
  });

  it('keeps connecting across a drop before any reading', async () => {
    const strap = new SimHeartRateStrap({ connectDelay: 500 });
    const source = new BleHeartRateSource(strap);
    await source.connect(strap.remoteId);
    await vi.advanceTimersByTimeAsync(600);
    expect(strap.isConnected).toBe(true);
    strap.dropLink();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(source.status).toBe('connecting');
    strap.restoreLink();
    await vi.advanceTimersByTimeAsync(1_600);
    expect(source.status).toBe('connected');
  });

  it('goes lost on a drop after readings, and back to connected on a reading after auto-reconnection', async () => {
    const strap = new SimHeartRateStrap({ uint16: true, connectDelay: 500 });
    const source = new BleHeartRateSource(strap);
    await source.connect(strap.remoteId);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(source.status).toBe('connected');

    strap.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(source.status).toBe('lost');
    expect(source.lastBpm).toBeUndefined();

    strap.restoreLink();
    await vi.advanceTimersByTimeAsync(900);
    // Linked and subscribed again, but no reading yet.
    expect(strap.notifying).toBe(true);
    expect(source.status).toBe('lost');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(source.status).toBe('connected');
    expect(source.lastBpm).toBeGreaterThan(0);
  });

  it('passes through off when connecting again from connected, and releases the strap', async () => {
    const strap = new SimHeartRateStrap({ connectDelay: 500 });
    const source = new BleHeartRateSource(strap);
    await source.connect(strap.remoteId);
    await vi.advanceTimersByTimeAsync(2_000);
    const statuses = watchStatuses(source);

    await source.connect(strap.remoteId);
    expect(statuses).toEqual(['off', 'connecting']);
    expect(source.lastBpm).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(source.status).toBe('connected');

    await source.disconnect();
    expect(source.status).toBe('off');
    expect(strap.isConnected).toBe(false);
  });
});

describe('BleHeartRateSource connection edge cases', () => {
  it('ignores events of an older connection after a newer connect', async () => {
    const central = new FakeCentral();
    const source = new BleHeartRateSource(central);
    await source.connect('AA');
    const old = central.devices[0]!;
    old.connectionState.emit('connected');
    await flush();
    // A second link-up of the old strap is still discovering when the new connect comes.
    const discovering = deferred<readonly BleService[]>();
    old.discoverServices.mockReturnValueOnce(discovering.promise);
    old.connectionState.emit('connected');

    await source.connect('BB');
    const current = central.devices[1]!;
    expect(old.disconnect).toHaveBeenCalled();
    current.connectionState.emit('connected');
    await flush();
    current.characteristic.onValueReceived.emit(Uint8Array.of(0x00, 100));
    expect(source.status).toBe('connected');

    // The old strap's late discovery, state and values change nothing.
    discovering.resolve(old.services);
    old.connectionState.deliverAfterCancel('disconnected');
    old.characteristic.onValueReceived.deliverAfterCancel(Uint8Array.of(0x00, 50));
    await flush();
    expect(source.status).toBe('connected');
    expect(source.lastBpm).toBe(100);
    expect(old.characteristic.setNotifyValue).toHaveBeenCalledTimes(1);
  });

  it('tells two links to the same strap apart, even through one shared handle', async () => {
    const shared = new FakeDevice('AA');
    const central = new FakeCentral();
    central.device = () => shared;
    const source = new BleHeartRateSource(central);
    await source.connect('AA');
    const discovering = deferred<readonly BleService[]>();
    shared.discoverServices.mockReturnValueOnce(discovering.promise);
    shared.connectionState.emit('connected');

    await source.connect('AA');
    discovering.resolve(shared.services);
    await flush();
    expect(shared.characteristic.setNotifyValue).not.toHaveBeenCalled();
    expect(shared.characteristic.onValueReceived.listenerCount).toBe(0);
  });

  it('ignores a failed connection request of an older connection', async () => {
    const request = deferred();
    const central = new FakeCentral((device) => {
      if (device.remoteId === 'AA') device.connect.mockReturnValue(request.promise);
    });
    const source = new BleHeartRateSource(central);
    const first = source.connect('AA');
    await flush();
    await source.connect('BB');
    request.reject(new Error('gone'));
    await first;
    expect(source.status).toBe('connecting');
  });

  it('lets the latest of two overlapping connects own the link', async () => {
    const central = new FakeCentral();
    const source = new BleHeartRateSource(central);
    await Promise.all([source.connect('AA'), source.connect('BB')]);
    expect(central.devices.map((d) => d.remoteId)).toEqual(['BB']);
    expect(source.device?.remoteId).toBe('BB');
  });

  it.each([
    ['the connection request fails', (d: FakeDevice) => d.connect.mockRejectedValue(new Error('no'))],
    [
      'there is no heart-rate service',
      (d: FakeDevice) => (d.services = [{ uuid: '180f', characteristics: [] }]),
    ],
    [
      'the service has no measurement characteristic',
      (d: FakeDevice) => (d.services = [{ uuid: '180d', characteristics: [new FakeCharacteristic('2a38')] }]),
    ],
    ['discovery fails', (d: FakeDevice) => d.discoverServices.mockRejectedValue(new Error('no'))],
    [
      'notifications cannot be enabled',
      (d: FakeDevice) => d.characteristic.setNotifyValue.mockRejectedValue(new Error('no')),
    ],
  ])('is lost when %s', async (_label, breakDevice) => {
    const central = new FakeCentral(breakDevice);
    const source = new BleHeartRateSource(central);
    await source.connect('AA');
    central.devices[0]!.connectionState.emit('connected');
    await flush();
    expect(source.status).toBe('lost');
  });

  it('clears the last reading when a new link-up fails after readings', async () => {
    const central = new FakeCentral();
    const source = new BleHeartRateSource(central);
    await source.connect('AA');
    const device = central.devices[0]!;
    device.connectionState.emit('connected');
    await flush();
    device.characteristic.onValueReceived.emit(Uint8Array.of(0x00, 0x48));
    expect(source.lastBpm).toBe(72);
    device.discoverServices.mockRejectedValueOnce(new Error('no'));
    device.connectionState.emit('connected');
    await flush();
    expect(source.status).toBe('lost');
    expect(source.lastBpm).toBeUndefined();
  });

  it('uses the last measurement characteristic when a service lists several', async () => {
    const central = new FakeCentral();
    const source = new BleHeartRateSource(central);
    await source.connect('AA');
    const device = central.devices[0]!;
    const first = new FakeCharacteristic();
    device.services = [
      { uuid: '0000180D-0000-1000-8000-00805F9B34FB', characteristics: [first, device.characteristic] },
    ];
    device.connectionState.emit('connected');
    await flush();
    expect(first.setNotifyValue).not.toHaveBeenCalled();
    expect(device.characteristic.setNotifyValue).toHaveBeenCalledWith(true, { timeout: 15_000 });
  });

  it('ignores a failing platform disconnect, and dispose closes the readings and the notifications', async () => {
    const central = new FakeCentral();
    const source = new BleHeartRateSource(central);
    await source.connect('AA');
    central.devices[0]!.disconnect.mockRejectedValue(new Error('stuck'));
    await expect(source.disconnect()).resolves.toBeUndefined();

    await source.connect('BB');
    let closed = false;
    source.readings.listen(
      () => {},
      () => (closed = true),
    );
    const statuses = watchStatuses(source);
    source.dispose();
    expect(statuses).toEqual(['off']);
    await flush();
    expect(closed).toBe(true);
    expect(central.devices[1]!.disconnect).toHaveBeenCalled();
  });
});
