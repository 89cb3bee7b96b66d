// The installed version in the browser build: what package.json said when it was built.

import type { AppInfo, AppVersion } from '../ports';

export class WebAppInfo implements AppInfo {
  async version(): Promise<AppVersion> {
    return {
      versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
      buildNumber: typeof __APP_BUILD__ === 'number' ? String(__APP_BUILD__) : '',
    };
  }
}
