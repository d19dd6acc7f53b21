/*
 * Presses the two buttons under a reservation's ticket and checks both what reaches the calendar
 * and share services and what the patient is told afterwards. The detail screen is opened with one
 * scripted reply, and a case that needs a certain outcome sets it on the fake service before the
 * press. Dialogs are matched by the texts the component exports, so rewording one there breaks
 * nothing here.
 */
import { screen } from '@testing-library/react-native';

import type { CalendarOutcome } from '../../platform/calendar_launcher';
import type { ShareOutcome } from '../../platform/text_sharer';
import { settle } from '../../test/home_kit';
import { API, renderScreens, reservationJson, setupUser } from '../../test/screen_test_kit';
import { COPIED_TEXT, NO_CALENDAR_TEXT, SHARE_FAILED_TEXT } from './ticket_actions';

jest.useFakeTimers();

/** The ticket of a visit on 12 May with queue number 42, its complaint and clinic included. */
async function openTicket() {
  const kit = await renderScreens({
    initial: { name: 'ReservationDetail', params: { reservationId: 'r-7' } },
    script: (http) =>
      http.on('GET', `${API}/reservation/r-7`, {
        status: 200,
        body: reservationJson({
          id: 'r-7',
          date: '2024-05-12T00:00:00.000Z',
          nomor: 'RSV-20240512_42_UMUM',
          keluhan: 'Sakit kepala',
          user: '3174052504880003',
        }),
      }),
  });
  // The number is the middle part of `nomor`: RSV-20240512_42_UMUM is drawn as 42. Waiting for its
  // label means the reply has been drawn before a button is pressed.
  await screen.findByLabelText('Nomor antrian 42');
  return { ...kit, user: setupUser() };
}

describe('"Tambahkan ke Kalender"', () => {
  it('hands the calendar the whole visit day, titled by the hospital, with the queue number', async () => {
    const { services, user } = await openTicket();

    await user.press(screen.getByRole('button', { name: 'Tambahkan ke Kalender' }));

    expect(services.calendar.added).toEqual([
      {
        uid: 'reservasi-r-7@id.orvanta.test',
        day: '2024-05-12',
        title: 'Kunjungan RS Contoh',
        description:
          'Antrian 42\nMohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)',
        location: 'Jl. Contoh No. 1, Jakarta',
      },
    ]);
    // Without settling first, the absence check below could pass simply because a dialog had not
    // opened yet.
    await settle();
    expect(screen.queryByText(NO_CALENDAR_TEXT)).toBeNull();
  });

  it('says so when no calendar app can take it', async () => {
    const { services, user } = await openTicket();
    services.calendar.outcome = 'unavailable' satisfies CalendarOutcome;

    await user.press(screen.getByRole('button', { name: 'Tambahkan ke Kalender' }));

    expect(await screen.findByText(NO_CALENDAR_TEXT)).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(NO_CALENDAR_TEXT)).toBeNull();
  });
});

describe('"Bagikan"', () => {
  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['dismissed', null],
    ['copied', COPIED_TEXT],
    ['failed', SHARE_FAILED_TEXT],
  ])('hands over the hospital, day, queue number and instruction; %s', async (outcome, told) => {
    const { services, user } = await openTicket();
    services.sharer.outcome = outcome;

    await user.press(screen.getByRole('button', { name: 'Bagikan' }));

    expect(services.sharer.shared).toEqual([
      'RS Contoh\nTanggal: 12-05-2024\nAntrian 42\n' +
        'Mohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)',
    ]);
    await settle();
    for (const text of [COPIED_TEXT, SHARE_FAILED_TEXT]) {
      // For 'copied' the first text must be there and the second not; for 'shared' and 'dismissed'
      // `told` is null, so both must be absent.
      expect(screen.queryByText(text) !== null).toBe(text === told);
    }
  });
});
