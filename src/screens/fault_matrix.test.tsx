// Every screen that loads data, against every way a load goes wrong on a phone's connection:
// each ends in the screen's own message or fallback, never in a false success and never in a
// spinner that nothing ends. Run through the real screens, state holders, repositories and
// HTTP client over the fake transport, on the fake clock, so the time-out is the client's own.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { RefreshControl } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../core/http/client';
import { DokterInfo, HashedImage, PoliInfo } from '../core/records/content';
import { dokterEntry, list, poliEntry } from '../test/reply_fixtures';
import type { FakeHttp, FakeReply, UrlMatch } from '../test/fake_http';
import {
  API,
  NEWS,
  NEWSFEED,
  newsJson,
  page,
  PATIENT,
  renderScreens,
  reservationJson,
  SERVER_STATUS,
  serverStatusJson,
  setupUser,
  type InitialRoute,
  type ScreenKitOptions,
} from '../test/screen_test_kit';

jest.useFakeTimers();
// Each case builds a whole screen and walks to its load; long work on a busy machine.
jest.setTimeout(30_000);

const WILAYAH = 'https://wilayah.example';
const ME = `${API}/me`;
const RESERVATIONS = new RegExp(`^${API}/reservation(\\?.*)?$`);
const POLIS = new RegExp(`^${NEWS}/api/jadwal-polis\\?`);
const NIK = '3174052504880003';
const COMPLAINT = 'Demam tiga hari';
const ANAK = new PoliInfo(12, 'Poli Anak', `${NEWS}/uploads/anak.png`, 'Senin', '08.00');
const PHOTO = `${NEWS}/uploads/ayu.jpg`;
const DOCTORS_OF_ANAK = `${NEWS}/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=12`;

// ---- The faults ----------------------------------------------------------------------------

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>';
const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Wi-Fi Gratis</title></head>' +
  '<body><form action="/login"><button>Masuk</button></form></body></html>';
/** How long after the time-out the slow reply comes, a good one, which must change nothing. */
const LATE_BY = 2_000;

/** Each fault as the transport delivers it; `good` is the reply the load would have had. */
const FAULTS = {
  'a lost connection': () => ({ network: true }),
  'a 500 with an HTML body': () => ({
    status: 500,
    rawBody: ERROR_PAGE,
    contentType: 'text/html; charset=utf-8',
  }),
  'a 200 of the wrong shape': () => ({ status: 200, body: { ok: true } }),
  "a captive portal's 200 HTML page": () => ({
    status: 200,
    rawBody: PORTAL_PAGE,
    contentType: 'text/html',
  }),
  'a reply slower than the time-out':
    (good: FakeReply): FakeReply =>
    () =>
      new Promise((resolve) => setTimeout(() => resolve(good), REQUEST_TIMEOUT_MS + LATE_BY)),
} satisfies Record<string, (good: FakeReply) => FakeReply>;

type Fault = keyof typeof FAULTS;
const FAULT_NAMES = Object.keys(FAULTS) as Fault[];
const SLOW: Fault = 'a reply slower than the time-out';

// ---- What the patient sees -----------------------------------------------------------------

type Kit = Awaited<ReturnType<typeof renderScreens>> & {
  readonly user: ReturnType<typeof setupUser>;
};

/** One end state of a screen: a name for the table, and the checks that it is what is shown. */
interface Outcome {
  readonly name: string;
  readonly check: (kit: Kit) => void;
  /** The exit code the app ends with; none for every other outcome. */
  readonly exitCode?: number;
}

const shown = (text: string | RegExp) =>
  expect(screen.getAllByText(text).length).toBeGreaterThan(0);
const notShown = (text: string | RegExp) => expect(screen.queryAllByText(text)).toHaveLength(0);
const greets = (name: string) =>
  expect(screen.getByRole('heading', { name: `Halo, ${name}` })).toBeTruthy();
const CONNECTION_BAR = 'Periksa Koneksi anda';

const outcome = (name: string, check: (kit: Kit) => void, exitCode?: number): Outcome => ({
  name,
  check,
  exitCode,
});

// Start-up.
const RETRY = outcome('"Coba Lagi", no message', () => {
  shown('Coba Lagi');
  notShown(CONNECTION_BAR);
  notShown('Pendaftaran Online');
});
const RETRY_WITH_BAR = outcome(`"${CONNECTION_BAR}" and "Coba Lagi"`, () => {
  shown('Coba Lagi');
  shown(CONNECTION_BAR);
  notShown('Pendaftaran Online');
});
const HOME_BLANK = outcome('the main screen with the blank profile', () => {
  greets('Velora');
  shown('Pendaftaran Online');
  notShown(CONNECTION_BAR);
  notShown('Coba Lagi');
});
const EXIT_1 = outcome(
  'the app closes with code 1, saying why',
  (kit) => {
    notShown('Pendaftaran Online');
    expect(kit.services.logs.errorLines).toEqual([expect.stringMatching(/^Closing: .*"data"/)]);
  },
  1,
);

// The home page.
const PROFILE_KEPT_WITH_BAR = outcome(`the profile as it was and "${CONNECTION_BAR}"`, () => {
  greets(PATIENT.name);
  shown(CONNECTION_BAR);
});
const BLANK = outcome('the blank profile, no message', () => {
  greets('Velora');
  notShown(CONNECTION_BAR);
});
const PROFILE_KEPT = outcome('the profile as it was, no message', () => {
  greets(PATIENT.name);
  notShown(CONNECTION_BAR);
});
const EMPTY_CAROUSEL = outcome('an empty carousel, no message', () => {
  expect(screen.queryAllByLabelText(/^Berita \d+ dari \d+$/)).toHaveLength(0);
  expect(screen.queryByLabelText('Memuat berita')).toBeNull();
  notShown(/kesalahan|gagal/i);
});

// The visit history and the ticket.
const historyFailed = (text: string) =>
  outcome(`"${text}" and "Coba Lagi"`, () => {
    shown(text);
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    notShown('Oops!');
    expect(screen.queryByTestId('history-list')).toBeNull();
  });
const ticketFailed = (text: string) =>
  outcome(`"${text}"`, () => {
    shown(text);
    notShown('Antrian');
  });

// Dropdowns: the open sheet shows why it lists nothing.
const NO_DATA = outcome('"No data found" in the sheet', () => {
  expect(screen.getByTestId('sheet')).toBeTruthy();
  shown('No data found');
  expect(screen.queryAllByRole('button', { name: /^Entri / })).toHaveLength(0);
});
// A list that failed says so in the app's words, never in the request's.
const listFailed = (text: string) =>
  outcome(`"${text}" in the sheet`, () => {
    expect(screen.getByTestId('sheet')).toBeTruthy();
    shown(text);
    notShown('No data found');
    notShown(/http|\.json|must be/);
    expect(screen.queryAllByRole('button', { name: /^Entri / })).toHaveLength(0);
  });
const LIST_FAILED = listFailed('Terjadi kesalahan');

// Sending.
const sendFailed = (text: string) =>
  outcome(`"Error" with "${text}", the form kept`, () => {
    shown('Error');
    shown(text);
    notShown('Berhasil');
    expect(screen.getByDisplayValue(COMPLAINT)).toBeTruthy();
  });
const SENT = outcome('"Berhasil"', () => {
  shown('Berhasil');
  shown('Permintaan reservasi berhasil dikirim');
});
const registerFailed = (text: string) =>
  outcome(`"Error" with "${text}", the form kept`, (kit) => {
    shown('Error');
    shown(text);
    notShown('Pendaftaran Berhasil');
    expect(screen.getByDisplayValue(NIK)).toBeTruthy();
    expect(kit.api.isLogin).toBe(false);
  });
const REGISTER_UNREAD = outcome('no dialog, the form kept for another try', (kit) => {
  notShown('Error');
  notShown('Pendaftaran Berhasil');
  expect(screen.getByDisplayValue(NIK)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Daftar' })).toBeTruthy();
  expect(kit.api.isLogin).toBe(false);
});
const loginFailed = (text: string) =>
  outcome(`"Login Gagal" with "${text}"`, (kit) => {
    shown('Login Gagal');
    shown(text);
    notShown('Login Berhasil');
    expect(kit.api.isLogin).toBe(false);
  });
const LOGGED_IN = outcome('"Login Berhasil", no message', (kit) => {
  shown('Login Berhasil');
  notShown(CONNECTION_BAR);
  expect(kit.api.isLogin).toBe(true);
});
const LOGGED_IN_WITH_BAR = outcome(`"${CONNECTION_BAR}", then "Login Berhasil"`, (kit) => {
  shown('Login Berhasil');
  shown(CONNECTION_BAR);
  expect(kit.api.isLogin).toBe(true);
});
const LOGGED_OUT = outcome('logged out all the same', (kit) => {
  shown('Anda Belum login');
  notShown('Apakah anda yakin ingin logout?');
  expect(kit.api.isLogin).toBe(false);
  expect(kit.services.secureStore.entries.size).toBe(0);
});

// Schedules and the photo.
const scheduleFailed = (text: string) =>
  outcome(`"${text}" and "Coba Lagi"`, () => {
    shown(text);
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    notShown('Poli Anak');
    notShown(/^Poliklinik /);
  });
const PHOTO_FAILED = outcome('"Foto tidak dapat dimuat"', () => {
  shown('Foto tidak dapat dimuat');
});

// ---- The screens ---------------------------------------------------------------------------

interface Row {
  /** The screen and its load. */
  readonly load: string;
  /** A good reply to the load: what the slow fault brings once it is too late. */
  readonly good: FakeReply;
  /** Opens the screen with `reply` answering its load, and does what makes the screen ask. */
  readonly open: (reply: FakeReply, fault: Fault) => Promise<Kit>;
  readonly sees: Readonly<Record<Fault, Outcome>>;
}

async function start(
  initial: InitialRoute,
  script: (http: FakeHttp) => void,
  options: Omit<ScreenKitOptions, 'initial' | 'script'> = {},
): Promise<Kit> {
  const kit = await renderScreens({ ...options, initial, script });
  return { ...kit, user: setupUser() };
}

/** The same outcome whatever the fault. */
const always = (seen: Outcome): Record<Fault, Outcome> =>
  Object.fromEntries(FAULT_NAMES.map((fault) => [fault, seen])) as Record<Fault, Outcome>;

/** The faults in which no reply of the service ever reached the app. */
const NO_REPLY: readonly Fault[] = [
  'a lost connection',
  "a captive portal's 200 HTML page",
  'a reply slower than the time-out',
];

/** One outcome where no reply came, which names the connection, and another for the rest. */
const byReply = (failed: (text: string) => Outcome, fallback: string): Record<Fault, Outcome> => ({
  ...always(failed(fallback)),
  ...Object.fromEntries(NO_REPLY.map((fault) => [fault, failed(CONNECTION_BAR)])),
});

/** An HTTP fault lists nothing; a reply that cannot be read shows why. */
const listFaults = (unreadable: Outcome): Record<Fault, Outcome> => ({
  ...always(NO_DATA),
  'a 200 of the wrong shape': unreadable,
});

const entries = (prefix: string) => [
  { id: `${prefix}-1`, name: 'Entri satu', value: 'UMUM' },
  { id: `${prefix}-2`, name: 'Entri dua', value: 'UMUM' },
];

const RESERVATION_LISTS = {
  'Metode Pembayaran': 'metode-pembayaran',
  'Metode Kedatangan': 'tipe-rujukan',
  Poli: 'poli',
} as const;
const REGISTRATION_LISTS = {
  Agama: 'agama',
  'Status Perkawinan': 'status',
  Pekerjaan: 'pekerjaan',
  Suku: 'suku',
  Bahasa: 'bahasa',
} as const;
const REGION_LEVELS = {
  Provinsi: `${WILAYAH}/provinces.json`,
  Kabupaten: `${WILAYAH}/regencies/.json`,
  Kecamatan: `${WILAYAH}/districts/.json`,
  Kelurahan: `${WILAYAH}/villages/.json`,
} as const;

/** Every list of a form answered well, but for the one given. */
function scriptLists(
  http: FakeHttp,
  lists: Readonly<Record<string, string>>,
  faulted: { readonly url: UrlMatch; readonly reply: FakeReply } | null,
) {
  if (faulted) http.always('GET', faulted.url, faulted.reply);
  for (const path of Object.values(lists)) {
    http.always('GET', `${API}/master/${path}`, page(entries(path)));
  }
}

const openReservation = (script: (http: FakeHttp) => void) =>
  start({ name: 'Reservation' }, script);

const openRegister = (script: (http: FakeHttp) => void) =>
  start({ name: 'Register', params: { nik: NIK, continueToReservation: false } }, script, {
    loggedIn: false,
  });

async function openField(kit: Kit, label: string): Promise<Kit> {
  await kit.user.press(screen.getByRole('combobox', { name: label }));
  return kit;
}

const regionList = [{ id: '31', name: 'Entri wilayah' }];

const MATRIX: readonly Row[] = [
  {
    load: 'start-up: the server status',
    good: serverStatusJson(),
    open: (reply) =>
      start({ name: 'Splash' }, (http) => http.always('GET', SERVER_STATUS, reply), {
        loggedIn: false,
      }),
    // A status the app cannot read makes no sense to go on with; a page that is no JSON at all
    // is no answer of the service, so it counts as a connection failure.
    sees: { ...always(RETRY), 'a 200 of the wrong shape': EXIT_1 },
  },
  {
    load: 'start-up: the profile',
    good: { status: 200, body: PATIENT },
    open: (reply) =>
      start({ name: 'Splash' }, (http) => http.always('GET', ME, reply), { loggedIn: false }),
    sees: {
      'a lost connection': RETRY_WITH_BAR,
      // The server answered: on to the main screen, as for a visitor without a session.
      'a 500 with an HTML body': HOME_BLANK,
      // A profile that cannot be read would leave the main screen showing nobody in particular.
      'a 200 of the wrong shape': RETRY,
      "a captive portal's 200 HTML page": RETRY_WITH_BAR,
      'a reply slower than the time-out': RETRY_WITH_BAR,
    },
  },
  {
    load: 'home: the profile, reloaded by a pull',
    good: { status: 200, body: { name: 'Budi Santoso', nomr: '00-99-99' } },
    open: async (reply) => {
      const kit = await start({ name: 'Home' }, (http) =>
        http.on('GET', ME, { status: 200, body: PATIENT }).always('GET', ME, reply),
      );
      await act(() => jest.advanceTimersByTimeAsync(100));
      greets(PATIENT.name);
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      return kit;
    },
    // Without a reply the patient is still the one logged in: their own name stays.
    sees: {
      'a lost connection': PROFILE_KEPT_WITH_BAR,
      'a 500 with an HTML body': BLANK,
      'a 200 of the wrong shape': PROFILE_KEPT,
      "a captive portal's 200 HTML page": PROFILE_KEPT_WITH_BAR,
      'a reply slower than the time-out': PROFILE_KEPT_WITH_BAR,
    },
  },
  {
    load: 'home: the news feed',
    good: { status: 200, body: { data: [newsJson(1, null)] } },
    open: async (reply) => {
      const kit = await start({ name: 'Home' }, (http) => http.always('GET', NEWSFEED, reply));
      // The carousel draws its cards once it knows its width.
      fireEvent(screen.getByTestId('news-carousel'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 190 } },
      });
      return kit;
    },
    sees: always(EMPTY_CAROUSEL),
  },
  {
    load: 'the visit history',
    good: page([reservationJson()]),
    open: async (reply) => {
      const kit = await start({ name: 'Home' }, (http) => http.always('GET', RESERVATIONS, reply));
      await kit.user.press(screen.getByRole('tab', { name: 'Riwayat' }));
      return kit;
    },
    sees: byReply(historyFailed, 'Terjadi kesalahan'),
  },
  {
    load: 'the ticket',
    good: { status: 200, body: reservationJson() },
    open: (reply) =>
      start({ name: 'ReservationDetail', params: { reservationId: 'r-1' } }, (http) =>
        http.always('GET', `${API}/reservation/r-1`, reply),
      ),
    sees: byReply(ticketFailed, 'Error pada pengambilan data'),
  },
  ...Object.entries(RESERVATION_LISTS).map(([label, path]): Row => ({
    load: `the reservation form: "${label}"`,
    good: page(entries(path)),
    open: async (reply) =>
      openField(
        await openReservation((http) =>
          scriptLists(http, RESERVATION_LISTS, { url: `${API}/master/${path}`, reply }),
        ),
        label,
      ),
    sees: listFaults(LIST_FAILED),
  })),
  {
    load: 'the reservation form: "Kirim"',
    good: { status: 201, body: { id: 'r-9' } },
    open: async (reply) => {
      const kit = await openReservation((http) => {
        scriptLists(http, RESERVATION_LISTS, null);
        http.always('POST', `${API}/reservation`, reply);
      });
      await kit.user.paste(screen.getByLabelText('Keluhan'), COMPLAINT);
      await kit.user.press(screen.getByRole('button', { name: 'Kirim' }));
      return kit;
    },
    sees: {
      ...byReply(sendFailed, 'Terjadi kesalahan'),
      // The hospital API took the request; what it says beside is never read.
      'a 200 of the wrong shape': SENT,
    },
  },
  ...Object.entries(REGISTRATION_LISTS).map(([label, path]): Row => ({
    load: `the registration form: "${label}"`,
    good: page(entries(path)),
    open: async (reply) =>
      openField(
        await openRegister((http) =>
          scriptLists(http, REGISTRATION_LISTS, { url: `${API}/master/${path}`, reply }),
        ),
        label,
      ),
    sees: listFaults(LIST_FAILED),
  })),
  ...Object.entries(REGION_LEVELS).map(([label, url]): Row => ({
    load: `the registration form: "${label}"`,
    good: { status: 200, body: regionList },
    open: async (reply) =>
      openField(
        await openRegister((http) => {
          scriptLists(http, REGISTRATION_LISTS, null);
          // Opened before its parent is chosen, a level asks with the empty id.
          http.always('GET', url, reply);
        }),
        label,
      ),
    // The provinces say they failed; the levels below list nothing.
    sees: label === 'Provinsi' ? byReply(listFailed, 'Terjadi kesalahan') : always(NO_DATA),
  })),
  {
    load: 'the registration form: "Daftar"',
    good: { status: 201, body: { token: { access: 'access-9', refresh: 'refresh-9' } } },
    open: async (reply) => {
      const kit = await openRegister((http) => {
        scriptLists(http, REGISTRATION_LISTS, null);
        http.always('POST', `${API}/auth/register`, reply);
      });
      await kit.user.press(screen.getByRole('button', { name: 'Daftar' }));
      await kit.user.press(await screen.findByRole('button', { name: 'Saya sudah cek' }));
      return kit;
    },
    sees: {
      ...byReply(registerFailed, 'Terjadi kesalahan'),
      // A reply without the tokens is no answer the patient could act on.
      'a 200 of the wrong shape': REGISTER_UNREAD,
    },
  },
  {
    load: 'the login: "Submit"',
    good: { status: 200, body: { access: 'access-9', refresh: 'refresh-9' } },
    open: async (reply) => {
      const kit = await start(
        { name: 'Login', params: { continueToReservation: false } },
        (http) => http.always('POST', `${API}/auth/login`, reply),
        { loggedIn: false },
      );
      await kit.user.press(screen.getByRole('button', { name: 'Submit' }));
      return kit;
    },
    sees: byReply(loginFailed, 'Silahkan cek kembali data anda'),
  },
  {
    load: 'the login: the profile reload that follows it',
    good: { status: 200, body: PATIENT },
    open: async (reply) => {
      const kit = await start(
        { name: 'Login', params: { continueToReservation: false } },
        (http) => {
          http.always('POST', `${API}/auth/login`, {
            status: 200,
            body: { access: 'access-9', refresh: 'refresh-9' },
          });
          http.always('GET', ME, reply);
        },
        { loggedIn: false },
      );
      await kit.user.press(screen.getByRole('button', { name: 'Submit' }));
      return kit;
    },
    // The login itself went through; only the connection is worth a word.
    sees: {
      ...always(LOGGED_IN_WITH_BAR),
      'a 500 with an HTML body': LOGGED_IN,
      'a 200 of the wrong shape': LOGGED_IN,
    },
  },
  {
    load: 'the profile tab: "Logout"',
    good: { status: 200, body: {} },
    open: async (reply) => {
      const kit = await start({ name: 'Home' }, (http) =>
        http.always('POST', `${API}/auth/logout`, reply),
      );
      await kit.user.press(screen.getByRole('tab', { name: 'Profile' }));
      await kit.user.press(await screen.findByRole('button', { name: 'Logout' }));
      await kit.user.press(await screen.findByRole('button', { name: 'Ya' }));
      return kit;
    },
    sees: always(LOGGED_OUT),
  },
  {
    load: 'the clinic grid',
    good: { status: 200, body: list(poliEntry()) },
    open: (reply) => start({ name: 'JadwalPoli' }, (http) => http.always('GET', POLIS, reply)),
    sees: byReply(scheduleFailed, 'Terjadi kesalahan'),
  },
  {
    load: 'the doctor schedule',
    good: { status: 200, body: list(dokterEntry()) },
    open: (reply) =>
      start({ name: 'JadwalDokter', params: { poliId: '12', poli: ANAK } }, (http) =>
        http.always('GET', DOCTORS_OF_ANAK, reply),
      ),
    sees: byReply(scheduleFailed, 'Terjadi kesalahan'),
  },
  {
    load: 'the photo viewer opened from its address: the doctor',
    good: { status: 200, body: list(dokterEntry()) },
    open: (reply) =>
      start({ name: 'PhotoViewer', params: { poliId: '12', dokterId: '5' } }, (http) =>
        http.always('GET', DOCTORS_OF_ANAK, reply),
      ),
    sees: byReply(scheduleFailed, 'Terjadi kesalahan'),
  },
  {
    load: 'the photo viewer',
    good: { status: 200 },
    // The picture comes through the platform's image loader, not the app's client: every fault
    // reaches the screen as a failed load, but a stall, which it may never report.
    open: async (_reply, fault) => {
      const dokter = new DokterInfo(5, 'dr. Ayu', null, PHOTO, new HashedImage('', PHOTO));
      const kit = await start(
        { name: 'PhotoViewer', params: { poliId: '12', dokterId: '5', dokter } },
        () => {},
      );
      await screen.findByRole('image', { name: 'Foto dr. Ayu' });
      if (fault !== SLOW) {
        act(() => screen.UNSAFE_getByType(Image).props.onError({ error: fault }));
      }
      return kit;
    },
    sees: always(PHOTO_FAILED),
  },
];

// ---- The cases -----------------------------------------------------------------------------

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** What must hold at the end of every case, whatever the screen. */
function expectSettled(kit: Kit, seen: Outcome) {
  seen.check(kit);
  expect(kit.services.appExit.codes).toEqual(seen.exitCode === undefined ? [] : [seen.exitCode]);
  // Nothing is left waiting for an answer that will never come (unless the app has ended).
  if (seen.exitCode === undefined) expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
}

describe.each(MATRIX)('$load', (row) => {
  it.each(FAULT_NAMES.map((fault) => [fault, row.sees[fault].name] as const))(
    '%s: %s',
    async (fault) => {
      const seen = row.sees[fault];
      const kit = await row.open(FAULTS[fault](row.good), fault);

      if (fault === SLOW) {
        // Still waiting well into the time-out: it is the time-out that ends the wait.
        await pass(REQUEST_TIMEOUT_MS - 5_000);
        expect(() => seen.check(kit)).toThrow();
        await pass(5_500);
        expectSettled(kit, seen);
        // The good reply that comes too late changes nothing.
        await pass(LATE_BY);
      } else {
        await pass(500);
      }
      expectSettled(kit, seen);
    },
  );
});
