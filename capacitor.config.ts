import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build. Versions come from package.json (see
// android/app/build.gradle), the watch app's id from android/gradle.properties.
const config: CapacitorConfig = {
  appId: 'fr.halmo.app',
  appName: 'Halmo',
  webDir: 'dist',
  android: {},
  plugins: {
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
