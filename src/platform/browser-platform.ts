// The browser build's platform: browser APIs where they exist, simulated devices elsewhere.
import type { Platform } from './ports';
import { SimHeartRateStrap } from './sim/sim-heart-rate-strap';
import { SimNotificationScheduler } from './sim/sim-notification-scheduler';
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
import { WebWakeLock } from './web/wake-lock';
import { WorkerBackupReader } from './web/worker-backup-reader';
import { WebAppInfo } from './web/web-app-info';
import { WebNotificationDisplay } from './web/web-notification-display';

export function browserPlatform(): Platform {
  const files = new OpfsAppFiles();
  return {
    sounds: new WebSystemSounds(),
    haptics: new WebHaptics(),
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
