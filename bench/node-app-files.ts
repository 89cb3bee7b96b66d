// The app's private files on the disk of this machine, under a scratch directory: what the
// update benchmark writes its package to, so that memory figures are not those of a file kept
// in memory.

import { createReadStream } from 'node:fs';
import { appendFile, mkdir, open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DOCUMENTS_DIRECTORY, SUPPORT_DIRECTORY, appPathSegments } from '../src/platform/app-paths';
import type { AppFileEntry, AppFiles, AppFileWriter } from '../src/platform/ports';

export class NodeAppFiles implements AppFiles {
  private readonly _root: string;

  constructor(root: string) {
    this._root = root;
  }

  async documentsDirectory(): Promise<string> {
    await this.createDirectory(DOCUMENTS_DIRECTORY);
    return DOCUMENTS_DIRECTORY;
  }

  async supportDirectory(): Promise<string> {
    await this.createDirectory(SUPPORT_DIRECTORY);
    return SUPPORT_DIRECTORY;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this._disk(path), { recursive: true });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await writeFile(this._disk(path), data);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    await appendFile(this._disk(path), data);
  }

  async openWriter(path: string): Promise<AppFileWriter> {
    const target = this._disk(path);
    const handle = await open(target, 'w');
    let open_ = true;
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        if (!open_) return;
        open_ = false;
        await handle.sync();
        await handle.close();
      },
      abort: async () => {
        if (open_) {
          open_ = false;
          await handle.close();
        }
        await rm(target, { force: true });
      },
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this._disk(path)));
  }

  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    for await (const chunk of createReadStream(this._disk(path), { highWaterMark: chunkSize })) {
      yield new Uint8Array(chunk as Buffer);
    }
  }

  async list(path: string): Promise<AppFileEntry[]> {
    const entries = await readdir(this._disk(path), { withFileTypes: true });
    return entries.map((entry) => ({ name: entry.name, kind: entry.isDirectory() ? 'directory' : 'file' }));
  }

  async delete(path: string): Promise<void> {
    await rm(this._disk(path), { recursive: true, force: true });
  }

  async size(path: string): Promise<number | undefined> {
    try {
      return (await stat(this._disk(path))).size;
    } catch {
      return undefined;
    }
  }

  private _disk(path: string): string {
    return join(this._root, ...appPathSegments(path));
  }
}
