/*
 * Checks the photo viewer in its two ways in: with a doctor handed over by the app, and with
 * nothing but the ids of an address. openViewer renders the app on the viewer and scripts the
 * content service; the cases then call the image's own load and error handlers, since no picture
 * is fetched under Jest. The first group follows the photo from progress to shown or failed, the
 * second follows the lookup that has to come before it.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { REQUEST_TIMEOUT_MS } from '../../core/http/client';
import { DokterInfo, HashedImage } from '../../core/records/content';
import type { FakeReply } from '../../test/fake_http';
import { dokterEntry, list, poliEntry } from '../../test/reply_fixtures';
import { renderScreens, setupUser } from '../../test/screen_test_kit';
import type { RootStackParamList } from '../routes';

jest.useFakeTimers();

const CONTENT = 'https://news.example';
const PHOTO = `${CONTENT}/uploads/rina.jpg`;
const POLIS = `${CONTENT}/api/jadwal-polis?populate=icon`;
const DOCTORS = `${CONTENT}/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=12`;
/**
 * A real DokterInfo whose id 7 matches the dokterId "7" in the cases. The viewer takes a
 * handed-over doctor on both conditions, the class and the id.
 */
const RINA = new DokterInfo(7, 'dr. Rina', null, PHOTO, new HashedImage('', `${CONTENT}/s.jpg`));

async function openViewer(params: RootStackParamList['PhotoViewer'], ...doctors: FakeReply[]) {
  return renderScreens({
    initial: { name: 'PhotoViewer', params },
    script: (http) => {
      // Needed where no doctor is found: the viewer then gives way to the clinics, which load this
      // list.
      http.always('GET', POLIS, { status: 200, body: list(poliEntry()) });
      if (doctors.length > 0) http.on('GET', DOCTORS, ...doctors);
    },
  });
}

const photo = () => screen.UNSAFE_getByType(Image);
const title = (name: string) => screen.findByRole('heading', { name });
/**
 * dr. Budi stands first, so a lookup that took the first entry instead of id 7 would show. The
 * photo's path is relative and is expected joined to the content address, as in PHOTO.
 */
const DOCTOR_LIST: FakeReply = {
  status: 200,
  body: list(
    dokterEntry({ name: 'dr. Budi' }, 6),
    dokterEntry(
      { name: 'dr. Rina', photo: { data: { attributes: { url: '/uploads/rina.jpg' } } } },
      7,
    ),
  ),
};

describe('the photo viewer', () => {
  it('shows the handed-over doctor under their name, with progress until the photo has loaded', async () => {
    const { http } = await openViewer({ poliId: '12', dokterId: '7', dokter: RINA });

    expect(await screen.findByRole('image', { name: 'Foto dr. Rina' })).toBeTruthy();
    expect(await title('dr. Rina')).toBeTruthy();
    expect(photo().props.source).toEqual({ uri: PHOTO });
    expect(screen.getByLabelText('Memuat foto')).toBeTruthy();
    // A doctor handed over is used as it is, without asking the content service.
    expect(http.requestsTo('GET', DOCTORS)).toHaveLength(0);

    act(() => photo().props.onLoad({ source: { url: PHOTO, width: 800, height: 1000 } }));
    expect(screen.queryByLabelText('Memuat foto')).toBeNull();
    expect(screen.queryByText('Foto tidak dapat dimuat')).toBeNull();
  });

  it('says so in place of the progress when the photo cannot be loaded', async () => {
    await openViewer({ poliId: '12', dokterId: '7', dokter: RINA });
    await screen.findByRole('image', { name: 'Foto dr. Rina' });

    act(() => photo().props.onError({ error: 'HTTP 404' }));

    expect(screen.getByText('Foto tidak dapat dimuat')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat foto')).toBeNull();
  });

  it('stops waiting for a photo that does not come, and shows it should it come after all', async () => {
    await openViewer({ poliId: '12', dokterId: '7', dokter: RINA });
    await screen.findByRole('image', { name: 'Foto dr. Rina' });

    // One millisecond short of the limit the progress must still stand; the next one turns it into
    // the failure text. The async form also lets promises settle between timers.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
    expect(screen.getByLabelText('Memuat foto')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Foto tidak dapat dimuat')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat foto')).toBeNull();

    // A load sets the status whatever it was before, so a late photo clears the failure.
    act(() => photo().props.onLoad({ source: { url: PHOTO, width: 800, height: 1000 } }));
    expect(screen.queryByText('Foto tidak dapat dimuat')).toBeNull();
  });
});

describe('opened from its address', () => {
  it("looks the doctor up by the ids and shows the content service's name and photo", async () => {
    await openViewer({ poliId: '12', dokterId: '7' }, DOCTOR_LIST);

    expect(await screen.findByRole('image', { name: 'Foto dr. Rina' })).toBeTruthy();
    expect(await title('dr. Rina')).toBeTruthy();
    expect(photo().props.source).toEqual({ uri: PHOTO });
  });

  it('shows nothing of a record typed into the address', async () => {
    // Its id is the right one, so what rules this record out is its class: a plain object is no
    // DokterInfo. The viewer then looks the doctor up as if nothing had been given.
    const typed = {
      id: 7,
      name: 'Hadiah Rp 10 juta, hubungi kami',
      photoUrl: 'https://x.example/a',
    };
    await openViewer(
      { poliId: '12', dokterId: '7', dokter: typed as unknown as DokterInfo },
      DOCTOR_LIST,
    );

    expect(await screen.findByRole('image', { name: 'Foto dr. Rina' })).toBeTruthy();
    expect(screen.queryByText(/Hadiah/)).toBeNull();
    expect(photo().props.source).toEqual({ uri: PHOTO });
  });

  // Both rows end in null by different routes: "99" is a number, so the list is fetched and holds
  // no such id; "x" fails the digit check before any request for doctors.
  it.each<[string, RootStackParamList['PhotoViewer']]>([
    ['a doctor the clinic does not have', { poliId: '12', dokterId: '99' }],
    ['an id that is no number', { poliId: '12', dokterId: 'x' }],
  ])('leads to the clinics for %s', async (_, params) => {
    await openViewer(params, DOCTOR_LIST);

    expect(await screen.findByRole('button', { name: 'Poli Anak' })).toBeTruthy();
    expect(screen.queryByRole('image', { name: /^Foto / })).toBeNull();
  });

  it('says when the doctor cannot be looked up, and tries again', async () => {
    const { http } = await openViewer(
      { poliId: '12', dokterId: '7' },
      { network: true },
      DOCTOR_LIST,
    );

    expect(await screen.findByText('Periksa Koneksi anda')).toBeTruthy();
    await setupUser().press(screen.getByRole('button', { name: 'Coba Lagi' }));

    expect(await screen.findByRole('image', { name: 'Foto dr. Rina' })).toBeTruthy();
    // Exactly two requests: the one that failed and the one "Coba Lagi" set off.
    expect(http.requestsTo('GET', DOCTORS)).toHaveLength(2);
  });
});
