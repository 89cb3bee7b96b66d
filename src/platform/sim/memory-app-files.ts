// The app's private files kept in memory, for tests and demos: the same rules as the
// browser's origin-private file system implementation (paths, missing parents, listings).

import type { AppFileEntry, AppFiles, AppFileWriter } from '../ports';
import { APP_ROOTS, DOCUMENTS_DIRECTORY, SUPPORT_DIRECTORY, appPathOf, appPathSegments } from '../app-paths';

/** The rule lives in app-paths.ts; still reachable from here for code written before. */
export { appPathSegments };

function missing(path: string): Error {
  const error = new Error(`Fichier introuvable : ${path}`);
  error.name = 'NotFoundError';
  return error;
}

export class MemoryAppFiles implements AppFiles {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _directories = new Set<string>(APP_ROOTS.map((root) => `/${root}`));

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async supportDirectory(): Promise<string> {
    return SUPPORT_DIRECTORY;
  }

  async createDirectory(path: string): Promise<void> {
    const segments = appPathSegments(path);
    for (let i = 1; i <= segments.length; i++) {
      const prefix = appPathOf(segments.slice(0, i));
      if (this._files.has(prefix)) throw new Error(`Un fichier occupe déjà ce chemin : ${prefix}`);
      this._directories.add(prefix);
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this._files.set(this._filePath(path), new Uint8Array(data));
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const target = this._filePath(path);
    const before = this._files.get(target) ?? new Uint8Array(0);
    const after = new Uint8Array(before.length + data.length);
    after.set(before);
    after.set(data, before.length);
    this._files.set(target, after);
  }

  async openWriter(path: string): Promise<AppFileWriter> {
    const target = this._filePath(path);
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('Écriture déjà terminée.');
        chunks.push(new Uint8Array(chunk));
      },
      close: async () => {
        if (!open) return;
        open = false;
        const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
        const data = new Uint8Array(total);
        let offset = 0;
        for (const chunk of chunks) {
          data.set(chunk, offset);
          offset += chunk.length;
        }
        this._files.set(target, data);
      },
      abort: async () => {
        open = false;
        this._files.delete(target);
      },
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this._files.get(appPathOf(appPathSegments(path)));
    if (!data) throw missing(path);
    return new Uint8Array(data);
  }

  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    const data = await this.readFile(path);
    for (let offset = 0; offset < data.length; offset += chunkSize) {
      yield data.slice(offset, Math.min(offset + chunkSize, data.length));
    }
  }

  async list(path: string): Promise<AppFileEntry[]> {
    const dir = appPathOf(appPathSegments(path));
    if (!this._directories.has(dir)) throw missing(path);
    const prefix = `${dir}/`;
    const entries: AppFileEntry[] = [];
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    for (const p of this._directories)
      if (direct(p)) entries.push({ name: p.slice(prefix.length), kind: 'directory' });
    for (const p of this._files.keys())
      if (direct(p)) entries.push({ name: p.slice(prefix.length), kind: 'file' });
    return entries;
  }

  async delete(path: string): Promise<void> {
    const segments = appPathSegments(path);
    if (segments.length === 1) throw new Error(`Dossier racine non supprimable : ${path}`);
    const target = appPathOf(segments);
    this._files.delete(target);
    if (this._directories.delete(target)) {
      const prefix = `${target}/`;
      for (const p of [...this._directories]) if (p.startsWith(prefix)) this._directories.delete(p);
      for (const p of [...this._files.keys()]) if (p.startsWith(prefix)) this._files.delete(p);
    }
  }

  async size(path: string): Promise<number | undefined> {
    return this._files.get(appPathOf(appPathSegments(path)))?.length;
  }

  /** Every file path held, sorted: handy in test assertions. */
  get filePaths(): string[] {
    return [...this._files.keys()].sort();
  }

  private _filePath(path: string): string {
    const segments = appPathSegments(path);
    const parent = appPathOf(segments.slice(0, -1));
    if (segments.length < 2 || !this._directories.has(parent)) throw missing(parent);
    const target = appPathOf(segments);
    if (this._directories.has(target)) throw new Error(`Un dossier occupe déjà ce chemin : ${target}`);
    return target;
  }
}
