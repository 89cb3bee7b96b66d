// Hands a file to the user in a browser: a download of the bytes through an object address.

import type { FileExport } from '../ports';

// Long enough for the browser to start saving the file before its address goes away.
const URL_LIFETIME = 60_000;

export class DownloadFileExport implements FileExport {
  async shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('Le téléchargement de fichiers est indisponible sur cet appareil.');
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME);
    }
  }
}
