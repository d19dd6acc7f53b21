import type { AllDayEvent } from '../core/calendar/all_day_event';
import { writeIcs } from '../core/calendar/ics';
import type { CalendarLauncher, CalendarOutcome } from './calendar_launcher';

/** Who wrote the calendar file, as iCalendar names it. */
export const PRODUCT_ID = '-//Orvanta//Aplikasi Pasien//ID';

export interface FileToSave {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/** Hands a file made in the page to the browser's downloads. */
export function downloadFile({ name, type, text }: FileToSave): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has its own copy once it has begun.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/**
 * A browser has no calendar to fill in: the event goes out as an iCalendar file, which the
 * phone's or computer's calendar opens (an iPhone offers to add it at once).
 */
export class WebCalendarLauncher implements CalendarLauncher {
  constructor(
    private readonly now: () => Date,
    private readonly save: (file: FileToSave) => void = downloadFile,
  ) {}

  async add(event: AllDayEvent): Promise<CalendarOutcome> {
    try {
      this.save({
        name: `kunjungan-${event.day}.ics`,
        type: 'text/calendar;charset=utf-8',
        text: writeIcs(event, this.now(), PRODUCT_ID),
      });
      return 'saved';
    } catch {
      return 'unavailable';
    }
  }
}
