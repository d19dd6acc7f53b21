import type { AllDayEvent } from '../core/calendar/all_day_event';

/**
 * What became of an event: a calendar app took it to its new-event screen (Android), the browser
 * was handed it as a calendar file (web), or nothing on this device can take it.
 */
export type CalendarOutcome = 'opened' | 'saved' | 'unavailable';

/** Puts an event into the patient's own calendar, without asking for calendar access. */
export interface CalendarLauncher {
  add(event: AllDayEvent): Promise<CalendarOutcome>;
}
