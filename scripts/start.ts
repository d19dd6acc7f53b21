// `npm start`: the dev backend and Expo's dev server (Metro, which also serves the web preview)
// side by side. Nothing here opens a browser, so it runs the same with or without a desktop.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_HOST, DEFAULT_PORT, networkAddresses, urlHost } from '../server/listen_address';
import { optionsFromEnv } from '../server/settings';
import { runTogether } from './dev_processes';
import { anyFreePort, isPortFree, nextFreePort } from './ports';
import { startBanner } from './start_banner';

const root = join(__dirname, '..');
/** Metro's port when ORVANTA_METRO_PORT is unset. */
const METRO_PORT = 8081;
const READY_POLL_MS = 250;
/**
 * Expo runs offline, so nothing is fetched at start and the terminal shows no warning about the
 * network. Online, Expo checks the installed packages against its servers' list (the lock file
 * pins them already), announces the session to its servers and downloads React Native DevTools'
 * window (`j` opens DevTools in Chrome instead; our patch of @expo/cli makes offline skip that
 * download too). `EXPO_OFFLINE=0 npm start` goes online.
 */
const OFFLINE = { EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' };
const BANNER_DELAY_MS = 1000;

function metroPortSetting(raw: string | undefined): number {
  if (raw === undefined || raw === '') return METRO_PORT;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    throw new Error(`ORVANTA_METRO_PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return Number(raw);
}

/** Stops with a message that names the setting to change when a port is already in use. */
async function requireFreePort(
  port: number,
  host: string | undefined,
  what: string,
  setting: string,
  extra = '',
) {
  if (await isPortFree(port, host)) return;
  const suggestion = await nextFreePort(port + 1, host);
  const example = suggestion === null ? `${setting}=<port>` : `${setting}=${suggestion}`;
  console.error(
    `Port ${port} is taken, so ${what} cannot start. Stop the program that holds it, or choose ` +
      `another port: ${example} npm start${extra}`,
  );
  process.exit(1);
}

async function untilAnswered(
  url: string,
  check: (text: string) => boolean,
  stopped: () => boolean,
) {
  while (!stopped()) {
    try {
      const reply = await fetch(url);
      if (reply.ok && check(await reply.text())) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return false;
}

async function main(): Promise<void> {
  let backendHost: string;
  let backendPort: number;
  let metroPort: number;
  try {
    const options = optionsFromEnv();
    backendHost = options.host ?? DEFAULT_HOST;
    backendPort = options.port ?? DEFAULT_PORT;
    metroPort = metroPortSetting(process.env.ORVANTA_METRO_PORT);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  // Port 0 means any free port; it is chosen here so that the banner can name it.
  if (backendPort === 0) backendPort = await anyFreePort(backendHost);
  if (metroPort === 0) metroPort = await anyFreePort();
  await requireFreePort(
    backendPort,
    backendHost,
    'the dev backend',
    'ORVANTA_PORT',
    ' (and point the URLs in .env at that port)',
  );
  await requireFreePort(metroPort, undefined, "Metro (the app's dev server)", 'ORVANTA_METRO_PORT');

  const together = runTogether(
    [
      {
        name: 'the dev backend',
        command: process.execPath,
        args: ['--import', 'tsx', join(root, 'server', 'main.ts')],
      },
      {
        name: 'the Expo dev server',
        command: join(root, 'node_modules', '.bin', 'expo'),
        args: ['start', '--port', String(metroPort), ...process.argv.slice(2)],
      },
    ],
    { cwd: root, env: { ...process.env, ...OFFLINE, ORVANTA_PORT: String(backendPort) } },
  );
  process.on('SIGINT', () => together.stop());
  process.on('SIGTERM', () => together.stop());
  process.on('SIGHUP', () => together.stop());
  let ended = false;
  void together.done.then((code) => {
    ended = true;
    process.exitCode = code;
  });

  const ready = await Promise.all([
    untilAnswered(
      `http://${urlHost(backendHost)}:${backendPort}/content/api/server-status`,
      () => true,
      () => ended,
    ),
    untilAnswered(
      `http://127.0.0.1:${metroPort}/status`,
      (text) => text.includes('packager-status:running'),
      () => ended,
    ),
  ]);
  // Expo prints its own lines (the QR code, the keys) just after Metro answers; come after them.
  await new Promise((resolve) => setTimeout(resolve, BANNER_DELAY_MS));
  if (ready.every(Boolean) && !ended) {
    const envFile = join(root, '.env');
    console.log(
      startBanner({
        metroPort,
        backendHost,
        backendPort,
        networkAddresses: networkAddresses(),
        envText: existsSync(envFile) ? readFileSync(envFile, 'utf8') : null,
      }),
    );
  }
}

void main();
