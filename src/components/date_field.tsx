import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { DatePickerModal } from 'react-native-paper-dates';

import { formatDay } from '../core/dates';
import { ReadOnlyField } from './read_only_field';

/** The days the calendar offers, and the one it opens on. */
export interface DateRange {
  readonly first: Date;
  readonly last: Date;
  readonly preselected: Date;
}

export interface DateFieldProps {
  readonly label: string;
  /** The chosen day, shown "dd-MM-yyyy"; none leaves the field empty. */
  readonly value: Date | null;
  /** Asked on every tap, so a range that depends on the clock is taken at that moment. */
  readonly range: () => DateRange;
  /** The picked day, at local midnight. Cancelling calls nothing. */
  readonly onChanged: (day: Date) => void;
}

/**
 * A read-only field whose tap opens the Indonesian calendar. The calendar offers no typing mode:
 * the library saves a typed date only when it is valid and otherwise, without a word, the day
 * the calendar last held, so "Simpan" after a mistyped day would book another one. Tapping a
 * day in the grid (or a year in its year list) cannot go outside the range.
 */
export function DateField({ label, value, range, onChanged }: DateFieldProps) {
  const [open, setOpen] = useState<DateRange | null>(null);

  return (
    <>
      <ReadOnlyField
        label={label}
        text={value ? formatDay(value, 'dd-MM-yyyy') : ''}
        onPress={() => setOpen(range())}
      />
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
          if (date) onChanged(startOfDay(date));
        }}
      />
    </>
  );
}
