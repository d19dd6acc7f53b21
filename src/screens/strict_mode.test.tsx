import { screen } from '@testing-library/react-native';

import { settle } from '../test/home_kit';
import {
  API,
  NEWS,
  NEWSFEED,
  page,
  renderScreens,
  reservationJson,
  type InitialRoute,
} from '../test/screen_test_kit';

jest.useFakeTimers();

const master = (list: string) => `${API}/master/${list}`;

// Development builds draw each new component twice and run its effects, clean them up and run
// them again at once; what a screen asks for as it opens must still leave only once.
describe('under StrictMode a screen sends each of its loads once', () => {
  // The test renderer's stand-in views are class instances, so the native animation driver
  // looks them up by handle, which StrictMode reports; a device hands it the view itself.
  beforeEach(() => {
    const print = console.error;
    jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (String(message).includes('is deprecated in StrictMode') && rest[0] === 'findNodeHandle')
        return;
      print(message, ...rest);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, InitialRoute, string, readonly string[]]>([
    ['the main screen', { name: 'Home' }, 'Halo,', [`${API}/me`, NEWSFEED]],
    [
      'the booking form',
      { name: 'Reservation' },
      'Informasi Layanan',
      ['metode-pembayaran', 'tipe-rujukan', 'poli'].map(master),
    ],
    [
      'the registration',
      { name: 'Register', params: { nik: '', continueToReservation: false } },
      'Nama Pasien',
      ['agama', 'status', 'pekerjaan', 'suku', 'bahasa'].map(master),
    ],
    [
      'the clinic grid',
      { name: 'JadwalPoli' },
      'Jadwal Poliklinik',
      [`${NEWS}/api/jadwal-polis?populate=icon`],
    ],
    [
      'a ticket',
      { name: 'ReservationDetail', params: { reservationId: 'r-1' } },
      'Tanggal:',
      [`${API}/reservation/r-1`],
    ],
  ])('%s', async (_, initial, shown, loads) => {
    const { http } = await renderScreens({
      strictMode: true,
      initial,
      script: (fake) =>
        fake
          .always('GET', /\/master\//, page([]))
          .always('GET', `${API}/reservation/r-1`, { status: 200, body: reservationJson() })
          .always('GET', /\/api\/jadwal-polis/, { status: 200, body: { data: [] } }),
    });
    await settle();
    expect(screen.getAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
    expect(http.requests.map((request) => request.url).sort()).toEqual([...loads].sort());
  });
});
