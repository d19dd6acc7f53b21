import { FormatError } from './format_error';

/**
 * A date read from a reply. It remembers the zone offset the text was written in: such a value
 * is shown by the calendar day the text names, never shifted into the phone's zone, so
 * "2024-03-04T17:00:00Z" stays the 4th and "2024-03-05T00:00:00+07:00" the 5th on any phone.
 * A text without a zone is a local date-time.
 */
export interface ReplyDate {
  readonly instant: Date;
  /** Minutes east of UTC that the text was written in ("Z" is 0); null without a zone. */
  readonly offsetMinutes: number | null;
}

export type DayPattern = 'yyyy-MM-dd' | 'dd-MM-yyyy';

// Extended format only: a date, optionally a time with minutes (seconds and a fraction
// optional), optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Reads an ISO 8601 date or date-time text; anything else is a FormatError. */
export function parseReplyDate(text: string): ReplyDate {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new FormatError(`"${text}" is not an ISO 8601 date`);
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const offsetHours = Number(offH ?? 0);
  const offsetMinutes = Number(offM ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new FormatError(`"${text}" is not a valid date`);
  }
  const zoned = zulu !== undefined || sign !== undefined;
  const east = offsetHours * 60 + offsetMinutes;
  // "-00:00" is UTC too; kept as 0, not -0.
  const offset = zoned ? (sign === '-' && east !== 0 ? -east : east) : null;
  const instant = new Date(0);
  if (offset !== null) {
    // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute, second, millisecond);
    instant.setTime(instant.getTime() - offset * 60_000);
  } else {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
  }
  return Object.freeze({ instant, offsetMinutes: offset });
}

/** The calendar day of a value; a plain Date (a picker's choice) is taken in the local zone. */
export function formatDay(value: Date | ReplyDate, pattern: DayPattern): string {
  if (value instanceof Date)
    return writeDay(value.getFullYear(), value.getMonth(), value.getDate(), pattern);
  if (value.offsetMinutes === null) return formatDay(value.instant, pattern);
  // The wall clock of the zone the text was written in, read through the UTC fields.
  const written = new Date(value.instant.getTime() + value.offsetMinutes * 60_000);
  return writeDay(written.getUTCFullYear(), written.getUTCMonth(), written.getUTCDate(), pattern);
}

/** The days a calendar offers, and the one it opens on. */
export interface DateRange {
  readonly first: Date;
  readonly last: Date;
  readonly preselected: Date;
}

/** Local midnight of the day a moment falls on. */
export function startOfLocalDay(moment: Date): Date {
  const day = new Date(moment.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The two patterns the app writes; `month` counts from 0, as Date's does. */
function writeDay(year: number, month: number, date: number, pattern: DayPattern): string {
  const yyyy = String(year).padStart(4, '0');
  const mm = twoDigits(month + 1);
  const dd = twoDigits(date);
  return pattern === 'yyyy-MM-dd' ? `${yyyy}-${mm}-${dd}` : `${dd}-${mm}-${yyyy}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
