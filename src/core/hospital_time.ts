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

/**
 * What the hospital's clock shows at this instant. The hospital's day and its noon decide what may
 * be booked, wherever the phone is and whatever zone it is set to.
 */
export function hospitalClockTime(instant: Date, timeZone: string): HospitalClockTime {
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
 * Whether this engine knows the zone; an unknown one is a build mistake. Asked at start-up, so
 * the engine's list is read first: a formatter costs many times more to build, and the first
 * screen needs none. A name the list lacks (an alias, other letter case) is tried on a formatter.
 */
export function isKnownTimeZone(timeZone: string): boolean {
  if (engineZones().has(timeZone)) return true;
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}
