// What every FileExport promises, as one suite each adapter runs over its own fake of the
// system: the receiving end gets the bytes under the file's name, and a refusal is said in French.

import { describe, expect, it } from 'vitest';
import type { FileExport } from '../platform/ports';

export interface ExportHarness {
  /** An export whose system hands files over, or refuses to when `refuse` is set. */
  exporter(options: { readonly refuse: boolean }): FileExport;
  /** What reached the receiving end, if anything. */
  received(): { readonly name: string; readonly bytes: Uint8Array } | undefined;
}

export function fileExportContract(label: string, harness: () => ExportHarness): void {
  describe(`${label} (file export contract)`, () => {
    it('hands over the bytes under the file’s name', async () => {
      const h = harness();
      const bytes = new Uint8Array([0x0e, 0x10, 0x2e, 0x46, 0x49, 0x54, 0xff]);
      await h
        .exporter({ refuse: false })
        .shareFile('course-2026-12-20.fit', bytes, 'application/vnd.ant.fit');
      expect(h.received()?.name).toBe('course-2026-12-20.fit');
      expect(Array.from(h.received()?.bytes ?? [])).toEqual(Array.from(bytes));
    });

    it('says in French when the file cannot be handed over', async () => {
      const h = harness();
      await expect(
        h
          .exporter({ refuse: true })
          .shareFile('halmo.sqlite', new Uint8Array([1]), 'application/vnd.sqlite3'),
      ).rejects.toThrow(/fichier/);
      expect(h.received()).toBeUndefined();
    });
  });
}
