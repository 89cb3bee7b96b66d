// The share sheet and the file picker on the phone, against fakes of the filesystem, share and
// file-picker plugins that answer as their Android sides do.

import { Directory } from '@capacitor/filesystem';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { fromBase64, NativeAppFiles, type FilesystemApi } from './native-app-files';
import { NativePackageInstaller } from './native-device-adapters';
import { NativeFileExport, SHARE_REFUSED, shareFileName } from './native-file-export';
import { NativeFilePicker, PICKED_FILE_UNREADABLE, PICKER_FAILED } from './native-file-picker';

const APP_ROOT = 'file:///data/user/0/fr.halmo.app';
const folderOf: Record<string, string> = { [Directory.Cache]: 'cache', [Directory.Data]: 'files' };

/** The filesystem plugin over a map of native paths to bytes. */
function fakeFilesystem() {
  const files = new Map<string, Uint8Array>();
  const nativePath = (directory: string | undefined, path: string) => `${folderOf[directory!]}/${path}`;
  const plugin = {
    files,
    writeFile: vi.fn(
      async ({ path, directory, data }: { path: string; directory?: string; data: string | Blob }) => {
        files.set(nativePath(directory, path), fromBase64(data as string));
        return { uri: `${APP_ROOT}/${nativePath(directory, path)}` };
      },
    ),
    appendFile: vi.fn(
      async ({ path, directory, data }: { path: string; directory?: string; data: string | Blob }) => {
        const key = nativePath(directory, path);
        const before = files.get(key) ?? new Uint8Array();
        const added = fromBase64(data as string);
        const joined = new Uint8Array(before.length + added.length);
        joined.set(before);
        joined.set(added, before.length);
        files.set(key, joined);
      },
    ),
    getUri: vi.fn(async ({ path, directory }: { path: string; directory?: string }) => ({
      uri: `${APP_ROOT}/${nativePath(directory, path)}`,
    })),
    rmdir: vi.fn(async ({ path, directory }: { path: string; directory?: string }) => {
      const prefix = `${nativePath(directory, path)}/`;
      const doomed = [...files.keys()].filter((key) => key.startsWith(prefix));
      if (doomed.length === 0) throw new Error('Folder does not exist.');
      for (const key of doomed) files.delete(key);
    }),
  };
  return plugin;
}

function rejection(message: string): Error {
  return new Error(message);
}

describe('the share sheet', () => {
  it('writes the bytes to the shared cache folder under the name, in parts, and offers that file', async () => {
    const fs = fakeFilesystem();
    const share = vi.fn(async () => ({ activityType: 'com.google.android.gm' }));
    const bytes = new Uint8Array(1_300_000).map((_, i) => i % 251);
    await new NativeFileExport(fs, { share }).shareFile(
      'halmo-2026-12-20.sqlite',
      bytes,
      'application/vnd.sqlite3',
    );
    const written = fs.files.get('cache/share/halmo-2026-12-20.sqlite');
    expect(written && Buffer.from(written).equals(bytes)).toBe(true);
    expect(fs.appendFile).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenCalledWith({
      files: [`${APP_ROOT}/cache/share/halmo-2026-12-20.sqlite`],
      title: 'halmo-2026-12-20.sqlite',
      dialogTitle: 'Partager le fichier',
    });
  });

  it('keeps only the latest shared file in the cache', async () => {
    const fs = fakeFilesystem();
    const exporter = new NativeFileExport(fs, { share: async () => ({}) });
    await exporter.shareFile('course-1.fit', new Uint8Array([1]), 'application/vnd.ant.fit');
    await exporter.shareFile('course-2.fit', new Uint8Array([2]), 'application/vnd.ant.fit');
    expect([...fs.files.keys()]).toEqual(['cache/share/course-2.fit']);
  });

  it.each([
    ['course.fit', 'application/vnd.ant.fit', 'course.fit'],
    ['course', 'application/vnd.ant.fit', 'course.fit'],
    ['sauvegarde', 'application/vnd.sqlite3', 'sauvegarde.sqlite'],
    ['notes', 'application/x-inconnu', 'notes'],
    ['../../files/halmo.db', 'application/vnd.sqlite3', 'halmo.db'],
    ['..', 'text/plain', 'fichier.txt'],
  ])('names %s of type %s "%s" in the share folder', (name, type, expected) => {
    expect(shareFileName(name, type)).toBe(expected);
  });

  it('takes a closed sheet as done, and says in French when the phone refuses to share', async () => {
    const fs = fakeFilesystem();
    const closed = new NativeFileExport(fs, {
      share: async () => Promise.reject(rejection('Share canceled')),
    });
    await expect(
      closed.shareFile('a.fit', new Uint8Array([1]), 'application/vnd.ant.fit'),
    ).resolves.toBeUndefined();

    const refused = new NativeFileExport(fs, {
      share: async () => Promise.reject(rejection("Can't share while sharing is in progress")),
    });
    await expect(refused.shareFile('a.fit', new Uint8Array([1]), 'application/vnd.ant.fit')).rejects.toThrow(
      SHARE_REFUSED,
    );
  });

  it('shares nothing when the file cannot be written', async () => {
    const fs = fakeFilesystem();
    fs.writeFile.mockRejectedValueOnce(rejection('No space left on device'));
    const share = vi.fn(async () => ({}));
    await expect(
      new NativeFileExport(fs, { share }).shareFile('a.fit', new Uint8Array([1]), 'application/vnd.ant.fit'),
    ).rejects.toThrow('Impossible de préparer le fichier à partager.');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the file picker', () => {
  const accept = ['.sqlite', 'application/vnd.sqlite3', 'application/x-sqlite3', 'application/octet-stream'];
  const picked = {
    name: 'halmo-2026-12-20.sqlite',
    mimeType: 'application/octet-stream',
    size: 3,
    path: 'content://com.android.providers.downloads.documents/document/42',
    webPath: 'https://localhost/_capacitor_content_/com.android.providers.downloads.documents/document/42',
  };

  it('asks for one file of the MIME types only, and reads its bytes from the WebView address', async () => {
    const pickFiles = vi.fn(async () => ({ files: [picked] }));
    const readUrl = vi.fn(async () => new Uint8Array([0x53, 0x51, 0x4c]));
    const file = await new NativeFilePicker({ pickFiles }, { readUrl }).pickFile(accept);
    expect(pickFiles).toHaveBeenCalledWith({
      limit: 1,
      readData: false,
      types: ['application/vnd.sqlite3', 'application/x-sqlite3', 'application/octet-stream'],
    });
    expect(readUrl).toHaveBeenCalledWith(picked.webPath);
    expect(file).toEqual({ name: 'halmo-2026-12-20.sqlite', bytes: new Uint8Array([0x53, 0x51, 0x4c]) });
  });

  it('reads from the converted native path when the plugin gives no WebView address, or the bytes it sent', async () => {
    const readUrl = vi.fn(async () => new Uint8Array([1]));
    const webUrlOf = (path: string) => `https://localhost/converted?${path}`;
    const noWebPath = { ...picked, webPath: undefined };
    const viaPath = new NativeFilePicker(
      { pickFiles: async () => ({ files: [noWebPath] }) },
      { readUrl, webUrlOf },
    );
    expect((await viaPath.pickFile(accept))?.bytes).toEqual(new Uint8Array([1]));
    expect(readUrl).toHaveBeenCalledWith(`https://localhost/converted?${picked.path}`);

    const withData = new NativeFilePicker(
      { pickFiles: async () => ({ files: [{ ...picked, data: btoa('abc') }] }) },
      { readUrl },
    );
    expect((await withData.pickFile([]))?.bytes).toEqual(new TextEncoder().encode('abc'));
    expect(readUrl).toHaveBeenCalledTimes(1);
  });

  it('gives nothing, and reads nothing, when the user backs out', async () => {
    const readUrl = vi.fn(async () => new Uint8Array());
    const backedOut = new NativeFilePicker(
      { pickFiles: async () => Promise.reject(rejection('pickFiles canceled.')) },
      { readUrl },
    );
    expect(await backedOut.pickFile(accept)).toBeUndefined();
    const empty = new NativeFilePicker({ pickFiles: async () => ({ files: [] }) }, { readUrl });
    expect(await empty.pickFile(accept)).toBeUndefined();
    expect(readUrl).not.toHaveBeenCalled();
  });

  it('says in French when the picker fails or the file cannot be read', async () => {
    const failing = new NativeFilePicker({
      pickFiles: async () => Promise.reject(rejection('pickFiles failed.')),
    });
    await expect(failing.pickFile(accept)).rejects.toThrow(PICKER_FAILED);
    const unreadable = new NativeFilePicker(
      { pickFiles: async () => ({ files: [picked] }) },
      { readUrl: async () => Promise.reject(new TypeError('Failed to fetch')) },
    );
    await expect(unreadable.pickFile(accept)).rejects.toThrow(PICKED_FILE_UNREADABLE);
  });
});

describe("the file provider's paths", () => {
  /** Where each kind of entry of file_paths.xml points, as a folder of the app's own. */
  const rootOf: Record<string, string> = {
    'files-path': 'files/',
    'cache-path': 'cache/',
    'external-files-path': 'external-files/',
  };

  function providerFolders(): string[] {
    const xml = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8').replace(
      /<!--[\s\S]*?-->/g,
      '',
    );
    const body = /<paths[^>]*>([\s\S]*)<\/paths>/.exec(xml)?.[1] ?? '';
    const entries = [...body.matchAll(/<([\w-]+)\b([^>]*)\/>/g)];
    expect(body.replace(/<([\w-]+)\b([^>]*)\/>/g, '').trim()).toBe('');
    return entries.map(([, element, attributes]) => {
      const path = /\bpath="([^"]*)"/.exec(attributes!)?.[1];
      expect(rootOf[element!], `unexpected entry <${element}>`).toBeDefined();
      expect(path, `<${element}> without a folder`).toMatch(/^[\w-]+(\/[\w-]+)*\/$/);
      return rootOf[element!]! + path;
    });
  }

  /** The native files handed to another app through the provider, relative to the app's folders. */
  async function handedOver(): Promise<string[]> {
    const fs = fakeFilesystem();
    const openFile = vi.fn(async (_options: { path: string; mimeType?: string }) => undefined);
    await new NativePackageInstaller(new NativeAppFiles(fs as unknown as FilesystemApi), { openFile }).open(
      '/support/halmo-15.apk',
    );
    const share = vi.fn(async (_options: { files?: string[] }) => ({}));
    await new NativeFileExport(fs, { share }).shareFile(
      'halmo.sqlite',
      new Uint8Array([1]),
      'application/vnd.sqlite3',
    );

    // The camera plugin asks the provider for the file it creates for the camera app.
    const cameraUtils = readFileSync(
      'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
      'utf8',
    );
    expect(cameraUtils).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    expect(cameraUtils).toMatch(/getUriForFile\(activity, appId \+ "\.fileprovider", photoFile\)/);

    return [openFile.mock.calls[0]![0].path, share.mock.calls[0]![0].files![0]!]
      .map((uri) => uri.slice(`${APP_ROOT}/`.length))
      .concat('external-files/Pictures/JPEG_20261220_101500_123.jpg');
  }

  it('cover each file an adapter or plugin hands over, and nothing else', async () => {
    const folders = providerFolders();
    const files = await handedOver();
    for (const file of files) {
      expect(
        folders.some((folder) => file.startsWith(folder)),
        `${file} is not exposed`,
      ).toBe(true);
    }
    for (const folder of folders) {
      expect(
        files.some((file) => file.startsWith(folder)),
        `${folder} is exposed for nothing`,
      ).toBe(true);
    }
    expect(new Set(folders).size).toBe(folders.length);
  });
});
