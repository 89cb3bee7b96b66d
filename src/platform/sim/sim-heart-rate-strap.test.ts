import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseHeartRateMeasurement } from '../../domain/heart-rate/measurement';
import { SimHeartRateStrap } from './sim-heart-rate-strap';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

async function linkedStrap(strap: SimHeartRateStrap): Promise<Uint8Array[]> {
  const device = strap.device(strap.remoteId);
  await device.connect({ autoConnect: true });
  await vi.advanceTimersByTimeAsync(1_000);
  const services = await device.discoverServices();
  const measurement = services.flatMap((s) => s.characteristics).find((c) => c.uuid.startsWith('00002a37'))!;
  const values: Uint8Array[] = [];
  measurement.onValueReceived.listen((value) => values.push(value));
  await measurement.setNotifyValue(true);
  return values;
}

describe('SimHeartRateStrap', () => {
  it.each([
    [false, 0x16],
    [true, 0x17],
  ])('sends measurement values with RR intervals (16-bit: %s)', async (uint16, flags) => {
    const values = await linkedStrap(new SimHeartRateStrap({ uint16, random: () => 0.5 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(values).toHaveLength(10);
    expect(values[0]![0]).toBe(flags);
    // The tenth value also carries the energy field.
    expect(values[9]![0]).toBe(flags | 0x08);
    expect(values.every((v) => parseHeartRateMeasurement(v)! > 40)).toBe(true);
  });

  it('follows effort up and back down', async () => {
    const strap = new SimHeartRateStrap({ random: () => 0.5, heart: { effort: 0 } });
    const values = await linkedStrap(strap);
    await vi.advanceTimersByTimeAsync(60_000);
    const resting = parseHeartRateMeasurement(values.at(-1)!)!;
    strap.setEffort(0.9);
    await vi.advanceTimersByTimeAsync(120_000);
    const hard = parseHeartRateMeasurement(values.at(-1)!)!;
    strap.setEffort(() => 0.1);
    await vi.advanceTimersByTimeAsync(180_000);
    const recovered = parseHeartRateMeasurement(values.at(-1)!)!;
    expect(resting).toBeLessThan(70);
    expect(hard).toBeGreaterThan(160);
    expect(recovered).toBeLessThan(90);
  });

  it('fails to scan with Bluetooth off, and finds nothing for another service', async () => {
    const strap = new SimHeartRateStrap();
    strap.setBluetoothEnabled(false);
    await expect(strap.startScan({ withServices: ['180d'], timeout: 15_000 })).rejects.toThrow();
    strap.setBluetoothEnabled(true);
    const seen: unknown[] = [];
    strap.scanResults.listen((results) => seen.push(results));
    await strap.startScan({ withServices: ['180f'], timeout: 15_000 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(seen).toEqual([]);
    expect(strap.scanning).toBe(false);
  });
});
