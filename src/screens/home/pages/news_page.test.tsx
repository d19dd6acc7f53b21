/*
 * Opens the news tab from the home screen and checks the web view through its props. No page is
 * really loaded: the tests call the view's own callbacks by hand, onLoadEnd to finish a load and
 * onShouldStartLoadWithRequest to ask about an address, then look at the progress indicator and at
 * the links given to the launcher.
 */
import { act, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { TEST_CONFIG } from '../../../test/fake_platform';
import { renderHome, settle } from '../../../test/home_kit';
import { setupUser } from '../../../test/screen_test_kit';

jest.useFakeTimers();

async function openNews() {
  const kit = await renderHome();
  const user = setupUser();
  const showTab = (label: string) => user.press(screen.getByRole('tab', { name: label }));
  await showTab('Berita');
  await settle();
  // Looked up on every call, because a new visit of the tab replaces the view and an earlier
  // result would be stale.
  const webView = () => screen.UNSAFE_getByType(WebView);
  return { ...kit, user, showTab, webView };
}

const loading = () => screen.queryByLabelText('Memuat');
describe('NewsPage', () => {
  it('opens the hospital site with JavaScript on and nothing else a page could reach', async () => {
    const { webView } = await openNews();

    expect(webView().props).toMatchObject({
      source: { uri: TEST_CONFIG.hospitalSiteUrl },
      javaScriptEnabled: true,
      // Every navigation reaches the app's own decision.
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      webviewDebuggingEnabled: false,
    });
    for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptObject']) {
      expect(webView().props).not.toHaveProperty(bridge);
    }
    expect(webView().props.source).not.toHaveProperty('headers');
  });

  it('shows progress until the first page has finished, and never again on that visit', async () => {
    const { webView } = await openNews();
    expect(loading()).toBeTruthy();

    act(() => webView().props.onLoadEnd());
    expect(loading()).toBeNull();

    // Following a link inside the site.
    expect(
      webView().props.onShouldStartLoadWithRequest({ url: 'https://hospital.example/berita' }),
    ).toBe(true);
    // A second finished load, as after following the link. The page only ever clears its loading
    // flag, so the indicator stays away.
    act(() => webView().props.onLoadEnd());
    expect(loading()).toBeNull();
  });

  it('keeps web links inside, hands phone and mail links out, and drops every other scheme', async () => {
    const { webView, services } = await openNews();
    // True lets the web view go on to the address and false stops it there; handing a link out is
    // a separate effect, seen in launched.
    const navigate = (url: string) => webView().props.onShouldStartLoadWithRequest({ url });

    expect(navigate('https://elsewhere.example/artikel')).toBe(true);
    expect(navigate('tel:+62215550123')).toBe(false);
    expect(navigate('mailto:informasi@orvanta.example')).toBe(false);
    expect(navigate('intent://rute#Intent;scheme=geo;end')).toBe(false);
    expect(navigate('market://details?id=com.example')).toBe(false);
    await settle();

    // The exact list also shows that the intent and market addresses were dropped, not launched,
    // and that the web link stayed inside.
    expect(services.urlLauncher.launched).toEqual([
      'tel:+62215550123',
      'mailto:informasi@orvanta.example',
    ]);
  });

  it('starts again at the start page, with progress, on each new visit of the tab', async () => {
    const { webView, showTab } = await openNews();
    const first = webView();
    // Ends the progress of the first visit, so the indicator found below can only belong to the
    // new one.
    act(() => first.props.onLoadEnd());

    await showTab('Home');
    await showTab('Berita');
    await settle();

    expect(webView()).not.toBe(first);
    expect(webView().props.source).toEqual({ uri: TEST_CONFIG.hospitalSiteUrl });
    expect(loading()).toBeTruthy();
  });
});
