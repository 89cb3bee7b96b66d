// Bluetooth UUIDs in short (16- or 32-bit) or full form, written once for every `BleCentral`
// implementation and its callers; the Bluetooth base UUID comes from the plugin's own helper.

import { numberToUUID } from '@capacitor-community/bluetooth-le/dist/esm/conversion.js';

/** The base UUID after its first 32 bits: "-0000-1000-8000-00805f9b34fb". */
const baseUuidTail = numberToUUID(0).slice(8);

/** The 128-bit lower-case form ("180d" → "0000180d-0000-1000-8000-00805f9b34fb"). */
export function fullBleUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return numberToUUID(Number.parseInt(text, 16));
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${baseUuidTail}`;
  return text;
}
