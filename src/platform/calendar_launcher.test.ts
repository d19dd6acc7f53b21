/*
 * Checks both ways of handing a visit to the patient's calendar: the Android launcher against a
 * fake intent launcher, and the web launcher against a fixed clock and a callback that collects
 * the files. The same event goes through both, so the intent extras and the iCalendar text can be
 * compared with one source. The Android tests steer time themselves: an intent stays open until
 * the test answers it, and that is how taps during an open screen are reproduced. Where the device
 * refuses the event, both launchers are expected to resolve with an outcome, not reject.
 */
import type { AllDayEvent } from '../core/calendar/all_day_event';
import {
  EVENT_TYPE,
  EVENTS_URI,
  INSERT_ACTION,
  NativeCalendarLauncher,
  type StartActivity,
} from './device_calendar_launcher';
import { WebCalendarLauncher, type FileToSave } from './device_calendar_launcher.web';

const EVENT: AllDayEvent = {
  uid: 'reservasi-r-1@id.orvanta.test',
  day: '2024-05-12',
  title: 'Kunjungan RS Contoh',
  description: 'Antrian 17\nMohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)',
  location: 'Jl. Contoh No. 1, Jakarta',
};

/** A fake intent launcher: records each intent; `answer` ends the calendar app's screen. */
function fakeIntents(fails?: Error) {
  const started: { action: string; params: Parameters<StartActivity>[1] }[] = [];
  // Does nothing until an intent has started; each successful start then replaces it with the
  // resolver of its own promise, so an answer ends the latest screen.
  let answer: () => void = () => {};
  const start: StartActivity = (action, params) => {
    started.push({ action, params });
    if (fails) return Promise.reject(fails);
    return new Promise((resolve) => (answer = () => resolve({ resultCode: 0 })));
  };
  // The wrapper looks up `answer` at the time of the call. Returning the variable itself would
  // hand out the initial empty function, and the promises would never settle.
  return { start, started, answer: () => answer() };
}

describe('the calendar on Android', () => {
  it('opens the new-event screen of the calendar app, filled in, for the whole visit day', async () => {
    const intents = fakeIntents();
    const added = new NativeCalendarLauncher(intents.start).add(EVENT);
    // This can follow at once without an await: `add` runs synchronously as far as
    // `startActivity`, so the resolver is already in place.
    intents.answer();

    await expect(added).resolves.toBe('opened');
    const [{ action, params }] = intents.started as [(typeof intents.started)[number]];
    expect(action).toBe(INSERT_ACTION);
    // `Date.UTC` counts months from 0, so 4 is May and the expected moment is 12 May 2024, 12:00
    // UTC. Start and end are the same moment, because the launcher sends one noon value for both.
    expect(params).toEqual({
      data: EVENTS_URI,
      type: EVENT_TYPE,
      extra: {
        title: 'Kunjungan RS Contoh',
        description: EVENT.description,
        eventLocation: 'Jl. Contoh No. 1, Jakarta',
        beginTime: Date.UTC(2024, 4, 12, 12),
        endTime: Date.UTC(2024, 4, 12, 12),
        allDay: true,
      },
    });
    // Beyond an Int, so expo-intent-launcher puts them as longs, as the calendar reads them.
    expect(params?.extra?.beginTime).toBeGreaterThan(2 ** 31 - 1);
    expect(EVENTS_URI).toBe('content://com.android.calendar/events');
    expect(EVENT_TYPE).toBe('vnd.android.cursor.dir/event');
  });

  it('says so when no calendar app takes the event', async () => {
    // The launcher catches the rejection inside `open`, so the caller sees an ordinary result.
    const intents = fakeIntents(new Error('No Activity found to handle Intent'));
    await expect(new NativeCalendarLauncher(intents.start).add(EVENT)).resolves.toBe('unavailable');
  });

  it('opens the screen once for taps made while it is still open', async () => {
    const intents = fakeIntents();
    const launcher = new NativeCalendarLauncher(intents.start);
    const first = launcher.add(EVENT);
    // The first call is still pending, so this one gets the same promise and starts no intent of
    // its own.
    const second = launcher.add(EVENT);
    intents.answer();

    await expect(Promise.all([first, second])).resolves.toEqual(['opened', 'opened']);
    expect(intents.started).toHaveLength(1);
    // The launcher clears its pending promise before the awaited results settle, so a later tap
    // opens a new screen.
    const third = launcher.add(EVENT);
    intents.answer();
    await third;
    expect(intents.started).toHaveLength(2);
  });
});

describe('the calendar on the web', () => {
  it('hands the browser an iCalendar file of the visit day, named by it', async () => {
    const saved: FileToSave[] = [];
    const launcher = new WebCalendarLauncher(
      () => new Date('2024-05-10T20:00:00Z'),
      (file) => saved.push(file),
    );

    await expect(launcher.add(EVENT)).resolves.toBe('saved');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      name: 'kunjungan-2024-05-12.ics',
      type: 'text/calendar;charset=utf-8',
    });
    // The line breaks on both sides pin the whole line: a date without a time, ended by CRLF.
    expect(saved[0]!.text).toContain('\r\nDTSTART;VALUE=DATE:20240512\r\n');
    expect(saved[0]!.text).toContain('\r\nDTSTAMP:20240510T200000Z\r\n');
  });

  it('says so when the browser cannot take the file', async () => {
    const launcher = new WebCalendarLauncher(
      () => new Date(),
      () => {
        throw new Error('Blob is not defined');
      },
    );
    await expect(launcher.add(EVENT)).resolves.toBe('unavailable');
  });
});
