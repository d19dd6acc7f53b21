import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { REQUEST_TIMEOUT_MS } from '../../core/http/client';
import { list, poliEntry } from '../../test/reply_fixtures';
import { renderScreens } from '../../test/screen_test_kit';

jest.useFakeTimers();

const CONTENT = 'https://news.example';
const PHOTO = `${CONTENT}/uploads/rina.jpg`;
const POLIS = `${CONTENT}/api/jadwal-polis?populate=icon`;

async function openViewer(params: { title: string; photoUrl: string }) {
  return renderScreens({
    initial: { name: 'PhotoViewer', params },
    script: (http) => http.always('GET', POLIS, { status: 200, body: list(poliEntry()) }),
  });
}

const photo = () => screen.UNSAFE_getByType(Image);

describe('the photo viewer', () => {
  it('shows progress until the photo has loaded', async () => {
    await openViewer({ title: 'dr. Rina', photoUrl: PHOTO });

    expect(await screen.findByRole('image', { name: 'Foto dr. Rina' })).toBeTruthy();
    expect(photo().props.source).toEqual({ uri: PHOTO });
    expect(screen.getByLabelText('Memuat foto')).toBeTruthy();

    act(() => photo().props.onLoad({ source: { url: PHOTO, width: 800, height: 1000 } }));
    expect(screen.queryByLabelText('Memuat foto')).toBeNull();
    expect(screen.queryByText('Foto tidak dapat dimuat')).toBeNull();
  });

  it('says so in place of the progress when the photo cannot be loaded', async () => {
    await openViewer({ title: 'dr. Rina', photoUrl: PHOTO });
    await screen.findByRole('image', { name: 'Foto dr. Rina' });

    act(() => photo().props.onError({ error: 'HTTP 404' }));

    expect(screen.getByText('Foto tidak dapat dimuat')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat foto')).toBeNull();
  });

  it('stops waiting for a photo that does not come, and shows it should it come after all', async () => {
    await openViewer({ title: 'dr. Rina', photoUrl: PHOTO });
    await screen.findByRole('image', { name: 'Foto dr. Rina' });

    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
    expect(screen.getByLabelText('Memuat foto')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Foto tidak dapat dimuat')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat foto')).toBeNull();

    act(() => photo().props.onLoad({ source: { url: PHOTO, width: 800, height: 1000 } }));
    expect(screen.queryByText('Foto tidak dapat dimuat')).toBeNull();
  });

  it('shows no picture from elsewhere under the hospital name, and leads to the clinics', async () => {
    await openViewer({ title: 'dr. Rina', photoUrl: 'https://elsewhere.example/rina.jpg' });

    expect(await screen.findByRole('button', { name: 'Poli Anak' })).toBeTruthy();
    expect(screen.queryByRole('image', { name: 'Foto dr. Rina' })).toBeNull();
  });
});
