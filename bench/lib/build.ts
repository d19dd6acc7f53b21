import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

/** `expo export` of one project for one platform, as the app's own export script runs it. */
export function expoExport(
  projectRoot: string,
  platform: 'web' | 'android',
  outputDir: string,
  { sourceMaps = platform === 'web' } = {},
): Promise<void> {
  // Source maps tell which packages the bytes come from. On the web they add one comment line to
  // each bundle and are not served; on Android `hermesc` then writes the bytecode's location
  // tables into the map rather than the file, which is why the figure is measured without them.
  const args = ['export', '-p', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, {
      cwd: projectRoot,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export -p ${platform} in ${projectRoot} failed:\n${output.slice(-4000)}`),
        );
    });
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The Hermes bytecode files of an Android export; at least one. */
export function hermesFiles(outputDir: string): string[] {
  const bundles = filesUnder(outputDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`${outputDir} holds no Hermes bytecode`);
  return bundles;
}

/** Bytes of Hermes bytecode in an Android export. */
export function hermesBytes(outputDir: string): number {
  return hermesFiles(outputDir).reduce((sum, file) => sum + statSync(file).size, 0);
}

export const REPO_ROOT = ROOT;
