// The small native adapters: each maps one port onto one Capacitor plugin, and keeps the port's
// promise where the plugin's differs (feedback and the wake lock never fail, a cancelled photo
// is no photo, the installer gets the file provider's address of the package).

import type { AppPlugin } from '@capacitor/app';
import { CameraDirection, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import type {
  AppInfo,
  AppVersion,
  Clipboard,
  Haptics,
  ImagePickOptions,
  ImagePicker,
  PackageInstaller,
  PickedImage,
  SystemSounds,
  WakeLock,
} from '../ports';
import { fromBase64 } from './native-app-files';

function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

// ── Haptics ──
export class NativeHaptics implements Haptics {
  constructor(
    private readonly _plugin: Pick<
      HapticsPlugin,
      'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
    >,
  ) {}

  mediumImpact(): Promise<void> {
    return this._quietly(() => this._plugin.impact({ style: ImpactStyle.Medium }));
  }

  heavyImpact(): Promise<void> {
    return this._quietly(() => this._plugin.impact({ style: ImpactStyle.Heavy }));
  }

  /** Android plays the selection tick only inside a started selection. */
  selectionClick(): Promise<void> {
    return this._quietly(async () => {
      await this._plugin.selectionStart();
      await this._plugin.selectionChanged();
      await this._plugin.selectionEnd();
    });
  }

  /** A phone without a vibrator stays silent; a cue never fails. */
  private async _quietly(play: () => Promise<void>): Promise<void> {
    try {
      await play();
    } catch {
      // Nothing to tell the user.
    }
  }
}

// ── System sounds (the app's own native plugin, android/app/…/SystemSoundsPlugin.kt) ──
export interface HalmoSoundsPlugin {
  /** Resolves once the sound has finished. */
  click(): Promise<void>;
  alert(): Promise<void>;
}

export class NativeSystemSounds implements SystemSounds {
  constructor(private readonly _plugin: HalmoSoundsPlugin) {}

  click(): Promise<void> {
    return this._plugin.click().catch(() => undefined);
  }

  alert(): Promise<void> {
    return this._plugin.alert().catch(() => undefined);
  }
}

// ── Wake lock ──
export class NativeWakeLock implements WakeLock {
  private _enabled = false;
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly _plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>) {}

  get enabled(): boolean {
    return this._enabled;
  }

  enable(): Promise<void> {
    return this._set(true);
  }

  disable(): Promise<void> {
    return this._set(false);
  }

  /** Calls reach the plugin in order, so the last one wins; a refusal lets the screen sleep. */
  private _set(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    this._tail = this._tail.then(async () => {
      try {
        await (enabled ? this._plugin.keepAwake() : this._plugin.allowSleep());
      } catch {
        // The screen simply follows its own timeout.
      }
    });
    return this._tail;
  }
}

// ── Clipboard ──
export class NativeClipboard implements Clipboard {
  constructor(private readonly _plugin: Pick<ClipboardPlugin, 'write'>) {}

  async writeText(text: string): Promise<void> {
    try {
      await this._plugin.write({ string: text });
    } catch {
      throw new Error('Impossible de copier le texte dans le presse-papiers.');
    }
  }
}

// ── Installed version ──
export class NativeAppInfo implements AppInfo {
  constructor(private readonly _plugin: Pick<AppPlugin, 'getInfo'>) {}

  async version(): Promise<AppVersion> {
    const info = await this._plugin.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}

// ── Camera and gallery ──
/** The plugin's messages when the user backs out of the camera or the gallery. */
const cancelled = /cancel/i;
const denied = /denied/i;

export class NativeImagePicker implements ImagePicker {
  constructor(private readonly _plugin: Pick<CameraPlugin, 'getPhoto'>) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    let photo;
    try {
      photo = await this._plugin.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.quality,
        direction: options.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (error) {
      const message = messageOf(error) ?? '';
      if (cancelled.test(message)) return undefined;
      if (denied.test(message)) throw new Error("L'accès à l'appareil photo est refusé.", { cause: error });
      throw new Error("Impossible d'obtenir la photo.", { cause: error });
    }
    if (!photo.base64String) return undefined;
    const extension = photo.format === 'jpeg' ? 'jpg' : photo.format;
    return { name: extension ? `photo.${extension}` : '', bytes: fromBase64(photo.base64String) };
  }
}

// ── Package installer ──
const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export class NativePackageInstaller implements PackageInstaller {
  constructor(
    private readonly _files: { uriOf(path: string): Promise<string> },
    private readonly _opener: Pick<FileOpenerPlugin, 'openFile'>,
  ) {}

  /** The plugin turns the file's address into a content:// one of the app's file provider. */
  async open(path: string): Promise<void> {
    const uri = await this._files.uriOf(path);
    try {
      await this._opener.openFile({ path: uri, mimeType: APK_MIME_TYPE });
    } catch (error) {
      throw new Error(messageOf(error) ?? "Impossible d'ouvrir le paquet d'installation.");
    }
  }
}
