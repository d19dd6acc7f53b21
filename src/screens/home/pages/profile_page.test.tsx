/*
 * Opens the profile tab from the home screen and checks the account card and the logout against a
 * scripted server, session and secure store. The profile page sends no profile request itself, so
 * what the card says comes from the shared profile holder, which the home tab reloads when it is
 * built. The logout tests follow one path from button to confirmation to request, and differ in
 * where it stops.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { FakeReply } from '../../../test/fake_http';
import { destination, held, renderHome, settle } from '../../../test/home_kit';
import { API, setupUser, tapOutside } from '../../../test/screen_test_kit';

jest.useFakeTimers();

const ME = `${API}/me`;
const LOGOUT = `${API}/auth/logout`;
const QUESTION = 'Apakah anda yakin ingin logout?';

/**
 * A given me reply answers every profile request, however many are sent before the tab is open. It
 * is registered in the script, ahead of the first render, since the home tab asks first.
 */
async function openProfile(options: { loggedIn?: boolean; me?: FakeReply } = {}) {
  const kit = await renderHome({
    loggedIn: options.loggedIn,
    script: (http) => {
      if (options.me) http.always('GET', ME, options.me);
    },
  });
  const user = setupUser();
  await user.press(screen.getByRole('tab', { name: 'Profile' }));
  await settle();
  return { ...kit, user };
}

/**
 * Gives null for a visitor, so the tests that press it without a check first open the page logged
 * in.
 */
const logoutButton = () => screen.queryByRole('button', { name: 'Logout' });

describe('ProfilePage', () => {
  // Each row holds the case, the session and profile reply, the two lines of the card, and whether
  // logout is offered. In the last row the profile fails but the session stands, so the blank
  // profile appears together with the logout button.
  it.each<[string, { loggedIn: boolean; me: FakeReply }, [string, string], boolean]>([
    [
      'a visitor',
      { loggedIn: false, me: { status: 401 } },
      ['Anda Belum login', 'Ketuk untuk login'],
      false,
    ],
    [
      'a patient with a No. MR',
      { loggedIn: true, me: { status: 200, body: { name: 'Budi Santoso', nomr: '00-12-34' } } },
      ['Budi Santoso', 'No. MR: 00-12-34'],
      true,
    ],
    [
      'a patient not yet verified',
      { loggedIn: true, me: { status: 200, body: { name: 'Siti Rahmawati', nomr: null } } },
      ['Siti Rahmawati', 'Silahkan verifikasi ke loket.'],
      true,
    ],
    [
      'a patient whose profile could not be loaded',
      { loggedIn: true, me: { network: true } },
      ['Velora', 'No. MR: 0000-00'],
      true,
    ],
  ])('shows %s on the card', async (_, options, [first, second], canLogOut) => {
    await openProfile(options);

    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
    expect(logoutButton() !== null).toBe(canLogOut);
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
  });

  it('opens the login from the card of a visitor, and the card of a patient is no button', async () => {
    const { user, api, goBack } = await openProfile({ loggedIn: false, me: { status: 401 } });

    await user.press(screen.getByRole('button', { name: 'Anda Belum login. Ketuk untuk login' }));
    expect(destination()).toBe('Login {"continueToReservation":false}');

    // A login made there shows here as soon as the session changes.
    await act(() => api.setToken('access-1', 'refresh-1'));
    await goBack();
    // The profile still answers 401, so the card changes through the session alone: the login
    // prompt gives way to the blank profile's name and number.
    expect(await screen.findByLabelText('Velora, No. MR: 0000-00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Velora/ })).toBeNull();
  });

  it('"Tidak" closes the confirmation and keeps the patient logged in', async () => {
    const { user, api, http } = await openProfile({ loggedIn: true });

    await user.press(logoutButton()!);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Tidak' }));

    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(api.isLogin).toBe(true);
    // Declining must leave the server untouched as well as the local session.
    expect(http.requestsTo('POST', LOGOUT)).toHaveLength(0);
    // A tap outside closes it the same way.
    await user.press(logoutButton()!);
    await tapOutside(user);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(api.isLogin).toBe(true);
  });

  it('"Ya" logs out under the progress overlay, then shows the visitor card', async () => {
    // Held so that the screen can be examined while the logout request is still under way.
    const answer = held({ status: 200 });
    const { user, api, http, services } = await openProfile({ loggedIn: true });
    http.on('POST', LOGOUT, answer.reply).always('GET', ME, { status: 401 });

    await user.press(logoutButton()!);
    await user.press(screen.getByRole('button', { name: 'Ya' }));

    // The confirmation stays, under the overlay, until the logout has finished.
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    // Hidden elements are included because the question now lies beneath the overlay, where a
    // default query could pass it over.
    expect(screen.getByText(QUESTION, { includeHiddenElements: true })).toBeTruthy();
    await answer.release();

    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.getByText('Anda Belum login')).toBeTruthy();
    expect(logoutButton()).toBeNull();
    expect(api.isLogin).toBe(false);
    // The refresh token goes in the request body, so it has to be read before the logout clears
    // the session.
    expect(http.requestsTo('POST', LOGOUT)[0]?.body).toEqual({ refreshToken: 'refresh-1' });
    expect(services.secureStore.entries.size).toBe(0);
  });

  it('keeps the confirmation open when the logout fails, without a message', async () => {
    const { user, api, http, services } = await openProfile({ loggedIn: true });
    http.on('POST', LOGOUT, { status: 200 }).always('GET', ME, { status: 401 });
    // The server accepts this logout; the failure comes from the device's store. It is set only
    // once the page is open, so that it strikes the logout and not the steps before it.
    services.secureStore.failWith = new Error('keystore locked');

    await user.press(logoutButton()!);
    await user.press(screen.getByRole('button', { name: 'Ya' }));
    await settle();

    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.queryByText(/keystore/)).toBeNull();
    // Logged out here all the same, as the session ends whatever the store says.
    expect(api.isLogin).toBe(false);
    // The reason reaches the console log only, in the page's own wording followed by the error's
    // text.
    expect(services.logs.consoleLines).toContain('Logout failed: keystore locked');
  });
});
