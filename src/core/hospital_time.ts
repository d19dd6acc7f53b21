/** A day and an hour on the hospital's wall clock. */
export interface HospitalClockTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 to 23. */
  readonly hour: number;
}

// Building a formatter costs far more than using one, and the zone is one per build.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

// Zones that have kept one offset from UTC, without daylight saving, since before `FIXED_SINCE`
// (Indonesia's three since 1988): their clock is plain arithmetic, so the hospital's day needs
// no formatter, whose first build costs tens of ms on a slow phone. Any other zone, and an
// instant before then, is read through a formatter.
const FIXED_OFFSET_MINUTES: ReadonlyMap<string, number> = new Map([
  ['Asia/Jakarta', 7 * 60],
  ['Asia/Pontianak', 7 * 60],
  ['Asia/Makassar', 8 * 60],
  ['Asia/Jayapura', 9 * 60],
  ['UTC', 0],
]);
const FIXED_SINCE = Date.UTC(1990, 0, 1);

function fixedClockTime(instant: Date, timeZone: string): HospitalClockTime | null {
  const offset = FIXED_OFFSET_MINUTES.get(timeZone);
  const time = instant.getTime();
  // An invalid date (NaN) fails the test too, and the formatter reports it.
  if (offset === undefined || !(time >= FIXED_SINCE)) return null;
  const wall = new Date(time + offset * 60_000);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
  };
}

/**
 * What the hospital's clock shows at this instant. The hospital's day and its noon decide what may
 * be booked, wherever the phone is and whatever zone it is set to.
 */
export function hospitalClockTime(instant: Date, timeZone: string): HospitalClockTime {
  const fixed = fixedClockTime(instant, timeZone);
  if (fixed) return fixed;
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year, month, day, hour } = parts;
  if (year === undefined || month === undefined || day === undefined || hour === undefined) {
    throw new Error(`The clock of zone ${timeZone} could not be read`);
  }
  // Some engines still write midnight as 24 under h23.
  return { year, month, day, hour: hour % 24 };
}

let listedZones: ReadonlySet<string> | undefined;

/** The engine's own list of zones; empty where the engine has none to give. */
function engineZones(): ReadonlySet<string> {
  if (!listedZones) {
    const intl = Intl as { supportedValuesOf?: (key: 'timeZone') => string[] };
    listedZones = new Set(intl.supportedValuesOf?.('timeZone') ?? []);
  }
  return listedZones;
}

/**
 * Whether this engine knows the zone; an unknown one is a build mistake. Asked at start-up, so a
 * zone read by arithmetic needs no look, and the engine's list is read next: a formatter costs
 * many times more to build, and the first screen needs none. A name the list lacks (an alias,
 * other letter case) is tried on a formatter.
 */
export function isKnownTimeZone(timeZone: string): boolean {
  if (FIXED_OFFSET_MINUTES.has(timeZone) || engineZones().has(timeZone)) return true;
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}
