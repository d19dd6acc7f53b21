/*
 * Tests the iCalendar writer on three levels: a whole file, the escaping of one value and the
 * folding of one line. The whole file is written once from a fixed event and stamp, then read back
 * through small helpers that undo folding and escaping, so most expectations compare logical
 * content lines. The closing property test runs escaping and folding together on random text.
 */
import * as fc from 'fast-check';

import { escapeText, foldLine, writeIcs } from './ics';
import type { AllDayEvent } from './all_day_event';

/**
 * The line break, comma and semicolon make escaping visible in the file, and the escaped
 * DESCRIPTION line comes to 92 octets, so it has to fold.
 */
const EVENT: AllDayEvent = {
  uid: 'reservasi-r-1@id.orvanta.test',
  day: '2024-05-12',
  title: 'Kunjungan RS Contoh',
  description: 'Antrian 17\nMohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)',
  location: 'Jl. Contoh No. 1, Jakarta; lantai 2',
};
const STAMP = new Date('2024-05-10T20:04:05.678Z');

/**
 * Length in UTF-8 bytes, not in UTF-16 units: "é" counts 2 and "🏥" counts 4, though their string
 * lengths are 1 and 2.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;
/** The content lines of a file, folding undone as the RFC says: a line break and one blank. */
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');
/** A TEXT value read back. */
const unescape = (value: string) =>
  value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

/** The value of the first content line with this name (and its parameters). */
function property(text: string, name: string): string | undefined {
  // The name must run right up to the colon, so a caller includes parameters, as in
  // "DTSTART;VALUE=DATE". DESCRIPTION occurs in the event and again in its alarm; the first match
  // is the event's.
  const line = unfold(text).find((l) => l.startsWith(`${name}:`));
  return line?.slice(name.length + 1);
}

describe('the iCalendar file of a visit', () => {
  const file = writeIcs(EVENT, STAMP, '-//Orvanta//Aplikasi Pasien//ID');

  it('ends every line with CRLF and has no bare line break', () => {
    expect(file.endsWith('\r\n')).toBe(true);
    // With every CRLF pair removed, a CR or LF that stands alone is all that could still match.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('is one calendar around one all-day event with a reminder', () => {
    // The order of these lines shows the nesting: the alarm opens and closes inside the event.
    expect(unfold(file).filter((l) => /^(BEGIN|END):/.test(l))).toEqual([
      'BEGIN:VCALENDAR',
      'BEGIN:VEVENT',
      'BEGIN:VALARM',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
    expect(property(file, 'VERSION')).toBe('2.0');
    expect(property(file, 'PRODID')).toBe('-//Orvanta//Aplikasi Pasien//ID');
    expect(property(file, 'UID')).toBe('reservasi-r-1@id.orvanta.test');
    // UTC, to the second.
    expect(property(file, 'DTSTAMP')).toBe('20240510T200405Z');
    expect(property(file, 'DTSTART;VALUE=DATE')).toBe('20240512');
    expect(property(file, 'DTEND;VALUE=DATE')).toBe('20240513');
  });

  it('reminds at 18:00 the evening before: six hours before the day’s own midnight', () => {
    // Cut down to the alarm's own lines, since the event has a DESCRIPTION too and would hide a
    // missing one here.
    const alarm = unfold(file).slice(
      unfold(file).indexOf('BEGIN:VALARM'),
      unfold(file).indexOf('END:VALARM'),
    );
    expect(alarm).toEqual(
      expect.arrayContaining([
        'ACTION:DISPLAY',
        'TRIGGER:-PT6H',
        'DESCRIPTION:Kunjungan RS Contoh',
      ]),
    );
  });

  it('holds the title, the queue number with the instruction, and the place, escaped', () => {
    expect(property(file, 'SUMMARY')).toBe('Kunjungan RS Contoh');
    expect(property(file, 'DESCRIPTION')).toBe(
      'Antrian 17\\nMohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)',
    );
    expect(property(file, 'LOCATION')).toBe('Jl. Contoh No. 1\\, Jakarta\\; lantai 2');
    expect(unescape(property(file, 'DESCRIPTION')!)).toBe(EVENT.description);
  });

  it('folds the long description into lines of at most 75 octets', () => {
    // The file ends with CRLF, so the split leaves an empty last element, which is dropped.
    const physical = file.split('\r\n').slice(0, -1);
    // Shows that something was folded; otherwise the limit below could hold merely because the
    // lines were short.
    expect(physical.some((line) => line.startsWith(' '))).toBe(true);
    for (const line of physical) expect(octets(line)).toBeLessThanOrEqual(75);
  });

  // The end date is the day plus one, carried over by Date: 31 December becomes the 32nd, which is
  // 1 January 2025.
  it.each([
    ['the end of a month', '2024-04-30', '20240430', '20240501'],
    ['a leap day', '2024-02-28', '20240228', '20240229'],
    ['the leap day itself', '2024-02-29', '20240229', '20240301'],
    ['the end of a year', '2024-12-31', '20241231', '20250101'],
  ])('ends on the next day at %s', (_, day, start, end) => {
    const text = writeIcs({ ...EVENT, day }, STAMP, 'x');
    expect(property(text, 'DTSTART;VALUE=DATE')).toBe(start);
    expect(property(text, 'DTEND;VALUE=DATE')).toBe(end);
  });
});

describe('escaping a TEXT value', () => {
  // In the line break case CRLF has to count as one break, or "a\r\nb" would gain two.
  it.each([
    ['a backslash', 'C:\\poli', 'C:\\\\poli'],
    ['a semicolon and a comma', 'Poli A; lantai 2, ruang 3', 'Poli A\\; lantai 2\\, ruang 3'],
    ['every kind of line break', 'a\r\nb\nc\rd', 'a\\nb\\nc\\nd'],
    ['control characters a value may not hold', 'a\u0000b\u0007c\u007f', 'abc'],
    ['a tab, which it may', 'a\tb', 'a\tb'],
    ['a colon and quotes, which need nothing', 'Jam: "08.00"', 'Jam: "08.00"'],
  ])('writes %s as the RFC says', (_, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('folding a content line', () => {
  it.each([
    // 75 octets fit on the first line; a continuation holds its blank and 74 more.
    ['a line of exactly 75 octets', 'A'.repeat(75), [75]],
    ['one octet more', 'A'.repeat(76), [75, 2]],
    // Two-octet letters: 37 on the first line (74 octets), the 38th would make 76.
    ['letters of two octets', 'é'.repeat(80), [74, 75, 13]],
    // Four-octet characters, one UTF-16 pair each: never split between lines.
    ['characters outside the BMP', '🏥'.repeat(40), [72, 73, 17]],
  ])('never passes 75 octets nor splits a character, for %s', (_, line, sizes) => {
    const folded = foldLine(line).split('\r\n');
    // For "é", a continuation is one blank and 37 letters, 75 octets; the 6 letters left make 1 +
    // 12 = 13. For the four-octet character, 18 fit on each full line (72, then 73) and the last 4
    // make 17.
    expect(folded.map(octets)).toEqual(sizes);
    expect(unfold(foldLine(line)).join('')).toBe(line);
  });

  it('undoes to the same text for any line, within 75 octets each', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        // Escaping comes first and leaves no raw line break, so each CRLF in the folded text was
        // put there by the folding.
        const line = `DESCRIPTION:${escapeText(text)}`;
        const folded = foldLine(line);
        for (const part of folded.split('\r\n')) expect(octets(part)).toBeLessThanOrEqual(75);
        expect(unfold(folded)).toEqual([line]);
        // What escaping is allowed to lose: the kind of line break, and control characters other
        // than tab. CR has to become a newline before the second replacement, which would
        // otherwise delete it.
        const clean = text
          .replace(/\r\n?/g, '\n')
          .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
        expect(unescape(escapeText(text))).toBe(clean);
      }),
    );
  });
});
