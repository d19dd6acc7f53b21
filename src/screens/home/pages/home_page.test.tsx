/*
 * Renders the home screen on scripted HTTP replies and reads back card labels, roles, sent
 * requests and the opened route. openHome queues the news replies in order, and each load, on
 * opening or on a pull, takes the next one. A held reply keeps its answer back until release, so a
 * test can look at the screen between request and answer. Timers are faked, so pending work is
 * moved on by settle or release before the outcome is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ProfileState } from '../../../core/states/profile_state';
import type { FakeReply } from '../../../test/fake_http';
import { destination, held, renderHome, settle } from '../../../test/home_kit';
import { API, NEWSFEED, newsJson, setupUser } from '../../../test/screen_test_kit';

jest.useFakeTimers();

const ME = `${API}/me`;
/**
 * Wraps the items in the data envelope of the newsfeed. With no items it is still a successful
 * reply, holding an empty list.
 */
const feed = (...items: ReturnType<typeof newsJson>[]): FakeReply => ({
  status: 200,
  body: { data: items },
});

/**
 * The profile endpoint is scripted only when me is given; a test without it says nothing about the
 * profile's answer.
 */
async function openHome(news: FakeReply[], options: { loggedIn?: boolean; me?: FakeReply[] } = {}) {
  const kit = await renderHome({
    loggedIn: options.loggedIn,
    script: (http) => {
      http.on('GET', NEWSFEED, ...news);
      if (options.me) http.on('GET', ME, ...options.me);
    },
  });
  // The carousel draws its cards once it knows its width.
  fireEvent(screen.getByTestId('news-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 190 } },
  });
  // Calls the handler in place of the gesture, looking the control up each time so that it uses
  // the latest render's handler.
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  return { ...kit, user: setupUser(), pull };
}

const cards = () => screen.queryAllByLabelText(/^Berita \d+ dari \d+$/);
const loadingCard = () => screen.queryByLabelText('Memuat berita');

describe('HomePage', () => {
  it('greets with the profile holder’s name, following every new profile', async () => {
    const me = held({ status: 200, body: { name: 'Budi Santoso', nomr: '00-12-34' } });
    const { profile } = await openHome([feed()], { me: [me.reply] });
    // The blank profile until the page's own reload answers.
    expect(screen.getByRole('heading', { name: 'Halo, Velora' })).toBeTruthy();

    await me.release();
    expect(screen.getByRole('heading', { name: 'Halo, Budi Santoso' })).toBeTruthy();
    // Pushed straight into the holder with no request behind it, so the heading must be following
    // the holder and not just the page's own reload.
    act(() => profile.emit(new ProfileState('Siti Rahmawati', null)));
    expect(screen.getByRole('heading', { name: 'Halo, Siti Rahmawati' })).toBeTruthy();
  });

  it.each<[string, FakeReply, number]>([
    ['the feed in order', feed(newsJson(1, 'https://x.example/1'), newsJson(2, null)), 2],
    ['nothing for an empty feed', feed(), 0],
    ['nothing when the feed fails', { status: 500 }, 0],
    ['nothing when the feed cannot be reached', { network: true }, 0],
    ['nothing for a feed of the wrong shape', { status: 200, body: { data: [{ id: 1 }] } }, 0],
  ])('shows the loading card, then %s', async (_, reply, count) => {
    const news = held(reply);
    await openHome([news.reply]);
    expect(loadingCard()).toBeTruthy();
    expect(cards()).toHaveLength(0);

    await news.release();

    expect(loadingCard()).toBeNull();
    // A feed of two still gives one labelled card here, so the size of the feed is read from the
    // label: two items give "Berita 1 dari 2".
    expect(cards()).toHaveLength(count === 0 ? 0 : 1);
    if (count > 0) expect(cards()[0]!.props.accessibilityLabel).toBe(`Berita 1 dari ${count}`);
    expect(screen.queryByText(/kesalahan|gagal/i)).toBeNull();
  });

  it('reloads the news and the profile on a pull, ending the pull at once; the newest load wins', async () => {
    // Three loads take these replies in turn: opening shows one item, the first pull waits on this
    // held reply of three, and the second pull gets two. The held one is released last, so a page
    // that took whichever answer arrived latest would read "Berita 1 dari 3" instead of "Berita 1
    // dari 2".
    const late = held(feed(newsJson(1, null), newsJson(2, null), newsJson(3, null)));
    const { pull, http } = await openHome([
      feed(newsJson(1, null)),
      late.reply,
      feed(newsJson(4, null), newsJson(5, null)),
    ]);
    await settle();
    expect(cards()[0]!.props.accessibilityLabel).toBe('Berita 1 dari 1');

    pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(loadingCard()).toBeTruthy();
    await settle();
    pull();
    await settle();
    await late.release();

    expect(cards()[0]!.props.accessibilityLabel).toBe('Berita 1 dari 2');
    expect(http.requestsTo('GET', NEWSFEED)).toHaveLength(3);
    expect(http.requestsTo('GET', ME)).toHaveLength(3);
  });

  it('opens a tapped card’s link outside the app, and shows nothing when that fails', async () => {
    const { services, user } = await openHome([
      feed(newsJson(1, 'https://www.orvanta.example/berita/1'), newsJson(2, null)),
    ]);
    await settle();

    await user.press(screen.getByRole('link', { name: 'Berita 1 dari 2' }));
    expect(services.urlLauncher.launched).toEqual(['https://www.orvanta.example/berita/1']);

    // Replaced after the first tap, so the second tap meets a rejected launch. The page swallows
    // the rejection, and the card must still be there.
    services.urlLauncher.launch = () => Promise.reject(new Error('No app for the link'));
    await user.press(screen.getByRole('link', { name: 'Berita 1 dari 2' }));
    await settle();
    expect(screen.getByRole('link', { name: 'Berita 1 dari 2' })).toBeTruthy();
  });

  it('opens nothing for a card whose link is a script rather than a web page', async () => {
    const { services, user } = await openHome([feed(newsJson(1, 'javascript:alert(1)'))]);
    await settle();

    // A card that cannot be opened has the image role instead of the link role, so it is looked up
    // as one.
    await user.press(screen.getByRole('img', { name: 'Berita 1 dari 1' }));
    await settle();
    expect(services.urlLauncher.launched).toEqual([]);
  });

  it.each<[string, boolean, string]>([
    [
      'the login, set to go on to the reservation, for a visitor',
      false,
      'Login {"continueToReservation":true}',
    ],
    ['the reservation form for a patient who is logged in', true, 'Reservation {}'],
  ])('"Pendaftaran Online" opens %s', async (_, loggedIn, expected) => {
    const { user } = await openHome([feed()], { loggedIn });
    await user.press(screen.getByRole('button', { name: 'Pendaftaran Online' }));
    expect(destination()).toBe(expected);
  });

  it('asks about the login at the moment of the tap, so a login on the way back counts', async () => {
    const { user, api, goBack } = await openHome([feed()]);
    await user.press(screen.getByRole('button', { name: 'Pendaftaran Online' }));
    expect(destination()).toBe('Login {"continueToReservation":true}');

    // The login screen sets up the session, then closes.
    await act(() => api.setToken('access-1', 'refresh-1'));
    await goBack();
    // The menu is memoised on the session holder and the navigation, not on the token, so this
    // second answer depends on the tap handler reading isLogin afresh.
    await user.press(screen.getByRole('button', { name: 'Pendaftaran Online' }));
    expect(destination()).toBe('Reservation {}');
  });

  it.each([
    ['Jadwal Poliklinik', 'JadwalPoli {}'],
    ['Inovasi Velora', 'Velora {}'],
  ])('"%s" opens its screen', async (label, expected) => {
    const { user } = await openHome([feed()]);
    await user.press(screen.getByRole('button', { name: label }));
    expect(destination()).toBe(expected);
  });
});
