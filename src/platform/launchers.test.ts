import { Linking } from 'react-native';

import type { UrlLauncher } from './launchers';
import { NativeUrlLauncher } from './launchers_native';
import { WebUrlLauncher } from './launchers_web';

type Opened = () => readonly string[];

function webLauncher(): [UrlLauncher, Opened] {
  const open = jest.fn();
  Object.assign(window, { open });
  return [new WebUrlLauncher(), () => open.mock.calls.map(([url]) => url as string)];
}

function nativeLauncher(): [UrlLauncher, Opened] {
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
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
    await expect(launcher.launch(url)).resolves.toBeUndefined();
    expect(opened()).toEqual([]);
  });
});

it('offers on Android only what some app there can open', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  expect(await new NativeUrlLauncher().canLaunch('https://www.orvanta.example/')).toBe(false);
});
