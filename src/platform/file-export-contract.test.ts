// @vitest-environment happy-dom
// The browser's download and the phone's share sheet keep the same promise.

import { afterEach, vi } from 'vitest';
import { fromBase64 } from './native/native-app-files';
import { NativeFileExport } from './native/native-file-export';
import { fileExportContract } from '../testing/file-export-contract';
import { DownloadFileExport } from './web/download-file-export';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// The browser: the download link's name and the blob behind its address.
fileExportContract('the browser', () => {
  let received: { name: string; bytes: Uint8Array } | undefined;
  const blobs = new Map<string, Blob>();
  return {
    exporter({ refuse }) {
      if (refuse) {
        vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: undefined }));
      } else {
        vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
          const url = `blob:halmo/${blobs.size}`;
          blobs.set(url, blob as Blob);
          return url;
        });
        vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
        vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
          const blob = blobs.get(this.href);
          if (!blob) return;
          void blob.arrayBuffer().then((buffer) => {
            received = { name: this.download, bytes: new Uint8Array(buffer) };
          });
        });
      }
      const exporter = new DownloadFileExport();
      return {
        // The browser reads the blob after the click; wait for it.
        shareFile: async (name, bytes, mimeType) => {
          await exporter.shareFile(name, bytes, mimeType);
          await new Promise((resolve) => setTimeout(resolve, 0));
        },
      };
    },
    received: () => received,
  };
});

// The phone: the file the share plugin is given, read back from the fake filesystem.
fileExportContract('the phone', () => {
  const files = new Map<string, string[]>();
  let received: { name: string; bytes: Uint8Array } | undefined;
  const fs = {
    writeFile: async ({ path, data }: { path: string; data: string | Blob }) => {
      files.set(path, [data as string]);
      return { uri: `file:///data/user/0/fr.halmo.app/cache/${path}` };
    },
    appendFile: async ({ path, data }: { path: string; data: string | Blob }) => {
      files.get(path)!.push(data as string);
    },
    rmdir: async () => undefined,
  };
  return {
    exporter: ({ refuse }) =>
      new NativeFileExport(fs, {
        share: async ({ files: [uri] = [] }) => {
          if (refuse) throw new Error('Unable to share the file');
          const path = (uri ?? '').replace('file:///data/user/0/fr.halmo.app/cache/', '');
          const parts = files.get(path)!.map(fromBase64);
          received = {
            name: path.split('/').pop()!,
            bytes: new Uint8Array(parts.flatMap((part) => Array.from(part))),
          };
          return {};
        },
      }),
    received: () => received,
  };
});
