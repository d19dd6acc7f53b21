/*
 * Runs the dev backend from the command line, recreating its data folder first when asked.
 * Arguments and settings are read before the reset, so an unknown option stops the run with the
 * data untouched. Any failure on the way ends in one printed message and exit code 1.
 */
import { resolve } from 'node:path';

import { DEFAULT_DATA_DIR, DEFAULT_TIME_ZONE, startDevBackend } from './app';
import { checkTimeZone } from './hospital/calendar';
import { resetDataDir } from './seed/seeding';
import { optionsFromEnv } from './settings';

// npm run server [-- --reset | --reset-only]
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset' && arg !== '--reset-only');
  if (unknown.length > 0)
    throw new Error(`Unknown option ${unknown.join(' ')}; use --reset or --reset-only`);

  const options = optionsFromEnv();
  if (args.includes('--reset') || args.includes('--reset-only')) {
    const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
    resetDataDir({
      dataDir,
      now: () => new Date(),
      timeZone: checkTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE),
    });
    console.log(`Recreated the dev data in ${dataDir}`);
    if (args.includes('--reset-only')) return;
  }

  const backend = await startDevBackend(options);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler works once: a second Ctrl+C during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
