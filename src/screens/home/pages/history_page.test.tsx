/*
 * Opens the history tab against scripted replies and checks what the patient sees and which list
 * requests go out. `openHistory` scripts the replies first and then taps the tab, which sends the
 * first request. Where the state between request and reply matters, a test wraps the reply in
 * `held`, looks at the screen, and then releases it. The bare list address and the addresses of
 * later pages are scripted and counted apart, so a reload can be told from a step further down the
 * list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { FakeReply } from '../../../test/fake_http';
import { held, settle } from '../../../test/home_kit';
import {
  API,
  page,
  renderScreens,
  reservationJson,
  setupUser,
} from '../../../test/screen_test_kit';

jest.useFakeTimers();

const LIST = `${API}/reservation`;
const REFRESH = `${API}/auth/refresh`;
const OOPS = 'Sepertinya anda belum login, silahkan login lebih dahulu';
const NONE_YET =
  'Sepertinya anda belum pernah melakukan pendaftaran secara online sebelumnya, silahkan lakukan reservasi terlebih dahulu.';

/** The main screen's history tab, whose list request gets the given replies in turn. */
async function openHistory(
  list: FakeReply[],
  options: { loggedIn?: boolean; refresh?: FakeReply; pages?: [number, ...FakeReply[]][] } = {},
) {
  const kit = await renderScreens({
    loggedIn: options.loggedIn,
    script: (http) => {
      http.on('GET', LIST, ...list);
      for (const [n, ...replies] of options.pages ?? []) {
        // The tuple's first entry is the page number and the rest are its replies in turn: `[2,
        // fault, good]` fails the first request for page 2 and answers the second.
        http.on('GET', `${LIST}?page=${n}`, ...replies);
      }
      if (options.refresh) http.on('POST', REFRESH, options.refresh);
    },
  });
  const user = setupUser();
  const showTab = () => user.press(screen.getByRole('tab', { name: 'Riwayat' }));
  // The list is asked for as soon as the page is built, so the replies have to be in place before
  // this tap.
  await showTab();
  return { ...kit, user, showTab };
}

describe('the five states', () => {
  // Each row gives a name, the setup and the texts expected. A 401 leads to the login notice, the
  // other failures go through the general failure message, and an empty list is a successful load
  // with a message of its own.
  it.each<[string, { loggedIn: boolean; list: FakeReply[]; refresh?: FakeReply }, string[]]>([
    [
      'a visitor who never logged in',
      { loggedIn: false, list: [{ status: 401 }] },
      ['Oops!', OOPS],
    ],
    [
      'a patient whose session cannot be renewed',
      { loggedIn: true, list: [{ status: 401 }], refresh: { status: 401 } },
      ['Oops!', OOPS],
    ],
    ['a server error', { loggedIn: true, list: [{ status: 500 }] }, ['Terjadi kesalahan']],
    ['a lost connection', { loggedIn: true, list: [{ network: true }] }, ['Periksa Koneksi anda']],
    [
      'a refusal in words of its own',
      { loggedIn: true, list: [{ status: 403, body: { message: 'Akun anda dibekukan' } }] },
      ['Akun anda dibekukan'],
    ],
    [
      'a reservation without "keluhan"',
      {
        loggedIn: true,
        list: [page([reservationJson(), { ...reservationJson(), keluhan: undefined }])],
      },
      ['Terjadi kesalahan'],
    ],
    ['an empty list', { loggedIn: true, list: [page([])] }, [NONE_YET]],
  ])('shows %s as text, with no list to pull', async (_, { loggedIn, list, refresh }, texts) => {
    const { http } = await openHistory(list, { loggedIn, refresh });

    // Matched in part, because the login notice holds its title and its text together in one
    // nested text.
    for (const text of texts) expect(await screen.findByText(text, { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('history-list')).toBeNull();
    // One request even after a failure: the page does not ask again by itself.
    expect(http.requestsTo('GET', LIST)).toHaveLength(1);
  });

  it.each<[string, FakeReply, string]>([
    ['a lost connection', { network: true }, 'Periksa Koneksi anda'],
    ['a server error', { status: 500 }, 'Terjadi kesalahan'],
  ])(
    'offers after %s to try again, which shows progress, then the list',
    async (_, fault, text) => {
      // Held back, so the progress view can be seen before the list replaces it.
      const retry = held(page([reservationJson({ date: '2024-05-10' })]));
      const { http, user } = await openHistory([fault, retry.reply], { loggedIn: true });
      expect(await screen.findByText(text)).toBeTruthy();

      await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));
      // A list is kept during a reload, but a failure is not: progress takes its place at once.
      expect(screen.getByLabelText('Memuat')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
      await retry.release();

      expect(await screen.findByRole('button', { name: '10-05-2024' })).toBeTruthy();
      expect(http.requestsTo('GET', LIST)).toHaveLength(2);
    },
  );

  it('offers no retry to a visitor who is not logged in', async () => {
    await openHistory([{ status: 401 }], { loggedIn: false });
    expect(await screen.findByText('Oops!', { exact: false })).toBeTruthy();
    // The 401 branch draws its text alone, without the failure view that carries the retry button.
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
  });

  it('shows progress until the reply, then the reservations in reply order', async () => {
    // The days are deliberately out of order, so sorting either way would show. The dates also
    // come in several forms: a bare day, a time without a zone, and UTC times. The last is 17:00
    // UTC, already the 5th at UTC+7, yet the label must give the day as written, the 4th.
    const reply = held(
      page([
        reservationJson({ id: 'a', date: '2024-05-10' }),
        reservationJson({ id: 'b', date: '2024-05-02T08:00:00' }),
        reservationJson({ id: 'c', date: '2024-05-20T00:00:00.000Z' }),
        reservationJson({ id: 'd', date: '2024-03-04T17:00:00.000Z' }),
      ]),
    );
    await openHistory([reply.reply]);

    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await reply.release();

    // The pattern is anchored at both ends, so the tabs, which are not named by a date, are left
    // out.
    const days = (await screen.findAllByRole('button', { name: /^\d\d-\d\d-\d{4}$/ })).map(
      (button) => button.props.accessibilityLabel,
    );
    expect(days).toEqual(['10-05-2024', '02-05-2024', '20-05-2024', '04-03-2024']);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    // The day only: neither the number nor the clinic.
    expect(screen.queryByText(/RSV|17|Demam/)).toBeNull();
  });

  it('draws only the rows near the screen of a thousand reservations', async () => {
    // Row `i` falls `i` days after 1 January 2020. The last, 999 days on, is 26 September 2022:
    // 366 days of 2020 and 365 of 2021 leave 268 days after 1 January 2022.
    const start = Date.UTC(2020, 0, 1);
    const many = Array.from({ length: 1000 }, (_, i) =>
      reservationJson({ id: `r-${i}`, date: new Date(start + i * 86_400_000).toISOString() }),
    );
    await openHistory([page(many)]);

    expect(await screen.findByRole('button', { name: '01-01-2020' })).toBeTruthy();
    // The bound is loose on purpose: the first drawing asks for 16 rows, and the exact number
    // drawn is up to the list.
    expect(screen.getAllByRole('button', { name: /^\d\d-\d\d-\d{4}$/ }).length).toBeLessThan(50);
    expect(screen.queryByRole('button', { name: '26-09-2022' })).toBeNull();
  });
});

describe('loading again', () => {
  it('keeps the list while a pull reloads, then shows the new reply', async () => {
    const second = held(
      page([reservationJson({ id: 'n', date: '2024-06-01' }), reservationJson()]),
    );
    const { http } = await openHistory([
      page([reservationJson({ date: '2024-05-10' })]),
      second.reply,
    ]);
    await screen.findByRole('button', { name: '10-05-2024' });

    fireEvent(screen.getByTestId('history-list'), 'refresh');

    // Without waiting for the second request, the checks below could pass before the reload had
    // even begun.
    await waitFor(() => expect(http.requestsTo('GET', LIST)).toHaveLength(2));
    expect(screen.getByRole('button', { name: '10-05-2024' })).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    // The pull's own spinner does not wait for the reply either.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await second.release();
    expect(await screen.findByRole('button', { name: '01-06-2024' })).toBeTruthy();
  });

  it('replaces the list by the failure when a pull fails', async () => {
    // The renewal is refused as well, so the 401 reaches the page as a failure.
    await openHistory([page([reservationJson()]), { status: 401 }], { refresh: { status: 401 } });
    await screen.findByRole('button', { name: '10-05-2024' });

    fireEvent(screen.getByTestId('history-list'), 'refresh');

    expect(await screen.findByText(OOPS, { exact: false })).toBeTruthy();
    // The old list is kept only while the reload is pending; once it fails, the rows must not stay
    // beside the notice.
    expect(screen.queryByRole('button', { name: '10-05-2024' })).toBeNull();
  });

  it('shows the reply of the latest pull when an older one comes late', async () => {
    // The replies are handed out in request order: May for the opening, January for the first
    // pull, held back, and July for the second.
    const late = held(page([reservationJson({ date: '2024-01-01' })]));
    const { http } = await openHistory([
      page([reservationJson({ date: '2024-05-10' })]),
      late.reply,
      page([reservationJson({ date: '2024-07-07' })]),
    ]);
    await screen.findByRole('button', { name: '10-05-2024' });

    fireEvent(screen.getByTestId('history-list'), 'refresh');
    await waitFor(() => expect(http.requestsTo('GET', LIST)).toHaveLength(2));
    fireEvent(screen.getByTestId('history-list'), 'refresh');
    await screen.findByRole('button', { name: '07-07-2024' });
    // Released only after July is on screen, so the older request finishes last and would
    // overwrite the newer list if replies were taken as they come.
    await late.release();

    expect(screen.getByRole('button', { name: '07-07-2024' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '01-01-2024' })).toBeNull();
  });

  it('loads again each time the page is built, keeping nothing from before', async () => {
    // The second reply is empty, so a row left over from the first visit could not pass for a
    // fresh one.
    const { http, rebuild, showTab } = await openHistory([page([reservationJson()]), page([])]);
    await screen.findByRole('button', { name: '10-05-2024' });

    rebuild();
    // The rebuilt screen needs its tab tapped again before the history page is placed and loads.
    await showTab();
    expect(await screen.findByText(NONE_YET)).toBeTruthy();
    expect(http.requestsTo('GET', LIST)).toHaveLength(2);
  });
});

it('opens the ticket of the tapped reservation', async () => {
  const { http, user } = await openHistory([
    page([
      reservationJson({ id: 'r-1', date: '2024-05-10' }),
      reservationJson({ id: 'r-2', date: '2024-05-12' }),
    ]),
  ]);
  // Scripted after the list is open, which is early enough: the ticket is asked for only when its
  // row is tapped.
  http.on('GET', `${API}/reservation/r-2`, {
    status: 200,
    body: reservationJson({ id: 'r-2', date: '2024-05-12', nomor: 'RSV_42_X' }),
  });

  await user.press(await screen.findByRole('button', { name: '12-05-2024' }));

  // The ticket shows only the middle part of "RSV_42_X".
  expect(await screen.findByText('42')).toBeTruthy();
  expect(screen.getByText('Tanggal: 12-05-2024')).toBeTruthy();
  // Two rows are needed for this check: it shows that the tapped row passes on its own id and not
  // the first one's.
  expect(http.requestsTo('GET', `${API}/reservation/r-1`)).toHaveLength(0);
});

describe('the pages after the first', () => {
  const DAY = 86_400_000;
  /** Page `n` of `total`, three visits a page, one day apart, newest first. */
  function visitsPage(n: number, total: number, counters: Record<string, unknown> = {}) {
    // Months count from 0, so 5 is June. Page 1 starts on 30 June and page 2 three days earlier,
    // on 27 June, so page 2 holds the 27th, 26th and 25th and the pages join without a gap.
    const start = Date.UTC(2024, 5, 30) - (n - 1) * 3 * DAY;
    const results = [0, 1, 2].map((i) =>
      reservationJson({ id: `v-${n}-${i}`, date: new Date(start - i * DAY).toISOString() }),
    );
    // `counters` is spread last, so a test can replace the results or blank out the page number as
    // well as change the totals.
    return {
      status: 200,
      body: { results, page: n, limit: 3, totalPages: total, totalResults: total * 3, ...counters },
    } as const;
  }
  const pageUrl = (n: number) => `${LIST}?page=${n}`;
  // Calls the list's handler directly, in place of real scrolling.
  const nearEnd = () => fireEvent(screen.getByTestId('history-list'), 'endReached');
  const days = () =>
    screen
      .getAllByRole('button', { name: /^\d\d-\d\d-\d{4}$/ })
      .map((button) => button.props.accessibilityLabel as string);

  it('follows the counters page by page near the end, one request at a time, then stops', async () => {
    const second = held(visitsPage(2, 3));
    const { http } = await openHistory([visitsPage(1, 3)], {
      loggedIn: true,
      pages: [
        [2, second.reply],
        [3, visitsPage(3, 3)],
      ],
    });
    await screen.findByRole('button', { name: '30-06-2024' });

    nearEnd();
    // Comes while page 2 is still held back, so it must not send a second request for it.
    nearEnd();
    await waitFor(() => expect(http.requestsTo('GET', pageUrl(2))).toHaveLength(1));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await second.release();
    expect(await screen.findByRole('button', { name: '25-06-2024' })).toBeTruthy();
    nearEnd();
    await screen.findByRole('button', { name: '22-06-2024' });
    // Page 3 of 3 is loaded by now, so this call must send nothing; settling afterwards gives a
    // wrong request time to appear in the log.
    nearEnd();
    await settle();

    expect(days()).toEqual([
      '30-06-2024',
      '29-06-2024',
      '28-06-2024',
      '27-06-2024',
      '26-06-2024',
      '25-06-2024',
      '24-06-2024',
      '23-06-2024',
      '22-06-2024',
    ]);
    // The first request is the bare list; each later page once, and nothing past the last.
    expect(http.requests.map((r) => r.url).filter((url) => url.startsWith(LIST))).toEqual([
      LIST,
      pageUrl(2),
      pageUrl(3),
    ]);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });

  it('keeps the list when a later page fails, and asks again only from the retry at its end', async () => {
    // Page 2 fails once and then succeeds, so a second request sent too early would show up as
    // rows.
    const { http, user } = await openHistory([visitsPage(1, 2)], {
      loggedIn: true,
      pages: [[2, { status: 500 }, visitsPage(2, 2)]],
    });
    await screen.findByRole('button', { name: '30-06-2024' });

    nearEnd();
    expect(await screen.findByText('Terjadi kesalahan')).toBeTruthy();
    expect(screen.getByRole('button', { name: '28-06-2024' })).toBeTruthy();
    // Reaching the end again after a failure must not ask again, or scrolling about would repeat
    // the request; the count stays at 1 until the button is pressed.
    nearEnd();
    await settle();
    expect(http.requestsTo('GET', pageUrl(2))).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: '25-06-2024' })).toBeTruthy();
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
    expect(http.requestsTo('GET', pageUrl(2))).toHaveLength(2);
  });

  it('starts over on a pull, dropping a later page that answers for the old list', async () => {
    // The late page carries a single visit from 2023, a day no other reply holds, so it is easily
    // told apart if it slips into the new list.
    const late = held(visitsPage(2, 2, { results: [reservationJson({ date: '2023-01-01' })] }));
    // The reply to the pull still counts two pages, so the walk can go on from the new first page.
    const { http } = await openHistory(
      [visitsPage(1, 2), visitsPage(1, 2, { results: [reservationJson({ date: '2024-07-07' })] })],
      { loggedIn: true, pages: [[2, late.reply, visitsPage(2, 2)]] },
    );
    await screen.findByRole('button', { name: '30-06-2024' });

    nearEnd();
    await waitFor(() => expect(http.requestsTo('GET', pageUrl(2))).toHaveLength(1));
    fireEvent(screen.getByTestId('history-list'), 'refresh');
    await screen.findByRole('button', { name: '07-07-2024' });
    // The old request for page 2 is still open here. The new list must be able to ask for its own
    // page 2 without waiting for it.
    nearEnd();
    await screen.findByRole('button', { name: '27-06-2024' });
    await late.release();

    // One visit from the new first page and three from the new second. The released 2023 visit
    // belongs to the list that was replaced and is dropped.
    expect(days()).toEqual(['07-07-2024', '27-06-2024', '26-06-2024', '25-06-2024']);
    expect(http.requestsTo('GET', pageUrl(2))).toHaveLength(2);
  });

  // These replies end the walk for different reasons: no page number to count on from, page 1 of
  // 1, and no results although four pages are counted.
  it.each<[string, Record<string, unknown>]>([
    ['names no page of its own', { page: undefined, totalPages: 1 }],
    ['is the last one', { page: 1, totalPages: 1 }],
    ['is empty although more are counted', { results: [], page: 1, totalPages: 4 }],
  ])('asks for nothing more when the first page %s', async (_name, counters) => {
    const { http } = await openHistory([visitsPage(1, 1, counters)], { loggedIn: true });
    await waitFor(() => expect(http.requestsTo('GET', LIST)).toHaveLength(1));
    await settle();
    // The empty reply shows a message in place of the list, so there is nothing to scroll in that
    // case.
    if (screen.queryByTestId('history-list')) nearEnd();
    await settle();
    expect(http.requests.filter((r) => r.url.startsWith(`${LIST}?`))).toEqual([]);
  });

  it('ends the walk when the server answers another page than the one asked for', async () => {
    // Page 2 is asked for, but the answer calls itself page 1 of 5. Following it would add the
    // same three days again and could ask for page 2 without end.
    const { http } = await openHistory([visitsPage(1, 5)], {
      loggedIn: true,
      pages: [[2, visitsPage(1, 5)]],
    });
    await screen.findByRole('button', { name: '30-06-2024' });

    nearEnd();
    await waitFor(() => expect(http.requestsTo('GET', pageUrl(2))).toHaveLength(1));
    await settle();
    nearEnd();
    await settle();

    // The mismatched answer adds no rows, and the second call near the end sends nothing more.
    expect(days()).toEqual(['30-06-2024', '29-06-2024', '28-06-2024']);
    expect(http.requestsTo('GET', pageUrl(2))).toHaveLength(1);
  });
});
