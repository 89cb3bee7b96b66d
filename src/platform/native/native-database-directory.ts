// The app's databases directory (Android's Context.getDatabasePath), reached through the
// filesystem plugin with absolute file:// addresses: it sits beside the app's files directory.

import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DatabaseDirectory } from './legacy-database-file';

export type DatabaseDirectoryFs = Pick<FilesystemPlugin, 'getUri' | 'readdir' | 'rename'>;

function isNotFound(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

export class FilesystemDatabaseDirectory implements DatabaseDirectory {
  private readonly _fs: DatabaseDirectoryFs;

  constructor(fs: DatabaseDirectoryFs) {
    this._fs = fs;
  }

  /** "file:///data/user/0/<app>/files/support" → "file:///data/user/0/<app>/databases". */
  async address(): Promise<string> {
    const { uri } = await this._fs.getUri({ path: 'support', directory: Directory.Data });
    const databases = uri.replace(/\/files\/support\/?$/, '/databases');
    if (databases === uri) throw new Error(`Dossier des bases introuvable à partir de ${uri}`);
    return databases;
  }

  async list(): Promise<readonly string[]> {
    const directory = await this.address();
    try {
      return (await this._fs.readdir({ path: directory })).files.map((file) => file.name);
    } catch (error) {
      // A first start: the plugin creates the directory with the database.
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const directory = await this.address();
    await this._fs.rename({ from: `${directory}/${from}`, to: `${directory}/${to}` });
  }
}
