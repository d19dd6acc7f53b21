import { dayParts, type AllDayEvent } from '../core/calendar/all_day_event';
import type { CalendarLauncher, CalendarOutcome } from './calendar_launcher';
import { intentLauncher, type IntentLauncherModule } from './intent_launcher';

// Android's calendar contract: the new-event screen of whatever calendar app is installed. It
// needs no calendar permission; the app fills it in and the patient saves it there.
export const INSERT_ACTION = 'android.intent.action.INSERT';
export const EVENTS_URI = 'content://com.android.calendar/events';
export const EVENT_TYPE = 'vnd.android.cursor.dir/event';

export type StartActivity = IntentLauncherModule['startActivity'];

/** Noon UTC of the day: the same date in UTC and on a phone's clock from UTC−11 to UTC+11. */
function noonUtc(day: string): number {
  const [year, month, date] = dayParts(day);
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, date);
  moment.setUTCHours(12, 0, 0, 0);
  return moment.getTime();
}

/**
 * Opens the calendar app's new-event screen, filled in. Calendar apps read the times of an
 * all-day event either in UTC or on the phone's clock and keep only the date; noon UTC is the
 * visit's date under both readings. The end is that same date: their screens show it as the last
 * day, and save the event up to the next midnight.
 */
export class NativeCalendarLauncher implements CalendarLauncher {
  /** expo-intent-launcher answers only once the calendar app is left, and takes one at a time. */
  private pending: Promise<CalendarOutcome> | null = null;

  constructor(
    private readonly startActivity: StartActivity = (action, params) =>
      intentLauncher().startActivity(action, params),
  ) {}

  add(event: AllDayEvent): Promise<CalendarOutcome> {
    this.pending ??= this.open(event).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async open(event: AllDayEvent): Promise<CalendarOutcome> {
    const time = noonUtc(event.day);
    try {
      await this.startActivity(INSERT_ACTION, {
        data: EVENTS_URI,
        type: EVENT_TYPE,
        // Numbers beyond an Int reach the intent as longs, which the calendar reads; a boolean
        // stays a boolean.
        extra: {
          title: event.title,
          description: event.description,
          eventLocation: event.location,
          beginTime: time,
          endTime: time,
          allDay: true,
        },
      });
      return 'opened';
    } catch {
      // No calendar app on the phone (or none that takes new events).
      return 'unavailable';
    }
  }
}
