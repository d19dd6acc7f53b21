/*
 * Opens the ticket screen for one reservation id and checks what it makes of the server's reply:
 * the queue number and day of a good one, the progress view while it is pending, and the text that
 * replaces the ticket when loading fails. openTicket renders the screen and scripts the replies
 * under the encoded id.
 */
import { screen } from '@testing-library/react-native';

import type { FakeReply } from '../../test/fake_http';
import { API, renderScreens, reservationJson } from '../../test/screen_test_kit';

jest.useFakeTimers();

/**
 * The same words as the screen's own fallback text; the two have to change together.
 */
const FALLBACK = 'Error pada pengambilan data';

async function openTicket(id: string, ...replies: FakeReply[]) {
  const kit = await renderScreens({
    initial: { name: 'ReservationDetail', params: { reservationId: id } },
  });
  // Encoded as a single path segment: an id such as 2024/17 must be asked for as 2024%2F17, or the
  // slash would point to another path.
  kit.http.on('GET', `${API}/reservation/${encodeURIComponent(id)}`, ...replies);
  return kit;
}

describe('the ticket', () => {
  // The number is cut at "_" and the second part counts: RSV_17_B gives 17, A__B gives an empty
  // text. Without "_" the whole number stands.
  it.each([
    ['the second of three parts', 'RSV_17_B', '17'],
    ['the second of two parts', 'RSV_5', '5'],
    ['the second part even when more follow', 'A_B_C_D', 'B'],
    ['nothing when the second part is empty', 'A__B', ''],
    ['the whole number when it has no "_"', 'ANTRIAN9', 'ANTRIAN9'],
  ])('shows as queue number %s', async (_, nomor, queue) => {
    await openTicket('r-1', { status: 200, body: reservationJson({ nomor }) });

    expect(await screen.findByText('Antrian')).toBeTruthy();
    expect(screen.getByLabelText(`Nomor antrian ${queue}`)).toBeTruthy();
    // An empty queue number has no text to look for, so only its label is checked.
    if (queue !== '') expect(screen.getByText(queue)).toBeTruthy();
    expect(
      screen.getByText('Mohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)'),
    ).toBeTruthy();
  });

  // The day is taken as written, with no shift to a time zone. 17:00 UTC on 4 March is already
  // midnight of the 5th in Jakarta, yet the ticket keeps the 4th.
  it.each([
    ['midnight UTC', '2024-03-05T00:00:00.000Z', '05-03-2024'],
    ['evening UTC, already the next day in Jakarta', '2024-03-04T17:00:00.000Z', '04-03-2024'],
    ['a plain day', '2024-03-05', '05-03-2024'],
  ])('shows the day of %s as it was sent', async (_, date, shown) => {
    await openTicket('r-1', { status: 200, body: reservationJson({ date }) });
    expect(await screen.findByText(`Tanggal: ${shown}`)).toBeTruthy();
  });

  it('shows progress until the reservation comes, asking for the id as one segment', async () => {
    let answer!: () => void;
    // The promise runs its callback at once, so `answer` is set before anyone can call it.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const { http } = await openTicket('2024/17', async () => {
      await gate;
      return { status: 200, body: reservationJson() };
    });

    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    answer();
    expect(await screen.findByText('17')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    // Compares the full list, so a second request would fail here too.
    expect(http.requests.map((r) => r.url)).toEqual([`${API}/reservation/2024%2F17`]);
  });
});

describe('a failed load', () => {
  // The last case is a 200 whose body cannot be used: it counts as a failed load and must not show
  // half a ticket.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal with a message',
      { status: 404, body: { message: 'Reservasi tidak ditemukan' } },
      'Reservasi tidak ditemukan',
    ],
    ['a refusal without a body', { status: 500 }, FALLBACK],
    ['a refusal whose body has no message', { status: 422, body: { error: 'x' } }, FALLBACK],
    ['a lost connection', { network: true }, 'Periksa Koneksi anda'],
    [
      'a reservation whose "keluhan" is null',
      { status: 200, body: reservationJson({ keluhan: null }) },
      FALLBACK,
    ],
  ])('shows %s as the body text', async (_, reply, text) => {
    await openTicket('r-1', reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Antrian')).toBeNull();
  });
});
