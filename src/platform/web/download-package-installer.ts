// A browser has no package installer: the verified package is offered to the user as a
// download instead, straight from the origin-private file system (the file is handed over by
// reference, never read into memory).

import type { AppFiles, PackageInstaller } from '../ports';
import { appPathSegments, baseNameOf } from '../app-paths';

const APK_TYPE = 'application/vnd.android.package-archive';
// Long enough for the browser to start saving the file before its address goes away.
const URL_LIFETIME = 60_000;

export interface DownloadPackageInstallerOptions {
  /** The origin-private file system's root; `navigator.storage.getDirectory()` by default. */
  root?: () => Promise<FileSystemDirectoryHandle>;
  /** Read chunk by chunk when the file system above is not available. */
  files?: AppFiles;
}

export class DownloadPackageInstaller implements PackageInstaller {
  private readonly _root: (() => Promise<FileSystemDirectoryHandle>) | undefined;
  private readonly _files: AppFiles | undefined;

  constructor(options: DownloadPackageInstallerOptions = {}) {
    this._root =
      options.root ??
      (typeof navigator !== 'undefined' && navigator.storage?.getDirectory
        ? () => navigator.storage.getDirectory()
        : undefined);
    this._files = options.files;
  }

  async open(path: string): Promise<void> {
    const blob = await this._blobFor(path);
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = baseNameOf(path, 'halmo.apk');
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME);
    }
  }

  private async _blobFor(path: string): Promise<Blob> {
    const segments = appPathSegments(path);
    if (this._root) {
      try {
        let dir = await this._root();
        for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
        const file = await (await dir.getFileHandle(segments[segments.length - 1] ?? '')).getFile();
        return new Blob([file], { type: APK_TYPE });
      } catch {
        if (!this._files) throw new Error('Le fichier de mise à jour est introuvable.');
      }
    }
    if (!this._files) throw new Error("Impossible de proposer le fichier : aucun stockage n'est disponible.");
    const parts: BlobPart[] = [];
    for await (const chunk of this._files.readChunks(path)) parts.push(chunk as Uint8Array<ArrayBuffer>);
    return new Blob(parts, { type: APK_TYPE });
  }
}
