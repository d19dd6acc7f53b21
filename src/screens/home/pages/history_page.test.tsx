import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { FakeReply } from '../../../test/fake_http';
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

/** A reply that waits until the test lets it go. */
function held(reply: FakeReply) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    reply: (async () => {
      await gate;
      return reply;
    }) as FakeReply,
    release: () => act(async () => release()),
  };
}

/** The main screen's history tab, whose list request gets the given replies in turn. */
async function openHistory(
  list: FakeReply[],
  options: { loggedIn?: boolean; refresh?: FakeReply } = {},
) {
  const kit = await renderScreens({
    loggedIn: options.loggedIn,
    script: (http) => {
      http.on('GET', LIST, ...list);
      if (options.refresh) http.on('POST', REFRESH, options.refresh);
    },
  });
  const user = setupUser();
  const showTab = () => user.press(screen.getByRole('tab', { name: 'Riwayat' }));
  await showTab();
  return { ...kit, user, showTab };
}

describe('the five states', () => {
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
    ['a lost connection', { loggedIn: true, list: [{ network: true }] }, ['Terjadi kesalahan']],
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

    for (const text of texts) expect(await screen.findByText(text, { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('history-list')).toBeNull();
    expect(http.requestsTo('GET', LIST)).toHaveLength(1);
  });

  it('shows progress until the reply, then the reservations in reply order', async () => {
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

    const days = (await screen.findAllByRole('button', { name: /^\d\d-\d\d-\d{4}$/ })).map(
      (button) => button.props.accessibilityLabel,
    );
    expect(days).toEqual(['10-05-2024', '02-05-2024', '20-05-2024', '04-03-2024']);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    // The day only: neither the number nor the clinic.
    expect(screen.queryByText(/RSV|17|Demam/)).toBeNull();
  });

  it('draws only the rows near the screen of a thousand reservations', async () => {
    const start = Date.UTC(2020, 0, 1);
    const many = Array.from({ length: 1000 }, (_, i) =>
      reservationJson({ id: `r-${i}`, date: new Date(start + i * 86_400_000).toISOString() }),
    );
    await openHistory([page(many)]);

    expect(await screen.findByRole('button', { name: '01-01-2020' })).toBeTruthy();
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

    await waitFor(() => expect(http.requestsTo('GET', LIST)).toHaveLength(2));
    expect(screen.getByRole('button', { name: '10-05-2024' })).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    // The pull's own spinner does not wait for the reply either.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await second.release();
    expect(await screen.findByRole('button', { name: '01-06-2024' })).toBeTruthy();
  });

  it('replaces the list by the failure when a pull fails', async () => {
    await openHistory([page([reservationJson()]), { status: 401 }], { refresh: { status: 401 } });
    await screen.findByRole('button', { name: '10-05-2024' });

    fireEvent(screen.getByTestId('history-list'), 'refresh');

    expect(await screen.findByText(OOPS, { exact: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '10-05-2024' })).toBeNull();
  });

  it('shows the reply of the latest pull when an older one comes late', async () => {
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
    await late.release();

    expect(screen.getByRole('button', { name: '07-07-2024' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '01-01-2024' })).toBeNull();
  });

  it('loads again each time the page is built, keeping nothing from before', async () => {
    const { http, rebuild, showTab } = await openHistory([page([reservationJson()]), page([])]);
    await screen.findByRole('button', { name: '10-05-2024' });

    rebuild();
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
  http.on('GET', `${API}/reservation/r-2`, {
    status: 200,
    body: reservationJson({ id: 'r-2', date: '2024-05-12', nomor: 'RSV_42_X' }),
  });

  await user.press(await screen.findByRole('button', { name: '12-05-2024' }));

  expect(await screen.findByText('42')).toBeTruthy();
  expect(screen.getByText('Tanggal: 12-05-2024')).toBeTruthy();
  expect(http.requestsTo('GET', `${API}/reservation/r-1`)).toHaveLength(0);
});
