/*
 * Checks when tickets kept on the phone stand in for the hospital's: in the history, on a single
 * ticket and from start-up. The first two groups let the app save tickets from a scripted reply,
 * rebuild it and then give it another reply; the third puts the stored text in place by hand. A
 * request without any reply brings the saved tickets out, while refusals and unreadable replies
 * keep their own messages. The clock is set by `NOW`, so which visits are upcoming does not depend
 * on the day of the run.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { FakeHttp, FakeReply } from '../../test/fake_http';
import { settle } from '../../test/home_kit';
import {
  API,
  page,
  renderScreens,
  reservationJson,
  SERVER_STATUS,
  setupUser,
} from '../../test/screen_test_kit';
import { SAVED_TICKETS_KEY } from '../../core/saved_tickets/saved_tickets';
import { OFFLINE_NOTICE } from './offline_notice';

// The library's `findBy` and `waitFor` advance jest's fake timers while they poll, so waiting
// costs no real time.
jest.useFakeTimers();
// Jest hoists this call above the imports, so the screens load with the fake already in place. For
// the same reason the factory fetches the fake itself instead of using an import.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fake_back_handler'),
);

const LIST = `${API}/reservation`;
// Ten in the morning of 9 May in Jakarta: the visits of the 10th and later are upcoming.
const NOW = () => new Date('2024-05-09T03:00:00Z');
/**
 * No answer at all, unlike a status such as 500, which is an answer and keeps the saved tickets
 * hidden.
 */
const NO_REPLY: FakeReply = { network: true };

/**
 * Against `NOW` the first two visits are upcoming and get saved, while 'old' is past and appears
 * only in the live list. That difference is how the tests tell the two lists apart.
 */
const VISITS = [
  reservationJson({ id: 'r-1', date: '2024-05-10T00:00:00.000Z', nomor: 'RSV_17_UMUM' }),
  reservationJson({ id: 'r-2', date: '2024-05-11T00:00:00.000Z', nomor: 'RSV_4_GIGI' }),
  reservationJson({ id: 'old', date: '2024-05-01T00:00:00.000Z', nomor: 'RSV_9_UMUM' }),
];
const ticketUrl = (id: string) => `${LIST}/${id}`;
/**
 * The `!` holds only for ids listed in `VISITS`; another id would script a reply without a body.
 */
const oneVisit = (id: string) => ({
  status: 200,
  body: VISITS.find((visit) => visit.id === id)!,
});

/** The history, loaded once (which saves its upcoming visits), then shown again with `later`. */
async function historyAgain(...later: FakeReply[]) {
  const kit = await renderScreens({
    now: NOW,
    // Replies are used up in order: the full page answers the first load, `later` the loads after
    // the rebuild.
    script: (http) => http.on('GET', LIST, page(VISITS), ...later),
  });
  const user = setupUser();
  const showHistory = () => user.press(screen.getByRole('tab', { name: 'Riwayat' }));
  await showHistory();
  // This is the past visit, which is never saved, so its row proves that the live reply has
  // arrived before the app is rebuilt.
  await screen.findByRole('button', { name: '01-05-2024' });
  kit.rebuild();
  await showHistory();
  await settle();
  return { ...kit, user };
}

/** Every text of the screen's body, in reading order; the title bar's left out. */
function texts(): string[] {
  type Node = { type: unknown; parent: Node | null; children: (Node | string)[] };
  // Joins a text with the texts nested in it, so a sentence built from several pieces is read as
  // one string.
  const read = (node: Node | string): string =>
    typeof node === 'string' ? node : node.children.map(read).join('');
  const root = screen.UNSAFE_root as unknown as { findAll(match: (node: Node) => boolean): Node[] };
  // Comparing with the name 'Text' picks host elements, not the components around them. A text
  // directly inside another is skipped, as its content has already been read with its parent's.
  // The filter removes the title of both ticket screens.
  return root
    .findAll((node) => node.type === 'Text' && node.parent?.type !== 'Text')
    .map(read)
    .filter((text) => text !== 'Reservasi');
}

/**
 * Finds rows by a label that is nothing but a date, such as "10-05-2024". Live rows have the same
 * labels, so only the notice tells whether the rows found are saved ones.
 */
const savedRows = () =>
  screen
    .queryAllByRole('button', { name: /^\d\d-\d\d-\d{4}$/ })
    .map((row) => row.props.accessibilityLabel as string);

describe('the history without a connection', () => {
  it('shows the saved upcoming visits under the notice, and opens the saved ticket', async () => {
    const { http, user } = await historyAgain(NO_REPLY);

    expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();
    // The visit of 1 May is missing although the first load showed it, because only upcoming
    // visits are kept.
    expect(savedRows()).toEqual(['10-05-2024', '11-05-2024']);
    expect(screen.queryByText('Periksa Koneksi anda')).toBeNull();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();

    // The ticket's own request must fail as well, or the detail screen would draw a live ticket.
    // The row of 11 May is r-2, whose RSV_4_GIGI gives queue number 4.
    http.on('GET', ticketUrl('r-2'), NO_REPLY);
    await user.press(screen.getByRole('button', { name: '11-05-2024' }));

    expect(await screen.findByText('Tanggal: 11-05-2024')).toBeTruthy();
    expect(screen.getByLabelText('Nomor antrian 4')).toBeTruthy();
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tambahkan ke Kalender' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bagikan' })).toBeTruthy();
  });

  it.each<[string, FakeReply, string]>([
    ['a server error', { status: 500 }, 'Terjadi kesalahan'],
    [
      'a refusal in words of its own',
      { status: 403, body: { message: 'Akun anda dibekukan' } },
      'Akun anda dibekukan',
    ],
    [
      'a reply of the wrong shape',
      page([{ ...reservationJson(), keluhan: undefined }]),
      'Terjadi kesalahan',
    ],
  ])('shows %s as before, not the saved tickets', async (_, failure, text) => {
    // The first load has saved two visits by now, so finding no rows below means they were held
    // back, not that there were none.
    await historyAgain(failure);

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(savedRows()).toEqual([]);
  });

  it('replaces the saved tickets by the live list once "Coba Lagi" gets a reply', async () => {
    // Two replies are queued after the first page: the missing one for the rebuilt history, then a
    // list with a single new visit for the retry.
    const { user } = await historyAgain(
      NO_REPLY,
      page([reservationJson({ id: 'r-3', date: '2024-05-12' })]),
    );
    await screen.findByText(OFFLINE_NOTICE);

    await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));

    expect(await screen.findByRole('button', { name: '12-05-2024' })).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    // One row and not three: the live list takes the place of the saved one and is not merged with
    // it.
    expect(savedRows()).toEqual(['12-05-2024']);
  });

  it('says the connection is the problem when nothing is saved', async () => {
    // Renders directly instead of through `historyAgain`, whose successful first load would have
    // saved visits.
    await renderScreens({
      now: NOW,
      script: (http) => http.on('GET', LIST, NO_REPLY),
    });
    await setupUser().press(screen.getByRole('tab', { name: 'Riwayat' }));

    expect(await screen.findByText('Periksa Koneksi anda')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  });
});

describe('the ticket without a connection', () => {
  /** The ticket, loaded once (which saves it), then opened again with `later`. */
  async function ticketAgain(...later: FakeReply[]) {
    const kit = await renderScreens({
      now: NOW,
      initial: { name: 'ReservationDetail', params: { reservationId: 'r-1' } },
      script: (http) => http.on('GET', ticketUrl('r-1'), oneVisit('r-1'), ...later),
    });
    await screen.findByLabelText('Nomor antrian 17');
    // Read before the rebuild, while the live ticket is on screen, to be compared with the saved
    // one later.
    const drawn = texts();
    kit.rebuild();
    await settle();
    return { ...kit, drawn };
  }

  it('draws the saved ticket as the live one, under the notice, with "Coba Lagi"', async () => {
    const { drawn } = await ticketAgain(NO_REPLY, oneVisit('r-1'));

    expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();
    // The same ticket and buttons, with the notice above and "Coba Lagi" below.
    expect(texts()).toEqual([OFFLINE_NOTICE, ...drawn, 'Coba Lagi']);
    // Guards the comparison above, which would also hold if both screens had drawn next to
    // nothing.
    expect(drawn).toEqual(
      expect.arrayContaining(['Tanggal: 10-05-2024', '17', 'Tambahkan ke Kalender', 'Bagikan']),
    );

    await setupUser().press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull());
    expect(screen.getByLabelText('Nomor antrian 17')).toBeTruthy();
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', { status: 500 }, 'Error pada pengambilan data'],
    [
      'the server saying it is gone',
      { status: 404, body: { message: 'Reservasi tidak ditemukan.' } },
      'Reservasi tidak ditemukan.',
    ],
  ])('shows %s as before, not the saved ticket', async (_, failure, text) => {
    await ticketAgain(failure);

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  });

  it('is gone for good once the server said so', async () => {
    // A 404 without a message is shown with the general error text, unlike the one above that
    // brings its own words.
    const { services } = await ticketAgain({ status: 404 });
    await screen.findByText('Error pada pengambilan data');

    // r-1 is the only ticket saved here, so dropping it removes the whole entry from the store.
    // The wait allows for the removal finishing after the error text is drawn.
    await waitFor(() => expect(services.secureStore.entries.has(SAVED_TICKETS_KEY)).toBe(false));
  });
});

describe('start-up without a connection', () => {
  // Written in the stored form, a plain day and the full reservation number, and not in the form
  // of the server's reply. It has to follow any change to what `SavedTickets` reads.
  const SAVED = JSON.stringify([
    { id: 'r-1', day: '2024-05-10', number: 'RSV_17_UMUM' },
    { id: 'r-2', day: '2024-05-11', number: 'RSV_4_GIGI' },
  ]);

  async function startWith(stored: Record<string, string>, script: (http: FakeHttp) => void) {
    // Nobody is logged in and the stack begins at the start-up screen, so whatever a case finds on
    // the phone must come from `stored`.
    const kit = await renderScreens({
      now: NOW,
      loggedIn: false,
      initial: { name: 'Splash' },
      stored,
      script,
    });
    await settle();
    return { ...kit, user: setupUser() };
  }

  it('offers the saved tickets beside "Coba Lagi", without asking the hospital for anything', async () => {
    const { user, http } = await startWith(
      { refreshToken: 'refresh-0', [SAVED_TICKETS_KEY]: SAVED },
      (h) => h.on('GET', SERVER_STATUS, NO_REPLY),
    );

    expect(await screen.findByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Lihat Tiket Tersimpan' }));
    expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(savedRows()).toEqual(['10-05-2024', '11-05-2024']);

    await user.press(screen.getByRole('button', { name: '10-05-2024' }));
    expect(await screen.findByLabelText('Nomor antrian 17')).toBeTruthy();
    expect(screen.getByText('Tanggal: 10-05-2024')).toBeTruthy();
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();

    // The first "Kembali" leads from the ticket to the list, the second from the list to start-up,
    // where the offer must still stand.
    await user.press(screen.getByRole('button', { name: 'Kembali' }));
    await user.press(await screen.findByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('button', { name: 'Lihat Tiket Tersimpan' })).toBeTruthy();
    // The list, the ticket and the way back have added no request to the one that start-up made.
    expect(http.requests.map((r) => r.url)).toEqual([SERVER_STATUS]);
  });

  it('offers them too when only the hospital API cannot be reached', async () => {
    await startWith({ refreshToken: 'refresh-0', [SAVED_TICKETS_KEY]: SAVED }, (h) =>
      h.on('GET', `${API}/me`, NO_REPLY),
    );
    expect(await screen.findByRole('button', { name: 'Lihat Tiket Tersimpan' })).toBeTruthy();
  });

  // In the first case tickets are stored but the service did answer, with a 503, so they are not
  // offered. In the last, the visit of 8 May lies one day before `NOW` in Jakarta and no longer
  // counts.
  it.each<[string, Record<string, string>, FakeReply]>([
    ['the status service refuses', { [SAVED_TICKETS_KEY]: SAVED }, { status: 503 }],
    ['nothing is saved', { refreshToken: 'refresh-0' }, NO_REPLY],
    [
      'every saved visit has passed',
      { [SAVED_TICKETS_KEY]: JSON.stringify([{ id: 'a', day: '2024-05-08', number: 'A_1' }]) },
      NO_REPLY,
    ],
  ])('offers only "Coba Lagi" when %s', async (_, stored, status) => {
    await startWith(stored, (h) => h.on('GET', SERVER_STATUS, status));
    expect(await screen.findByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lihat Tiket Tersimpan' })).toBeNull();
  });

  it('shows them under StrictMode too, still asking for nothing', async () => {
    // StrictMode runs effects twice in development, so reading the store has to bear being
    // repeated. The start-up screen lies beneath the list in this stack, and the single status
    // request is its own.
    const { http } = await renderScreens({
      now: NOW,
      loggedIn: false,
      strictMode: true,
      initial: [{ name: 'Splash' }, { name: 'SavedTickets' }],
      stored: { [SAVED_TICKETS_KEY]: SAVED },
      script: (h) => h.on('GET', SERVER_STATUS, NO_REPLY),
    });

    expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(savedRows()).toEqual(['10-05-2024', '11-05-2024']);
    expect(http.requests.map((r) => r.url)).toEqual([SERVER_STATUS]);
  });
});
