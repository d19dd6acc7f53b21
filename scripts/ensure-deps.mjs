// Installs dependencies when node_modules is missing or older than the lock file or a patch of
// patches/ (which the install applies to the packages it patches).
// Only Node's built-ins here: this runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The Node lines React Native 0.85 and Metro declare (`engines`): the lowest release on each
// line, and every release from Node 25 on.
const LOWEST_ON_LINE = { 20: [19, 4], 22: [13, 0], 24: [3, 0] };
const [major, minor, patch] = process.versions.node.split('.').map(Number);
const lowest = LOWEST_ON_LINE[major];
const supported =
  major >= 25 ||
  (lowest !== undefined && (minor > lowest[0] || (minor === lowest[0] && patch >= lowest[1])));
if (!supported) {
  console.error(
    `Orvanta needs Node 20.19.4 or newer on Node 20, 22.13+ on 22, 24.3+ on 24, or 25 and later; ` +
      `this is Node ${process.versions.node}.`,
  );
  process.exit(1);
}

const root = join(import.meta.dirname, '..');
const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.package-lock.json');

const patches = join(root, 'patches');
const inputs = [
  lock,
  ...(existsSync(patches) ? readdirSync(patches).map((name) => join(patches, name)) : []),
].filter((file) => existsSync(file));

const stale =
  !existsSync(marker) || inputs.some((file) => statSync(file).mtimeMs > statSync(marker).mtimeMs);

if (stale) {
  console.log('Installing dependencies…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
  });
}
