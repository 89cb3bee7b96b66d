// A clipboard kept in memory, for tests and demos.

import type { Clipboard } from '../platform/ports';

export class MemoryClipboard implements Clipboard {
  /** The last text copied; absent before the first copy. */
  text: string | undefined;
  /** When set, every copy fails with this message. */
  failWith: string | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failWith !== undefined) throw new Error(this.failWith);
    this.text = text;
  }
}
