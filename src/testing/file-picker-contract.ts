// What every FilePicker promises, as one suite each adapter runs over its own fake of the system:
// the picked file's name and bytes, nothing on a cancelled pick, a French message when the file
// cannot be read.

import { describe, expect, it } from 'vitest';
import type { FilePicker } from '../platform/ports';

/** What the user does once the picker is open. */
export type PickerOutcome =
  | { readonly kind: 'pick'; readonly name: string; readonly bytes: Uint8Array }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'unreadable'; readonly name: string };

export interface PickerHarness {
  /** A picker whose next opening ends as `outcome`. */
  picker(outcome: PickerOutcome): FilePicker;
}

const accept = ['.sqlite', 'application/vnd.sqlite3', 'application/octet-stream'];

export function filePickerContract(label: string, harness: () => PickerHarness): void {
  describe(`${label} (file picker contract)`, () => {
    it('hands back the picked file’s name and bytes', async () => {
      const bytes = new Uint8Array([0x53, 0x51, 0x4c, 0x69, 0x74, 0x65, 0x00, 0xff]);
      const picked = await harness()
        .picker({ kind: 'pick', name: 'halmo-2026-12-20.sqlite', bytes })
        .pickFile(accept);
      expect(picked?.name).toBe('halmo-2026-12-20.sqlite');
      expect(picked && Array.from(picked.bytes)).toEqual(Array.from(bytes));
    });

    it('gives nothing, and says nothing, when the user backs out', async () => {
      await expect(harness().picker({ kind: 'cancel' }).pickFile(accept)).resolves.toBeUndefined();
    });

    it('says in French when the picked file cannot be read', async () => {
      await expect(
        harness().picker({ kind: 'unreadable', name: 'halmo.sqlite' }).pickFile(accept),
      ).rejects.toThrow('Impossible de lire le fichier choisi.');
    });
  });
}
