/*
 * Tests how dates in replies are read and how calendar days are written. A text without a zone
 * becomes a local time with a null offset, while one with a zone keeps both its instant and its
 * offset, which the formatter needs to name the day as written. The last test repeats the
 * formatting in child processes set to other zones, because the result must not depend on the
 * phone's zone.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { formatDay, parseReplyDate, startOfLocalDay } from './dates';
import { FormatError } from './format_error';

describe('parseReplyDate', () => {
  // The expected values come from the local Date constructor, so these cases hold in whatever zone
  // the tests run.
  it.each([
    ['a date alone', '2024-03-05', new Date(2024, 2, 5)],
    ['a local date-time', '2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['a space instead of "T"', '2024-03-05 10:20', new Date(2024, 2, 5, 10, 20)],
    ['milliseconds', '2024-03-05T10:20:30.123', new Date(2024, 2, 5, 10, 20, 30, 123)],
    ['a leap day', '2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s as local time', (_name, text, expected) => {
    expect(parseReplyDate(text)).toEqual({ instant: expected, offsetMinutes: null });
  });

  // The offset is subtracted to get UTC: 01:00 at -05:30 is 06:30Z, with -330 minutes. toEqual
  // tells 0 from -0, so "-00:00" has to give a plain 0. Fraction digits after the third are
  // dropped.
  it.each([
    ['"Z"', '2024-03-04T17:00:00.000Z', '2024-03-04T17:00:00.000Z', 0],
    ['an offset with a colon', '2024-03-05T01:00:00+07:00', '2024-03-04T18:00:00.000Z', 420],
    ['an offset without one', '2024-03-05T01:00:00-0530', '2024-03-05T06:30:00.000Z', -330],
    ['an hours-only offset', '2024-03-05T01:00+07', '2024-03-04T18:00:00.000Z', 420],
    ['a negative zero offset', '2024-03-05T01:00:00-00:00', '2024-03-05T01:00:00.000Z', 0],
    ['nine fraction digits', '2024-03-05T01:00:00.123456789Z', '2024-03-05T01:00:00.123Z', 0],
  ])('reads a zone given by %s as an instant and its offset', (_name, text, iso, offset) => {
    expect(parseReplyDate(text)).toEqual({ instant: new Date(iso), offsetMinutes: offset });
  });

  // Some of these fail the pattern, such as "2024-3-5" or a zone without a time. Others fit it and
  // fail the range checks, such as 30 February, which Date alone would roll over into March. 1900
  // is no leap year, being divisible by 100 but not by 400.
  it.each([
    '',
    'now',
    '05-03-2024',
    '2024-3-5',
    '20240305',
    '2024-02-30',
    '2024-04-31',
    '2024-06-31',
    '2024-09-31',
    '2024-11-31',
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-03-05T10',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60',
    '2024-03-05T10:00:60',
    '2024-03-05Z',
    '2024-03-05T10:00:00+7',
    '2024-03-05T10:00:00+24:00',
    '2024-03-05T10:00:00 Z',
    ' 2024-03-05',
    '2024-03-05T10:00:00.Z',
  ])('rejects %j', (text) => {
    expect(() => parseReplyDate(text)).toThrow(FormatError);
  });
});

/** A local date, any year: the Date constructor reads years below 100 as 19xx. */
function dateOf(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // Sets year, month and day in one call; the month counts from 0, so dateOf(999, 6, 5) is 5 July
  // 999.
  date.setFullYear(year, month, day);
  return date;
}

describe('formatDay', () => {
  // The day is the one the text names: 23:30Z on the 4th stays the 4th, although clocks in Jakarta
  // already read 06:30 on the 5th.
  it.each([
    ['a UTC value late in its day', '2024-03-04T23:30:00Z', '04-03-2024', '2024-03-04'],
    ['a UTC value early in its day', '2024-03-05T00:00:00.000Z', '05-03-2024', '2024-03-05'],
    ['midnight in Jakarta', '2024-03-05T00:00:00+07:00', '05-03-2024', '2024-03-05'],
    ['late evening west of UTC', '2024-03-04T23:00:00-05:00', '04-03-2024', '2024-03-04'],
    ['early morning far east', '2024-03-05T00:30:00+14:00', '05-03-2024', '2024-03-05'],
    ['a local date', '2024-03-05', '05-03-2024', '2024-03-05'],
    ['a local late evening', '2024-12-31T23:59:59', '31-12-2024', '2024-12-31'],
  ])('shows %s by its own calendar day', (_name, text, screen, body) => {
    const date = parseReplyDate(text);
    expect(formatDay(date, 'dd-MM-yyyy')).toBe(screen);
    expect(formatDay(date, 'yyyy-MM-dd')).toBe(body);
  });

  it.each<[string, Date, string, string]>([
    ['a plain Date by its local day', new Date(2024, 0, 9, 23, 59), '09-01-2024', '2024-01-09'],
    [
      'the last moment of a year',
      new Date(2024, 11, 31, 23, 59, 59, 999),
      '31-12-2024',
      '2024-12-31',
    ],
    ['a year of three digits, padded', dateOf(999, 6, 5), '05-07-0999', '0999-07-05'],
    ['a year of five digits, whole', dateOf(10000, 0, 1), '01-01-10000', '10000-01-01'],
  ])('writes %s', (_name, date, screen, body) => {
    expect(formatDay(date, 'dd-MM-yyyy')).toBe(screen);
    expect(formatDay(date, 'yyyy-MM-dd')).toBe(body);
  });

  it('takes a moment to local midnight of its own day, leaving the moment as it was', () => {
    const moment = new Date(2024, 4, 7, 23, 59, 59, 999);
    expect(startOfLocalDay(moment)).toEqual(new Date(2024, 4, 7));
    // Date is mutable, so this would catch midnight being set on the caller's own object instead
    // of on a copy.
    expect(moment).toEqual(new Date(2024, 4, 7, 23, 59, 59, 999));
  });

  // Jest cannot change the zone of its own process, so the check runs in a child per zone.
  it.each(['Asia/Jakarta', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'keeps each value on its day on a phone in %s',
    (zone) => {
      // The source of a small program that prints its days as a JSON array. JSON.stringify turns
      // the module's path into a valid string literal, whatever characters the path holds.
      const script = [
        `import { formatDay, parseReplyDate, startOfLocalDay } from ${JSON.stringify(join(__dirname, 'dates.ts'))};`,
        `const texts = ['2024-03-04T17:00:00.000Z', '2024-03-04T23:59:59Z', '2024-03-05T00:00:00+07:00', '2024-03-04T23:00:00-05:00', '2024-03-05', '2024-03-05T23:30'];`,
        `const days = texts.map((t) => formatDay(parseReplyDate(t), 'dd-MM-yyyy'));`,
        `days.push(formatDay(new Date(2024, 2, 5, 0, 30), 'dd-MM-yyyy'));`,
        // The day the clocks change, where there is such a day (in Los Angeles, 10 March 2024).
        `days.push(formatDay(startOfLocalDay(new Date(2024, 2, 10, 12)), 'dd-MM-yyyy'));`,
        `process.stdout.write(JSON.stringify(days));`,
      ].join('\n');
      const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
      // TZ sets the child's local zone. A child that exits with an error makes execFileSync throw,
      // which fails the test.
      const output = execFileSync(tsx, ['-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Six days from the texts, then a plain Date, then a local midnight. The first text, 17:00Z
      // on the 4th, is already the 5th in Jakarta (00:00) and Kiritimati (07:00); the third,
      // midnight of the 5th at +07:00, is still 09:00 on the 4th in Los Angeles. Both must keep
      // their written day.
      expect(JSON.parse(output)).toEqual([
        '04-03-2024',
        '04-03-2024',
        '05-03-2024',
        '04-03-2024',
        '05-03-2024',
        '05-03-2024',
        '05-03-2024',
        '10-03-2024',
      ]);
    },
    20_000,
  );
});
