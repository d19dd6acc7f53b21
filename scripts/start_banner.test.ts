/*
 * Checks the text startBanner returns, without starting a server or reading a .env file. Each case
 * passes facts(), a setup whose .env and backend agree on port 8787, with only the fields under
 * test overridden. The first test looks for addresses anywhere in the banner. The table compares
 * the whole list that notes() extracts, so an unexpected note fails a case just as a missing one
 * does.
 */
import { startBanner, type StartFacts } from './start_banner';

/**
 * HOSPITAL_SITE_URL has to stay last, with no newline after it: the case without a site removes it
 * with a pattern that runs from the preceding newline to the end of the text.
 */
const ENV_8787 = [
  'API_BASE_URL=http://127.0.0.1:8787/api',
  'NEWS_BASE_URL=http://127.0.0.1:8787/content',
  'WILAYAH_BASE_URL=http://127.0.0.1:8787/wilayah',
  'HOSPITAL_SITE_URL=http://127.0.0.1:8787/site/',
].join('\n');

const facts = (overrides: Partial<StartFacts> = {}): StartFacts => ({
  metroPort: 8081,
  backendHost: '127.0.0.1',
  backendPort: 8787,
  networkAddresses: ['192.168.1.20'],
  envText: ENV_8787,
  ...overrides,
});

/**
 * Reduces the banner to its notes, in printed order, without the label and its padding: "  Note
 * API_BASE_URL is not set in .env." becomes "API_BASE_URL is not set in .env."
 */
const notes = (banner: string) =>
  banner
    .split('\n')
    .filter((line) => line.trimStart().startsWith('Note'))
    .map((line) => line.replace(/^\s*Note\s+/, ''));

describe('what npm start prints once it runs', () => {
  it('names the web preview and how a phone reaches both servers', () => {
    const local = startBanner(facts());
    expect(local).toContain('http://localhost:8081');
    expect(local).toContain('exp://192.168.1.20:8081');
    expect(local).toContain('ORVANTA_HOST=0.0.0.0 npm start');
    // Every address of .env, the news tab's site too.
    for (const line of [
      'API_BASE_URL=http://192.168.1.20:8787/api',
      'NEWS_BASE_URL=http://192.168.1.20:8787/content',
      'WILAYAH_BASE_URL=http://192.168.1.20:8787/wilayah',
      'HOSPITAL_SITE_URL=http://192.168.1.20:8787/site/',
    ]) {
      expect(local).toContain(line);
    }

    const onNetwork = startBanner(facts({ backendHost: '0.0.0.0' }));
    expect(onNetwork).not.toContain('ORVANTA_HOST=0.0.0.0');
    expect(onNetwork).toContain('WILAYAH_BASE_URL=http://192.168.1.20:8787/wilayah');
    expect(onNetwork).toContain('http://127.0.0.1:8787');

    // With an empty list there is no first address, so a single sentence replaces the phone's
    // URLs.
    expect(startBanner(facts({ networkAddresses: [] }))).toContain('no network address');
  });

  it.each<[string, Partial<StartFacts>, string[]]>([
    ['a matching .env', {}, []],
    [
      'a phone setup on the same port',
      { envText: ENV_8787.replaceAll('127.0.0.1', '10.0.0.5') },
      [],
    ],
    [
      'a backend moved to another port',
      { backendPort: 8788 },
      [
        ".env points API_BASE_URL, NEWS_BASE_URL, WILAYAH_BASE_URL, HOSPITAL_SITE_URL at port 8787, not at this dev backend's 8788.",
      ],
    ],
    [
      'an address without a port',
      { envText: ENV_8787.replace('http://127.0.0.1:8787/api', 'https://api.orvanta.co.id') },
      [".env points API_BASE_URL at port 443, not at this dev backend's 8787."],
    ],
    [
      'only the site left behind',
      {
        envText: ENV_8787.replaceAll('8787', '8788').replace('8788/site/', '8787/site/'),
        backendPort: 8788,
      },
      [".env points HOSPITAL_SITE_URL at port 8787, not at this dev backend's 8788."],
    ],
    [
      'no site, so the build setting is used',
      { envText: ENV_8787.replace(/\nHOSPITAL_SITE_URL=.*$/, '') },
      [],
    ],
    [
      'a missing and a broken entry',
      {
        envText:
          'API_BASE_URL=\nNEWS_BASE_URL=localhost:8787\nWILAYAH_BASE_URL=http://127.0.0.1:8787/wilayah',
      },
      [
        'API_BASE_URL is not set in .env.',
        'NEWS_BASE_URL in .env is not an address: localhost:8787',
      ],
    ],
    [
      'a file written the way the app also reads it',
      { envText: `# the dev backend\n${ENV_8787.replace('API_BASE_URL', 'export API_BASE_URL')}` },
      [],
    ],
    ['no .env', { envText: null }, ['.env is missing: the app will not start without it.']],
  ])('notes what keeps the app from the backend: %s', (_, overrides, expected) => {
    expect(notes(startBanner(facts(overrides)))).toEqual(expected);
  });
});
