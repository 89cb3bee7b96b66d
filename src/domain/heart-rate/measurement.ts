// The standard Bluetooth Heart Rate profile: the service and its measurement characteristic.

import { fullBleUuid } from '../../platform/ble-uuid';

/** Heart Rate service 0x180D. */
export const heartRateService = '180d';
/** Heart Rate Measurement characteristic 0x2A37. */
export const heartRateMeasurement = '2a37';

/** Compares two Bluetooth UUIDs written in short (16/32-bit) or full form, in any case. */
export function sameBleUuid(a: string, b: string): boolean {
  return fullBleUuid(a) === fullBleUuid(b);
}

/**
 * The beats per minute in one Heart Rate Measurement value, or `undefined`. Only the value format
 * flag (bit 0) matters; sensor contact, energy expended and RR intervals are ignored.
 */
export function parseHeartRateMeasurement(bytes: Uint8Array | readonly number[]): number | undefined {
  if (bytes.length < 2) return undefined;
  const byte = (index: number): number => (bytes[index] ?? 0) & 0xff;
  let value: number;
  if (byte(0) & 0x01) {
    if (bytes.length < 3) return undefined;
    value = byte(1) | (byte(2) << 8);
  } else {
    value = byte(1);
  }
  return value === 0 ? undefined : value;
}
