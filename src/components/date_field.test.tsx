/*
 * Drives a DateField through its label and roles, as a user would: tap the field, pick a day,
 * press "Simpan" or "Tutup", then look at the field's text and the calls to onChanged. Each test
 * gets its helpers from renderField and has to open the field before it looks for a day, because
 * the calendar is not built until the first tap. Dates count months from 0 while calendarDay
 * counts from 1, so new Date(2024, 4, 10) and calendarDay(2024, 5, 10) are both 10 May.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { calendarDay, ComponentFrame, layOutCalendar, setupUser } from '../test/screen_test_kit';
import type { DateRange } from '../core/dates';
import { DateField } from './date_field';

jest.useFakeTimers();

function renderField(range: () => DateRange, initial: Date | null = null) {
  const onChanged = jest.fn();
  // DateField keeps no value of its own, so this parent has to hold it: without setValue the field
  // would still show the old day after "Simpan".
  function Field() {
    const [value, setValue] = useState(initial);
    return (
      <DateField
        label="Tanggal Lahir"
        value={value}
        range={range}
        onChanged={(day) => {
          onChanged(day);
          setValue(day);
        }}
      />
    );
  }
  render(
    <ComponentFrame>
      <Field />
    </ComponentFrame>,
  );
  const user = setupUser();
  const open = async () => {
    await user.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    layOutCalendar();
  };
  // Confirming or cancelling only hides the calendar, which stays mounted for its closing
  // animation, so its button may outlast the press.
  const closed = () =>
    waitFor(() => expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull());
  const shown = () =>
    screen.getByRole('combobox', { name: 'Tanggal Lahir' }).props.accessibilityValue
      ?.text as string;
  return { user, open, closed, shown, onChanged };
}

/** Days up to `now`, as a date of birth or a past visit would take. */
function untilNow(now: Date, preselected: Date): DateRange {
  return { first: new Date(1900, 0, 1), last: now, preselected };
}

describe('DateField', () => {
  it('offers nothing after the last day, opens on the preselected one and shows the pick', async () => {
    // The last day carries a time, 15:30, and must still be offered whole: the 10th is enabled,
    // the 11th is not.
    const now = new Date(2024, 4, 10, 15, 30);
    const field = renderField(() => untilNow(now, new Date(2024, 4, 2)));
    expect(field.shown()).toBe('');

    await field.open();
    expect(calendarDay(2024, 5, 11)).toBeDisabled();
    expect(calendarDay(2024, 5, 10)).toBeEnabled();
    expect(calendarDay(2024, 5, 1)).toBeEnabled();
    // Saved untouched, the preselected day is the choice.
    await field.user.press(screen.getByRole('button', { name: 'Simpan' }));
    await field.closed();

    expect(field.shown()).toBe('02-05-2024');
    expect(field.onChanged).toHaveBeenCalledWith(new Date(2024, 4, 2));
  });

  it('hands over the picked day at local midnight', async () => {
    const now = new Date(2024, 4, 10, 15, 30);
    const field = renderField(() => untilNow(now, now));

    await field.open();
    await field.user.press(calendarDay(2024, 5, 7));
    await field.user.press(screen.getByRole('button', { name: 'Simpan' }));
    await field.closed();

    // Comparing the whole call list also proves a single call, and the 15:30 of the preselected
    // date must not leak into the result.
    expect(field.onChanged.mock.calls).toEqual([[new Date(2024, 4, 7)]]);
    expect(field.shown()).toBe('07-05-2024');
  });

  it('keeps the old choice when the calendar is cancelled', async () => {
    const now = new Date(2024, 4, 10, 15, 30);
    const field = renderField(() => untilNow(now, now), new Date(1950, 0, 31));

    await field.open();
    await field.user.press(calendarDay(2024, 5, 3));
    await field.user.press(screen.getByRole('button', { name: 'Tutup' }));
    await field.closed();

    expect(field.shown()).toBe('31-01-1950');
    expect(field.onChanged).not.toHaveBeenCalled();
  });

  it('takes the range at each tap and offers no typing of a date', async () => {
    // The range closure reads this variable anew, so moving it on a day between two taps must
    // enable the 11th.
    let now = new Date(2024, 4, 10, 9, 0);
    const range = jest.fn(() => untilNow(now, now));
    const field = renderField(range);

    await field.open();
    // A typed day outside the range would be dropped for another one without a word.
    expect(screen.queryByRole('button', { name: 'Ketik tanggal' })).toBeNull();
    await field.user.press(screen.getByRole('button', { name: 'Tutup' }));
    await field.closed();

    now = new Date(2024, 4, 11, 9, 0);
    await field.open();
    expect(calendarDay(2024, 5, 11)).toBeEnabled();
    // Two openings, two calls: drawing the field does not ask for the range.
    expect(range).toHaveBeenCalledTimes(2);
  });
});
