// The browser build's platform: browser APIs where they exist, simulated devices elsewhere.
import type { Platform } from './ports';
import { SimHeartRateStrap } from './sim/sim-heart-rate-strap';
import { SimHaptics, SimSystemSounds } from './sim/feedback-devices';
import { SimNotificationScheduler } from './sim/sim-notification-scheduler';
import { SimSpeechOutput } from './sim/sim-speech-output';
import { SimWatchBridge } from './sim/sim-watch-bridge';
import { DownloadFileExport } from './web/download-file-export';
import { DownloadPackageInstaller } from './web/download-package-installer';
import { FetchHttpClient } from './web/fetch-http-client';
import { FileInputImagePicker } from './web/file-input-image-picker';
import { WebHaptics } from './web/haptics';
import { InputFilePicker } from './web/input-file-picker';
import { NavigatorClipboard } from './web/navigator-clipboard';
import { OpfsAppFiles } from './web/opfs-app-files';
import { WebSystemSounds } from './web/sounds';
import { noFrenchVoiceReason, WebSpeechOutput } from './web/web-speech';
import { WebWakeLock } from './web/wake-lock';
import { WorkerBackupReader } from './web/worker-backup-reader';
import { WebAppInfo } from './web/web-app-info';
import { WebNotificationDisplay } from './web/web-notification-display';

export interface BrowserPlatformOptions {
  /** Sounds, vibrations and the voice recorded by simulated devices instead of played (browser tests). */
  readonly simulatedCues?: boolean;
  /** With simulated cues: a device without a French voice. */
  readonly noFrenchVoice?: boolean;
}

export function browserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const files = new OpfsAppFiles();
  const simulated = options.simulatedCues === true;
  return {
    sounds: simulated ? new SimSystemSounds() : new WebSystemSounds(),
    haptics: simulated ? new SimHaptics() : new WebHaptics(),
    speech: simulated
      ? new SimSpeechOutput({
          speakingMs: 1500,
          unavailableReason: options.noFrenchVoice ? noFrenchVoiceReason : undefined,
        })
      : new WebSpeechOutput(),
    wakeLock: new WebWakeLock(),
    bleCentral: new SimHeartRateStrap(),
    connectIq: new SimWatchBridge(),
    clipboard: new NavigatorClipboard(),
    files,
    imagePicker: new FileInputImagePicker(),
    notifications: new SimNotificationScheduler({ display: new WebNotificationDisplay() }),
    http: new FetchHttpClient(),
    appInfo: new WebAppInfo(),
    installer: new DownloadPackageInstaller({ files }),
    fileExport: new DownloadFileExport(),
    filePicker: new InputFilePicker(),
    backupReader: new WorkerBackupReader(),
  } satisfies Platform;
}
