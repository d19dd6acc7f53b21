/*
 * Builds the browser services from a fake page and checks their settings, the loading of the
 * environment file and the session store shared between tabs. The fake page has no worker
 * container, locks or tab channel unless a test supplies them, so each test adds just the facility
 * it is about. Requests are logged, which lets the tests check when the file was asked for as well
 * as what came back. The store test runs two sets of services over one IndexedDB, as two tabs of a
 * profile would.
 */
import { webcrypto } from 'node:crypto';

import { FakeIndexedDb, fakeTabChannels } from '../test/fake_device_stores';
import { TEST_CONFIG } from '../test/fake_platform';
import { createPlatformServices, type Browser } from './create_services.web';

/** A browser whose host answers `/.env` with `served`; `channel` links its tabs. */
function browser(
  served: { status: number; text: string } = { status: 200, text: 'A=1' },
  indexedDb = new FakeIndexedDb(),
  channel: Browser['tabChannel'] = () => null,
) {
  const asked: string[] = [];
  const page: Browser = {
    isDevelopmentBuild: false,
    expoConfig: { extra: { orvanta: TEST_CONFIG } },
    indexedDb: indexedDb.asFactory(),
    crypto: webcrypto as unknown as Crypto,
    tabChannel: channel,
    locks: undefined,
    serviceWorkers: undefined,
    reload: () => {},
    fetch: async (url, init) => {
      asked.push(`${url} ${init.cache}`);
      return { ok: served.status < 300, status: served.status, text: async () => served.text };
    },
  };
  return { page, asked };
}

describe('the browser services', () => {
  it("take their settings from the build and leave requests to the page's origin rules", () => {
    const services = createPlatformServices(browser().page);
    expect(services.config).toEqual(TEST_CONFIG);
    expect(services).toMatchObject({ allowsCleartext: true, privateRequestHeaders: {} });
  });

  // An `Error` as the outcome means that loading must reject with its message; a string is the
  // text expected back unchanged, final newline included.
  it.each<[string, { status: number; text: string }, string | Error]>([
    [
      'the file',
      { status: 200, text: 'API_BASE_URL=https://api.example\n' },
      'API_BASE_URL=https://api.example\n',
    ],
    [
      'no file',
      { status: 404, text: '' },
      new Error('The environment file ".env" is missing (404)'),
    ],
    // A single-page host answers an unknown path with the page.
    [
      'the page instead of the file',
      { status: 200, text: '\n<!DOCTYPE html><html></html>' },
      new Error('The environment file ".env" is missing'),
    ],
  ])(
    'loads the environment file from beside the page: given %s',
    async (_name, served, outcome) => {
      const { page, asked } = browser(served);
      const loading = createPlatformServices(page).loadEnvText();
      if (outcome instanceof Error) await expect(loading).rejects.toThrow(outcome.message);
      else await expect(loading).resolves.toBe(outcome);
      // One request, relative to the page's host and past the HTTP cache, whether or not the reply
      // was usable.
      expect(asked).toEqual(['/.env no-store']);
    },
  );

  it("ask for the environment file only once the page is the current version's", async () => {
    // A page the worker answered, still finding out whether a new version waits: a request now
    // would keep the old version busy and so hold up a take-over.
    let answer: (registration: { waiting: null }) => void = () => {};
    const { page, asked } = browser();
    const services = createPlatformServices({
      ...page,
      serviceWorkers: {
        controller: {},
        // Stays unresolved until the test calls `answer`, which holds the page in the state of not
        // yet knowing whether a newer version waits.
        getRegistration: () => new Promise((resolve) => (answer = resolve)),
        getRegistrations: async () => [],
        register: async () => ({}),
        addEventListener: () => {},
      },
    });
    const loading = services.loadEnvText();
    // A timer runs after the promise callbacks already queued, so a request sent too early would
    // be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    // With no version waiting, the page counts as current and the held request may go out.
    answer({ waiting: null });
    await expect(loading).resolves.toBe('A=1');
    expect(asked).toEqual(['/.env no-store']);
  });

  it("keep the session in the profile's IndexedDB, where a tab reads what another rotated", async () => {
    const indexedDb = new FakeIndexedDb();
    const channels = fakeTabChannels(2);
    // Each tab gets its own channel and its own services; passing `undefined` keeps the default
    // reply, while the database is shared.
    const [first, second] = channels.map(
      (channel) =>
        createPlatformServices(browser(undefined, indexedDb, () => channel).page).secureStore,
    );
    await first!.write('refreshToken', 'R1');
    // Reading before the rotation matters: the second tab has now seen R1, so the last read fails
    // if it goes on answering with that value.
    expect(await second!.read('refreshToken')).toBe('R1');

    await first!.write('refreshToken', 'R2');
    // Lets the event loop turn once, so that word of the change can reach the second tab before it
    // reads again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await second!.read('refreshToken')).toBe('R2');
  });
});
