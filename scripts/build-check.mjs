// Builds the app as it ships and fails on any warning. At the `warn` log level Vite prints
// nothing but warnings and errors, so any line of output is one.

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
// The browser tests' harness pages are never shipped: build without them.
const env = { ...process.env };
delete env.HALMO_HARNESS;
const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { encoding: 'utf8', env });
const output = `${build.stdout ?? ''}${build.stderr ?? ''}`.trim();

if (build.status !== 0) {
  console.error(output || build.error?.message || 'vite build failed');
  process.exit(build.status ?? 1);
}
if (output !== '') {
  console.error(`${output}\n\nThe build printed the warnings above: fix them, the build must print none.`);
  process.exit(1);
}
console.log('Build without warnings.');
