/*
 * Checks which addresses the launchers hand to the platform and which they drop. The link tests
 * run the same cases against the browser's and Android's launcher, each made by a function that
 * also returns a reader of the addresses opened so far. The app launcher is tested apart, with its
 * start call replaced, for the way it falls back from the app to the store app and then to the web
 * listing.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './launchers';
import { NativeAppLauncher, NativeUrlLauncher } from './device_launchers';
import { WebUrlLauncher } from './device_launchers.web';

type Opened = () => readonly string[];

function webLauncher(): [UrlLauncher, Opened] {
  // Assigned to the window rather than spied on, so restoring the mocks does not undo it; the
  // cleanup after each test deletes it.
  const open = jest.fn();
  Object.assign(window, { open });
  return [new WebUrlLauncher(), () => open.mock.calls.map(([url]) => url as string)];
}

function nativeLauncher(): [UrlLauncher, Opened] {
  // Spying on a method that is already spied on returns the same spy, so its earlier calls are
  // cleared first.
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // Answers that some app can open anything, so a refusal in the shared cases can only come from
  // the link policy.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  return [new NativeUrlLauncher(), () => openURL.mock.calls.map(([url]) => url)];
}

afterEach(() => {
  jest.restoreAllMocks();
  delete (window as { open?: unknown }).open;
});

describe.each([
  ['the browser', webLauncher],
  ['Android', nativeLauncher],
])('the URL launcher of %s', (_, make) => {
  it.each([
    'https://www.orvanta.example/berita/1',
    'http://127.0.0.1:8787/site/',
    'mailto:informasi@orvanta.example',
    'tel:+62215550123',
  ])('offers and opens %j', async (url) => {
    const [launcher, opened] = make();
    expect(await launcher.canLaunch(url)).toBe(true);
    await launcher.launch(url);
    expect(opened()).toEqual([url]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/id.orvanta.patient/shared_prefs/x.xml',
    'sms:+62215550123?body=DAFTAR',
    'berita/1',
  ])('refuses %j and drops it when asked to open it anyway', async (url) => {
    const [launcher, opened] = make();
    expect(await launcher.canLaunch(url)).toBe(false);
    // Dropping a link is not an error: the promise resolves, and only the empty list of opened
    // addresses shows that nothing happened.
    await expect(launcher.launch(url)).resolves.toBeUndefined();
    expect(opened()).toEqual([]);
  });
});

// The reverse of the shared cases: the policy lets this link through, and the answer still turns
// false because no app takes it.
it('offers on Android only what some app there can open', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  expect(await new NativeUrlLauncher().canLaunch('https://www.orvanta.example/')).toBe(false);
});

describe('the app launcher of Android', () => {
  const STORE = 'https://play.google.com/store/apps/details?id=';
  const notInstalled = () => {
    throw new Error('Package app.bpjs.mobile not found');
  };

  function launch(opens: () => void, openStore: boolean, hasStoreApp = true) {
    const started: string[] = [];
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // Stands for the store app being there or not, as the launcher asks this only about the
    // market: address.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(hasStoreApp);
    const launcher = new NativeAppLauncher(STORE, (name) => {
      started.push(name);
      opens();
    });
    // The promise is handed back without being awaited, so a test can expect it to reject.
    const done = launcher.openApp({ androidPackageName: 'app.bpjs.mobile', openStore });
    return { done, started, urls: () => openURL.mock.calls.map(([url]) => url) };
  }

  it('opens the installed app and no store', async () => {
    const run = launch(() => {}, true);
    await run.done;
    expect(run.started).toEqual(['app.bpjs.mobile']);
    expect(run.urls()).toEqual([]);
  });

  it.each([
    ['the store app', true, 'market://details?id=app.bpjs.mobile'],
    ['the web listing without a store app', false, `${STORE}app.bpjs.mobile`],
  ])('sends a patient without the app to %s', async (_, hasStoreApp, url) => {
    const run = launch(notInstalled, true, hasStoreApp);
    await run.done;
    expect(run.urls()).toEqual([url]);
  });

  it('reports a missing app when no store is wanted', async () => {
    const run = launch(notInstalled, false);
    // Matches the message thrown by the start call, which shows that the first error is passed on
    // unchanged.
    await expect(run.done).rejects.toThrow('not found');
    expect(run.urls()).toEqual([]);
  });
});
