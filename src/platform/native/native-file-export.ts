// Hands a finished file to the user through Android's share sheet: the bytes are written to a
// folder of the app's cache that the file provider exposes (res/xml/file_paths.xml), and the
// share plugin offers its content:// address to the app the user picks.

import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileExport } from '../ports';
import { toBase64 } from './native-app-files';

/** The cache folder the shared files are written to; the file provider exposes it, and nothing else of the cache. */
const SHARE_CACHE_FOLDER = 'share';

/** Bytes that cross the bridge in one call. */
const WRITE_CHUNK = 512 * 1024;

const SHARE_SHEET_TITLE = 'Partager le fichier';
const SHARE_PREPARE_FAILED = 'Impossible de préparer le fichier à partager.';
/** @internal */
export const SHARE_REFUSED = 'Le partage du fichier a été refusé par le téléphone.';

/**
 * The share plugin gives the receiving app the type Android derives from the file's extension,
 * so a name without one gets the extension of its type.
 */
const extensionByType: Readonly<Record<string, string>> = {
  'application/vnd.sqlite3': '.sqlite',
  'application/x-sqlite3': '.sqlite',
  'application/vnd.ant.fit': '.fit',
  'application/json': '.json',
  'text/plain': '.txt',
  'text/csv': '.csv',
};

/**
 * The file's name in the share folder: one path segment, with the extension of its type.
 * @internal
 */
export function shareFileName(name: string, mimeType: string): string {
  const base = name.split(/[/\\]/).pop()!.trim();
  const safe = base === '' || /^\.+$/.test(base) ? 'fichier' : base;
  if (/\.[A-Za-z0-9]+$/.test(safe)) return safe;
  return safe + (extensionByType[mimeType.toLowerCase()] ?? '');
}

/** What the plugin says when the user closes the sheet without picking an app. */
const cancelled = /cancel/i;

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

export class NativeFileExport implements FileExport {
  constructor(
    private readonly _fs: Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'rmdir'>,
    private readonly _share: Pick<SharePlugin, 'share'>,
  ) {}

  async shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const fileName = shareFileName(name, mimeType);
    const uri = await this._write(fileName, bytes);
    try {
      await this._share.share({ files: [uri], title: fileName, dialogTitle: SHARE_SHEET_TITLE });
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (cancelled.test(messageOf(error))) return;
      throw new Error(SHARE_REFUSED, { cause: error });
    }
  }

  /** Replaces whatever an earlier share left, so the cache holds one shared file at most. */
  private async _write(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = `${SHARE_CACHE_FOLDER}/${fileName}`;
    try {
      await this._fs
        .rmdir({ path: SHARE_CACHE_FOLDER, directory: Directory.Cache, recursive: true })
        .catch(() => undefined);
      const { uri } = await this._fs.writeFile({
        path,
        directory: Directory.Cache,
        data: toBase64(bytes.subarray(0, WRITE_CHUNK)),
        recursive: true,
      });
      for (let offset = WRITE_CHUNK; offset < bytes.length; offset += WRITE_CHUNK) {
        await this._fs.appendFile({
          path,
          directory: Directory.Cache,
          data: toBase64(bytes.subarray(offset, offset + WRITE_CHUNK)),
        });
      }
      return uri;
    } catch (error) {
      throw new Error(SHARE_PREPARE_FAILED, { cause: error });
    }
  }
}
