/*
 * Checks the two texts made from a ticket, the shared message and the calendar event, starting
 * from a server-style reply so that reading the reply is covered too.
 */
import { TEST_CONFIG } from '../test/fake_platform';
import { reservationEntry } from '../test/reply_fixtures';
import { ReservationRepository } from './repository/reservation_repository';
import { savedTicketOf } from './saved_tickets/saved_ticket';
import { ticketShareText, visitEvent } from './ticket_text';

/** A ticket as the app holds it after reading a whole reply of the server. */
function ticketOf(overrides: Record<string, unknown>) {
  // Only the reply formatting is used, so the repository gets no working dependency.
  const repository = new ReservationRepository(null as never);
  return savedTicketOf(repository._formatGet(reservationEntry(overrides)));
}

describe('the shared text', () => {
  // The day is the one written in the reply, not shifted to local time: 17:00 UTC on 4 March is
  // already 5 March in Jakarta, yet 04-03-2024 is expected. 'A_007_X' splits into A, 007 and X,
  // and the queue number keeps its zeros because it stays text.
  it.each([
    ['a day sent at UTC midnight', '2024-03-05T00:00:00.000Z', 'A_007_X', '05-03-2024', '007'],
    ['a day sent late in the UTC evening', '2024-03-04T17:00:00.000Z', 'A_17', '04-03-2024', '17'],
    ['a number without "_"', '2024-03-05', 'ANTRIAN9', '05-03-2024', 'ANTRIAN9'],
  ])(
    'names the hospital, the ticket’s day and queue number for %s',
    (_, date, nomor, day, queue) => {
      expect(ticketShareText(ticketOf({ date, nomor }), TEST_CONFIG)).toBe(
        [
          'RS Contoh',
          `Tanggal: ${day}`,
          `Antrian ${queue}`,
          'Mohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)',
        ].join('\n'),
      );
    },
  );

  it('holds nothing of the patient or the complaint', () => {
    const text = ticketShareText(
      ticketOf({ id: 'r-9', user: '3174052504880003', keluhan: 'Demam tinggi', poli: 'p-7' }),
      TEST_CONFIG,
    );
    expect(text).not.toMatch(/3174052504880003|Demam|p-7|r-9|A_007/);
  });
});

it('makes the visit an event of its day, titled by the hospital, with the queue number', () => {
  // The day is not overridden, so 2024-03-05 comes from the fixture; 'RSV_12_UMUM' gives queue
  // number 12.
  expect(visitEvent(ticketOf({ id: 'r-9', nomor: 'RSV_12_UMUM' }), TEST_CONFIG)).toEqual({
    uid: 'reservasi-r-9@id.orvanta.test',
    day: '2024-03-05',
    title: 'Kunjungan RS Contoh',
    description: 'Antrian 12\nMohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)',
    location: 'Jl. Contoh No. 1, Jakarta',
  });
});
