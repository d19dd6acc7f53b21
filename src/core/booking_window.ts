import type { DateRange } from './dates';
import { hospitalClockTime } from './hospital_time';

/** From this hour of the hospital's clock on, tomorrow can no longer be booked. */
const LAST_HOUR_FOR_TOMORROW = 12;

/**
 * Three days from tomorrow, opening on the first; from noon on, tomorrow is no longer bookable
 * and the window moves one day on. Tomorrow and noon are the hospital's, so a phone set to WITA,
 * WIT or a zone abroad is offered the days the hospital takes. The days are the phone's calendar
 * days of those dates (at local noon, clear of any midnight shift), as the calendar shows them.
 */
export function bookingWindow(now: Date, hospitalTimeZone: string): DateRange {
  const { year, month, day, hour } = hospitalClockTime(now, hospitalTimeZone);
  const moved = hour >= LAST_HOUR_FOR_TOMORROW ? 1 : 0;
  const daysOn = (days: number) => new Date(year, month - 1, day + moved + days, 12);
  const first = daysOn(1);
  return { first, last: daysOn(3), preselected: first };
}
