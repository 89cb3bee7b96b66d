// A package installer that installs nothing: it records every file it was asked to open, and
// can be told to fail the way the system does.

import type { AppFiles, PackageInstaller } from '../platform/ports';

export interface SimPackageInstallerOptions {
  /** When given, a file that is not there fails to open, as on the phone. */
  files?: AppFiles;
  /** The system's message to fail every call with. */
  failWith?: string;
}

export class SimPackageInstaller implements PackageInstaller {
  private readonly _files: AppFiles | undefined;
  private readonly _opened: string[] = [];
  /** The system's message the next calls fail with; absent lets them succeed. */
  failWith: string | undefined;

  constructor(options: SimPackageInstallerOptions = {}) {
    this._files = options.files;
    this.failWith = options.failWith;
  }

  /** Every path asked for, in order, the failed calls included. */
  get opened(): readonly string[] {
    return this._opened;
  }

  async open(path: string): Promise<void> {
    this._opened.push(path);
    if (this.failWith !== undefined) throw new Error(this.failWith);
    if (this._files && (await this._files.size(path)) === undefined) {
      throw new Error(`Fichier introuvable : ${path}`);
    }
  }
}
