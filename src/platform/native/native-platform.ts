// The Android app's platform: Capacitor plugins behind every port. Loaded by main.tsx only
// inside the Capacitor shell, so the browser build never carries it.

import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { SqlOpener } from '../../data/db/sql';
import { reminderChannel } from '../../domain/reminders';
import type { Platform } from '../ports';
import { WorkerBackupReader } from '../web/worker-backup-reader';
import { NativeAppFiles } from './native-app-files';
import { installBackButton } from './native-back-button';
import { NativeBleCentral } from './native-ble-central';
import { NativeConnectIqChannel, type HalmoConnectIqPlugin } from './native-connect-iq-channel';
import { nativeDatabaseOpener } from './native-database';
import { FilesystemDatabaseDirectory } from './native-database-directory';
import {
  NativeAppInfo,
  NativeClipboard,
  NativeHaptics,
  NativeImagePicker,
  NativePackageInstaller,
  NativeSystemSounds,
  NativeWakeLock,
  type HalmoSoundsPlugin,
} from './native-device-adapters';
import { NativeFileExport } from './native-file-export';
import { NativeFilePicker } from './native-file-picker';
import { nativeHttpClient } from './native-http-client';
import { NativeNotificationScheduler } from './native-notification-scheduler';
import { NativeSpeechOutput } from './native-speech-output';

// The app's own plugins, in android/app/src/main/java/fr/halmo/app/.
const HalmoConnectIq = registerPlugin<HalmoConnectIqPlugin>('HalmoConnectIq');
const HalmoSounds = registerPlugin<HalmoSoundsPlugin>('HalmoSounds');

export function nativePlatform(): Platform {
  const files = new NativeAppFiles(Filesystem);
  // Without a listener Capacitor never raises the DOM "backbutton" event Ionic listens to.
  installBackButton(App).catch(() => undefined);
  return {
    sounds: new NativeSystemSounds(HalmoSounds),
    haptics: new NativeHaptics(Haptics),
    speech: new NativeSpeechOutput(TextToSpeech),
    wakeLock: new NativeWakeLock(KeepAwake),
    bleCentral: new NativeBleCentral(BleClient),
    connectIq: new NativeConnectIqChannel(HalmoConnectIq),
    clipboard: new NativeClipboard(Clipboard),
    files,
    imagePicker: new NativeImagePicker(Camera),
    notifications: new NativeNotificationScheduler(LocalNotifications, { channels: [reminderChannel] }),
    // The update site must allow the app's origin, https://localhost (docs/android.md).
    http: nativeHttpClient(),
    appInfo: new NativeAppInfo(App),
    installer: new NativePackageInstaller(files, FileOpener),
    fileExport: new NativeFileExport(Filesystem, Share),
    filePicker: new NativeFilePicker(FilePicker),
    // The WebView has workers and WebAssembly: a received backup is read off the page's thread.
    backupReader: new WorkerBackupReader(),
  } satisfies Platform;
}

/** "halmo.db" as a native file in the app's databases directory. */
export const openNativeDatabase: SqlOpener = nativeDatabaseOpener({
  sqlite: CapacitorSQLite,
  directory: new FilesystemDatabaseDirectory(Filesystem),
});
