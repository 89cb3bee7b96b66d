// Lets the user pick a file on the phone: Android's document picker through the file-picker
// plugin, then the picked file read whole. The plugin is not asked for the bytes (it would send
// them as one base64 text over the bridge); the WebView reads them from the address it gives.

import { Capacitor } from '@capacitor/core';
import type { FilePickerPlugin, PickedFile as PluginPickedFile } from '@capawesome/capacitor-file-picker';
import { FileTooLargeError, type FilePicker, type PickFileOptions, type PickedFile } from '../ports';
import { fromBase64 } from './native-app-files';

/** @internal */
export const PICKER_FAILED = "Impossible d'ouvrir le choix de fichiers.";
/** @internal */
export const PICKED_FILE_UNREADABLE = 'Impossible de lire le fichier choisi.';

/** What the plugin says when the user backs out of the picker. */
const cancelled = /cancel/i;

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/** The picker filters on MIME types only; extensions are left to the caller's own check. */
function pickerTypes(accept: readonly string[]): string[] | undefined {
  const types = accept.filter((entry) => /^[\w.+-]+\/[\w.+*-]+$/.test(entry));
  return types.length > 0 ? types : undefined;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface NativeFilePickerOptions {
  /** Reads a WebView address whole (fetch by default). */
  readUrl?: (url: string) => Promise<Uint8Array>;
  /** Turns a native path into a WebView address (Capacitor's by default). */
  webUrlOf?: (path: string) => string;
}

export class NativeFilePicker implements FilePicker {
  private readonly _readUrl: (url: string) => Promise<Uint8Array>;
  private readonly _webUrlOf: (path: string) => string;

  constructor(
    private readonly _plugin: Pick<FilePickerPlugin, 'pickFiles'>,
    options: NativeFilePickerOptions = {},
  ) {
    this._readUrl = options.readUrl ?? fetchBytes;
    this._webUrlOf = options.webUrlOf ?? ((path) => Capacitor.convertFileSrc(path));
  }

  async pickFile(accept: readonly string[], options: PickFileOptions = {}): Promise<PickedFile | undefined> {
    let file: PluginPickedFile | undefined;
    try {
      const types = pickerTypes(accept);
      ({
        files: [file],
      } = await this._plugin.pickFiles({ limit: 1, readData: false, ...(types ? { types } : {}) }));
    } catch (error) {
      if (cancelled.test(messageOf(error))) return undefined;
      throw new Error(PICKER_FAILED, { cause: error });
    }
    if (!file) return undefined;
    const max = options.maxBytes ?? Infinity;
    // The picker tells the size before anything is read; a larger file is never loaded.
    if (typeof file.size === 'number' && file.size > max) throw new FileTooLargeError(file.size);
    const bytes = await this._bytesOf(file);
    if (bytes.length > max) throw new FileTooLargeError(bytes.length);
    return { name: baseName(file.name), bytes };
  }

  private async _bytesOf(file: PluginPickedFile): Promise<Uint8Array> {
    try {
      if (typeof file.data === 'string') return fromBase64(file.data);
      const url = file.webPath ?? (file.path ? this._webUrlOf(file.path) : undefined);
      if (!url) throw new Error('no address');
      return await this._readUrl(url);
    } catch (error) {
      throw new Error(PICKED_FILE_UNREADABLE, { cause: error });
    }
  }
}

/** The port promises a name without a directory. */
function baseName(name: string | undefined): string {
  return (name ?? '').split(/[/\\]/).pop() ?? '';
}
