/*
 * Checks the translation between web addresses and navigation states in both directions. Reading
 * goes through `opened`, which reduces a parsed state to its routes' names and parameters. Writing
 * uses React Navigation's own formatter with the linking's config, or the linking's formatter
 * where its special cases matter. Several tests write an address and read it back, as a browser
 * reload would.
 */
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { DokterInfo, HashedImage, PoliInfo } from '../core/records/content';
import { createLinking, linking } from './linking';
import { HOME_TABS } from './routes';

/**
 * Routes from the bottom of the stack to the top, each a name followed by its parameters if it has
 * some.
 */
type Opened = readonly (readonly [string, object?])[];

const THUMB = new HashedImage('', 'https://news.example/u/s.jpg');

function opened<P extends object>(options: LinkingOptions<P>, path: string): Opened {
  // The option is optional in the library's type, but `createLinking` always supplies it. A path
  // that gives no state becomes an empty list, which matches no expected row.
  const state = options.getStateFromPath!(path, options.config as never);
  // Tests the value, not the key: the linking leaves `params: undefined` on a route whose
  // parameters were all filtered out, and that must read like a route without parameters.
  return (state?.routes ?? []).map((route) =>
    route.params === undefined ? [route.name] : [route.name, route.params],
  );
}

describe('web addresses of the screens', () => {
  // The patterns see decoded values: `..%2Fme` arrives as `../me`, whose dots and slash do not fit
  // the ticket id's pattern, so the first screen opens. `baru` would fit that pattern, so its row
  // also shows that the fixed address wins over the ticket's.
  it.each<[string, Opened]>([
    ['/', [['Splash']]],
    ['', [['Splash']]],
    ['/?utm_source=sms', [['Splash']]],
    ['/#atas', [['Splash']]],
    // The main screen is reached through start-up, whose checks it must not skip; start-up
    // leads on to the tab asked for.
    ['/beranda', [['Splash']]],
    ['/beranda/berita', [['Splash', { tab: 'berita' }]]],
    ['/beranda/riwayat', [['Splash', { tab: 'riwayat' }]]],
    ['/beranda/profil', [['Splash', { tab: 'profil' }]]],
    ['/beranda/lainnya', [['Splash']]],
    ['/beranda/riwayat/lebih', [['Splash']]],
    ['/reservasi/baru', [['Splash'], ['Reservation']]],
    ['/masuk', [['Splash'], ['Login']]],
    ['/daftar', [['Splash'], ['Register']]],
    ['/jadwal-poli', [['Splash'], ['JadwalPoli']]],
    ['/jadwal-poli/7', [['Splash'], ['JadwalDokter', { poliId: '7' }]]],
    ['/velora', [['Splash'], ['Velora']]],
    // Saved tickets open only from start-up, once it has found no connection.
    ['/tiket-tersimpan', [['Splash']]],
    ['/tiket-tersimpan/tiket', [['Splash']]],
    ['/tiket-tersimpan/tiket?reservationId=r-1', [['Splash']]],
    // A ticket lies above the history it is opened from.
    [
      '/reservasi/RSV-20261222_3_UMUM',
      [
        ['Splash', { tab: 'riwayat' }],
        ['ReservationDetail', { reservationId: 'RSV-20261222_3_UMUM' }],
      ],
    ],
    // Unknown addresses and half addresses open the first screen rather than nothing.
    ['/reservasi', [['Splash']]],
    // A ticket id that is more than letters, digits, "_" and "-" would steer the ticket's request.
    ['/reservasi/..%2Fme', [['Splash']]],
    ['/reservasi/%2E%2E', [['Splash']]],
    ['/reservasi/RSV%2012', [['Splash']]],
    ['/reservasi/RSV-1%3Fpage%3D2', [['Splash']]],
    ['/reservasi/RSV.1', [['Splash']]],
    // A photo's title and picture never come from the address.
    ['/foto?title=Hadiah&photoUrl=https%3A%2F%2Fnews.example%2Fu%2Fa.jpg', [['Splash']]],
    ['/foto/7/3?title=Hadiah', [['Splash'], ['PhotoViewer', { poliId: '7', dokterId: '3' }]]],
    ['/foto/7/dr-rina', [['Splash']]],
    ['/jadwal-poli?utm_source=sms', [['Splash'], ['JadwalPoli']]],
    ['/tidak-ada/sama-sekali', [['Splash']]],
  ])('%s opens %j', (path, screens) => {
    expect(opened(linking, path)).toEqual(screens);
  });

  it('gives the ticket an address that leads back to the same ticket', () => {
    const reservationId = 'RSV-20261222_3_UMUM';
    // The address comes from the route at `index`, here the ticket; the main screen below it
    // leaves no trace.
    const path = getPathFromState(
      {
        index: 1,
        routes: [{ name: 'Home' }, { name: 'ReservationDetail', params: { reservationId } }],
      },
      linking.config,
    );
    // The id has to be a path segment. In a query it would be dropped on reading, since only
    // parameters named in the screen's path are kept.
    expect(path).toMatch(/^\/reservasi\/[^/?#]+$/);
    // The stack read back differs from the one written: the first screen takes the main screen's
    // place, carrying the history tab from the ticket's `beneath` entry.
    expect(opened(linking, path)).toEqual([
      ['Splash', { tab: 'riwayat' }],
      ['ReservationDetail', { reservationId }],
    ]);
  });

  it('keeps personal data and flags out of the address; a reload opens the screen without them', () => {
    const path = getPathFromState(
      {
        index: 1,
        routes: [
          { name: 'Splash' },
          { name: 'Register', params: { nik: '3201234567890123', continueToReservation: true } },
        ],
      },
      linking.config,
    );
    // Parameters that are not part of the path would normally be appended as a query. Those listed
    // as `unaddressed` are written as undefined and so vanish.
    expect(path).toBe('/daftar');
    const login = getPathFromState(
      {
        index: 1,
        routes: [{ name: 'Splash' }, { name: 'Login', params: { continueToReservation: true } }],
      },
      linking.config,
    );
    expect(login).toBe('/masuk');
    expect(opened(linking, path)).toEqual([['Splash'], ['Register']]);
  });

  it('keeps the saved ticket out of the address of the saved tickets', () => {
    const path = getPathFromState(
      {
        index: 2,
        routes: [
          { name: 'Splash' },
          { name: 'SavedTickets' },
          { name: 'SavedTicket', params: { reservationId: 'r-1' } },
        ],
      },
      linking.config,
    );
    // Without its `unaddressed` entry the id would show up here as `?reservationId=r-1`.
    expect(path).toBe('/tiket-tersimpan/tiket');
  });

  it('gives a clinic its id as the address, leaving the record handed over out', () => {
    const poli = new PoliInfo(7, 'Poli Mata', 'https://news.example/mata.png', 'Senin', null);
    // `poliId` fills the path's segment, while `poli` has no segment and would otherwise end up in
    // the query.
    const path = getPathFromState(
      {
        index: 2,
        routes: [
          { name: 'Splash' },
          { name: 'JadwalPoli' },
          { name: 'JadwalDokter', params: { poliId: '7', poli } },
        ],
      },
      linking.config,
    );
    expect(path).toBe('/jadwal-poli/7');
  });

  it("gives a doctor's photo the ids as its address, so a reload looks the doctor up again", () => {
    const dokter = new DokterInfo(3, 'dr. Rina', null, 'https://news.example/u/a.jpg', THUMB);
    const path = getPathFromState(
      {
        index: 1,
        routes: [
          { name: 'Splash' },
          { name: 'PhotoViewer', params: { poliId: '7', dokterId: '3', dokter } },
        ],
      },
      linking.config,
    );
    expect(path).toBe('/foto/7/3');
    // Only the ids survive the round trip; both are plain digits, as the photo's patterns demand.
    expect(opened(linking, path)).toEqual([
      ['Splash'],
      ['PhotoViewer', { poliId: '7', dokterId: '3' }],
    ]);
  });

  // The linking answers some states from a map of fixed addresses and passes the rest to the
  // library. The rows cover both ways: `JadwalPoli` without parameters comes from the map, while
  // `Home`, whose path holds `:tab?`, goes to the library.
  it.each<[string, object]>([
    ['the first screen', { routes: [{ name: 'Splash' }] }],
    ['the main screen', { routes: [{ name: 'Home' }] }],
    ['a screen above it', { index: 1, routes: [{ name: 'Home' }, { name: 'JadwalPoli' }] }],
    ['a screen below the shown one', { index: 0, routes: [{ name: 'Home' }, { name: 'Velora' }] }],
    [
      'a screen with a parameter in its address',
      { index: 1, routes: [{ name: 'Home' }, { name: 'JadwalDokter', params: { poliId: '7' } }] },
    ],
    [
      'a screen with parameters kept out of its address',
      {
        index: 1,
        routes: [{ name: 'Home' }, { name: 'Login', params: { continueToReservation: true } }],
      },
    ],
    ['a fixed address with empty parameters', { routes: [{ name: 'Home', params: {} }] }],
  ])('writes the address of %s as the navigation library does', (_, state) => {
    // The map is only a shortcut, so its text must equal the library's; a difference would make an
    // address depend on the route taken to it.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(
      getPathFromState(state as never, linking.config),
    );
  });

  it('opens home-level addresses through start-up and deeper ones above the first screen', () => {
    type Later = { Splash: undefined; Home: undefined; Ticket: { id: string } };
    // A small table keeps these rules apart from the app's own addresses. Its main screen has no
    // tab segment, and its ticket has no `beneath`, so the first screen below it gets no
    // parameters.
    const later = createLinking<Later>(
      {
        Splash: { path: '', throughStartUp: true },
        Home: { path: 'beranda', throughStartUp: true },
        Ticket: { path: 'tiket/:id' },
      },
      'Splash',
      'Home',
      true,
    );
    expect(opened(later, '/beranda')).toEqual([['Splash']]);
    expect(opened(later, '/')).toEqual([['Splash']]);
    expect(opened(later, '/tiket/7')).toEqual([['Splash'], ['Ticket', { id: '7' }]]);
  });

  it.each(HOME_TABS)('gives the tab %s an address that a reload comes back to', (tab) => {
    // Uses the linking's own formatter, because the library's alone would not write the first
    // screen under the main screen's address.
    const write = (state: object) =>
      linking.getPathFromState!(state as never, linking.config as never);
    const path = write({ routes: [{ name: 'Home', params: { tab } }] });
    expect(path).toBe(`/beranda/${tab}`);
    // Start-up on its way there keeps the address, so a reload meanwhile loses nothing.
    expect(opened(linking, path)).toEqual([['Splash', { tab }]]);
    // The first screen holding a tab is written as the main screen with that tab, giving the same
    // address as above.
    expect(write({ routes: [{ name: 'Splash', params: { tab } }] })).toBe(path);
    // A tab key holding undefined still counts as parameters, so the library formats it and leaves
    // the optional segment out.
    expect(write({ routes: [{ name: 'Home', params: { tab: undefined } }] })).toBe('/beranda');
  });
});
