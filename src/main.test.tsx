/*
 * Drives `createEntry` from its environment file to a drawn screen, or to a printed failure and no
 * screen, while a fake HTTP adapter records what is asked. Loading begins inside `createEntry`,
 * not when `Root` mounts, so a test can render before or after the file's text arrives. The order
 * of `http.requests` then shows what left and when, and `services.logs` shows whether the start
 * was refused.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createEntry } from './main';
import { createFakeServices, TEST_ENV_TEXT } from './test/fake_platform';
import { FakeHttp } from './test/fake_http';

// On the test's clock, so a busy machine cannot make the start-up look too slow.
jest.useFakeTimers();

const ME = 'https://api.example/me';
const STATUS = 'https://news.example/api/server-status';
const NEWSFEED = 'https://news.example/api/newsfeeds?populate=media';

/** The content service as the start-up and home screens ask it. */
function withContent(http: FakeHttp): FakeHttp {
  return http
    .always('GET', STATUS, {
      status: 200,
      body: { data: { id: 1, attributes: { isMaintenance: false, minVersion: 2 } } },
    })
    .always('GET', NEWSFEED, { status: 200, body: { data: [] } });
}

/** Services whose environment file arrives when the test says so. */
function servicesWithPendingEnv(http: FakeHttp) {
  // Assigned only when `loadEnvText` runs, which `createEntry` does at once while the environment
  // is not loaded; the returned `provide` may therefore be called only after `createEntry`.
  let provide!: (text: string) => void;
  let reads = 0;
  const services = {
    ...createFakeServices({ adapter: http.adapter, envLoaded: false }),
    loadEnvText: () => {
      reads += 1;
      return new Promise<string>((resolve) => (provide = resolve));
    },
  };
  // Wrapped in functions so both are read at call time: returned directly, `provide` would still
  // be undefined here and `reads` would stay 0.
  return { services, provide: (text: string) => provide(text), reads: () => reads };
}

describe('entry', () => {
  it('sends nothing before the environment file is read, then starts', async () => {
    const http = withContent(new FakeHttp().always('GET', ME, { status: 401 }));
    const { services, provide } = servicesWithPendingEnv(http);
    const { Root } = createEntry(services, { strictMode: false });
    render(<Root />);

    // Gives an early request or drawing time to show itself; the file's promise is still pending,
    // so `ready` is false and `Root` draws null.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(screen.toJSON()).toBeNull();
    expect(http.requests).toHaveLength(0);

    provide(TEST_ENV_TEXT);
    expect(await screen.findByText('Velora')).toBeTruthy();
    // Start-up asks for the server status before anything of the patient's.
    expect(http.requests.slice(0, 2).map((r) => r.url)).toEqual([STATUS, ME]);
    await waitFor(() => expect(http.requestsTo('GET', NEWSFEED)).toHaveLength(1));
  });

  it('starts the start-up requests once the file is read, without waiting for the first screen', async () => {
    const http = withContent(new FakeHttp().always('GET', ME, { status: 401 }));
    const { services, provide } = servicesWithPendingEnv(http);
    const { Root } = createEntry(services, { strictMode: true });

    provide(TEST_ENV_TEXT);
    // Nothing is mounted yet: `sequence.run()` is called from `onReady`, which needs no listener.
    // The exact list also shows that the news feed is not part of this run.
    await waitFor(() => expect(http.requests.map((r) => r.url)).toEqual([STATUS, ME]));

    // The start-up screen takes over the run under way instead of asking again.
    render(<Root />);
    expect(await screen.findByText('Velora')).toBeTruthy();
    expect(http.requestsTo('GET', STATUS)).toHaveLength(1);
  });

  it('shows what the start-up found out before its screen was there, and starts over on "Coba Lagi"', async () => {
    // The first profile request fails on the network; the standing 401 answers later ones, so the
    // retry can get past the start-up.
    const http = withContent(
      new FakeHttp().on('GET', ME, { network: true }).always('GET', ME, { status: 401 }),
    );
    const { services, provide } = servicesWithPendingEnv(http);
    const { Root } = createEntry(services, { strictMode: false });
    provide(TEST_ENV_TEXT);
    await waitFor(() => expect(http.requests.map((r) => r.url)).toEqual([STATUS, ME]));
    // The requests above are sent but perhaps not yet answered; this lets the failed run finish
    // while no screen exists to hear of it.
    await act(() => jest.advanceTimersByTimeAsync(20));

    render(<Root />);
    expect(await screen.findByText('Periksa Koneksi anda')).toBeTruthy();
    const retry = await screen.findByRole('button', { name: 'Coba Lagi' });
    expect(http.requests.map((r) => r.url)).toEqual([STATUS, ME]);

    fireEvent.press(retry);
    expect(await screen.findByText('Velora')).toBeTruthy();
    // The retry repeats the whole sequence, status included, not just the failed profile request;
    // the slice leaves out what is asked after it.
    expect(http.requests.slice(0, 4).map((r) => r.url)).toEqual([STATUS, ME, STATUS, ME]);
  });

  // Two ways into the same `fail`: a rejected read skips `loadFromText`, while a text of comments
  // alone resolves and is refused only afterwards.
  it.each([
    ['missing', () => Promise.reject(new Error('The environment file ".env" is missing'))],
    ['empty', () => Promise.resolve('\n# nothing here\n')],
  ])('prints the failure and shows no root when the file is %s', async (_, loadEnvText) => {
    const http = new FakeHttp();
    const services = {
      ...createFakeServices({ adapter: http.adapter, envLoaded: false }),
      loadEnvText,
    };
    const { Root } = createEntry(services);
    render(<Root />);
    await waitFor(() => expect(services.logs.errorLines).toHaveLength(1));
    expect(services.logs.errorLines[0]).toMatch(/^Cannot start: .*\.env/);
    expect(screen.toJSON()).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  const PLAIN_API = TEST_ENV_TEXT.replace('API_BASE_URL=https:', 'API_BASE_URL=http:');

  // The address is checked on both paths: after the promise when the file is read at start, and
  // synchronously inside `createEntry` when it is already loaded, where the error is printed
  // before `Root` is mounted.
  it.each([
    ['read at start', false],
    ['already loaded', true],
  ])('a release build refuses an http address in the file %s', async (_, envLoaded) => {
    const http = new FakeHttp();
    const services = {
      ...createFakeServices({ adapter: http.adapter, envText: PLAIN_API, envLoaded }),
      loadEnvText: () => Promise.resolve(PLAIN_API),
    };
    const { Root } = createEntry(services, { strictMode: false });
    render(<Root />);
    await waitFor(() => expect(services.logs.errorLines).toHaveLength(1));
    expect(services.logs.errorLines[0]).toMatch(/^Cannot start: .*https only.*API_BASE_URL/);
    expect(screen.toJSON()).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('a development build starts with an http address', async () => {
    const me = 'http://api.example/me';
    const http = withContent(new FakeHttp().always('GET', me, { status: 401 }));
    const services = createFakeServices({
      adapter: http.adapter,
      envText: PLAIN_API,
      isDevelopmentBuild: true,
    });
    const { Root } = createEntry(services, { strictMode: false });
    render(<Root />);
    expect(await screen.findByText('Velora')).toBeTruthy();
    // The profile went to the plain address (start-up and the home page each ask for it).
    await waitFor(() => expect(http.requestsTo('GET', me).length).toBeGreaterThan(0));
    expect(services.logs.errorLines).toEqual([]);
  });

  // StrictMode runs every effect's clean-up once at mount; the state holders must outlive that.
  it('keeps the state holders alive under StrictMode and reads the file once', async () => {
    // The test renderer's stand-in views are class instances, so the native animation driver
    // looks them up by handle, which StrictMode reports; a device hands it the view itself.
    // Any other console error fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const http = withContent(
      new FakeHttp().always('GET', ME, {
        status: 200,
        body: { name: 'Siti Rahayu', nomr: '00-12-34' },
      }),
    );
    const { services, provide, reads } = servicesWithPendingEnv(http);
    const { Root } = createEntry(services, { strictMode: true });
    // Mounted while the file is pending, so the doubled effect has subscribed, unsubscribed and
    // subscribed again before the text arrives; the surviving listener must still bring up the
    // root.
    render(<Root />);
    provide(TEST_ENV_TEXT);

    expect(await screen.findByText('Siti Rahayu')).toBeTruthy();
    expect(reads()).toBe(1);
    expect([...services.logs.consoleLines, ...services.logs.errorLines]).toEqual([]);
    const unexpected = errors.mock.calls.filter(
      ([message, method]) =>
        !(String(message).includes('is deprecated in StrictMode') && method === 'findNodeHandle'),
    );
    // The calls are filtered before this because `mockRestore` also clears them, and checked after
    // it so that a failure there does not leave `console.error` silenced.
    errors.mockRestore();
    expect(unexpected).toEqual([]);
  });
});
