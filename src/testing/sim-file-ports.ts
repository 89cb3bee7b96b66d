// A file export and a file picker without a system behind them: the export keeps what it was
// handed, the picker hands back the file it was given (none: the user backs out).

import type { FileExport, FilePicker, PickedFile } from '../platform/ports';

export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export class SimFileExport implements FileExport {
  readonly shared: SharedFile[] = [];

  async shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    this.shared.push({ name, bytes: bytes.slice(), mimeType });
  }
}

export class SimFilePicker implements FilePicker {
  /** What the next pick returns; absent, the user picks nothing. */
  next: PickedFile | undefined;

  async pickFile(): Promise<PickedFile | undefined> {
    const picked = this.next;
    this.next = undefined;
    return picked;
  }
}
