/// <reference types="vite/client" />

/** Version name of this build, from package.json. */
declare const __APP_VERSION__: string;
/** Build number of this build, from package.json's "halmo.buildNumber". */
declare const __APP_BUILD__: number;
/** True in the browser-test build only. */
declare const __HALMO_E2E__: boolean;
