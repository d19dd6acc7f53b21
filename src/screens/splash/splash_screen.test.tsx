/*
 * Runs start-up against scripted replies and follows it from the server status through maintenance
 * and version to the profile and the main screen. The `start` helper holds back the first status
 * until the app's version and stored session are in place, so start-up finds them when it goes on.
 * Cases then compare the order of requests and the recorded exit codes: 0 after a closing dialog,
 * 1 after a fatal error, and none where the patient can try again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { moveAppTo } from '../../test/fake_app_state';
import type { FakeReply } from '../../test/fake_http';
import { held, settle } from '../../test/home_kit';
import {
  API,
  NEWSFEED,
  pressBack,
  renderScreens,
  reservationJson,
  SERVER_STATUS,
  serverStatusJson,
  setupUser,
  tapOutside,
} from '../../test/screen_test_kit';
import { OUTDATED_TEXT } from './splash_screen';
import { isUpToDate } from './start_up';

jest.useFakeTimers();

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fake_back_handler'),
);
// Lets `moveAppTo` send the app to the background and back, which the cases on reopening depend
// on.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('../../test/fake_app_state'),
);
// The fake app state belongs to the module and not to one test's kit, so it is put back before
// each test.
beforeEach(() => moveAppTo('active'));

const ME = `${API}/me`;
const REFRESH = `${API}/auth/refresh`;
/**
 * Ends in the app's own package name, which the version cases replace when the server status names
 * another package.
 */
const STORE_LINK = 'https://store.example/store/apps/details?id=id.orvanta.test';

interface StartOptions {
  /**
   * Used in order, the first one held back by `start`; without any, one default status answers.
   */
  readonly status?: FakeReply[];
  /**
   * Used in order, with the last one repeating; without any, the profile answers 401 as for a
   * patient who is not logged in.
   */
  readonly me?: FakeReply[];
  /** The refresh's replies, one per refresh. */
  readonly refresh?: FakeReply | FakeReply[];
  /**
   * Left out, the kit's own version stays, which the default server status accepts.
   */
  readonly version?: string;
  /**
   * A session from an earlier run, put into the secure store as its refresh token.
   */
  readonly storedRefresh?: string;
}

/**
 * A fresh start: nobody logged in in this run. The first server status waits until the test
 * has set the app's version, then answers.
 */
async function start(options: StartOptions = {}) {
  // The default also applies to an empty list, so there is a first status to hold in either case.
  const [firstStatus = serverStatusJson(), ...laterStatus] = options.status ?? [];
  const first = held(firstStatus);
  const kit = await renderScreens({
    loggedIn: false,
    initial: { name: 'Splash' },
    script: (http) => {
      http.on('GET', SERVER_STATUS, first.reply, ...laterStatus);
      // The last profile reply keeps answering, also the main screen's own reloads.
      const me = options.me ?? [{ status: 401 }];
      // With [401, 200] the 401 answers once and the 200 every time after it. With a single reply
      // the slice is empty and that reply answers every request.
      http.on('GET', ME, ...me.slice(0, -1)).always('GET', ME, me[me.length - 1]!);
      // Wrapping and flattening turns a single reply or a list of them into a list.
      if (options.refresh) http.on('POST', REFRESH, ...[options.refresh].flat());
    },
  });
  if (options.version) kit.services.packageInfo.versionText = options.version;
  if (options.storedRefresh) {
    kit.services.secureStore.entries.set('refreshToken', options.storedRefresh);
  }
  // The progress indicator shows that start-up is still waiting for the held status, so the
  // settings above came in time. Releasing the status before them would let the version check run
  // on the kit's version.
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  await first.release();
  await settle();
  const urls = () => kit.http.requests.map((request) => request.url);
  return { ...kit, user: setupUser(), urls };
}

/**
 * A partial match, so a greeting with more text after the comma is found too.
 */
const greeting = () => screen.queryByText('Halo,', { exact: false });

describe('isUpToDate', () => {
  // The major version must equal the minimum, not just reach it: 3.0.0 against 2 is refused just
  // as 1.9.9 is. '20' shows that the whole number is compared and not its first digit, and '02.5'
  // that the part is read as a number, so 02 equals 2.
  it.each<[string, number, boolean]>([
    ['2.0.1', 2, true],
    ['2.1.0', 2, true],
    ['3.0.0', 2, false],
    ['1.9.9', 2, false],
    // Without a "." the whole text is the major version.
    ['2', 2, true],
    ['20', 2, false],
    ['02.5', 2, true],
  ])('%s against %d: %s', (version, minVersion, expected) => {
    expect(isUpToDate(version, minVersion)).toBe(expected);
  });

  // '2-beta.1' has the major part "2-beta", so a parser that stops at the first non-digit, such as
  // `parseInt`, would wrongly accept it. The error has to contain the version, which lets the log
  // show what was wrong.
  it.each(['', 'v2.0.1', '2-beta.1', '.2', 'dua'])('fails for "%s"', (version) => {
    expect(() => isUpToDate(version, 2)).toThrow(version);
  });
});

describe('start-up', () => {
  // The second patient has a refresh token but no access yet: the profile answers 401, the refresh
  // brings new tokens, and the profile is asked for again, which makes four requests in place of
  // two.
  it.each<[string, StartOptions, string[], string]>([
    ['a patient who never logged in', { me: [{ status: 401 }] }, [SERVER_STATUS, ME], 'Velora'],
    [
      'a patient whose session is stored from an earlier run',
      {
        storedRefresh: 'refresh-0',
        me: [{ status: 401 }, { status: 200, body: { name: 'Budi Santoso', nomr: '00-12-34' } }],
        refresh: { status: 201, body: { access: 'access-1', refresh: 'refresh-1' } },
      },
      [SERVER_STATUS, ME, REFRESH, ME],
      'Budi Santoso',
    ],
  ])(
    'asks for the status, then the profile, then opens the main screen for %s',
    async (_, options, order, name) => {
      const { urls, services } = await start(options);

      expect(await screen.findByText(name)).toBeTruthy();
      await settle();
      expect(urls().slice(0, order.length)).toEqual(order);
      // Then the main screen's home page, which loads the profile once more, and the news.
      expect(urls().slice(order.length).sort()).toEqual([ME, NEWSFEED].sort());
      // The start-up screen is gone, not waiting beneath the main screen.
      expect(screen.queryByLabelText('Orvanta')).toBeNull();
      expect(screen.queryByText('Periksa Koneksi anda')).toBeNull();
      expect(services.appExit.codes).toEqual([]);
    },
  );

  it('replaces only itself, with the tab it was handed, when a screen from a link lies above it', async () => {
    // The ticket lies above start-up from the beginning, as when a link opened it, so start-up
    // does its work on a covered screen.
    const kit = await renderScreens({
      loggedIn: false,
      initial: [
        { name: 'Splash', params: { tab: 'riwayat' } },
        { name: 'ReservationDetail', params: { reservationId: 'r-1' } },
      ],
      script: (http) =>
        http
          .always('GET', ME, { status: 401 })
          .always('GET', `${API}/reservation`, { status: 401 })
          .always('GET', `${API}/reservation/r-1`, { status: 200, body: reservationJson() }),
    });
    const user = setupUser();
    expect(await screen.findByText('Tanggal: 10-05-2024')).toBeTruthy();

    // Start-up ran beneath and put the main screen there, on the history, under the ticket.
    await waitFor(() => expect(kit.http.requestsTo('GET', `${API}/reservation`)).toHaveLength(1));
    // News belongs to the first tab. No request for it shows that the main screen opened straight
    // on the history, by the `tab` that start-up was handed.
    expect(kit.http.requestsTo('GET', NEWSFEED)).toHaveLength(0);
    expect(screen.getByText('Tanggal: 10-05-2024')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Riwayat Kunjungan')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Riwayat', selected: true })).toBeTruthy();
    expect(screen.queryByText('Tanggal: 10-05-2024')).toBeNull();
  });

  it('stops for maintenance without testing the version or asking for the profile', async () => {
    // A version like this would end the app with 1 if it were tested. The exit code 0 further down
    // therefore also proves that maintenance is decided first.
    const { urls, services, user } = await start({
      status: [serverStatusJson({ isMaintenance: true, maintanenceMessage: 'Sedang perawatan' })],
      version: 'not a version',
    });

    expect(await screen.findByText('Opps!')).toBeTruthy();
    expect(screen.getByText('Sedang perawatan')).toBeTruthy();
    // Neither a tap outside nor the back key closes it.
    await tapOutside(user);
    pressBack();
    expect(screen.getByText('Opps!')).toBeTruthy();
    // The tap outside and the back key must not end the app either; only the button does.
    expect(services.appExit.codes).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(services.appExit.codes).toEqual([0]);
    expect(urls()).toEqual([SERVER_STATUS]);
    expect(services.logs.consoleLines).toEqual([]);
  });

  it('shows the default text for a maintenance without a message', async () => {
    await start({ status: [serverStatusJson({ isMaintenance: true })] });
    expect(await screen.findByText('Aplikasi sedang dalam perbaikan')).toBeTruthy();
  });

  describe('an app version that is not accepted', () => {
    // Both versions differ from the accepted major version 2, one above and one below it. The
    // second status names another package, so the expected link is the usual one with its last
    // part exchanged.
    it.each([
      ['3.0.0', {}, STORE_LINK],
      [
        '1.9.9',
        { androidPackageName: 'id.orvanta.baru' },
        `${STORE_LINK.replace(/id\.orvanta\.test$/, '')}id.orvanta.baru`,
      ],
    ])(
      'version %s: "Ok" opens the store listing, then the app ends with 0',
      async (version, status, link) => {
        const { urls, services, user } = await start({
          status: [serverStatusJson(status)],
          version,
        });

        expect(await screen.findByText(OUTDATED_TEXT)).toBeTruthy();
        expect(screen.getByText('Opps!')).toBeTruthy();
        await tapOutside(user);
        pressBack();
        expect(screen.getByText(OUTDATED_TEXT)).toBeTruthy();

        await user.press(screen.getByRole('button', { name: 'Ok' }));
        // The exit comes after the store has been opened, hence the wait; the link checked next
        // must already be recorded by then.
        await waitFor(() => expect(services.appExit.codes).toEqual([0]));
        expect(services.urlLauncher.launched).toEqual([link]);
        expect(urls()).toEqual([SERVER_STATUS]);
      },
    );

    it('keeps the dialog and reports it when the store cannot be opened', async () => {
      const { services, user } = await start({ version: '3.0.0' });
      // Setting this after start-up is early enough, because the store is tried only when the
      // button is pressed.
      services.urlLauncher.openable = () => false;
      await screen.findByText(OUTDATED_TEXT);

      await user.press(screen.getByRole('button', { name: 'Ok' }));
      await settle();

      expect(services.logs.consoleLines).toEqual([`Could not launch ${STORE_LINK}`]);
      expect(screen.getByText(OUTDATED_TEXT)).toBeTruthy();
      // Ending the app here would leave the patient with neither the store page nor the dialog
      // that leads to it.
      expect(services.appExit.codes).toEqual([]);
      expect(services.urlLauncher.launched).toEqual([]);

      // The button can be pressed again once the store can be reached.
      services.urlLauncher.openable = () => true;
      await user.press(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(services.appExit.codes).toEqual([0]));
      expect(services.urlLauncher.launched).toEqual([STORE_LINK]);
    });
  });

  // Neither case can be helped by asking again: a status without its maintenance flag cannot be
  // read, and the version is the app's own. So the app closes and offers no retry.
  it.each<[string, StartOptions]>([
    [
      'a server status without "isMaintenance"',
      { status: [{ status: 200, body: { data: { attributes: { minVersion: 2 } } } }] },
    ],
    ['a version that is not a number', { version: 'versi-dua' }],
  ])('prints the error and ends the app with 1 for %s', async (_, options) => {
    const { services, urls } = await start(options);
    await waitFor(() => expect(services.appExit.codes).toEqual([1]));
    // Only the prefix is compared, which leaves the wording of the underlying error free to
    // change.
    expect(services.logs.errorLines).toEqual([expect.stringMatching(/^Closing: /)]);
    expect(urls()).toEqual([SERVER_STATUS]);
  });

  it.each<[string, FakeReply]>([
    ['cannot be reached', { network: true }],
    ['answers with an error', { status: 503, body: { message: 'Sibuk' } }],
  ])(
    'offers "Coba Lagi" when the content service %s, which asks for the status again',
    async (_, failure) => {
      const { urls, user, services } = await start({
        status: [failure, serverStatusJson()],
      });

      const retry = await screen.findByRole('button', { name: 'Coba Lagi' });
      expect(screen.queryByLabelText('Memuat')).toBeNull();
      // A failing content service brings neither the connection message nor the server's own
      // words, only the button. A profile that cannot be loaded is treated differently, as a later
      // case shows.
      expect(screen.queryByText('Periksa Koneksi anda')).toBeNull();
      expect(screen.queryByText('Sibuk')).toBeNull();
      expect(urls()).toEqual([SERVER_STATUS]);

      await user.press(retry);
      expect(await screen.findByText('Velora')).toBeTruthy();
      // The retry goes back to the status, and the profile is asked for only once that has been
      // answered.
      expect(urls().slice(0, 3)).toEqual([SERVER_STATUS, SERVER_STATUS, ME]);
      expect(services.appExit.codes).toEqual([]);
    },
  );

  it('shows the connection message and "Coba Lagi" when the profile cannot be loaded', async () => {
    // Two statuses are needed, since the retry does not pick up at the profile that failed.
    const { urls, user } = await start({
      status: [serverStatusJson(), serverStatusJson()],
      me: [{ network: true }, { status: 401 }],
    });

    expect(await screen.findByText('Periksa Koneksi anda')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    expect(greeting()).toBeNull();

    // The retry starts from the server status again.
    await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Velora')).toBeTruthy();
    expect(urls().slice(0, 4)).toEqual([SERVER_STATUS, ME, SERVER_STATUS, ME]);
  });

  it('keeps a stored session through a refresh that gets no reply, and "Coba Lagi" restores it', async () => {
    // The first round ends in a refresh without a reply, the second in one that succeeds. The
    // profile's two 401s cover one round each, and its 200 answers the repeated request and the
    // main screen's reload.
    const { urls, user, services } = await start({
      status: [serverStatusJson(), serverStatusJson()],
      storedRefresh: 'refresh-0',
      me: [{ status: 401 }, { status: 401 }, { status: 200, body: { name: 'Budi', nomr: '1' } }],
      refresh: [{ network: true }, { status: 201, body: { access: 'a-1', refresh: 'refresh-1' } }],
    });

    expect(await screen.findByText('Periksa Koneksi anda')).toBeTruthy();
    // No reply says nothing about whether the session still holds, so the token must survive;
    // dropping it would log the patient out over a lost connection.
    expect(services.secureStore.entries.get('refreshToken')).toBe('refresh-0');

    await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Budi')).toBeTruthy();
    expect(urls().slice(0, 7)).toEqual([
      SERVER_STATUS,
      ME,
      REFRESH,
      SERVER_STATUS,
      ME,
      REFRESH,
      ME,
    ]);
    // The refresh hands out a new refresh token, which has to replace the stored one.
    expect(services.secureStore.entries.get('refreshToken')).toBe('refresh-1');
  });

  it('logs a profile it cannot read and offers "Coba Lagi"', async () => {
    // The name is a number where text is expected. Unlike an unreadable server status, which ends
    // the app with 1, this is logged and can be tried again.
    const { services } = await start({
      me: [{ status: 200, body: { name: 42, nomr: null } }],
    });

    expect(await screen.findByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    expect(services.logs.consoleLines).toEqual([expect.stringContaining('"name"')]);
    expect(services.appExit.codes).toEqual([]);
    expect(greeting()).toBeNull();
  });

  describe('opened again after it closed itself', () => {
    // Listeners to the app state may update React state, so the change runs inside `act`.
    const switchTo = (state: 'active' | 'background') => act(() => moveAppTo(state));
    // A name, the replies that lead to closing, and the step that closes the app.
    type Closing = [
      string,
      StartOptions,
      (kit: Awaited<ReturnType<typeof start>>) => Promise<void>,
    ];
    // Each case scripts a first status that closes the app and a second that lets it pass. For
    // "Ok", version 3.0.0 is refused against the default minimum of 2 and accepted once the second
    // status asks for 3. The fatal error closes the app by itself, so its step does nothing.
    const closings: Closing[] = [
      [
        '"Tutup" on the maintenance dialog',
        { status: [serverStatusJson({ isMaintenance: true }), serverStatusJson()] },
        async ({ user }) => user.press(await screen.findByRole('button', { name: 'Tutup' })),
      ],
      [
        '"Ok" on the update dialog',
        { version: '3.0.0', status: [serverStatusJson(), serverStatusJson({ minVersion: 3 })] },
        async ({ user }) => user.press(await screen.findByRole('button', { name: 'Ok' })),
      ],
      [
        'a fatal start-up error',
        { status: [{ status: 200, body: { data: { attributes: {} } } }, serverStatusJson()] },
        async () => undefined,
      ],
    ];

    it.each(closings)(
      'after %s runs start-up again from its first request',
      async (_, options, closeIt) => {
        const kit = await start(options);
        await closeIt(kit);
        // Waits for the exit before the app is sent away, so the return below is one after
        // closing.
        await waitFor(() => expect(kit.services.appExit.codes).toHaveLength(1));
        // Asked to close, the screen shows no progress that nothing would end.
        expect(screen.queryByLabelText('Memuat')).toBeNull();
        expect(kit.urls()).toEqual([SERVER_STATUS]);

        // Both moves are needed: the app has to leave the foreground before becoming active counts
        // as being opened again.
        await switchTo('background');
        await switchTo('active');

        expect(await screen.findByText('Velora')).toBeTruthy();
        expect(kit.urls().slice(0, 3)).toEqual([SERVER_STATUS, SERVER_STATUS, ME]);
      },
    );

    // The first case reports 'active' to an app that never left. The second goes away and comes
    // back, but `canReturn` is false, as on the web.
    it.each<[string, boolean, ('active' | 'background')[]]>([
      ['while the app stays in the foreground', true, ['active']],
      ['on the web, whose page stays closed', false, ['background', 'active']],
    ])('does nothing %s', async (_, canReturn, states) => {
      // A second status is scripted although it must stay unused: a wrong restart would get a
      // reply and show up among the requests.
      const kit = await start({
        status: [serverStatusJson({ isMaintenance: true }), serverStatusJson()],
      });
      // Set before the button is pressed, so it already holds when the app closes.
      kit.services.appExit.canReturn = canReturn;
      await kit.user.press(await screen.findByRole('button', { name: 'Tutup' }));
      for (const state of states) await switchTo(state);
      // Gives a restart that should not happen the time to send its request before the list is
      // compared.
      await settle();

      expect(kit.services.appExit.codes).toEqual([0]);
      expect(kit.urls()).toEqual([SERVER_STATUS]);
    });
  });
});
