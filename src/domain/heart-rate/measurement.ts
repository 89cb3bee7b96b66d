// The standard Bluetooth Heart Rate profile: the service and its measurement characteristic.

/** Heart Rate service 0x180D. */
export const heartRateService = '180d';
/** Heart Rate Measurement characteristic 0x2A37. */
export const heartRateMeasurement = '2a37';

const bluetoothBaseSuffix = '-0000-1000-8000-00805f9b34fb';

function fullUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${bluetoothBaseSuffix}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${bluetoothBaseSuffix}`;
  return text;
}

/** Compares two Bluetooth UUIDs written in short (16/32-bit) or full form, in any case. */
export function sameBleUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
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
