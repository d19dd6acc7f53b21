/*
 * Drives the registration form through the rendered app and compares the body it posts with what
 * was filled in. openRegister scripts the login, the master lists, the regions and the
 * registration replies, opens the form directly or by the whole way through the login, and returns
 * helpers that work the fields by their labels. fillEverything and FILLED belong together: the
 * first types and picks, the second is the body expected from it. The groups then follow the
 * patient's path: opening, sending, what comes after success, and the four region fields that
 * depend on one another.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeReply } from '../../test/fake_http';
import {
  API,
  calendarDay,
  layOutCalendar,
  page,
  PATIENT,
  renderScreens,
  setupUser,
  tapOutside,
} from '../../test/screen_test_kit';

jest.useFakeTimers();
// A few cases fill in all twenty rows of the form, press by press: long work on a busy machine.
jest.setTimeout(30_000);

// A mock holds for the test module that declares it, so it has to be set up here too and cannot be
// left to the shared kit.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fake_back_handler'),
);

const LOGIN = `${API}/auth/login`;
const REGISTER = `${API}/auth/register`;
const ME = `${API}/me`;
const REGIONS = 'https://wilayah.example';
/**
 * 10 May 2024 at 9:00 local time, as months count from 0. The form starts from this day, so an
 * untouched birth date is sent as 2024-05-10.
 */
const OPENED = new Date(2024, 4, 10, 9, 0);
/**
 * The registration reply holds the pair one level down, under `token`, while a login reply has it
 * at the top.
 */
const TOKEN = { token: { access: 'access-new', refresh: 'refresh-new' } };
const SUCCESS_TEXT = 'Silahkan melakukan verifikasi saat pendafataran di loket.';

/**
 * The keys do double duty: they are the last part of each list's address and, through keyof, the
 * names a case may override. Two religions are listed so that picking the second shows whether the
 * chosen id is sent and not just the first one.
 */
const MASTER_LISTS = {
  agama: [
    { id: 'ag-1', name: 'Islam' },
    { id: 'ag-2', name: 'Kristen' },
  ],
  status: [{ id: 'st-1', name: 'Belum Kawin' }],
  pekerjaan: [{ id: 'pk-1', name: 'Guru' }],
  suku: [{ id: 'sk-1', name: 'Sunda' }],
  bahasa: [{ id: 'bh-1', name: 'Bahasa Indonesia' }],
} as const;
type MasterList = keyof typeof MASTER_LISTS;
const masterUrl = (list: MasterList) => `${API}/master/${list}`;

/** A small slice of the country: two provinces, and below the first one a full chain. */
const REGION_REPLIES: Record<string, { id: string; name: string }[]> = {
  'provinces.json': [
    { id: '31', name: 'DKI JAKARTA' },
    { id: '32', name: 'JAWA BARAT' },
  ],
  'regencies/31.json': [{ id: '3174', name: 'KOTA ADM. JAKARTA SELATAN' }],
  'regencies/32.json': [{ id: '3273', name: 'KOTA BANDUNG' }],
  'districts/3174.json': [
    { id: '317405', name: 'TEBET' },
    { id: '317406', name: 'SETIABUDI' },
  ],
  'villages/317405.json': [{ id: '3174051002', name: 'MANGGARAI' }],
  'villages/317406.json': [{ id: '3174061001', name: 'KARET' }],
};

/**
 * All options may be left out: the form then opens over the main screen with an empty NIK, with no
 * booking to go on to.
 */
interface OpenOptions {
  /** What the patient typed on the login screen. */
  readonly nik?: string;
  /**
   * The whole way in from the main screen, through the login and its "Daftar" for a number the
   * hospital does not know: from the booking button, or from the profile tab's login card. Without
   * it the form opens over the main screen straight away, as that way leaves it.
   */
  readonly way?: 'Pendaftaran Online' | 'Profile';
  /** Straight onto the form on the way to a booking, as from "Pendaftaran Online". */
  readonly booking?: boolean;
  /**
   * Replies to the registration in the order of the attempts; a case that sends twice needs two.
   */
  readonly registers?: FakeReply[];
  /**
   * Replaces the reply of single master lists, such as one that fails; the others keep their
   * entries from MASTER_LISTS.
   */
  readonly masters?: Partial<Record<MasterList, FakeReply>>;
}

/** The registration of a patient the hospital does not know. */
async function openRegister(options: OpenOptions = {}) {
  const kit = await renderScreens({
    loggedIn: false,
    // The clock stands still, which keeps the starting birth date the same however long a case
    // takes.
    now: () => OPENED,
    initial: options.way
      ? undefined
      : [
          { name: 'Home' },
          {
            name: 'Register',
            params: { nik: options.nik ?? '', continueToReservation: options.booking ?? false },
          },
        ],
    script: (http) => {
      http.on('GET', ME, { status: 401, body: { message: 'Silakan login.' } });
      // The 404 is what brings up the dialog with "Daftar", the way from the login to this form.
      http.on('POST', LOGIN, { status: 404, body: { message: 'Pasien tidak ditemukan.' } });
      // Object.keys is typed as plain strings, so the cast gives the names back for the lookups
      // below.
      for (const list of Object.keys(MASTER_LISTS) as MasterList[]) {
        http.on('GET', masterUrl(list), options.masters?.[list] ?? page(MASTER_LISTS[list]));
      }
      for (const [path, body] of Object.entries(REGION_REPLIES)) {
        // Answered as often as asked, because a case may open a region field more than once.
        http.always('GET', `${REGIONS}/${path}`, { status: 200, body });
      }
      // A level whose parent is not chosen is asked for with an empty id, as in regencies/.json.
      // The 404 makes the field say "No data found".
      for (const level of ['regencies', 'districts', 'villages']) {
        http.always('GET', `${REGIONS}/${level}/.json`, { status: 404 });
      }
      http.on('POST', REGISTER, ...(options.registers ?? []));
    },
  });
  const user = setupUser();
  // The login's own steps are walked here: the number is pasted if there is one, "Submit" meets
  // the 404, and "Daftar" in the dialog opens the form.
  if (options.way) {
    await screen.findByText('Velora');
    if (options.way === 'Pendaftaran Online') {
      await user.press(screen.getByRole('button', { name: 'Pendaftaran Online' }));
    } else {
      await user.press(screen.getByRole('tab', { name: 'Profile' }));
      await user.press(await screen.findByRole('button', { name: /^Anda Belum login/ }));
    }
    // Without a number the login is submitted empty, and the form opens with an empty NIK.
    if (options.nik) await user.paste(await screen.findByLabelText('NIK/No. MR'), options.nik);
    await user.press(await screen.findByRole('button', { name: 'Submit' }));
    await user.press(await screen.findByRole('button', { name: 'Daftar' }));
  }
  await screen.findByLabelText('Nama Pasien');

  // Picks an entry from a dropdown by its visible name. The wait at the end matters: the next
  // field can be pressed once the sheet is gone.
  const choose = async (field: string, entry: string) => {
    await user.press(screen.getByRole('combobox', { name: field }));
    await user.press(await screen.findByRole('button', { name: entry }));
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
  };
  // What a dropdown or the date field states as its value to a screen reader; the empty string
  // while nothing is chosen in a region field.
  const shown = (field: string) =>
    screen.getByRole('combobox', { name: field }).props.accessibilityValue?.text as string;
  const type = (field: string, text: string) => user.paste(screen.getByLabelText(field), text);
  // The month counts from 1 here, unlike in a Date, and the year is fixed: (5, 2) is 2 May 2024,
  // sent as 2024-05-02.
  const pickBirthDate = async (month: number, date: number) => {
    await user.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    layOutCalendar();
    await user.press(calendarDay(2024, month, date));
    await user.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull());
  };
  /** "Daftar", then "Saya sudah cek" on the confirmation. */
  const send = async () => {
    await user.press(screen.getByRole('button', { name: 'Daftar' }));
    await screen.findByText('Konfirmasi');
    await user.press(screen.getByRole('button', { name: 'Saya sudah cek' }));
  };
  // Collects the bodies anew on each call, so an attempt made in between is included.
  const sent = () => kit.http.requestsTo('POST', REGISTER).map((request) => request.body);
  // The query returns null instead of throwing, so the same helper can confirm that the form is
  // closed.
  const onRegister = () => screen.queryByLabelText('Nama Pasien') !== null;
  return { ...kit, user, choose, shown, type, pickBirthDate, send, sent, onRegister };
}

/**
 * Derived from openRegister, so a helper added there is known here without a second declaration.
 */
type Opened = Awaited<ReturnType<typeof openRegister>>;

/** Every field filled in, as a careful patient would. */
async function fillEverything(form: Opened) {
  // The NIK is not filled in here. It comes from the `nik` option, so a case that expects FILLED
  // has to open the form with 3201234567890123.
  await form.type('Nama Pasien', 'Rina Kartika');
  await form.type('Panggilan', 'Rina');
  await form.type('Tempat Lahir', 'Bandung');
  await form.pickBirthDate(5, 2);
  await form.choose('Jenis Kelamin', 'Perempuan');
  await form.choose('Agama', 'Kristen');
  await form.choose('Status Perkawinan', 'Belum Kawin');
  await form.choose('Pekerjaan', 'Guru');
  await form.choose('Suku', 'Sunda');
  await form.choose('Bahasa', 'Bahasa Indonesia');
  await form.type('No. Telp', '081234567890');
  // From the top down, because the id picked at one level is the address of the next: 31 leads to
  // regencies/31.json, 3174 to districts/3174.json and 317405 to villages/317405.json, which holds
  // 3174051002.
  await form.choose('Provinsi', 'DKI JAKARTA');
  await form.choose('Kabupaten', 'KOTA ADM. JAKARTA SELATAN');
  await form.choose('Kecamatan', 'TEBET');
  await form.choose('Kelurahan', 'MANGGARAI');
  await form.type('Alamat', 'Jl. Tebet Raya 12');
  await form.type('Nama Ibu Kandung', 'Sri Lestari');
}

/**
 * Dropdowns are sent by id and not by the name on screen: "Kristen" becomes ag-2, "TEBET" 317405
 * and "Perempuan" the letter P. The birth place and date travel together under `ttl`, the street
 * and the regions under `alamat`.
 */
const FILLED = {
  nik: '3201234567890123',
  nama: 'Rina Kartika',
  panggilan: 'Rina',
  ttl: { tempat: 'Bandung', tanggal: '2024-05-02' },
  no_telp: '081234567890',
  agama: 'ag-2',
  suku: 'sk-1',
  bahasa: 'bh-1',
  jenis_kelamin: 'P',
  status: 'st-1',
  pekerjaan: 'pk-1',
  ortu: 'Sri Lestari',
  alamat: {
    deskripsi: 'Jl. Tebet Raya 12',
    provinsi: '31',
    kabupaten: '3174',
    kecamatan: '317405',
    kelurahan: '3174051002',
  },
};

describe('opening the form', () => {
  it('holds the NIK from the login and asks for each master list once, at once', async () => {
    const form = await openRegister({
      way: 'Profile',
      nik: '3201234567890123',
      masters: { suku: { status: 500, body: { message: 'Gangguan' } } },
    });
    expect(screen.getByLabelText('NIK').props.value).toBe('3201234567890123');
    // A function and not a value, so that the counts can be taken both before and after the
    // dropdowns have been opened.
    const requests = () =>
      (Object.keys(MASTER_LISTS) as MasterList[]).map(
        (list) => form.http.requestsTo('GET', masterUrl(list)).length,
      );
    // Before any dropdown has been opened.
    expect(requests()).toEqual([1, 1, 1, 1, 1]);

    // Opened twice, to show that the second opening uses the list already loaded.
    for (let opening = 0; opening < 2; opening++) {
      await form.user.press(screen.getByRole('combobox', { name: 'Agama' }));
      expect(await screen.findByRole('button', { name: 'Islam' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Kristen' })).toBeTruthy();
      await tapOutside(form.user);
      await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    }
    // This list was answered with a 500. The field says that there is no data, and the final count
    // shows that opening it does not ask again.
    await form.user.press(screen.getByRole('combobox', { name: 'Suku' }));
    expect(await screen.findByText('No data found')).toBeTruthy();
    await tapOutside(form.user);
    // The two genders are listed although no master list was scripted for them.
    await form.user.press(screen.getByRole('combobox', { name: 'Jenis Kelamin' }));
    expect(await screen.findByRole('button', { name: 'Laki-laki' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Perempuan' })).toBeTruthy();

    expect(requests()).toEqual([1, 1, 1, 1, 1]);
  });

  it.each(['NIK', 'No. Telp', 'Nama Ibu Kandung'])(
    'keeps "%s" out of the keyboard suggestions and autofill',
    async (field) => {
      await openRegister();
      expect(screen.getByLabelText(field).props).toMatchObject({
        autoComplete: 'off',
        autoCorrect: false,
        spellCheck: false,
        importantForAutofill: 'no',
      });
    },
  );
});

describe('sending the form', () => {
  it('sends an untouched form as eleven empty texts, today and four null regions', async () => {
    // A 200 registers without logging in.
    const form = await openRegister({ way: 'Profile', registers: [{ status: 200, body: TOKEN }] });
    // Counted before sending, so that the check below shows that a 200 sets off no further load of
    // the profile.
    const profileLoads = form.http.requestsTo('GET', ME).length;
    await form.send();

    expect(await screen.findByText('Pendaftaran Berhasil')).toBeTruthy();
    expect(screen.getByText(SUCCESS_TEXT)).toBeTruthy();
    // The eleven of the title are the texts at the top level; the birth place and the street, one
    // level down, are empty too. Regions not chosen are null, not empty texts.
    expect(form.sent()).toEqual([
      {
        nik: '',
        nama: '',
        panggilan: '',
        ttl: { tempat: '', tanggal: '2024-05-10' },
        no_telp: '',
        agama: '',
        suku: '',
        bahasa: '',
        jenis_kelamin: '',
        status: '',
        pekerjaan: '',
        ortu: '',
        alamat: {
          deskripsi: '',
          provinsi: null,
          kabupaten: null,
          kecamatan: null,
          kelurahan: null,
        },
      },
    ]);
    // The reply does carry tokens. What keeps the patient logged out is the status, 200 instead of
    // 201, and nothing is written to the secure store.
    expect(form.api.isLogin).toBe(false);
    expect(form.services.secureStore.entries.size).toBe(0);
    expect(form.http.requestsTo('GET', ME)).toHaveLength(profileLoads);

    await form.user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(form.onRegister()).toBe(false));
    expect(screen.getByRole('button', { name: /^Anda Belum login/ })).toBeTruthy();
  });

  it('sends every field by its id, and a 201 logs the new patient in', async () => {
    const form = await openRegister({
      way: 'Profile',
      nik: '3201234567890123',
      registers: [{ status: 201, body: TOKEN }],
    });
    await fillEverything(form);
    await form.send();

    await screen.findByText('Pendaftaran Berhasil');
    expect(form.sent()).toEqual([FILLED]);
    expect(form.api.isLogin).toBe(true);
    expect(form.services.secureStore.entries.get('refreshToken')).toBe('refresh-new');
    // Waited for, so the case does not depend on whether the profile is asked for before or after
    // the dialog shows. The new access token in the header proves that the request belongs to the
    // new session.
    await waitFor(() =>
      expect(form.http.requestsTo('GET', ME).at(-1)?.headers.Authorization).toBe(
        'Bearer access-new',
      ),
    );

    await form.user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(form.onRegister()).toBe(false));
    expect(screen.getByText(PATIENT.name)).toBeTruthy();
    // The profile tab below now shows the new patient, who can log out.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it('sends nothing until "Saya sudah cek"; the way back is a red raised button', async () => {
    const form = await openRegister();
    await form.user.press(screen.getByRole('button', { name: 'Daftar' }));
    await screen.findByText('Silahkan cek data sebelum melanjutkan pendaftaran');
    const wait = screen.getByRole('button', { name: 'Tunggu, saya mau cek lagi' });
    // White on red: raised and in the danger tone.
    expect(
      StyleSheet.flatten(screen.getByText('Tunggu, saya mau cek lagi').props.style),
    ).toMatchObject({ color: '#ffffff' });
    await form.user.press(wait);
    await waitFor(() => expect(screen.queryByText('Konfirmasi')).toBeNull());

    // The confirmation has two ways to say no, the button above and a tap outside; both have to
    // close it without sending.
    await form.user.press(screen.getByRole('button', { name: 'Daftar' }));
    await screen.findByText('Konfirmasi');
    await tapOutside(form.user);
    await waitFor(() => expect(screen.queryByText('Konfirmasi')).toBeNull());

    expect(form.sent()).toEqual([]);
    expect(form.onRegister()).toBe(true);
  });

  // The rows cover the shapes a message can take. A text is shown as it is and a list becomes one
  // line per entry; an object or a page of HTML has no readable message and gives "Terjadi
  // kesalahan".
  it.each<[string, FakeReply, string]>([
    [
      'a refusal naming the fields',
      {
        status: 400,
        body: { message: 'Mohon lengkapi Nama Pasien, Tempat Lahir, dan Alamat.' },
      },
      'Mohon lengkapi Nama Pasien, Tempat Lahir, dan Alamat.',
    ],
    [
      'a NIK already registered',
      { status: 409, body: { message: 'NIK sudah terdaftar.' } },
      'NIK sudah terdaftar.',
    ],
    [
      'a list of messages',
      { status: 400, body: { message: ['NIK wajib diisi.', 'Alamat wajib diisi.'] } },
      'NIK wajib diisi.\nAlamat wajib diisi.',
    ],
    [
      'a message that is no text',
      { status: 400, body: { message: { nik: 1 } } },
      'Terjadi kesalahan',
    ],
    [
      'a body that is no object',
      { status: 502, rawBody: '<html>Bad Gateway</html>', contentType: 'text/html' },
      'Terjadi kesalahan',
    ],
    ['a lost connection', { network: true }, 'Periksa Koneksi anda'],
  ])('shows %s in "Error", and "OK" leaves the form open', async (_, reply, text) => {
    const form = await openRegister({ registers: [reply] });
    await form.send();

    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Guards the row whose message is { nik: 1 }: turned into a string without a check, it would
    // read like this.
    expect(screen.queryByText('[object Object]')).toBeNull();
    await form.user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());

    expect(form.api.isLogin).toBe(false);
    expect(form.onRegister()).toBe(true);
  });

  it('keeps everything filled in through a refusal, and sends it all again', async () => {
    const form = await openRegister({
      nik: '3201234567890123',
      registers: [
        { status: 409, body: { message: 'NIK sudah terdaftar.' } },
        { status: 201, body: TOKEN },
      ],
    });
    await fillEverything(form);
    await form.send();
    await screen.findByText('Error');
    await form.user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());

    // One field of each kind is looked at: a typed text, a master list, the lowest region and the
    // date. The two bodies compared at the end cover the rest.
    expect(screen.getByLabelText('Nama Pasien').props.value).toBe('Rina Kartika');
    expect(form.shown('Agama')).toBe('Kristen');
    expect(form.shown('Kelurahan')).toBe('MANGGARAI');
    expect(form.shown('Tanggal Lahir')).toBe('02-05-2024');
    await form.send();
    await screen.findByText('Pendaftaran Berhasil');
    // The same body twice: neither the refusal nor the closed dialog changed a field.
    expect(form.sent()).toEqual([FILLED, FILLED]);
  });

  it('shows no dialog for an accepted reply without tokens, and can send again', async () => {
    const form = await openRegister({
      registers: [
        { status: 201, body: { message: 'Pendaftaran berhasil.' } },
        { status: 201, body: TOKEN },
      ],
    });
    await form.send();
    await waitFor(() => expect(form.sent()).toHaveLength(1));
    // Lets pending promises and state updates finish. The checks that follow are about things
    // being absent, and would pass too early on a screen that had not settled.
    await act(async () => {});

    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.queryByText('Pendaftaran Berhasil')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
    expect(form.api.isLogin).toBe(false);
    // A second attempt must get through, so the first one may leave neither its progress nor a
    // lock behind.
    await form.send();
    expect(await screen.findByText('Pendaftaran Berhasil')).toBeTruthy();
  });
});

describe('after "Pendaftaran Berhasil"', () => {
  // The last column tells whether the reservation form is expected after "OK"; that depends on
  // where the way in began, not on the reply, which is the same 201 in both rows.
  it.each<[string, OpenOptions['way'], boolean]>([
    ['on the way to a booking, the reservation form takes its place', 'Pendaftaran Online', true],
    ["from the profile tab's login card, the screen below shows", 'Profile', false],
  ])('%s', async (_, way, booking) => {
    const form = await openRegister({ way, registers: [{ status: 201, body: TOKEN }] });
    // Lists for the reservation form, scripted before "OK" can open it. Empty ones will do, as
    // nothing is picked there.
    form.http
      .always('GET', `${API}/master/metode-pembayaran`, page([]))
      .always('GET', `${API}/master/tipe-rujukan`, page([]))
      .always('GET', `${API}/master/poli`, page([]));
    await form.send();
    await screen.findByText('Pendaftaran Berhasil');
    await form.user.press(screen.getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(form.onRegister()).toBe(false));
    expect(screen.queryByText('Informasi Layanan') !== null).toBe(booking);
    // "Submit" is the login's button: its absence shows that the login has not come back into
    // view.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    if (booking) {
      // Back from the form leads to where the way began, past neither login nor registration.
      await form.user.press(screen.getByRole('button', { name: 'Kembali' }));
      await waitFor(() => expect(screen.queryByText('Informasi Layanan')).toBeNull());
      expect(form.onRegister()).toBe(false);
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    }
    // Back on the tab the way began from.
    const tab = booking ? 'Home' : 'Profile';
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
  });

  it('stays on the form when the dialog is closed with a tap outside', async () => {
    // With `booking` set, "OK" would lead to the reservation form; closing the dialog in another
    // way must not.
    const form = await openRegister({ booking: true, registers: [{ status: 201, body: TOKEN }] });
    await form.send();
    await screen.findByText('Pendaftaran Berhasil');
    await tapOutside(form.user);

    await waitFor(() => expect(screen.queryByText('Pendaftaran Berhasil')).toBeNull());
    expect(form.onRegister()).toBe(true);
    expect(screen.queryByText('Informasi Layanan')).toBeNull();
  });
});

describe('the region fields', () => {
  // From the highest level to the lowest, the order in which the expected rows are written, so the
  // two can be compared place by place.
  const LEVELS = ['Provinsi', 'Kabupaten', 'Kecamatan', 'Kelurahan'];
  type Level = { readonly shown: string; readonly id: string | null };
  // A cleared level has two faces: an empty text on screen and null in the body.
  const none: Level = { shown: '', id: null };

  // A row gives the field and entry to pick once the whole chain down to MANGGARAI is chosen, and
  // the state expected at all four levels. A change clears what lies below it and leaves what lies
  // above; picking the same entry again is no change.
  it.each<[string, [string, string], Level[]]>([
    [
      'another province clears the three below',
      ['Provinsi', 'JAWA BARAT'],
      [{ shown: 'JAWA BARAT', id: '32' }, none, none, none],
    ],
    [
      'another district clears only the village',
      ['Kecamatan', 'SETIABUDI'],
      [
        { shown: 'DKI JAKARTA', id: '31' },
        { shown: 'KOTA ADM. JAKARTA SELATAN', id: '3174' },
        { shown: 'SETIABUDI', id: '317406' },
        none,
      ],
    ],
    [
      'the same province again keeps what lies below',
      ['Provinsi', 'DKI JAKARTA'],
      [
        { shown: 'DKI JAKARTA', id: '31' },
        { shown: 'KOTA ADM. JAKARTA SELATAN', id: '3174' },
        { shown: 'TEBET', id: '317405' },
        { shown: 'MANGGARAI', id: '3174051002' },
      ],
    ],
  ])('%s, on screen and in what is sent', async (_, [field, entry], expected) => {
    const form = await openRegister({ registers: [{ status: 201, body: TOKEN }] });
    // All four levels are filled first, otherwise there would be nothing to clear.
    await form.choose('Provinsi', 'DKI JAKARTA');
    await form.choose('Kabupaten', 'KOTA ADM. JAKARTA SELATAN');
    await form.choose('Kecamatan', 'TEBET');
    await form.choose('Kelurahan', 'MANGGARAI');

    await form.choose(field, entry);

    expect(LEVELS.map((level) => form.shown(level))).toEqual(expected.map((l) => l.shown));
    await form.send();
    await screen.findByText('Pendaftaran Berhasil');
    // Taken apart by position, so the names have to stay in the order of LEVELS.
    const [provinsi, kabupaten, kecamatan, kelurahan] = expected.map((l) => l.id);
    expect((form.sent()[0] as { alamat: object }).alamat).toEqual({
      deskripsi: '',
      provinsi,
      kabupaten,
      kecamatan,
      kelurahan,
    });
  });

  it('asks with the empty id below a level not chosen yet, and lists what the parent holds', async () => {
    const form = await openRegister();
    await form.user.press(screen.getByRole('combobox', { name: 'Kabupaten' }));
    expect(await screen.findByText('No data found')).toBeTruthy();
    await tapOutside(form.user);
    await form.choose('Provinsi', 'JAWA BARAT');
    // Skips two levels: with a province but no Kecamatan, the village field still asks with the
    // empty id.
    await form.user.press(screen.getByRole('combobox', { name: 'Kelurahan' }));
    expect(await screen.findByText('No data found')).toBeTruthy();
    await tapOutside(form.user);
    await form.user.press(screen.getByRole('combobox', { name: 'Kabupaten' }));
    expect(await screen.findByRole('button', { name: 'KOTA BANDUNG' })).toBeTruthy();

    // The order of these addresses is part of the check. provinces.json comes second, so the
    // provinces are not fetched when the form opens, and "Kabupaten" asks again, with 32, once a
    // province has been chosen.
    const asked = form.http.requests
      .map((request) => request.url)
      .filter((url) => url.startsWith(REGIONS));
    expect(asked).toEqual([
      `${REGIONS}/regencies/.json`,
      `${REGIONS}/provinces.json`,
      `${REGIONS}/villages/.json`,
      `${REGIONS}/regencies/32.json`,
    ]);
  });

  it('keeps a changed NIK and a master pick through a date and a region choice', async () => {
    const form = await openRegister({
      nik: '3201234567890123',
      registers: [{ status: 201, body: TOKEN }],
    });
    // Emptied first, so that the new number takes the place of the one brought along from the
    // login.
    await form.user.clear(screen.getByLabelText('NIK'));
    await form.type('NIK', '3201234567890999');
    await form.choose('Agama', 'Islam');
    await form.pickBirthDate(5, 1);
    await form.choose('Provinsi', 'DKI JAKARTA');

    expect(screen.getByLabelText('NIK').props.value).toBe('3201234567890999');
    expect(form.shown('Agama')).toBe('Islam');
    expect(form.shown('Tanggal Lahir')).toBe('01-05-2024');
    await form.send();
    await screen.findByText('Pendaftaran Berhasil');
    // Compares just the fields named here, nested ones included. The number is the changed one,
    // and the picks made before and after the date are both still there.
    expect(form.sent()[0]).toMatchObject({
      nik: '3201234567890999',
      agama: 'ag-1',
      ttl: { tempat: '', tanggal: '2024-05-01' },
      alamat: { provinsi: '31' },
    });
  });
});
