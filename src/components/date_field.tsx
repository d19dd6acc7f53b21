import { useImperativeHandle, useState, type Ref } from 'react';

import { formatDay, startOfLocalDay, type DateRange } from '../core/dates';
import { useCalendarFixes } from '../platform/calendar_fixes';
import { DatePickerModal, indonesian, registerTranslation } from '../platform/date_picker';
import { useElementId } from './element_id';
import { ReadOnlyField } from './read_only_field';

export interface DateFieldProps {
  readonly label: string;
  /** What to enter, shown while no day is chosen and said by a screen reader. */
  readonly hint?: string;
  /** The chosen day, shown "dd-MM-yyyy"; none leaves the field empty. */
  readonly value: Date | null;
  /** Asked on every tap, so a range that depends on the clock is taken at that moment. */
  readonly range: () => DateRange;
  /** The picked day, at local midnight. Cancelling calls nothing. */
  readonly onChanged: (day: Date) => void;
  /** For a form that opens the calendar itself (Enter in the field before it). */
  readonly ref?: Ref<DateFieldHandle>;
}

export interface DateFieldHandle {
  open(): void;
}

/**
 * A read-only field whose tap opens the Indonesian calendar. The calendar offers no typing mode:
 * the library saves a typed date only when it is valid and otherwise, without a word, the day
 * the calendar last held, so "Simpan" after a mistyped day would book another one. Tapping a
 * day in the grid (or a year in its year list) cannot go outside the range.
 */
export function DateField({ label, hint, value, range, onChanged, ref }: DateFieldProps) {
  const [open, setOpen] = useState<DateRange | null>(null);
  // The calendar is built at the first opening (and kept for its closing animation), so a
  // screen with a date field runs none of the calendar's code until it is asked for.
  const [calendarBuilt, setCalendarBuilt] = useState(false);
  const show = () => {
    // The calendar's own texts in Indonesian, set at its opening rather than at start-up; the
    // library keeps the table, and setting it again changes nothing.
    registerTranslation('id', indonesian);
    setCalendarBuilt(true);
    setOpen(range());
  };
  useImperativeHandle(ref, () => ({ open: show }));
  const calendarId = useElementId('calendar');
  useCalendarFixes(open !== null, label, calendarId);

  return (
    <>
      <ReadOnlyField
        label={label}
        hint={hint}
        text={value ? formatDay(value, 'dd-MM-yyyy') : ''}
        onPress={show}
        expanded={open !== null}
        popupId={calendarId}
      />
      {calendarBuilt && (
        <DatePickerModal
          locale="id"
          mode="single"
          visible={open !== null}
          date={open?.preselected}
          validRange={open ? { startDate: open.first, endDate: open.last } : undefined}
          startYear={open?.first.getFullYear()}
          endYear={open?.last.getFullYear()}
          allowEditing={false}
          onDismiss={() => setOpen(null)}
          onConfirm={({ date }) => {
            setOpen(null);
            if (date) onChanged(startOfLocalDay(date));
          }}
        />
      )}
    </>
  );
}
