/*
 * Drives the login through the rendered app against scripted HTTP replies, and checks both what
 * the patient sees and which body reaches the login address. openLogin puts the app on the login,
 * straight over the main screen or by way of the profile tab, and returns the helpers the cases
 * share for submitting, reading the posted bodies and asking whether the login is still there.
 * Replies are used up in the order given, so a case that submits twice hands over two. The
 * injected clock keeps the expected dates fixed.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeReply } from '../../test/fake_http';
import {
  API,
  calendarDay,
  layOutCalendar,
  PATIENT,
  pressBack,
  renderScreens,
  setupUser,
  tapOutside,
  type User,
} from '../../test/screen_test_kit';

jest.useFakeTimers();

// Jest hoists this call above the imports, so the screens already get the fake when they load. The
// factory loads its module itself, since a hoisted factory cannot use imported names.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fake_back_handler'),
);

const LOGIN = `${API}/auth/login`;
const ME = `${API}/me`;
const NOTE = 'Anda akan terdaftar saat login jika belum memiliki akun.';
const UNKNOWN_PATIENT =
  'Sepertinya belum pernah berkunjung ke Orvanta. Silakan mendaftar terlebih dahulu atau check data anda kembali.';
const TOKENS = { access: 'access-new', refresh: 'refresh-new' };
/**
 * Months count from 0, so this is 10 May 2024, 15:30 local time; an untouched date is sent as
 * 2024-05-10.
 */
const OPENED = new Date(2024, 4, 10, 15, 30);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Nobody logged in, the login opens over the main screen; `fromProfile` takes the way a visitor
 * who only wants to log in does, through the profile tab's card.
 */
async function openLogin(
  logins: FakeReply[],
  { now = () => OPENED, fromProfile = false }: { now?: () => Date; fromProfile?: boolean } = {},
) {
  const kit = await renderScreens({
    loggedIn: false,
    now,
    initial: fromProfile
      ? undefined
      : [{ name: 'Home' }, { name: 'Login', params: { continueToReservation: false } }],
    script: (http) => {
      // Nobody is logged in yet; after a login the profile is the patient's.
      http.on('GET', ME, { status: 401, body: { message: 'Silakan login.' } });
      // Taken in turn: the first submit gets the first reply, the next submit the second.
      http.on('POST', LOGIN, ...logins);
    },
  });
  const user = setupUser();
  if (fromProfile) {
    await screen.findByText('Velora');
    await user.press(screen.getByRole('tab', { name: 'Profile' }));
    await user.press(await screen.findByRole('button', { name: /^Anda Belum login/ }));
  }
  await screen.findByText(NOTE);
  const submit = () => user.press(screen.getByRole('button', { name: 'Submit' }));
  const sent = () => kit.http.requestsTo('POST', LOGIN).map((request) => request.body);
  const onLogin = () => screen.queryByText(NOTE) !== null;
  return { ...kit, user, submit, sent, onLogin };
}

const typeIdentifier = (user: User, text: string) =>
  user.paste(screen.getByLabelText('NIK/No. MR'), text);

/**
 * Returns once the calendar has closed, so the next press meets the form again. getMonth() counts
 * from 0 and calendarDay from 1: May is 4 in the Date and 5 in the call.
 */
async function pickBirthDate(user: User, day: Date) {
  await user.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
  // The test renderer runs no native layout, so the calendar is laid out by hand before a day is
  // looked for.
  layOutCalendar();
  await user.press(calendarDay(day.getFullYear(), day.getMonth() + 1, day.getDate()));
  await user.press(screen.getByRole('button', { name: 'Simpan' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull());
}

/**
 * The date as the field states it to a screen reader, day first: 02-05-2024 for what is sent as
 * 2024-05-02.
 */
const shownBirthDate = () =>
  screen.getByRole('combobox', { name: 'Tanggal Lahir' }).props.accessibilityValue?.text as string;

describe('a login that the hospital accepts', () => {
  // A row holds a title, the text typed, the way to dismiss the dialog and whether the login is
  // opened from the profile tab. The NIK with spaces is expected back with its spaces: the login
  // sends the text as typed.
  it.each<[string, string, (user: User) => Promise<void>, boolean]>([
    [
      'a typed NIK from the profile tab, dismissed with a tap outside',
      '3174 0525 0488 0003',
      tapOutside,
      true,
    ],
    [
      'an empty field, dismissed with the back key',
      '',
      // The login closes once the dialog's promise has settled, after the key itself.
      () => act(async () => pressBack()),
      false,
    ],
  ])(
    'sends %s with the day the screen opened and closes once "Login Berhasil" is gone',
    async (_, typed, dismiss, fromProfile) => {
      // openLogin gets a function that reads this variable, so setting it later moves the app's
      // clock without rendering again.
      let now = OPENED;
      const login = await openLogin([{ status: 200, body: TOKENS }], {
        now: () => now,
        fromProfile,
      });
      if (typed) await typeIdentifier(login.user, typed);
      // The day sent is the one the screen opened on, not the one of the tap.
      now = new Date(OPENED.getTime() + DAY_MS);
      // The clock now says 11 May, yet the body must carry 2024-05-10, because the screen reads
      // the clock into its state once, on its first render.
      await login.submit();

      const title = await screen.findByText('Login Berhasil');
      expect(login.sent()).toEqual([{ id: typed, tglLahir: '2024-05-10' }]);
      expect(login.api.isLogin).toBe(true);
      expect(login.services.secureStore.entries.get('refreshToken')).toBe('refresh-new');
      // The profile was loaded again, with the new session, before the dialog showed.
      expect(login.http.requestsTo('GET', ME).at(-1)?.headers.Authorization).toBe(
        'Bearer access-new',
      );
      expect(StyleSheet.flatten(title.props.style)).toMatchObject({
        fontSize: 20,
        textAlign: 'center',
      });
      // A title and nothing else; the login waits underneath.
      expect(screen.queryByRole('button', { name: /^ok$/i })).toBeNull();
      expect(login.onLogin()).toBe(true);

      await dismiss(login.user);

      await waitFor(() => expect(login.onLogin()).toBe(false));
      expect(screen.getByText(PATIENT.name)).toBeTruthy();
      // Back where the login was opened from.
      const tab = fromProfile ? 'Profile' : 'Home';
      expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
    },
  );
});

describe('the Enter key in the identifier', () => {
  // Calls the field's submit handler inside act, so the state changes it sets off are applied
  // before the case goes on. The braces keep the handler's return value from act.
  const enter = () =>
    act(() => {
      screen.getByLabelText('NIK/No. MR').props.onSubmitEditing();
    });

  it('opens the calendar while no date is chosen, and logs in once one is', async () => {
    const login = await openLogin([{ status: 200, body: TOKENS }]);
    await typeIdentifier(login.user, '3174052504880003');
    // The key's label follows the same flag as its action: "next" opens the calendar, "go" logs
    // in.
    expect(screen.getByLabelText('NIK/No. MR').props.returnKeyType).toBe('next');

    await enter();
    // Nothing sent: a login with the day the screen opened would not find the patient.
    expect(await screen.findByRole('button', { name: 'Simpan' })).toBeTruthy();
    expect(login.sent()).toEqual([]);
    layOutCalendar();
    await login.user.press(calendarDay(2024, 5, 2));
    await login.user.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(shownBirthDate()).toBe('02-05-2024'));

    expect(screen.getByLabelText('NIK/No. MR').props.returnKeyType).toBe('go');
    await enter();
    expect(await screen.findByText('Login Berhasil')).toBeTruthy();
    expect(login.sent()).toEqual([{ id: '3174052504880003', tglLahir: '2024-05-02' }]);
  });
});

describe('the birth date', () => {
  it('goes back 73,000 days, offers nothing after the tap and reopens on the chosen day', async () => {
    const login = await openLogin([{ status: 200, body: TOKENS }]);
    await login.user.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    layOutCalendar();

    // The bounds the calendar was given; a day 200 years back is not a day to scroll to.
    const range = screen.UNSAFE_root.findAll(
      (node: { props: { validRange?: unknown } }) => node.props.validRange !== undefined,
    )[0]!.props.validRange as { startDate: Date; endDate: Date };
    // 73,000 is 200 times 365. Counted back from 10 May 2024 it ends in late June 1824, not on 10
    // May, since leap days are not added.
    expect(range.startDate).toEqual(new Date(OPENED.getTime() - 73_000 * DAY_MS));
    // The clock stands still in this case, so the end is the opening moment itself, time of day
    // included, and 11 May is the first day out of reach.
    expect(range.endDate).toEqual(OPENED);
    expect(calendarDay(2024, 5, 11)).toBeDisabled();
    await login.user.press(calendarDay(2024, 5, 7));
    await login.user.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(shownBirthDate()).toBe('07-05-2024'));

    // Saved untouched, the calendar keeps the day it opened on: the one chosen before.
    await login.user.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    layOutCalendar();
    await login.user.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull());
    // That a cancelled calendar keeps the day too is the date field's own, tested with it.

    expect(shownBirthDate()).toBe('07-05-2024');
    await login.submit();
    await screen.findByText('Login Berhasil');
    // The empty identifier is sent as it is; the date is the one kept through the second opening,
    // not the 10 May the screen started with.
    expect(login.sent()).toEqual([{ id: '', tglLahir: '2024-05-07' }]);
  });

  it('asks for the date with its hint, which stands in the field until a day is chosen', async () => {
    const login = await openLogin([]);
    const field = screen.getByRole('combobox', { name: 'Tanggal Lahir' });
    // Said by a screen reader after the name; drawn, not read a second time.
    expect(field.props.accessibilityHint).toBe('Masukkan Tanggal Lahir');
    // The drawn hint is hidden from screen readers, so the query has to include hidden elements.
    // That also finds a hint with display "none", hence the look at the style; no hint at all
    // counts as not shown.
    const hintShown = () => {
      const hint = screen.queryByText('Masukkan Tanggal Lahir', { includeHiddenElements: true });
      return hint !== null && StyleSheet.flatten(hint.props.style).display !== 'none';
    };
    expect(hintShown()).toBe(true);

    await pickBirthDate(login.user, new Date(2024, 4, 7));

    expect(shownBirthDate()).toBe('07-05-2024');
    expect(hintShown()).toBe(false);
    expect(screen.getByRole('combobox', { name: 'Tanggal Lahir' }).props.accessibilityHint).toBe(
      'Masukkan Tanggal Lahir',
    );
  });

  it('keeps the identifier out of the keyboard suggestions and autofill', async () => {
    await openLogin([]);
    expect(screen.getByLabelText('NIK/No. MR').props).toMatchObject({
      autoComplete: 'off',
      autoCorrect: false,
      spellCheck: false,
      importantForAutofill: 'no',
    });
  });
});

describe('a login that does not go through', () => {
  // Four failures share one dialog: a message from the hospital is shown as it is, a reply without
  // one falls back to "Silahkan cek kembali data anda", and a lost connection has its own text.
  // The last row is a 200 that lacks the refresh token, which counts as a failed login.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal with a message',
      { status: 422, body: { message: 'Tanggal lahir tidak sesuai dengan data pasien.' } },
      'Tanggal lahir tidak sesuai dengan data pasien.',
    ],
    ['a refusal without a message', { status: 500, body: {} }, 'Silahkan cek kembali data anda'],
    ['a lost connection', { network: true }, 'Periksa Koneksi anda'],
    [
      'an accepted reply without tokens',
      { status: 200, body: { access: 'a' } },
      'Silahkan cek kembali data anda',
    ],
  ])('shows "Login Gagal" for %s; "Ok" keeps what was typed', async (_, reply, text) => {
    const login = await openLogin([reply, { status: 200, body: TOKENS }]);
    await typeIdentifier(login.user, '00-12-34');
    await pickBirthDate(login.user, new Date(2024, 4, 3));
    await login.submit();

    expect(await screen.findByText('Login Gagal')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(login.api.isLogin).toBe(false);
    await login.user.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('Login Gagal')).toBeNull());

    expect(login.onLogin()).toBe(true);
    expect(screen.getByDisplayValue('00-12-34', { includeHiddenElements: true })).toBeTruthy();
    expect(shownBirthDate()).toBe('03-05-2024');
    // Depends on the screen clearing its submitting flag in a finally block; left set, it would
    // make this second submit return at once.
    await login.submit();
    await screen.findByText('Login Berhasil');
    expect(login.sent()).toEqual([
      { id: '00-12-34', tglLahir: '2024-05-03' },
      { id: '00-12-34', tglLahir: '2024-05-03' },
    ]);
  });

  it('asks a patient the hospital does not know to check again or register', async () => {
    // Two 404s, one for each answer to the dialog: check again, then register.
    const login = await openLogin(
      [
        { status: 404, body: { message: 'Pasien tidak ditemukan.' } },
        { status: 404, body: { message: 'Pasien tidak ditemukan.' } },
      ],
      { fromProfile: true },
    );
    await typeIdentifier(login.user, '3201234567890123');
    await login.submit();

    expect(await screen.findByText('Oops!')).toBeTruthy();
    expect(screen.getByText(UNKNOWN_PATIENT)).toBeTruthy();
    // A 404 has a dialog of its own, so the hospital's wording must not appear.
    expect(screen.queryByText('Pasien tidak ditemukan.')).toBeNull();
    await login.user.press(screen.getByRole('button', { name: 'Ok, Saya cek lagi' }));
    await waitFor(() => expect(screen.queryByText('Oops!')).toBeNull());
    expect(login.onLogin()).toBe(true);
    expect(
      screen.getByDisplayValue('3201234567890123', { includeHiddenElements: true }),
    ).toBeTruthy();

    // "Daftar" swaps the login for the registration, which holds the number typed here.
    await login.submit();
    await screen.findByText('Oops!');
    await login.user.press(screen.getByRole('button', { name: 'Daftar' }));

    await screen.findByLabelText('Nama Pasien');
    expect(login.onLogin()).toBe(false);
    expect(screen.getByLabelText('NIK').props.value).toBe('3201234567890123');
    await login.user.press(screen.getByRole('button', { name: 'Kembali' }));

    await waitFor(() => expect(screen.queryByLabelText('Nama Pasien')).toBeNull());
    // The registration replaced the login instead of being pushed over it, so going back lands on
    // the profile tab.
    expect(login.onLogin()).toBe(false);
    expect(screen.getByRole('button', { name: /^Anda Belum login/ })).toBeTruthy();
  });
});
