// The native adapters whose behaviour depends on what a plugin answers, against fakes of the
// plugin modules.

import { describe, expect, it, vi } from 'vitest';
import { ConnectIqMissingPlugin, ConnectIqPlatformError } from '../ports';
import { NativeAppFiles, type FilesystemApi } from './native-app-files';
import { installBackButton } from './native-back-button';
import { NativeConnectIqChannel, type HalmoConnectIqPlugin } from './native-connect-iq-channel';
import { FilesystemDatabaseDirectory } from './native-database-directory';
import {
  NativeHaptics,
  NativeImagePicker,
  NativePackageInstaller,
  NativeWakeLock,
} from './native-device-adapters';
import {
  NativeSpeechOutput,
  noFrenchVoiceOnPhoneReason,
  speechUnavailableReason,
} from './native-speech-output';

function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('the image picker', () => {
  const options = {
    source: 'camera',
    maxWidth: 1024,
    maxHeight: 1024,
    quality: 85,
    preferRearCamera: true,
  } as const;

  it('asks the rear camera for a 1024 × 1024 JPEG at quality 85 and hands back its bytes', async () => {
    const getPhoto = vi.fn(async () => ({
      base64String: btoa('\xff\xd8\xff'),
      format: 'jpeg',
      saved: false,
    }));
    const picked = await new NativeImagePicker({ getPhoto }).pickImage(options);
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        width: 1024,
        height: 1024,
        quality: 85,
        direction: 'REAR',
        resultType: 'base64',
        saveToGallery: false,
      }),
    );
    expect(picked).toEqual({ name: 'photo.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) });
  });

  it.each([
    ['User cancelled photos app', undefined],
    ['User denied access to camera', "L'accès à l'appareil photo est refusé."],
    ['Unable to process image', "Impossible d'obtenir la photo."],
    ['', "Impossible d'obtenir la photo."],
  ])('turns the rejection "%s" into no photo or a failure', async (message, failure) => {
    const picker = new NativeImagePicker({ getPhoto: async () => Promise.reject(rejection(message)) });
    const outcome = picker.pickImage({ ...options, source: 'gallery' });
    if (failure === undefined) expect(await outcome).toBeUndefined();
    else await expect(outcome).rejects.toThrow(failure);
  });
});

describe('the package installer', () => {
  it('opens the file’s address as a package, and passes the system’s refusal on', async () => {
    const openFile = vi.fn(async () => undefined);
    const files = { uriOf: async (path: string) => `file:///data/user/0/fr.halmo.app/files${path}` };
    await new NativePackageInstaller(files, { openFile }).open('/support/halmo-15.apk');
    expect(openFile).toHaveBeenCalledWith({
      path: 'file:///data/user/0/fr.halmo.app/files/support/halmo-15.apk',
      mimeType: 'application/vnd.android.package-archive',
    });
    const refusing = new NativePackageInstaller(files, {
      openFile: () => Promise.reject(rejection('File cannot be opened.')),
    });
    await expect(refusing.open('/support/halmo-15.apk')).rejects.toThrow('File cannot be opened.');
  });
});

describe('the app files', () => {
  function fakeFs() {
    const files = new Map<string, string>();
    const fs = {
      mkdir: vi.fn(async () => Promise.reject(rejection('Directory already exists', 'OS-PLUG-FILE-0010'))),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        files.set(path, atob(data));
        return { uri: `file:///${path}` };
      }),
      appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        files.set(path, (files.get(path) ?? '') + atob(data));
      }),
      readFile: vi.fn(async ({ path }: { path: string }) => ({ data: btoa(files.get(path) ?? '') })),
      stat: vi.fn(async ({ path }: { path: string }) => {
        if (!files.has(path))
          throw rejection(`'stat' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
        return { type: 'file', size: files.get(path)!.length, ctime: 0, mtime: 0, uri: '', name: '' };
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => void files.delete(path)),
    };
    return { files, fs: fs as unknown as FilesystemApi, calls: fs };
  }

  it('keeps to the two app folders and refuses dot segments', async () => {
    const app = new NativeAppFiles(fakeFs().fs);
    for (const path of ['/cache/x', '/documents/../x', '/support/./a', 'x']) {
      await expect(app.writeFile(path, new Uint8Array([1]))).rejects.toThrow(/Chemin/);
    }
    await expect(app.documentsDirectory()).resolves.toBe('/documents');
  });

  it('writes a download in large appends, and reads sizes of missing files as absent', async () => {
    const { fs, files, calls } = fakeFs();
    const app = new NativeAppFiles(fs);
    const writer = await app.openWriter('/support/halmo-15.apk');
    const chunk = new Uint8Array(64 * 1024).fill(65);
    for (let i = 0; i < 9; i++) await writer.write(chunk);
    await writer.close();
    expect(calls.appendFile).toHaveBeenCalledTimes(2);
    expect(files.get('support/halmo-15.apk')).toHaveLength(9 * 64 * 1024);
    expect(await app.size('/support/halmo-15.apk')).toBe(9 * 64 * 1024);
    expect(await app.size('/support/absent.apk')).toBeUndefined();
    await app.delete('/support/absent.apk');
    const dropped = await app.openWriter('/support/halmo-16.apk');
    await dropped.write(chunk);
    await dropped.abort();
    expect(files.has('support/halmo-16.apk')).toBe(false);
  });
});

describe('the databases directory', () => {
  it('lies beside the files directory, and a missing one holds nothing', async () => {
    const readdir = vi.fn(async () => Promise.reject(rejection('does not exist', 'OS-PLUG-FILE-0008')));
    const rename = vi.fn(async () => undefined);
    const directory = new FilesystemDatabaseDirectory({
      getUri: async () => ({ uri: 'file:///data/user/0/fr.halmo.app/files/support' }),
      readdir,
      rename,
    });
    expect(await directory.list()).toEqual([]);
    expect(readdir).toHaveBeenCalledWith({ path: 'file:///data/user/0/fr.halmo.app/databases' });
    await directory.rename('halmo.db', 'halmoSQLite.db');
    expect(rename).toHaveBeenCalledWith({
      from: 'file:///data/user/0/fr.halmo.app/databases/halmo.db',
      to: 'file:///data/user/0/fr.halmo.app/databases/halmoSQLite.db',
    });
    readdir.mockImplementationOnce(async () => Promise.reject(rejection('permission denied')));
    await expect(directory.list()).rejects.toThrow('permission denied');
  });
});

describe('the watch bridge channel', () => {
  function fakePlugin(overrides: Partial<HalmoConnectIqPlugin> = {}) {
    const listeners: Record<string, (event: never) => void> = {};
    const plugin = {
      connect: async () => ({}),
      open: async () => ({ value: 'APP_IS_NOT_INSTALLED' }),
      send: async () => ({}),
      disconnect: async () => ({}),
      knownDevices: async () => ({ value: [{ id: 3982145006, name: 'Vivoactive 3', connected: true }] }),
      addListener: async (event: string, listener: (event: never) => void) => {
        listeners[event] = listener;
        return { remove: async () => undefined };
      },
      ...overrides,
    } as HalmoConnectIqPlugin;
    return { plugin, listeners };
  }

  it('passes results through and turns rejections into the channel’s errors', async () => {
    const channel = new NativeConnectIqChannel(fakePlugin().plugin);
    expect(await channel.invokeMethod('open')).toBe('APP_IS_NOT_INSTALLED');
    expect(await channel.invokeMethod('knownDevices')).toEqual([
      { id: 3982145006, name: 'Vivoactive 3', connected: true },
    ]);
    expect(await channel.invokeMethod('send', { command: 'start' })).toBeNull();

    const failing = new NativeConnectIqChannel(
      fakePlugin({
        connect: () => Promise.reject(rejection('Garmin Connect is missing', 'GCM_NOT_INSTALLED')),
      }).plugin,
    );
    const error = await failing.invokeMethod('connect', { id: '1' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectIqPlatformError);
    expect(error).toMatchObject({ code: 'GCM_NOT_INSTALLED' });
    const missing = new NativeConnectIqChannel(
      fakePlugin({
        open: () =>
          Promise.reject(rejection('"HalmoConnectIq" plugin is not implemented on android', 'UNIMPLEMENTED')),
      }).plugin,
    );
    await expect(missing.invokeMethod('open')).rejects.toBeInstanceOf(ConnectIqMissingPlugin);
  });

  it('raises the plugin’s events as the channel’s maps', async () => {
    const { plugin, listeners } = fakePlugin();
    const channel = new NativeConnectIqChannel(plugin);
    const events: unknown[] = [];
    channel.events.listen((event) => events.push(event));
    await Promise.resolve();
    listeners.status!({ status: 'CONNECTED' } as never);
    listeners.message!({ payload: { hr: 71, rec: 1 } } as never);
    await Promise.resolve();
    expect(events).toEqual([
      { type: 'status', status: 'CONNECTED' },
      { type: 'message', payload: { hr: 71, rec: 1 } },
    ]);
  });
});

describe('the back button', () => {
  async function press(canGoBack: boolean, overlays: { hidden: boolean }[] = []) {
    let handler: ((event: { canGoBack: boolean }) => void) | undefined;
    const minimizeApp = vi.fn(async () => undefined);
    const app = {
      addListener: async (_event: string, listener: (event: { canGoBack: boolean }) => void) => {
        handler = listener;
        return { remove: async () => undefined };
      },
      minimizeApp,
    };
    const doc = {
      querySelectorAll: () => overlays.map(({ hidden }) => ({ classList: { contains: () => hidden } })),
    };
    await installBackButton(app as never, doc as never);
    handler!({ canGoBack });
    return minimizeApp.mock.calls.length;
  }

  it('leaves a pushed page or an open sheet to the navigation, and sends the app away from the root', async () => {
    expect(await press(true)).toBe(0);
    expect(await press(false, [{ hidden: false }])).toBe(0);
    expect(await press(false, [{ hidden: true }])).toBe(1);
    expect(await press(false)).toBe(1);
  });
});

describe('feedback and the wake lock never fail', () => {
  it('swallows a missing vibrator and a refused wake lock, keeping the last wish', async () => {
    const broken = () => Promise.reject(new Error('no vibrator'));
    const haptics = new NativeHaptics({
      impact: broken,
      selectionStart: broken,
      selectionChanged: broken,
      selectionEnd: broken,
    });
    await expect(haptics.heavyImpact()).resolves.toBeUndefined();
    await expect(haptics.selectionClick()).resolves.toBeUndefined();

    const calls: string[] = [];
    const lock = new NativeWakeLock({
      keepAwake: async () => void calls.push('on'),
      allowSleep: async () => {
        calls.push('off');
        throw new Error('refused');
      },
    });
    await Promise.all([lock.enable(), lock.disable(), lock.enable()]);
    expect(calls).toEqual(['on', 'off', 'on']);
    expect(lock.enabled).toBe(true);
  });
});

describe('the voice', () => {
  function plugin(supported: boolean | Error) {
    return {
      speak: vi.fn(() => new Promise<void>(() => {})),
      stop: vi.fn(async () => undefined),
      isLanguageSupported: vi.fn(async () => {
        if (supported instanceof Error) throw supported;
        return { supported };
      }),
    };
  }

  it('speaks French, each utterance flushing the one still being said, without waiting for it', async () => {
    const tts = plugin(true);
    const speech = new NativeSpeechOutput(tts);
    expect(await speech.availability()).toEqual({ available: true });
    // The plugin's answer never comes here: speaking must not wait for it.
    await speech.speak('Dernière série');
    await speech.speak('Séance terminée');
    expect(tts.isLanguageSupported).toHaveBeenCalledWith({ lang: 'fr-FR' });
    expect(tts.speak.mock.calls).toEqual([
      [{ text: 'Dernière série', lang: 'fr-FR', queueStrategy: 0 }],
      [{ text: 'Séance terminée', lang: 'fr-FR', queueStrategy: 0 }],
    ]);
  });

  it.each([
    [false, noFrenchVoiceOnPhoneReason],
    [rejection('TTS engine not ready'), speechUnavailableReason],
  ])('without a French voice (%s) says nothing and gives the reason', async (supported, reason) => {
    const tts = plugin(supported);
    const speech = new NativeSpeechOutput(tts);
    expect(await speech.availability()).toEqual({ available: false, reason });
    await speech.speak('Course terminée');
    expect(tts.speak).not.toHaveBeenCalled();
  });

  it('a failing stop is swallowed', async () => {
    const tts = { ...plugin(true), stop: vi.fn(() => Promise.reject(rejection('gone'))) };
    await expect(new NativeSpeechOutput(tts).stop()).resolves.toBeUndefined();
  });
});
