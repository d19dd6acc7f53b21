import { parseEnv, type EnvKey } from '../src/core/env/env';

export interface StartFacts {
  readonly metroPort: number;
  readonly backendHost: string;
  readonly backendPort: number;
  /** The machine's IPv4 addresses on its networks, for a phone. */
  readonly networkAddresses: readonly string[];
  /** The text of `.env`, or null when there is none. */
  readonly envText: string | null;
}

/** Every address the app reads from `.env`, and where the dev backend serves it. */
const ENV_URLS: Record<EnvKey, { readonly path: string; readonly required: boolean }> = {
  API_BASE_URL: { path: '/api', required: true },
  NEWS_BASE_URL: { path: '/content', required: true },
  WILAYAH_BASE_URL: { path: '/wilayah', required: true },
  // Without it the news tab shows the build setting's site.
  HOSPITAL_SITE_URL: { path: '/site/', required: false },
};
const ENV_KEYS = Object.keys(ENV_URLS) as EnvKey[];
const EVERY_INTERFACE = new Set(['0.0.0.0', '::']);

/** What in `.env` keeps the app from reaching this dev backend, for a note. */
function envProblems(facts: StartFacts): string[] {
  if (facts.envText === null) return ['.env is missing: the app will not start without it.'];
  // Read as the app reads it.
  const values = parseEnv(facts.envText);
  const problems: string[] = [];
  const byPort = new Map<number, string[]>();
  for (const key of ENV_KEYS) {
    const value = values.get(key);
    if (!value) {
      if (ENV_URLS[key].required) problems.push(`${key} is not set in .env.`);
      continue;
    }
    const url = URL.canParse(value) ? new URL(value) : null;
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      problems.push(`${key} in .env is not an address: ${value}`);
      continue;
    }
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    if (port !== facts.backendPort) byPort.set(port, [...(byPort.get(port) ?? []), key]);
  }
  for (const [port, keys] of byPort) {
    problems.push(
      `.env points ${keys.join(', ')} at port ${port}, not at this dev backend's ${facts.backendPort}.`,
    );
  }
  return problems;
}

/** What `npm start` prints once both servers answer: where to open the app, on this machine and on a phone. */
export function startBanner(facts: StartFacts): string {
  const { metroPort, backendPort } = facts;
  const onNetwork = EVERY_INTERFACE.has(facts.backendHost);
  const backendHost = onNetwork ? '127.0.0.1' : facts.backendHost;
  const address = facts.networkAddresses[0];
  const lines = [
    '',
    'Orvanta is running.',
    `  Web preview   http://localhost:${metroPort}  (the first load builds the app: give it a minute)`,
    `  Dev backend   http://${backendHost}:${backendPort}  (${ENV_KEYS.map((key) => ENV_URLS[key].path).join(', ')})`,
  ];
  if (address === undefined) {
    lines.push('  On a phone    this machine has no network address that a phone could reach.');
  } else {
    const urls = ENV_KEYS.map(
      (key) => `${key}=http://${address}:${backendPort}${ENV_URLS[key].path}`,
    );
    lines.push(
      `  On a phone    open the app in Expo Go on the same network (exp://${address}:${metroPort}, or scan the QR code above).`,
      onNetwork
        ? '                The dev backend listens on the network; point .env at this machine and reload the app:'
        : '                The phone must reach the dev backend too: stop, start with ORVANTA_HOST=0.0.0.0 npm start,',
    );
    if (!onNetwork) lines.push('                and point .env at this machine:');
    for (const url of urls) lines.push(`                  ${url}`);
  }
  for (const problem of envProblems(facts)) lines.push(`  Note          ${problem}`);
  lines.push('Stop both with Ctrl+C.', '');
  return lines.join('\n');
}
