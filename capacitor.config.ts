import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build. Versions come from package.json (see
// android/app/build.gradle), the watch app's id from android/gradle.properties.
const config: CapacitorConfig = {
  appId: 'fr.halmo.app',
  appName: 'Halmo',
  webDir: 'dist',
  android: {},
  plugins: {
    // Android 15 and later draw the page under the status and navigation bars: the bars' sizes
    // reach the CSS (env(safe-area-inset-*), which Ionic's --ion-safe-area-* read; index.html
    // asks for viewport-fit=cover), and the icons follow the phone's scheme as the theme does.
    SystemBars: {
      insetsHandling: 'css',
      style: 'DEFAULT',
      initialViewportFitValueHint: 'cover',
    },
    // The WebView's own fetch streams downloads and stops reading at a size limit; the plugin's
    // replacement would carry every body whole across the bridge first.
    CapacitorHttp: { enabled: false },
    LocalNotifications: {
      smallIcon: 'ic_stat_halmo',
      iconColor: '#87D6BC',
    },
    CapacitorSQLite: {
      androidIsEncryption: false,
      androidBiometric: { biometricAuth: false },
    },
  },
};

export default config;
