// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles } from '../sim/memory-app-files';
import { DownloadPackageInstaller } from './download-package-installer';
import { NavigatorClipboard } from './navigator-clipboard';
import { WebAppInfo } from './web-app-info';
import { WebNotificationDisplay } from './web-notification-display';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAppInfo', () => {
  it('reports the version and build number the build was made with', async () => {
    expect(await new WebAppInfo().version()).toEqual({
      versionName: __APP_VERSION__,
      buildNumber: String(__APP_BUILD__),
    });
  });
});

describe('DownloadPackageInstaller', () => {
  function catchDownloads() {
    const downloads: { name: string; blob: Blob | undefined }[] = [];
    const blobs = new Map<string, Blob>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, blob: blobs.get(this.href) });
    });
    return downloads;
  }

  it('offers the file of the private file system as a download, by reference', async () => {
    const downloads = catchDownloads();
    const file = new File([Uint8Array.of(1, 2, 3)], 'halmo-15.apk');
    const root = {
      getDirectoryHandle: async (name: string) => {
        expect(name).toBe('support');
        return {
          getFileHandle: async (fileName: string) => ({
            getFile: async () => (fileName === 'halmo-15.apk' ? file : undefined),
          }),
        };
      },
    } as unknown as FileSystemDirectoryHandle;
    await new DownloadPackageInstaller({ root: async () => root }).open('/support/halmo-15.apk');
    expect(downloads).toHaveLength(1);
    expect(downloads[0]!.name).toBe('halmo-15.apk');
    expect(downloads[0]!.blob?.type).toBe('application/vnd.android.package-archive');
    expect(new Uint8Array(await downloads[0]!.blob!.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('reads the app files in chunks without a private file system, and fails in French on a missing file', async () => {
    const downloads = catchDownloads();
    const files = new MemoryAppFiles();
    await files.writeFile('/support/halmo-15.apk', Uint8Array.of(4, 5));
    const installer = new DownloadPackageInstaller({
      root: async () => Promise.reject(new Error('absent')),
      files,
    });
    await installer.open('/support/halmo-15.apk');
    expect(new Uint8Array(await downloads[0]!.blob!.arrayBuffer())).toEqual(Uint8Array.of(4, 5));

    const withoutFiles = new DownloadPackageInstaller({
      root: async () => Promise.reject(new Error('absent')),
    });
    await expect(withoutFiles.open('/support/halmo-16.apk')).rejects.toThrow(
      'Le fichier de mise à jour est introuvable.',
    );
  });
});

describe('NavigatorClipboard', () => {
  it('copies through the Clipboard API, and explains in French when it cannot', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new NavigatorClipboard().writeText('invite');
    expect(writeText).toHaveBeenCalledWith('invite');

    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(new NavigatorClipboard().writeText('x')).rejects.toThrow(
      'Impossible de copier le texte dans le presse-papiers.',
    );

    vi.stubGlobal('navigator', {});
    await expect(new NavigatorClipboard().writeText('x')).rejects.toThrow(
      'Le presse-papiers est indisponible sur cet appareil.',
    );
  });
});

describe('WebNotificationDisplay', () => {
  function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
    const shown: { title: string; options: NotificationOptions | undefined }[] = [];
    class FakeNotification {
      static permission = permission;
      static requestPermission = vi.fn(async () => {
        FakeNotification.permission = answer;
        return answer;
      });
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, options });
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    return { shown, FakeNotification };
  }

  const reminder = {
    id: 999,
    title: 'Rappel de test',
    body: 'Si tu lis ceci, les rappels fonctionnent.',
    payload: 'test',
    dueAt: undefined as never,
  };

  it('asks once, then shows what fires while permitted', async () => {
    const { shown, FakeNotification } = stubNotification('default', 'granted');
    const display = new WebNotificationDisplay();
    expect(await display.requestPermission()).toBe(true);
    expect(await display.requestPermission()).toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    display.show(reminder);
    expect(shown).toEqual([
      { title: 'Rappel de test', options: { body: reminder.body, tag: 'halmo-999', data: 'test' } },
    ]);
  });

  it.each<[NotificationPermission, NotificationPermission]>([
    ['denied', 'denied'],
    ['default', 'default'],
  ])('reports a refusal (%s, answered %s) and shows nothing', async (permission, answer) => {
    const { shown } = stubNotification(permission, answer);
    const display = new WebNotificationDisplay();
    expect(await display.requestPermission()).toBe(false);
    display.show(reminder);
    expect(shown).toEqual([]);
  });
});
