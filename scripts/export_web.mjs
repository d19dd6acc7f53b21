// The web export, with the environment file beside the page: the app reads `/.env` at start-up.
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
execFileSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '-p', 'web', '--output-dir', 'dist'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
copyFileSync(join(root, '.env'), join(root, 'dist', '.env'));
console.log('dist/ is ready; serve it with any static host (with a fallback to index.html).');
