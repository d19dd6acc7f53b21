// Installs dependencies when node_modules is missing or older than the lock file.
// Only Node's built-ins here: this runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

// React Native 0.85's tools need at least this Node (and 22.13 or 24.3 on the later lines).
const NEEDED = [20, 19, 4];
const running = process.versions.node.split('.').map(Number);
const older = NEEDED.findIndex((part, i) => running[i] !== part);
if (older !== -1 && running[older] < NEEDED[older]) {
  console.error(
    `Orvanta needs Node ${NEEDED.join('.')} or newer; this is Node ${process.versions.node}.`,
  );
  process.exit(1);
}

const root = join(import.meta.dirname, '..');
const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.package-lock.json');

const stale =
  !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);

if (stale) {
  console.log('Installing dependencies…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
  });
}
