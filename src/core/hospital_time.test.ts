import { hospitalClockTime, isKnownTimeZone } from './hospital_time';

describe('isKnownTimeZone', () => {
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

  it('builds no formatter for a zone the engine lists', () => {
    const build = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      expect(isKnownTimeZone('Asia/Pontianak')).toBe(true);
      expect(build).not.toHaveBeenCalled();
    } finally {
      build.mockRestore();
    }
  });

  it('reads the hospital clock of a zone it accepted', () => {
    expect(isKnownTimeZone('Asia/Makassar')).toBe(true);
    expect(hospitalClockTime(new Date('2026-03-01T16:30:00Z'), 'Asia/Makassar')).toEqual({
      year: 2026,
      month: 3,
      day: 2,
      hour: 0,
    });
  });
});
