/*
 * Checks the booking calendar against tables of fixed instants and texts. Instant and zone are
 * both passed in, so the results do not depend on the clock or zone of the machine running them.
 */
import { bookingWindow, isCalendarDate } from './calendar';

describe('bookingWindow', () => {
  // Jakarta is UTC+7, so 04:59:59Z is 11:59:59 there and 05:00:00Z is noon, which moves the first
  // day from the 11th to the 12th. 17:30Z is already 00:30 on the 11th, hence the 12th again.
  it.each([
    [
      'before noon: tomorrow and the two days after',
      '2026-03-10T04:59:59Z',
      'Asia/Jakarta',
      ['2026-03-11', '2026-03-12', '2026-03-13'],
    ],
    [
      'from noon on: one day later',
      '2026-03-10T05:00:00Z',
      'Asia/Jakarta',
      ['2026-03-12', '2026-03-13', '2026-03-14'],
    ],
    [
      'after midnight in the zone while UTC is still on the day before',
      '2026-03-10T17:30:00Z',
      'Asia/Jakarta',
      ['2026-03-12', '2026-03-13', '2026-03-14'],
    ],
    [
      'in a zone west of UTC',
      '2026-03-10T14:59:00Z',
      'America/Sao_Paulo',
      ['2026-03-11', '2026-03-12', '2026-03-13'],
    ],
    [
      'across a year end',
      '2026-12-30T06:00:00Z',
      'Asia/Jayapura',
      ['2027-01-01', '2027-01-02', '2027-01-03'],
    ],
    [
      'across a leap day',
      '2028-02-27T01:00:00Z',
      'Asia/Makassar',
      ['2028-02-28', '2028-02-29', '2028-03-01'],
    ],
  ])('%s', (_label, at, zone, expected) => {
    expect(bookingWindow(new Date(at), zone)).toEqual(expected);
  });
});

describe('isCalendarDate', () => {
  // 2026-02-29 has the right shape but rolls over to 1 March in Date.UTC, so its parts no longer
  // match.
  it.each([
    ['2026-03-10', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-3-10', false],
    ['2026-03-10T00:00:00Z', false],
    ['10-03-2026', false],
  ])('%s: %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });
});
