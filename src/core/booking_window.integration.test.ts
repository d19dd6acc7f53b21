import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const probe = join(root, 'src', 'test', 'booking_window_probe.ts');

/** The window a phone set to this zone offers at each instant, the hospital in `hospitalZone`. */
function offeredOn(phoneZone: string, hospitalZone: string, instants: readonly string[]) {
  const printed = execFileSync(
    process.execPath,
    ['--import', 'tsx', probe, hospitalZone, ...instants],
    { cwd: root, env: { ...process.env, TZ: phoneZone }, encoding: 'utf8' },
  );
  return JSON.parse(printed) as [string, string, string][];
}

// 11:59 and 12:00 on the hospital's clock (WIB, UTC+7), 10 March 2026.
const BEFORE_NOON = '2026-03-10T04:59:00Z';
const AT_NOON = '2026-03-10T05:00:00Z';

describe('the booking window follows the hospital’s clock, not the phone’s', () => {
  it.each([
    ['Asia/Jakarta', 'WIB, the hospital’s own zone'],
    ['Asia/Makassar', 'WITA, UTC+8'],
    ['Asia/Jayapura', 'WIT, UTC+9'],
    ['America/New_York', 'abroad, UTC−5'],
  ])(
    'on a phone set to %s (%s)',
    (phoneZone) => {
      expect(offeredOn(phoneZone, 'Asia/Jakarta', [BEFORE_NOON, AT_NOON])).toEqual([
        // Before noon: tomorrow and the two days after it, opening on tomorrow.
        ['2026-03-11', '2026-03-13', '2026-03-11'],
        // From noon: tomorrow is gone, the window moves one day on.
        ['2026-03-12', '2026-03-14', '2026-03-12'],
      ]);
    },
    30_000,
  );

  it('turns the month and the year on the hospital’s clock', () => {
    // 31 December 2026, 12:00 in WITA: the phone in New York still reads the 30th.
    expect(offeredOn('America/New_York', 'Asia/Makassar', ['2026-12-31T04:00:00Z'])).toEqual([
      ['2027-01-02', '2027-01-04', '2027-01-02'],
    ]);
  }, 30_000);
});
