// The web export, finished as an installable web app (see web_app/finish.ts).
// Usage: npm run export:web                   export into dist/ for the services of ./.env
//        npm run export:web -- --finish DIR   after editing DIR/.env of an export: its policy
//                                             and worker again, for the services it now names
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { finishWebExport } from './web_app/finish';
import { hostHeaders } from './web_app/policy';

const root = join(__dirname, '..');

async function main(): Promise<void> {
  const [flag, target] = process.argv.slice(2);
  let dir: string;
  let envText: string;
  if (flag === '--finish') {
    if (!target) throw new Error('--finish needs the export folder');
    dir = resolve(target);
    envText = readFileSync(join(dir, '.env'), 'utf8');
  } else if (flag === undefined) {
    dir = join(root, 'dist');
    envText = readFileSync(join(root, '.env'), 'utf8');
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', dir],
      { cwd: root, stdio: 'inherit' },
    );
  } else {
    throw new Error(`unknown option ${flag} (use --finish DIR)`);
  }
  const { policy, worker } = await finishWebExport(dir, envText);
  const kb = Math.round(worker.bytes / 1024);
  console.log(`${dir} is ready: the worker keeps ${worker.files.length} files (${kb} KB).`);
  console.log('Serve it with any static host that answers unknown paths with index.html.');
  console.log('A host that sets headers adds (see the README, "Hosting the web app"):');
  for (const [name, value] of Object.entries(hostHeaders('/index.html', policy))) {
    if (name !== 'Cache-Control') console.log(`  ${name}: ${value}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
