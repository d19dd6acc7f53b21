import type { DateRange } from './dates';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Two hundred years of 365 days: no patient is older. */
const OLDEST_DAYS = 73_000;

/** The days a birth date can be: up to the moment of the tap, going back 73,000 days. */
export function birthDateRange(now: Date, preselected: Date): DateRange {
  return { first: new Date(now.getTime() - OLDEST_DAYS * DAY_MS), last: now, preselected };
}
