/*
 * Checks which zone names are accepted and what the hospital's clock shows at given instants.
 * Expected values are written out by hand or computed with the engine's own formatter. Spies on
 * Intl.DateTimeFormat also prove that the cheap paths, the offset table and the engine's zone
 * list, build no formatter.
 */
import { hospitalClockTime, isKnownTimeZone } from './hospital_time';

describe('isKnownTimeZone', () => {
  // The lower-case name misses the offset table, whose keys are case-sensitive, and is accepted by
  // a formatter, which ignores case in zone names.
  it.each<[string, boolean]>([
    ['Asia/Jakarta', true],
    ['Asia/Jayapura', true],
    // Known to formatters though missing from the engine's list of canonical names.
    ['Asia/Ujung_Pandang', true],
    ['asia/makassar', true],
    ['Asia/Jakrta', false],
    ['WIB', false],
    ['UTC+7', false],
    ['', false],
  ])('%j → %s', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known);
  });

  // Pontianak is found in the offset table, Berlin in the engine's list. Formatters are cached for
  // the whole module, so this case belongs before those that read Berlin's clock: a cached
  // formatter would hide a needless use.
  it.each(['Asia/Pontianak', 'Europe/Berlin'])('builds no formatter to know %s', (zone) => {
    const build = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      expect(isKnownTimeZone(zone)).toBe(true);
      expect(build).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later cases would run against the spy.
      build.mockRestore();
    }
  });

  it('reads the hospital clock of a zone it accepted', () => {
    expect(isKnownTimeZone('Asia/Makassar')).toBe(true);
    // Makassar is 8 hours ahead, so 16:30 UTC is 00:30 on the next day.
    expect(hospitalClockTime(new Date('2026-03-01T16:30:00Z'), 'Asia/Makassar')).toEqual({
      year: 2026,
      month: 3,
      day: 2,
      hour: 0,
    });
  });
});

describe('hospitalClockTime', () => {
  const clock = (iso: string, zone: string) => hospitalClockTime(new Date(iso), zone);

  // Worked for the 1960 row: 16:45 UTC plus 7:30 is 00:15 on 2 June, while today's 7:00 would give
  // 23:45 on 1 June.
  it.each<[string, string, [number, number, number, number]]>([
    // Either side of the hospital's midnight, of a year's end and of a leap day.
    ['2026-03-01T16:59:59.999Z', 'Asia/Jakarta', [2026, 3, 1, 23]],
    ['2026-03-01T17:00:00Z', 'Asia/Jakarta', [2026, 3, 2, 0]],
    ['2025-12-31T16:00:00Z', 'Asia/Makassar', [2026, 1, 1, 0]],
    ['2028-02-28T15:00:00Z', 'Asia/Jayapura', [2028, 2, 29, 0]],
    ['2026-06-30T23:59:00Z', 'UTC', [2026, 6, 30, 23]],
    // Jakarta kept +07:30 until 1964: an old instant is not read at today's offset.
    ['1960-06-01T16:45:00Z', 'Asia/Jakarta', [1960, 6, 2, 0]],
    // A zone with daylight saving, through the formatter: summer and winter.
    ['2026-07-01T22:30:00Z', 'Europe/Berlin', [2026, 7, 2, 0]],
    ['2026-01-01T22:30:00Z', 'Europe/Berlin', [2026, 1, 1, 23]],
  ])('%s in %s', (iso, zone, [year, month, day, hour]) => {
    expect(clock(iso, zone)).toEqual({ year, month, day, hour });
  });

  it("reads Indonesia's zones as the engine's zone data does, with no formatter of its own", () => {
    // For example, i = 25 gives the year 1990 + 175 % 70 = 2025, month index 1, day 26 and hour 1:
    // 26 February 2025, 01:59:59 UTC. None falls before 1990, where the arithmetic path stops.
    const instants = Array.from(
      { length: 200 },
      // Every hour of the day and month, 1990 to 2060.
      (_, i) => new Date(Date.UTC(1990 + ((i * 7) % 70), i % 12, 1 + (i % 28), i % 24, 59, 59)),
    );
    const zones = ['Asia/Jakarta', 'Asia/Pontianak', 'Asia/Makassar', 'Asia/Jayapura', 'UTC'];
    const expected = zones.flatMap((zone) => {
      const engine = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        hourCycle: 'h23',
      });
      return instants.map((instant) => {
        const part = (type: string) =>
          Number(engine.formatToParts(instant).find((p) => p.type === type)!.value);
        return {
          year: part('year'),
          month: part('month'),
          day: part('day'),
          hour: part('hour') % 24,
        };
      });
    });
    // Set only after the expected values are computed, since those build formatters themselves.
    const build = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      const read = zones.flatMap((zone) => instants.map((i) => hospitalClockTime(i, zone)));
      expect(build).not.toHaveBeenCalled();
      expect(read).toEqual(expected);
    } finally {
      build.mockRestore();
    }
  });

  it('fails on an invalid instant, in a zone read by arithmetic too', () => {
    // NaN fails the comparison with FIXED_SINCE, so the instant goes on to the formatter, which
    // throws the RangeError.
    expect(() => hospitalClockTime(new Date(Number.NaN), 'Asia/Jakarta')).toThrow(RangeError);
  });
});
