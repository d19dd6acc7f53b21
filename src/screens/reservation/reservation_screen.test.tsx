/*
 * Drives the reservation form through the rendered app and judges it by the requests it sends, the
 * dialogs it shows and the screen that is left afterwards. openForm scripts the three list
 * endpoints, goes in from the home screen and hands back helpers that share one movable clock; a
 * test then scripts the reply to the POST before it presses "Kirim". The last group goes around
 * openForm: it starts logged out with the form already on top of the home screen, so its replies
 * have to be in place before the render.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import type { FakeReply } from '../../test/fake_http';
import { held } from '../../test/home_kit';
import {
  API,
  page,
  renderScreens,
  tapOutside,
  calendarDay,
  layOutCalendar,
  setupUser,
  pressBack,
} from '../../test/screen_test_kit';

// Timers run under Jest's control, not in real time. The booking days do not hang on them: they
// come from the `now` that openForm passes in.
jest.useFakeTimers();

// Jest lifts this call above the imports, so the screens already load with the fake. The factory
// requires the fake itself because a lifted factory cannot use imported names.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fake_back_handler'),
);

const PAYMENT = `${API}/master/metode-pembayaran`;
const ARRIVAL = `${API}/master/tipe-rujukan`;
const CLINIC = `${API}/master/poli`;
const SEND = `${API}/reservation`;
/**
 * Repeats the dialog text of the screen word for word; a change there has to be made here too.
 */
const BPJS_TEXT = 'Metode pembayaran BPJS dilanjutkan dengan Aplikasi Mobile JKN';

/**
 * The last three differ in `value`, which the screen compares strictly with "BPJS", so only
 * mp-bpjs starts the hand-over. What gets sent is the `id`.
 */
const payments = [
  { id: 'mp-umum', name: 'Umum', value: 'UMUM' },
  { id: 'mp-bpjs', name: 'BPJS Kesehatan', value: 'BPJS' },
  { id: 'mp-lower', name: 'bpjs (huruf kecil)', value: 'bpjs' },
  { id: 'mp-blank', name: 'BPJS dengan spasi', value: 'BPJS ' },
];

/** The patient opens the form from the home screen; the clock can be moved on afterwards. */
async function openForm(start = new Date(2024, 4, 10, 8, 0)) {
  // Held in a variable that the closure below reads on each call, so setClock takes effect in a
  // form that is already open.
  let now = start;
  const kit = await renderScreens({ now: () => now });
  // Scripted before the press that opens the form, as the form asks for its lists when it appears.
  // Saving a day asks for them again, hence replies that last beyond one request.
  kit.http
    .always('GET', PAYMENT, page(payments))
    .always('GET', ARRIVAL, page([{ id: 'tr-1', name: 'Datang Langsung' }]))
    .always('GET', CLINIC, page([{ id: 'p-1', name: 'Poli Anak', value: 'ANAK' }]));
  const user = setupUser();
  await user.press(screen.getByRole('button', { name: 'Pendaftaran Online' }));
  await screen.findByText('Informasi Layanan');

  // Counts in the order payment, arrival, clinic: [1, 1, 1] means one request for each list.
  const listRequests = () =>
    [PAYMENT, ARRIVAL, CLINIC].map((url) => kit.http.requestsTo('GET', url).length);
  // Waits until the picked entry is gone, so that the next step does not meet a menu that is still
  // open.
  const choose = async (field: string, entry: string) => {
    await user.press(screen.getByRole('combobox', { name: field }));
    await user.press(await screen.findByRole('button', { name: entry }));
    await waitFor(() => expect(screen.queryByRole('button', { name: entry })).toBeNull());
  };
  const send = () => user.press(screen.getByRole('button', { name: 'Kirim' }));
  // In the order sent. A retry after a 401 is a request of its own and counts as well.
  const sentBodies = () => kit.http.requestsTo('POST', SEND).map((request) => request.body);
  // Renders nothing; the form notices the new time when it next asks for it.
  const setClock = (next: Date) => {
    now = next;
  };
  return { ...kit, user, listRequests, choose, send, sentBodies, setClock };
}

/**
 * Gives null instead of throwing, so it serves inside waitFor as well as for a plain check.
 */
function home() {
  return screen.queryByRole('button', { name: 'Pendaftaran Online' });
}

describe('booking window', () => {
  // Noon is the turning point: one minute before it the window starts tomorrow, the 11th, and from
  // 12:00 on the day after, the 12th. Date counts months from 0, so 4 is May, while calendarDay
  // takes 5 for it.
  it.each([
    ['11:59', new Date(2024, 4, 10, 11, 59), [11, 12, 13], '11-05-2024', '2024-05-11'],
    ['12:00', new Date(2024, 4, 10, 12, 0), [12, 13, 14], '12-05-2024', '2024-05-12'],
  ])('at %s offers three days and opens on the first', async (_, now, open, shown, sent) => {
    const form = await openForm(now);
    form.http.on('POST', SEND, { status: 201, body: {} });

    await form.user.press(screen.getByRole('combobox', { name: 'Tanggal' }));
    layOutCalendar();

    // The neighbours on both sides prove that the window is exactly three days: for 11:59 these
    // are the 10th and the 14th.
    expect(calendarDay(2024, 5, open[0]! - 1)).toBeDisabled();
    for (const date of open) expect(calendarDay(2024, 5, date)).toBeEnabled();
    expect(calendarDay(2024, 5, open[2]! + 1)).toBeDisabled();

    // Saved without tapping a day, so the value can only be the one the picker opened on.
    await form.user.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    await form.send();
    await screen.findByText('Berhasil');
    // The field shows day-month-year, while the request carries year-month-day.
    expect(form.sentBodies()[0]).toMatchObject({ date: sent });
  });

  it('crosses into the next month without skipping a day', async () => {
    // After noon the window starts two days on: 30 May gives 1 June, which leaves the 31st closed
    // and 1 to 3 June open.
    const form = await openForm(new Date(2024, 4, 30, 13, 0));
    await form.user.press(screen.getByRole('combobox', { name: 'Tanggal' }));
    layOutCalendar();
    expect(calendarDay(2024, 5, 31)).toBeDisabled();
    for (const date of [1, 2, 3]) expect(calendarDay(2024, 6, date)).toBeEnabled();
    expect(calendarDay(2024, 6, 4)).toBeDisabled();
  });

  it('keeps the choices, asks for the lists again and sends the chosen day', async () => {
    const form = await openForm(new Date(2024, 4, 10, 9, 30));
    form.http.on('POST', SEND, { status: 201, body: {} });
    await form.choose('Metode Pembayaran', 'Umum');
    await form.choose('Poli', 'Poli Anak');
    // Picking entries does not ask for the lists again; only a saved day does.
    expect(form.listRequests()).toEqual([1, 1, 1]);

    await form.user.press(screen.getByRole('combobox', { name: 'Tanggal' }));
    layOutCalendar();
    // The last open day at 09:30 on the 10th, so it differs from the day the picker opens on.
    await form.user.press(calendarDay(2024, 5, 13));
    await form.user.press(screen.getByRole('button', { name: 'Simpan' }));

    expect(await screen.findByText('13-05-2024')).toBeTruthy();
    // Saving the day builds a new set of lists, which takes each count from 1 to 2. The choices
    // live in the form's data and must survive that.
    expect(form.listRequests()).toEqual([2, 2, 2]);
    expect(screen.getByText('Umum')).toBeTruthy();
    await form.send();
    await screen.findByText('Berhasil');
    // Compared as a whole: what the patient left alone goes out as an empty string, not as a
    // missing key.
    expect(form.sentBodies()).toEqual([
      {
        date: '2024-05-13',
        metode_pembayaran: 'mp-umum',
        tipe_rujukan: '',
        poli: 'p-1',
        keluhan: '',
      },
    ]);
  });

  it('changes nothing when the patient cancels the picker', async () => {
    const form = await openForm();
    await form.user.press(screen.getByRole('combobox', { name: 'Tanggal' }));
    await form.user.press(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull());
    // Matches a text that is nothing but a day, such as 11-05-2024. The field must stay empty,
    // since no day was saved.
    expect(screen.queryByText(/^\d\d-\d\d-\d{4}$/)).toBeNull();
    expect(form.listRequests()).toEqual([1, 1, 1]);
  });
});

describe('payment by BPJS', () => {
  it('hands over to the insurer app and drops what was filled in', async () => {
    const form = await openForm();
    await form.user.type(screen.getByLabelText('Keluhan'), 'Demam');
    await form.choose('Poli', 'Poli Anak');
    // Chosen last, so that there is a complaint and a clinic to lose.
    await form.choose('Metode Pembayaran', 'BPJS Kesehatan');

    expect(await screen.findByText('Perhatian')).toBeTruthy();
    expect(screen.getByText(BPJS_TEXT)).toBeTruthy();
    // The dialog is not dismissable: neither a tap beside it nor the back button may close it, and
    // nothing is launched before "OK".
    await tapOutside(form.user);
    pressBack();
    expect(screen.getByText(BPJS_TEXT)).toBeTruthy();
    expect(form.services.appLauncher.opened).toEqual([]);

    await form.user.press(screen.getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(home()).toBeTruthy());
    expect(screen.queryByText('Informasi Layanan')).toBeNull();
    expect(screen.queryByText('Perhatian')).toBeNull();
    // One launch only, with the store as the way out when the app is not installed.
    expect(form.services.appLauncher.opened).toEqual([
      { androidPackageName: 'app.bpjs.mobile', openStore: true },
    ]);

    // A new visit to the form starts empty.
    form.http.on('POST', SEND, { status: 201, body: {} });
    await form.user.press(home()!);
    await screen.findByText('Informasi Layanan');
    // Nothing is filled in on this visit, so any trace of "Demam" or p-1 in the body would come
    // from the form that was left.
    await form.send();
    await screen.findByText('Berhasil');
    expect(form.sentBodies()).toEqual([
      { date: '2024-05-11', metode_pembayaran: '', tipe_rujukan: '', poli: '', keluhan: '' },
    ]);
  });

  // Guards the strict comparison: trimming the value or ignoring its case would turn these entries
  // into a hand-over, and their ids would never be sent.
  it.each([
    ['in small letters', 'bpjs (huruf kecil)', 'mp-lower'],
    ['with a trailing blank', 'BPJS dengan spasi', 'mp-blank'],
  ])('treats a value that is "BPJS" only %s as an ordinary choice', async (_, name, id) => {
    const form = await openForm();
    form.http.on('POST', SEND, { status: 201, body: {} });
    await form.choose('Metode Pembayaran', name);
    expect(screen.queryByText('Perhatian')).toBeNull();

    await form.send();
    await screen.findByText('Berhasil');
    expect(form.sentBodies()[0]).toMatchObject({ metode_pembayaran: id });
    expect(form.services.appLauncher.opened).toEqual([]);
  });
});

describe('sending', () => {
  it('sends an untouched form with the day after the tap and empty choices', async () => {
    const form = await openForm(new Date(2024, 4, 10, 8, 0));
    form.http.on('POST', SEND, { status: 201, body: { id: 'new' } });
    expect(
      screen.getByText(
        'Pendaftaran reservasi paling lambat 3 hari sebelum tanggal kedatangan hingga pukul 12.00 siang.',
      ),
    ).toBeTruthy();
    // The preset day counts from the tap, not from opening the screen.
    form.setClock(new Date(2024, 4, 11, 23, 30));

    // This tap is the first use of the form's data, which is when the preset day is worked out: 11
    // May 23:30 gives the 12th. Counted from opening the screen it would be the 11th.
    await form.send();

    expect(await screen.findByText('Berhasil')).toBeTruthy();
    expect(form.sentBodies()).toEqual([
      { date: '2024-05-12', metode_pembayaran: '', tipe_rujukan: '', poli: '', keluhan: '' },
    ]);
    expect(form.http.requestsTo('POST', SEND)[0]?.headers.Authorization).toBe('Bearer access-1');
  });

  it('says so on success, and "OK" goes back to the screen that opened the form', async () => {
    const form = await openForm();
    form.http.on('POST', SEND, { status: 201, body: {} });
    await form.choose('Metode Kedatangan', 'Datang Langsung');
    // The line break has to reach the server unchanged.
    await form.user.type(screen.getByLabelText('Keluhan'), 'Batuk\nPilek');
    await form.send();

    expect(await screen.findByText('Berhasil')).toBeTruthy();
    expect(screen.getByText('Permintaan reservasi berhasil dikirim')).toBeTruthy();
    expect(form.sentBodies()[0]).toMatchObject({ tipe_rujukan: 'tr-1', keluhan: 'Batuk\nPilek' });
    await form.user.press(screen.getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(home()).toBeTruthy());
    expect(screen.queryByText('Berhasil')).toBeNull();
    expect(screen.queryByText('Informasi Layanan')).toBeNull();
  });

  it('closes only the success dialog on a tap outside; the form stays as it was', async () => {
    const form = await openForm();
    // Two replies, because the form is sent twice.
    form.http.on('POST', SEND, { status: 201, body: {} }, { status: 201, body: {} });
    await form.user.type(screen.getByLabelText('Keluhan'), 'Demam');
    await form.send();
    await screen.findByText('Berhasil');

    // Closing the dialog this way does not count as a confirmation, so the screen does not go
    // back.
    await tapOutside(form.user);

    await waitFor(() => expect(screen.queryByText('Berhasil')).toBeNull());
    expect(screen.getByText('Informasi Layanan')).toBeTruthy();
    expect(screen.getByDisplayValue('Demam', { includeHiddenElements: true })).toBeTruthy();
    // The guard against a second tap ends with the first answer, so the same form can be sent
    // again.
    await form.send();
    await screen.findByText('Berhasil');
    expect(form.sentBodies()).toHaveLength(2);
  });

  it('names each press by a key of its own, which the retry after a 401 keeps', async () => {
    const form = await openForm();
    // Replies are used up in order: the first press takes the 401, refreshes the token and gets
    // its 201 on the retry; the second press takes the last 201.
    form.http
      .on('POST', SEND, { status: 401 }, { status: 201, body: {} }, { status: 201, body: {} })
      .on('POST', `${API}/auth/refresh`, {
        status: 201,
        body: { access: 'access-2', refresh: 'refresh-2' },
      });
    await form.send();
    await screen.findByText('Berhasil');
    await tapOutside(form.user);
    await waitFor(() => expect(screen.queryByText('Berhasil')).toBeNull());
    await form.send();
    await screen.findByText('Berhasil');

    const sent = form.http.requestsTo('POST', SEND).map((request) => ({
      key: request.headers['Idempotency-Key'],
      auth: request.headers.Authorization,
    }));
    // Two presses make three requests. The retry repeats the first key under the new token, so a
    // server can tell it is the same booking; a key made per request would lose that. The second
    // press gets a new key.
    expect(sent).toEqual([
      { key: '00000000-0000-4000-8000-000000000001', auth: 'Bearer access-1' },
      { key: '00000000-0000-4000-8000-000000000001', auth: 'Bearer access-2' },
      { key: '00000000-0000-4000-8000-000000000002', auth: 'Bearer access-2' },
    ]);
  });

  // A list of messages is joined with line breaks, a reply without a message falls back to a fixed
  // text, and a lost connection has a text of its own.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal with a message',
      { status: 422, body: { message: 'Kuota poli penuh' } },
      'Kuota poli penuh',
    ],
    [
      'a refusal naming each problem',
      { status: 400, body: { message: ['Poli wajib diisi', 'Tanggal di luar jadwal'] } },
      'Poli wajib diisi\nTanggal di luar jadwal',
    ],
    [
      'a refusal whose body has no message',
      { status: 422, body: { errors: ['poli'] } },
      'Terjadi kesalahan',
    ],
    ['an error without a body', { status: 500 }, 'Terjadi kesalahan'],
    ['a lost connection', { network: true }, 'Periksa Koneksi anda'],
  ])('shows %s in an "Error" dialog whose "OK" keeps the form', async (_, reply, text) => {
    const form = await openForm();
    form.http.on('POST', SEND, reply);
    await form.user.type(screen.getByLabelText('Keluhan'), 'Demam');
    await form.send();

    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await form.user.press(screen.getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    expect(screen.getByText('Informasi Layanan')).toBeTruthy();
    expect(screen.getByDisplayValue('Demam', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[string, FakeReply, string]>([
    ['a success', { status: 201, body: {} }, 'Berhasil'],
    ['a refusal', { status: 422, body: { message: 'Kuota poli penuh' } }, 'Kuota poli penuh'],
  ])('shows that it sends, and takes no second tap until %s comes', async (_, reply, text) => {
    const form = await openForm();
    // Keeps the reply back until release, which holds the form in its sending state for the checks
    // in between.
    const answer = held(reply);
    form.http.on('POST', SEND, answer.reply);
    // Looked up anew on each call, so the checks see the button as it is at that moment.
    const kirim = () => screen.getByRole('button', { name: 'Kirim' });

    await form.send();
    expect(within(kirim()).getByRole('progressbar')).toBeTruthy();
    // Pressed while the first request is still open. The button is not disabled, so the tap does
    // reach the handler, which has to drop it.
    await form.send();
    await answer.release();

    expect(await screen.findByText(text)).toBeTruthy();
    // One dialog and one request: the second tap was neither sent nor kept for later.
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(form.sentBodies()).toHaveLength(1);
    expect(within(kirim()).queryByRole('progressbar')).toBeNull();
  });
});

describe('leaving the form', () => {
  // Whatever took the patient away (the browser's back, a link), the form's late work must
  // neither show anything on the screen below nor close that one too.
  let complaints: jest.SpyInstance;
  beforeEach(() => {
    // Only watches: the messages are still printed. A complaint about work on a screen that is
    // gone then fails the test in afterEach.
    complaints = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    expect(complaints).not.toHaveBeenCalled();
    complaints.mockRestore();
  });
  const leave = (form: Awaited<ReturnType<typeof openForm>>) =>
    form.user.press(screen.getByRole('button', { name: 'Kembali' }));

  it.each<[string, FakeReply]>([
    ['is answered', { status: 201, body: {} }],
    ['is refused', { status: 422, body: { message: 'Kuota poli penuh' } }],
  ])('while the request runs, shows nothing when it %s', async (_, reply) => {
    const form = await openForm();
    const answer = held(reply);
    form.http.on('POST', SEND, answer.reply);
    await form.send();

    await leave(form);
    await waitFor(() => expect(screen.queryByText('Informasi Layanan')).toBeNull());
    // Released only once the form has gone; any earlier and the outcome would rightly be shown on
    // it.
    await answer.release();

    expect(screen.queryByText('Berhasil')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
    expect(home()).toBeTruthy();
  });

  it('while "Berhasil" is open: its "OK" closes only the dialog', async () => {
    const form = await openForm();
    form.http.on('POST', SEND, { status: 201, body: {} });
    await form.send();
    await screen.findByText('Berhasil');

    await leave(form);
    await waitFor(() => expect(screen.queryByText('Informasi Layanan')).toBeNull());
    // The dialog outlives the form. "OK" still confirms, but the form is no longer shown, so it
    // must not go back a second time.
    await form.user.press(screen.getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(screen.queryByText('Berhasil')).toBeNull());
    expect(home()).toBeTruthy();
  });

  it('while "Perhatian" is open: its "OK" hands over to nothing', async () => {
    const form = await openForm();
    await form.choose('Metode Pembayaran', 'BPJS Kesehatan');
    await screen.findByText('Perhatian');

    await leave(form);
    await waitFor(() => expect(screen.queryByText('Informasi Layanan')).toBeNull());
    await form.user.press(screen.getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(screen.queryByText('Perhatian')).toBeNull());
    // After "OK" the hand-over first checks that the form is still shown, and stops before both
    // going back and launching.
    expect(form.services.appLauncher.opened).toEqual([]);
    expect(home()).toBeTruthy();
  });
});

describe('opened from its address', () => {
  const LISTS = [PAYMENT, ARRIVAL, CLINIC];
  // The form is on top from the first render, so the replies go in through `script`; adding them
  // afterwards, as openForm does, could come too late.
  const open = (options: { storedRefresh?: string }) =>
    renderScreens({
      loggedIn: false,
      ...options,
      initial: [{ name: 'Home' }, { name: 'Reservation' }],
      script: (http) => {
        http.on('POST', `${API}/auth/refresh`, {
          status: 201,
          body: { access: 'access-2', refresh: 'refresh-2' },
        });
        // Asked without a token, each list is refused until the session is restored.
        for (const url of LISTS) http.on('GET', url, { status: 401 }).always('GET', url, page([]));
      },
    });

  it('leads without a session to the login in its place, asking for nothing', async () => {
    const { http } = await open({});

    expect(await screen.findByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.queryByText('Informasi Layanan')).toBeNull();
    // The form itself is not built until a session is known, and its lists are requested only from
    // there.
    for (const url of LISTS) expect(http.requestsTo('GET', url)).toHaveLength(0);
    // In the form's place: back leads to the screen below it.
    await pressBack();
    expect(await screen.findByRole('button', { name: 'Pendaftaran Online' })).toBeTruthy();
  });

  it('shows the form while a stored session is restored by its first request', async () => {
    const { http, api } = await open({ storedRefresh: 'refresh-1' });

    expect(await screen.findByText('Informasi Layanan')).toBeTruthy();
    // The form is up before the login is: a stored session is enough to show it, and the refused
    // lists then set off the refresh.
    await waitFor(() => expect(api.isLogin).toBe(true));
    // Three refused lists must share one refresh instead of starting one each.
    expect(http.requestsTo('POST', `${API}/auth/refresh`)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});
