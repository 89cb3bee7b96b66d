// The app's private files on the phone, over the Capacitor filesystem plugin: "/documents/…" and
// "/support/…" are two folders of the app's own files directory (inside Android's backups, out
// of other apps' reach). The downloaded update lives in "/support", which the manifest's file
// provider exposes to the package installer.

import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { AppFileEntry, AppFiles, AppFileWriter } from '../ports';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'mkdir' | 'writeFile' | 'appendFile' | 'readFile' | 'readdir' | 'deleteFile' | 'rmdir' | 'stat' | 'getUri'
>;

const ROOTS = ['documents', 'support'] as const;

/** Bytes gathered before one append crosses the bridge. */
const WRITE_BUFFER = 512 * 1024;

/** The plugin's path inside the app's files directory, after the app-path rules of the port. */
function pluginPath(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || !(ROOTS as readonly string[]).includes(segments[0]!)) {
    throw new Error(`Chemin hors des dossiers de l'application : ${path}`);
  }
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.includes('\\'))) {
    throw new Error(`Chemin refusé : ${path}`);
  }
  return segments.join('/');
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isNotFound(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

function isAlreadyThere(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0010' || (typeof message === 'string' && /already exists/i.test(message));
}

export class NativeAppFiles implements AppFiles {
  private readonly _fs: FilesystemApi;

  constructor(fs: FilesystemApi) {
    this._fs = fs;
  }

  async documentsDirectory(): Promise<string> {
    await this.createDirectory('/documents');
    return '/documents';
  }

  async supportDirectory(): Promise<string> {
    await this.createDirectory('/support');
    return '/support';
  }

  /** The `file://` address of an app path, for the plugins that take one. */
  async uriOf(path: string): Promise<string> {
    return (await this._fs.getUri({ path: pluginPath(path), directory: Directory.Data })).uri;
  }

  async createDirectory(path: string): Promise<void> {
    try {
      await this._fs.mkdir({ path: pluginPath(path), directory: Directory.Data, recursive: true });
    } catch (error) {
      if (!isAlreadyThere(error)) throw error;
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this._fs.writeFile({ path: pluginPath(path), directory: Directory.Data, data: toBase64(data) });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    // The plugin creates a missing file on append.
    await this._fs.appendFile({ path: pluginPath(path), directory: Directory.Data, data: toBase64(data) });
  }

  async openWriter(path: string): Promise<AppFileWriter> {
    await this.writeFile(path, new Uint8Array());
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let open = true;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const joined = new Uint8Array(pendingBytes);
      let offset = 0;
      for (const part of pending) {
        joined.set(part, offset);
        offset += part.length;
      }
      pending = [];
      pendingBytes = 0;
      await this.appendFile(path, joined);
    };
    return {
      write: async (chunk) => {
        if (!open) throw new Error('Écriture déjà terminée.');
        pending.push(chunk.slice());
        pendingBytes += chunk.length;
        if (pendingBytes >= WRITE_BUFFER) await flush();
      },
      close: async () => {
        if (!open) return;
        open = false;
        await flush();
      },
      abort: async () => {
        open = false;
        pending = [];
        pendingBytes = 0;
        await this.delete(path);
      },
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await this._fs.readFile({ path: pluginPath(path), directory: Directory.Data });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    const bytes = await this.readFile(path);
    for (let offset = 0; offset < bytes.length; offset += chunkSize)
      yield bytes.slice(offset, offset + chunkSize);
  }

  async list(path: string): Promise<AppFileEntry[]> {
    const { files } = await this._fs.readdir({ path: pluginPath(path), directory: Directory.Data });
    return files.map((file) => ({ name: file.name, kind: file.type === 'directory' ? 'directory' : 'file' }));
  }

  async delete(path: string): Promise<void> {
    const target = pluginPath(path);
    if (!target.includes('/')) throw new Error(`Dossier racine non supprimable : ${path}`);
    let kind: string;
    try {
      kind = (await this._fs.stat({ path: target, directory: Directory.Data })).type;
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    if (kind === 'directory')
      await this._fs.rmdir({ path: target, directory: Directory.Data, recursive: true });
    else await this._fs.deleteFile({ path: target, directory: Directory.Data });
  }

  async size(path: string): Promise<number | undefined> {
    try {
      const info = await this._fs.stat({ path: pluginPath(path), directory: Directory.Data });
      return info.type === 'file' ? info.size : undefined;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }
}
