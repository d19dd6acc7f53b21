/*
 * Renders the clinic grid through the app's navigation against scripted replies: loading, the
 * tiles, the column count for a window width, failures with a retry, and the step to a clinic's
 * doctors. openGrid scripts the replies of the clinic list and opens the screen. Tests that depend
 * on the width set the window first, and the original size is put back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { list, poliEntry } from '../../test/reply_fixtures';
import type { FakeReply } from '../../test/fake_http';
import { held } from '../../test/home_kit';
import { renderScreens, setupUser } from '../../test/screen_test_kit';

// Lets a test pass twenty seconds of waiting at once instead of really waiting.
jest.useFakeTimers();

const CONTENT = 'https://news.example';
const POLIS = `${CONTENT}/api/jadwal-polis?populate=icon`;
const doctorsOf = (id: number) =>
  `${CONTENT}/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=${id}`;

const icon = (file: string) => ({ data: { id: 4, attributes: { url: `/uploads/${file}` } } });
/**
 * The ids differ from the positions in the list: Poli Mata is third but has id 7, so opening it by
 * position would ask for the wrong doctors. The last clinic has null for its days and undefined
 * for its hours, two ways of stating nothing.
 */
const CLINICS = list(
  poliEntry(
    {
      name: 'Poli Umum',
      icon: icon('umum.png'),
      jadwal_hari: 'Senin - Sabtu',
      jadwal_waktu: '07.30 - 20.00',
    },
    1,
  ),
  poliEntry({ name: 'Poli Anak', icon: icon('anak.png') }, 2),
  poliEntry(
    {
      name: 'Poli Mata',
      icon: icon('mata.png'),
      jadwal_hari: 'Selasa, Kamis',
      jadwal_waktu: '08.00 - 13.00',
    },
    7,
  ),
  poliEntry(
    {
      name: 'Poli Rehabilitasi Medik',
      icon: icon('rm.png'),
      jadwal_hari: null,
      jadwal_waktu: undefined,
    },
    10,
  ),
);

async function openGrid(...replies: FakeReply[]) {
  const kit = await renderScreens({
    initial: { name: 'JadwalPoli' },
    // Replies are given in the order of the requests, so a failure can be followed by the answer
    // to the retry.
    script: (http) => http.on('GET', POLIS, ...replies),
  });
  return { ...kit, user: setupUser() };
}

/**
 * Returns the labels of every button on the screen, not just the tiles, so callers keep the ones
 * that start with "Poli".
 */
const tileNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/**
 * Wrapped in act because a mounted screen renders again when the window changes.
 */
function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const PHONE = Dimensions.get('window');
// The window size is shared by the tests of this file; without the reset, a width set in one would
// decide the columns in the next.
afterEach(() => act(() => Dimensions.set({ window: PHONE, screen: PHONE })));

describe('the clinic grid', () => {
  it('shows progress while the list is on its way, then one tile per clinic in list order', async () => {
    // Held back so that the progress can be checked before the list arrives.
    const reply = held({ status: 200, body: CLINICS });
    const { http } = await openGrid(reply.reply);

    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    // A slow reply is only slow: no failure is shown for it.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
    await reply.release();

    expect(await screen.findByRole('button', { name: 'Poli Umum' })).toBeTruthy();
    expect(tileNames().filter((name) => name.startsWith('Poli'))).toEqual([
      'Poli Umum',
      'Poli Anak',
      'Poli Mata',
      'Poli Rehabilitasi Medik',
    ]);
    // Names below the faces; a clinic without days or hours is a tile like any other.
    expect(screen.getByText('Poli Rehabilitasi Medik')).toBeTruthy();
    // Each face is that clinic's own icon, in full size.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toEqual(
      ['umum', 'anak', 'mata', 'rm'].map((name) => `${CONTENT}/uploads/${name}.png`),
    );
    // Days and hours belong to the doctor schedule, not to the tile.
    expect(screen.queryByText('Senin - Sabtu')).toBeNull();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(http.requestsTo('GET', POLIS)).toHaveLength(1);
  });

  it('shows nothing below the bar for an empty list', async () => {
    await openGrid({ status: 200, body: list() });

    // The wait has to come first: while the list is loading there are no tiles either, so the
    // checks below would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    // Below the bar: the bar's title is the one text that names the clinics.
    expect(screen.queryAllByText(/Poli/).map((text) => text.props.children)).toEqual([
      'Jadwal Poliklinik',
    ]);
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
  });

  // The counts agree with gridLayout: 390 gives 380 / 110, rounded down to 3, and 100 gives 90 /
  // 110, which rounds down to 0 and is raised to 1.
  it.each([
    [390, 3],
    [800, 7],
    [100, 1],
  ])('lays the tiles out in as many columns as fit, %d wide giving %d', async (width, columns) => {
    // Set before the screen is opened, so the first layout already uses this width.
    setWindowWidth(width);
    await openGrid({ status: 200, body: CLINICS });
    await screen.findByRole('button', { name: 'Poli Umum' });

    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(columns);
  });

  it('follows the window as it is resized or the phone turned', async () => {
    setWindowWidth(360);
    await openGrid({ status: 200, body: CLINICS });
    await screen.findByRole('button', { name: 'Poli Umum' });
    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(3);

    // Changed while the grid is on the screen: (740 - 10) / 110 rounds down to 6. The columns must
    // follow without the screen being opened again, and the tiles must still start with the first
    // clinic.
    setWindowWidth(740);
    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(6);
    expect(tileNames().filter((name) => name.startsWith('Poli'))[0]).toBe('Poli Umum');
  });
});

describe('a list that does not load', () => {
  // The last two rows mark the edges: a successful reply with an unusable record counts as a
  // failure of the whole list, and a message in the body of a refusal is shown in place of the
  // general text.
  it.each<[string, FakeReply, string]>([
    ['a lost connection', { network: true }, 'Periksa Koneksi anda'],
    ['a server error', { status: 500 }, 'Terjadi kesalahan'],
    [
      'a clinic without a name',
      { status: 200, body: list(poliEntry({ name: null })) },
      'Terjadi kesalahan',
    ],
    [
      'a refusal with its own words',
      { status: 400, body: { message: 'Parameter populate tidak valid.' } },
      'Parameter populate tidak valid.',
    ],
  ])('shows %s with a way to load again', async (_name, failure, text) => {
    const retry = held({ status: 200, body: CLINICS });
    // The first request fails and the second is held, so the progress of the retry can be seen
    // before its list arrives.
    const { http, user } = await openGrid(failure, retry.reply);

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    // Trying again shows progress, as the first load did.
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    await retry.release();
    expect(await screen.findByRole('button', { name: 'Poli Mata' })).toBeTruthy();
    // The failed request and the one the button sent, with no automatic retry between them.
    expect(http.requestsTo('GET', POLIS)).toHaveLength(2);
  });
});

it('opens the doctor schedule of the very clinic tapped', async () => {
  const { http, user } = await openGrid({ status: 200, body: CLINICS });
  // Scripted once the grid is open but before the tap, since the tap is what sends this request.
  http.on('GET', doctorsOf(7), { status: 200, body: list() });

  await user.press(await screen.findByRole('button', { name: 'Poli Mata' }));

  expect(await screen.findByText('Poliklinik Poli Mata')).toBeTruthy();
  // Days and hours come from the clinic record passed along with the tap; the doctors reply is an
  // empty list and could not supply them.
  expect(screen.getByText('Selasa, Kamis')).toBeTruthy();
  expect(screen.getByText('08.00 - 13.00')).toBeTruthy();
  // The id in this address is Poli Mata's own, 7, which ties the request to the tile that was
  // tapped.
  expect(http.requestsTo('GET', doctorsOf(7))).toHaveLength(1);
  // The clinic came with the tap; it is not looked up again.
  expect(http.requestsTo('GET', POLIS)).toHaveLength(1);
});
