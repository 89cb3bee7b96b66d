import { existsSync, readdirSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { ionicPerComponent } from './scripts/ionic-per-component.mjs';
import { ioniconsPerIcon } from './scripts/ionicons-per-icon.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  halmo?: { buildNumber?: number };
};

function harnessPages(): string[] {
  const dir = new URL('./e2e/harness/', import.meta.url);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => `e2e/harness/${name}`);
}

// The build fails its check on any warning; how long plugins took depends on the machine's load,
// not on the code, so that report stays off.
const quietChecks = { bundlerTimings: false };

export default defineConfig({
  plugins: [react(), ionicPerComponent(), ioniconsPerIcon()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.halmo?.buildNumber ?? 1),
    // Browser-test builds only: exposes a few navigation hooks to the tests.
    __HALMO_E2E__: JSON.stringify(Boolean(process.env.HALMO_HARNESS)),
  },
  // The SQLite build loads its own .wasm next to itself; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', rolldownOptions: { checks: quietChecks } },
  build: {
    rolldownOptions: {
      checks: quietChecks,
      // Ionic React's index names every component (and so imports every one of them) without
      // declaring itself free of side effects: say it here, for it and for Ionic's component modules
      // (their own package file is not enough here), so only the components used are kept.
      treeshake: {
        moduleSideEffects: (id: string) =>
          /node_modules\/(@ionic\/react\/|@ionic\/core\/components\/)/.test(id) ? false : undefined,
      },
      // Browser tests also build small harness pages that drive real modules (never shipped).
      input: process.env.HALMO_HARNESS
        ? Object.fromEntries(
            ['index.html', ...harnessPages()].map((page) => [page.replace(/\W+/g, '_'), page]),
          )
        : 'index.html',
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
