// The app's private files in the browser's origin-private file system: "/documents/…" and
// "/support/…" are two directories at its root (the database's pool lives in a directory of
// its own there and is never touched from here).

import type { AppFileEntry, AppFiles, AppFileWriter } from '../ports';
import { DOCUMENTS_DIRECTORY, SUPPORT_DIRECTORY, appPathSegments } from '../app-paths';

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

type Bytes = Uint8Array<ArrayBuffer>;

function ownBytes(data: Uint8Array): Bytes {
  return data.buffer instanceof ArrayBuffer ? (data as Bytes) : new Uint8Array(data);
}

interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

export class OpfsAppFiles implements AppFiles {
  private readonly _root: () => Promise<FileSystemDirectoryHandle>;

  /** `root` is for tests; the app uses the origin's private file system. */
  constructor(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {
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
    await this._directory(appPathSegments(path), true);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this._file(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(ownBytes(data));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this._file(path, true);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: size, data: ownBytes(data) });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async openWriter(path: string): Promise<AppFileWriter> {
    const handle = await this._file(path, true);
    const writable = await handle.createWritable();
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('Écriture déjà terminée.');
        await writable.write(ownBytes(chunk));
      },
      close: async () => {
        if (!open) return;
        open = false;
        await writable.close();
      },
      abort: async () => {
        if (open) {
          open = false;
          await writable.abort().catch(() => undefined);
        }
        await this.delete(path);
      },
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this._file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    const file = await (await this._file(path, false)).getFile();
    for (let offset = 0; offset < file.size; offset += chunkSize) {
      yield new Uint8Array(await file.slice(offset, offset + chunkSize).arrayBuffer());
    }
  }

  async list(path: string): Promise<AppFileEntry[]> {
    const dir = await this._directory(appPathSegments(path), false);
    const entries: AppFileEntry[] = [];
    for await (const [name, handle] of (dir as unknown as IterableDirectory).entries()) {
      entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return entries;
  }

  async delete(path: string): Promise<void> {
    const segments = appPathSegments(path);
    if (segments.length === 1) throw new Error(`Dossier racine non supprimable : ${path}`);
    try {
      const parent = await this._directory(segments.slice(0, -1), false);
      await parent.removeEntry(segments[segments.length - 1]!, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async size(path: string): Promise<number | undefined> {
    try {
      return (await (await this._file(path, false)).getFile()).size;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  private async _directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    // The two top directories always exist, as they do on the phone.
    for (let i = 0; i < segments.length; i++) {
      dir = await dir.getDirectoryHandle(segments[i]!, { create: create || i === 0 });
    }
    return dir;
  }

  /** The file's handle; its directory must exist (as on the phone). */
  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = appPathSegments(path);
    if (segments.length < 2) throw new Error(`Chemin de fichier attendu : ${path}`);
    const parent = await this._directory(segments.slice(0, -1), false);
    return parent.getFileHandle(segments[segments.length - 1]!, { create });
  }
}
