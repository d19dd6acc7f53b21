/*
 * Drives the main screen through its tab labels and judges it by what shows from outside: the
 * texts, the selected tab, the screen's parameters and the number of requests sent. `openHome`
 * renders the screen, lets the first loads finish and hands back helpers that read the live
 * request log, so a test can compare counts before and after a tap. The timers are faked, so the
 * fades and the idle wait take no real time.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { IDLE_TIMEOUT_MS } from '../../platform/idle';
import { destination, renderHome, settle, type HomeKitOptions } from '../../test/home_kit';
import { API, NEWSFEED, setupUser } from '../../test/screen_test_kit';

jest.useFakeTimers();

const ME = `${API}/me`;
const LIST = `${API}/reservation`;

async function openHome(options: HomeKitOptions = {}) {
  const kit = await renderHome(options);
  const user = setupUser();
  // The first page's requests must be out before a test counts them; otherwise a late one would
  // look like the result of a tap.
  await settle();
  const count = (url: string) => kit.http.requestsTo('GET', url).length;
  const tap = (label: string) => user.press(screen.getByRole('tab', { name: label }));
  return { ...kit, user, count, tap };
}

/**
 * A list rather than one label, so comparing it with a single name also fails when two tabs are
 * selected at once.
 */
const selectedTab = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props.accessibilityLabel as string);

describe('HomeScreen', () => {
  it('starts on Home with the four tabs in order, the selected label in bold', async () => {
    await openHome();

    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Berita',
      'Riwayat',
      'Profile',
    ]);
    expect(selectedTab()).toEqual(['Home']);
    const weight = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).props.style).fontWeight;
    expect(weight('Home')).toBe('bold');
    // Every label stays visible, the others in the normal weight.
    expect(['Berita', 'Riwayat', 'Profile'].map(weight)).toEqual(['400', '400', '400']);
    expect(screen.getByText('Halo,', { exact: false })).toBeTruthy();
  });

  it('builds a tab anew on each visit, and only the shown one', async () => {
    const { tap, count } = await openHome({ loggedIn: true });
    expect([count(NEWSFEED), count(ME), count(LIST)]).toEqual([1, 1, 0]);

    await tap('Riwayat');
    await settle();
    expect(selectedTab()).toEqual(['Riwayat']);
    expect(screen.getByText('Riwayat Kunjungan')).toBeTruthy();
    // The home page is gone once it has faded out.
    expect(screen.queryByText('Halo,', { exact: false })).toBeNull();
    // The tap draws the layers again, but the leaving Home page is memoised and asks for nothing:
    // its counts stay at 1 while the list goes from 0 to 1.
    expect([count(NEWSFEED), count(ME), count(LIST)]).toEqual([1, 1, 1]);

    await tap('Home');
    await settle();
    expect(screen.queryByText('Riwayat Kunjungan')).toBeNull();
    // Home comes back under a new layer key, so it is mounted afresh and loads again: 1 becomes 2
    // for both of its requests.
    expect([count(NEWSFEED), count(ME), count(LIST)]).toEqual([2, 2, 1]);
  });

  it('prepares the next visit once, when the main screen is idle, whatever the tabs do', async () => {
    const { tap, services } = await openHome();
    const idle = () => act(() => jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS));
    await idle();
    expect(services.nextVisit.prepared).toBe(1);
    await tap('Riwayat');
    await tap('Home');
    await idle();
    // The screen's effect depends on `prepareNextVisit` alone, so drawing another tab does not
    // start a second idle wait.
    expect(services.nextVisit.prepared).toBe(1);
  });

  it('draws the bar and the page in place as it opens, and shifts them only for a tap', async () => {
    // Set before the screen opens, so that animations started while mounting are caught too.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const { tap } = await openHome();
      // Each animation would relayout the bar on every frame while the app starts.
      expect(timing).not.toHaveBeenCalled();

      await tap('Berita');
      // The bar's shares, which only the JavaScript driver moves: the two tabs that changed, the
      // one left back to 1 and the one chosen to 1.5.
      const shares = timing.mock.calls.filter(([, config]) => !config.useNativeDriver);
      expect(shares.map(([, config]) => config.toValue).sort()).toEqual([1, 1.5]);
    } finally {
      // Restored even after a failed check, so the spy does not leak into the next test.
      timing.mockRestore();
    }
  });

  it('changes nothing when the shown tab is tapped', async () => {
    const { tap, count, http } = await openHome();
    const before = http.requests.length;

    await tap('Home');
    await settle();

    expect(http.requests).toHaveLength(before);
    expect(count(NEWSFEED)).toBe(1);
    expect(selectedTab()).toEqual(['Home']);
  });

  it('opens on the tab its parameters name, and holds the tapped one there', async () => {
    const { tap, homeParams } = await openHome({ params: { tab: 'riwayat' } });
    expect(selectedTab()).toEqual(['Riwayat']);
    expect(screen.getByText('Riwayat Kunjungan')).toBeTruthy();

    await tap('Profile');
    expect(selectedTab()).toEqual(['Profile']);
    expect(homeParams()).toEqual({ tab: 'profil' });
    await tap('Berita');
    expect(homeParams()).toEqual({ tab: 'berita' });
    await tap('Home');
    // Home has no name, so its tap sets the parameter to undefined, which finds Home's entry again
    // when the index is looked up.
    expect(homeParams()?.tab).toBeUndefined();
    expect(selectedTab()).toEqual(['Home']);
  });

  it('keeps the tab, and the page as it was, when coming back from a pushed screen', async () => {
    const { tap, user, goBack, http } = await openHome();
    await tap('Profile');
    await user.press(screen.getByRole('button', { name: /^Anda Belum login/ }));
    expect(destination()).toBe('Login {"continueToReservation":false}');
    // Counted once Login is open, so that what its opening sends is not mistaken for a reload of
    // the page below.
    const sent = http.requests.length;

    await goBack();
    await settle();

    expect(destination()).toBeNull();
    expect(selectedTab()).toEqual(['Profile']);
    expect(screen.getByText('Anda Belum login')).toBeTruthy();
    expect(http.requests).toHaveLength(sent);
  });
});
