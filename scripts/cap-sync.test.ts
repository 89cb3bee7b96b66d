// `cap sync android` through scripts/cap.mjs, in a copy of the project: it must pass, register
// every plugin of package.json, and write the same generated Gradle files as the committed ones
// (so the committed project is the one a sync gives). Also checks the Android project against
// what the app's own code and theme expect.

import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** Folders a build or a sync writes, never copied. */
const generated = [
  'android/.gradle',
  'android/build',
  'android/app/build',
  'android/app/src/main/assets',
  'android/capacitor-cordova-android-plugins',
].map((path) => join(root, path));

/** Plugin paths point into node_modules from wherever the copy is. */
function normalised(gradle: string): string {
  return gradle.replace(/'[^']*?node_modules\//g, "'../node_modules/");
}

let project: string;

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'halmo-cap-sync-'));
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(project, file));
  cpSync(join(root, 'android'), join(project, 'android'), {
    recursive: true,
    filter: (source) => !generated.some((folder) => source === folder || source.startsWith(folder + sep)),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  mkdirSync(join(project, 'dist'));
  writeFileSync(join(project, 'dist', 'index.html'), '<!doctype html><title>Halmo</title>');
  execFileSync(process.execPath, [join(root, 'scripts', 'cap.mjs'), 'sync', 'android'], {
    cwd: project,
    stdio: 'pipe',
  });
}, 240_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('cap sync android', () => {
  it('registers every Capacitor plugin of package.json', () => {
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => /capacitor/.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    const registered = (
      JSON.parse(
        readFileSync(join(project, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
      ) as { pkg: string }[]
    ).map((entry) => entry.pkg);
    expect(registered.sort()).toEqual(plugins.sort());
  });

  it('writes the generated Gradle files as they are committed', () => {
    for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      const synced = normalised(readFileSync(join(project, file), 'utf8'));
      expect(synced, `${file} differs from a fresh sync: run npm run android:sync`).toBe(
        readFileSync(join(root, file), 'utf8'),
      );
    }
  });

  it('hands the app its configuration: insets to the CSS, the WebView’s own fetch', () => {
    const config = JSON.parse(
      readFileSync(join(project, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    ) as { appId: string; plugins: Record<string, Record<string, unknown>> };
    expect(config.appId).toBe('fr.halmo.app');
    expect(config.plugins.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'DEFAULT' });
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: false });
    // The insets reach env(safe-area-inset-*) only on a page that covers the whole screen.
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toMatch(
      /<meta name="viewport" content="[^"]*viewport-fit=cover/,
    );
  });
});

describe('the Android project', () => {
  const read = (path: string) => readFileSync(join(root, 'android', path), 'utf8');
  it('paints the system bars with the theme’s surface, in both schemes', () => {
    // The style sheet sets the light surface first, then the dark one.
    const tokens = readFileSync(join(root, 'src/theme/tokens.css'), 'utf8');
    const [light, dark] = [...tokens.matchAll(/--halmo-scheme-surface:\s*(#[0-9a-f]{6});/gi)].map((m) =>
      m[1]!.toUpperCase(),
    );
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="halmo_surface">${light}</color>`,
    );
    expect(read('app/src/main/res/values-night/colors.xml')).toContain(
      `<color name="halmo_surface">${dark}</color>`,
    );
  });

  it('keeps no deprecated Gradle form and no template leftover', () => {
    const gradle = ['build.gradle', 'settings.gradle', 'app/build.gradle']
      .map(read)
      .join('\n')
      .replace(/\/\/.*$/gm, '');
    for (const deprecated of [
      'aaptOptions',
      'packagingOptions',
      'kotlinOptions',
      'flatDir',
      'buildDir',
      '@aar',
    ]) {
      expect(gradle, deprecated).not.toMatch(new RegExp(`${deprecated}\\b`));
    }
    expect(gradle).not.toMatch(/google-services|getcapacitor\.myapp/);
    expect(read('app/src/main/res/values/strings.xml')).not.toContain('custom_url_scheme');
  });
});
