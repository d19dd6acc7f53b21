import { utf8Width } from '../utf8';
import { dayParts, type AllDayEvent } from './all_day_event';

const CRLF = '\r\n';
/** Octets of a content line, its line break not counted. */
const LINE_OCTETS = 75;

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break written as "\n", and the
 * other control characters, which a TEXT value may not hold, left out.
 */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n?|\n/g, '\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
    .replace(/[\\;,\n]/g, (c) => (c === '\n' ? '\\n' : `\\${c}`));
}

/**
 * Folds a content line into lines of at most 75 octets; each line after the first begins with
 * one space, which counts. A UTF-8 character is never split between two lines.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const width = utf8Width(character.codePointAt(0)!);
    if (octets + width > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += width;
  }
  lines.push(current);
  return lines.join(CRLF);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A DATE value, "yyyyMMdd", of the day so many days after the given one. */
function dateValue(day: string, daysAfter = 0): string {
  const [year, month, date] = dayParts(day);
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, date + daysAfter);
  return `${String(moment.getUTCFullYear()).padStart(4, '0')}${two(moment.getUTCMonth() + 1)}${two(moment.getUTCDate())}`;
}

/** A DATE-TIME value in UTC, "yyyyMMddTHHmmssZ". */
function utcValue(moment: Date): string {
  return (
    `${String(moment.getUTCFullYear()).padStart(4, '0')}${two(moment.getUTCMonth() + 1)}` +
    `${two(moment.getUTCDate())}T${two(moment.getUTCHours())}${two(moment.getUTCMinutes())}` +
    `${two(moment.getUTCSeconds())}Z`
  );
}

/**
 * One all-day event as an iCalendar file (RFC 5545), with a reminder at 18:00 the evening
 * before. The day is a DATE, so it starts at midnight on the patient's own clock, wherever the
 * calendar is; six hours before that midnight is 18:00 of the day before on that same clock.
 */
export function writeIcs(event: AllDayEvent, stamp: Date, productId: string): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${escapeText(productId)}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcValue(stamp)}`,
    `DTSTART;VALUE=DATE:${dateValue(event.day)}`,
    // The end is exclusive: the next day, so the event is the visit's day alone.
    `DTEND;VALUE=DATE:${dateValue(event.day, 1)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.location)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    'TRIGGER:-PT6H',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
