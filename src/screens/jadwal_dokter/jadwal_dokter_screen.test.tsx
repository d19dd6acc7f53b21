/*
 * Renders the doctor schedule screen through the app's navigation against scripted HTTP replies
 * and checks what a user would see. Most tests hand the clinic over with the route, as a tile of
 * the grid does, so only the doctors request is scripted. The tests under "opened from its
 * address" hand over no usable clinic and script the clinic list as well. Replies that must be
 * caught in flight are held, and released once the loading state has been checked.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { PoliInfo } from '../../core/records/content';
import { dokterEntry, list, poliEntry } from '../../test/reply_fixtures';
import type { FakeHttp, FakeReply } from '../../test/fake_http';
import { held } from '../../test/home_kit';
import { renderScreens, setupUser, type InitialRoute } from '../../test/screen_test_kit';

// The clock moves only when told to, which lets a test pass twenty seconds of waiting at once.
jest.useFakeTimers();

const CONTENT = 'https://news.example';
/**
 * Replies are scripted and requests counted under these exact addresses, so a change to the query
 * the repository sends has to be made here too.
 */
const POLIS = `${CONTENT}/api/jadwal-polis?populate=icon`;
const doctorsOf = (id: number | string) =>
  `${CONTENT}/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=${id}`;

// A 1×1 PNG, as the content service keeps its previews.
const PNG_PREVIEW =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A real PoliInfo, not a plain object: the screen takes a handed-over clinic only if it is an
 * instance and its id matches the route's poliId. Otherwise it would request the clinic list,
 * which most tests here do not script.
 */
const ANAK = new PoliInfo(
  12,
  'Poli Anak',
  `${CONTENT}/uploads/anak.png`,
  'Senin - Jumat',
  '08.00 - 14.00',
);

/**
 * Optional parts are left out as whole keys instead of being set to undefined, so a photo without
 * a small format looks like a reply that does not mention one.
 */
function media(url: string, small?: string, placeholder?: string) {
  return {
    data: {
      id: 1,
      attributes: {
        url,
        ...(small ? { formats: { small: { url: small } } } : {}),
        ...(placeholder ? { placeholder } : {}),
      },
    },
  };
}

/**
 * The photo, the thumbnail and its small format get three different addresses, so a test can tell
 * which one the screen used.
 */
function doctor(name: string, jadwal: unknown, placeholder = PNG_PREVIEW) {
  // A run of other characters becomes one underscore: "dr. Ayu" gives "dr_Ayu", the name the
  // expected addresses below are built from.
  const file = name.replace(/\W+/g, '_');
  return dokterEntry({
    name,
    jadwal,
    photo: media(`/uploads/${file}.jpg`),
    thumbnail: media(`/uploads/${file}_t.jpg`, `/uploads/small_${file}_t.jpg`, placeholder),
  });
}

/**
 * The params type is taken from the JadwalDokter member of the route union, so a test cannot pass
 * params that belong to another screen.
 */
async function open(
  params: Extract<InitialRoute, { name: 'JadwalDokter' }>['params'],
  script: (http: FakeHttp) => void,
) {
  const kit = await renderScreens({ initial: { name: 'JadwalDokter', params }, script });
  return { ...kit, user: setupUser() };
}

/**
 * Several replies answer successive requests in turn, which is how a failure followed by a good
 * retry is scripted.
 */
const openClinic = (poli: PoliInfo, ...doctors: FakeReply[]) =>
  open({ poliId: String(poli.id), poli }, (http) => http.on('GET', doctorsOf(poli.id), ...doctors));

/**
 * Entries are unknown so that a malformed doctor can be put in the list too.
 */
const doctors = (...entries: unknown[]): FakeReply => ({ status: 200, body: list(...entries) });

/** The bar's title of the screen on top. */
function barTitle(): string {
  // The header is found by the type name of its native element, which carries the title as a prop.
  const bars = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig',
  );
  // A screen that was pushed over another leaves the lower one's bar in the tree, so the last bar
  // is the one on top.
  return bars[bars.length - 1]!.props.title;
}

describe('the header', () => {
  // In the changes, a missing field keeps the value of ANAK, while null stands for a clinic that
  // does not state it.
  it.each<[string, Partial<PoliInfo>, string[]]>([
    ['days and hours', {}, ['Senin - Jumat', '08.00 - 14.00']],
    ['the days alone', { jadwalWaktu: null }, ['Senin - Jumat']],
    ['the hours alone', { jadwalHari: null }, ['08.00 - 14.00']],
    ['an empty box for neither', { jadwalHari: null, jadwalWaktu: null }, []],
  ])('shows %s beside the name', async (_name, changes, times) => {
    // Built anew through the constructor, as a spread copy would not be a PoliInfo instance and
    // the screen would ignore it. The comparison with undefined matters: with ?? a null meant to
    // clear a field would bring back the value of ANAK.
    const poli = new PoliInfo(
      12,
      'Poli Anak',
      ANAK.iconUrl,
      changes.jadwalHari === undefined ? ANAK.jadwalHari : changes.jadwalHari,
      changes.jadwalWaktu === undefined ? ANAK.jadwalWaktu : changes.jadwalWaktu,
    );
    await openClinic(poli, doctors());

    expect(await screen.findByText('Poliklinik Poli Anak')).toBeTruthy();
    // The box is rendered even when the clinic states neither days nor hours, so this lookup holds
    // for the last row as well.
    const box = screen.getByTestId('poli-times');
    // The pattern matches any text that is not empty, so the comparison covers everything in the
    // box: nothing extra, and days before hours.
    expect(
      within(box)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(times);
    expect(barTitle()).toBe('Jadwal Dokter');
  });
});

describe('the doctors', () => {
  it('shows each doctor in list order with the week as day, ":" and hours in WIB', async () => {
    await openClinic(
      ANAK,
      doctors(
        doctor('dr. Ayu', [
          ['Senin', '08.00 - 12.00'],
          ['Rabu', '13.00 - 16.00 WIB', 'ruang 2'],
        ]),
        doctor('dr. Budi', null),
        doctor('dr. Citra', []),
      ),
    );

    const names = await screen.findAllByText(/^dr\. /);
    expect(names.map((name) => name.props.children)).toEqual(['dr. Ayu', 'dr. Budi', 'dr. Citra']);
    // One table: dr. Budi has no week, dr. Citra an empty one.
    const tables = screen.getAllByLabelText(/WIB/);
    expect(tables).toHaveLength(1);
    // The label reads row by row although the cells are drawn column by column; a screen reader
    // would otherwise hear all the days before the first hours.
    expect(tables[0]!.props.accessibilityLabel).toBe(
      'Senin 08.00 - 12.00 WIB, Rabu 13.00 - 16.00 WIB',
    );
    // One colon for each of the two rows, drawn as a column of its own.
    expect(within(tables[0]!).getAllByText(':')).toHaveLength(2);
    expect(within(tables[0]!).getByText('08.00 - 12.00 WIB')).toBeTruthy();
    // Hours that carry the zone already keep it once; the third cell of a row is not shown.
    expect(within(tables[0]!).getByText('13.00 - 16.00 WIB')).toBeTruthy();
    expect(screen.queryByText(/WIB WIB|ruang/)).toBeNull();
  });

  // The two unreadable previews fail differently: one has a comma but characters outside Base64,
  // the other has no comma to split at. Both must end as a missing preview, not as an error that
  // takes the list down.
  it('lays the preview under the small photo, and leaves the square empty for one that cannot be read', async () => {
    await openClinic(
      ANAK,
      doctors(
        doctor('dr. Ayu', null),
        doctor('dr. Budi', null, 'data:image/png;base64,%%%'),
        doctor('dr. Citra', null, 'no comma at all'),
      ),
    );
    await screen.findByText('dr. Citra');

    const images = screen.UNSAFE_getAllByType(Image);
    const previews = images.filter((image) => image.props.testID === 'photo-preview');
    // Only dr. Ayu's preview remains, and its address equals the original because the bytes are
    // encoded again under the type they show.
    expect(previews.map((preview) => preview.props.source.uri)).toEqual([PNG_PREVIEW]);
    expect(previews[0]!.props.contentFit).toBe('fill');
    const thumbnails = images.filter((image) => image.props.testID === 'photo-thumbnail');
    expect(thumbnails.every((image) => image.props.transition === 1)).toBe(true);
    // The small format is preferred to the thumbnail's own address, and the path from the reply is
    // completed with the content host.
    expect(thumbnails.map((image) => image.props.source.uri)).toEqual(
      ['dr_Ayu', 'dr_Budi', 'dr_Citra'].map((file) => `${CONTENT}/uploads/small_${file}_t.jpg`),
    );
    // Every card stands, each photo square ready to open.
    expect(screen.getAllByRole('button', { name: /^Lihat foto / })).toHaveLength(3);
  });

  // The card passes the whole doctor along with the push, so the viewer has the name and the photo
  // without a further scripted reply.
  it('opens the full-size photo in the viewer, the doctor named in its bar', async () => {
    const { user } = await openClinic(
      ANAK,
      doctors(doctor('dr. Ayu', null), doctor('dr. Budi', null)),
    );

    await user.press(await screen.findByRole('button', { name: 'Lihat foto dr. Budi' }));

    const photo = await screen.findByRole('image', { name: 'Foto dr. Budi' });
    // The full photo, not the small thumbnail the card shows.
    expect(within(photo).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${CONTENT}/uploads/dr_Budi.jpg`,
    });
    expect(barTitle()).toBe('dr. Budi');
    // Nothing in this test reports the picture as loaded, so the viewer still shows its progress.
    expect(screen.getByLabelText('Memuat foto')).toBeTruthy();
  });

  it('shows the header alone for a clinic without doctors', async () => {
    await openClinic(ANAK, doctors());

    expect(await screen.findByText('Poliklinik Poli Anak')).toBeTruthy();
    expect(screen.queryByText(/^dr\. /)).toBeNull();
    // Without this check a screen still waiting for its doctors could pass for an empty one.
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });
});

describe('a list that does not load', () => {
  // The last row is a successful reply with a record that cannot be used: one doctor without a
  // photo fails the whole list, and it is not skipped.
  it.each<[string, FakeReply, string]>([
    ['a lost connection', { network: true }, 'Periksa Koneksi anda'],
    ['a server error', { status: 503 }, 'Terjadi kesalahan'],
    ['a doctor without a photo', doctors(dokterEntry({ photo: null })), 'Terjadi kesalahan'],
  ])('shows %s with a way to load again', async (_name, failure, text) => {
    // The second reply is held so that the progress between pressing the button and the new list
    // can be seen.
    const retry = held(doctors(doctor('dr. Ayu', null)));
    const { http, user } = await openClinic(ANAK, failure, retry.reply);

    expect(await screen.findByText(text)).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    // However long the reply takes, it is awaited, not given up on.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.queryByText(text)).toBeNull();
    await retry.release();

    expect(await screen.findByText('dr. Ayu')).toBeTruthy();
    // Two requests: the one that failed and the one the button sent. A retry the screen made by
    // itself would raise the count.
    expect(http.requestsTo('GET', doctorsOf(12))).toHaveLength(2);
  });
});

describe('opened from its address', () => {
  // The wanted clinic, id 12, comes second, so taking the first of the list would show Poli Mata
  // and fail.
  const CLINICS = {
    status: 200,
    body: list(poliEntry({ name: 'Poli Mata' }, 7), poliEntry({}, 12)),
  } as const;

  // Only the id is given, so the clinic list must be answered before the doctors can be asked for.
  it('looks the clinic up by its id, then shows its doctors', async () => {
    const { http } = await open({ poliId: '12' }, (h) =>
      h.on('GET', POLIS, CLINICS).on('GET', doctorsOf(12), doctors(doctor('dr. Ayu', null))),
    );

    expect(await screen.findByText('Poliklinik Poli Anak')).toBeTruthy();
    expect(screen.getByText('Senin - Jumat')).toBeTruthy();
    expect(await screen.findByText('dr. Ayu')).toBeTruthy();
    expect(http.requestsTo('GET', POLIS)).toHaveLength(1);
  });

  // A web address can carry any text under the name poli. The cast puts such a string where the
  // type expects a record; it fails the instance check, and the clinic is looked up by its id.
  it('takes nothing typed into the address for the clinic itself', async () => {
    const typed = { poliId: '12', poli: 'Poli Palsu' as unknown as PoliInfo };
    await open(typed, (h) => h.on('GET', POLIS, CLINICS).on('GET', doctorsOf(12), doctors()));

    expect(await screen.findByText('Poliklinik Poli Anak')).toBeTruthy();
    expect(screen.queryByText(/Palsu/)).toBeNull();
  });

  // The counts differ because of where each id is turned away. "99" is a valid number, so the
  // schedule fetches the list, finds nothing, and the grid that replaces it fetches again: 2.
  // "12abc" fails the digits check before any request, leaving the grid's own: 1.
  it.each([
    ['a clinic that is gone', '99', 2],
    ['an id that is no number', '12abc', 1],
  ])('shows the clinic grid instead for %s', async (_name, poliId, lookups) => {
    const { http } = await open({ poliId }, (h) => h.always('GET', POLIS, CLINICS));

    expect(await screen.findByRole('button', { name: 'Poli Mata' })).toBeTruthy();
    expect(barTitle()).toBe('Jadwal Poliklinik');
    // Doctors are not asked for until a clinic has been found.
    expect(http.requests.filter((r) => r.url.includes('jadwal-dokters'))).toHaveLength(0);
    expect(http.requestsTo('GET', POLIS)).toHaveLength(lookups);
  });

  // The retry runs the whole load again, first the lookup and then the doctors, so the clinic list
  // needs two replies and the doctors just one.
  it('offers to try again when the lookup fails', async () => {
    const { user } = await open({ poliId: '12' }, (h) =>
      h.on('GET', POLIS, { network: true }, CLINICS).on('GET', doctorsOf(12), doctors()),
    );

    await user.press(await screen.findByRole('button', { name: 'Coba Lagi' }));

    expect(await screen.findByText('Poliklinik Poli Anak')).toBeTruthy();
  });
});
