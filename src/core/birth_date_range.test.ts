import { formatDay } from './dates';
import { birthDateRange } from './birth_date_range';

it('reckons a date of birth 73,000 days back from the moment, and none after it', () => {
  const now = new Date(2024, 4, 10, 15, 30);
  const range = birthDateRange(now, new Date(1960, 7, 17));
  expect(range.last).toEqual(now);
  expect(now.getTime() - range.first.getTime()).toBe(73_000 * 24 * 60 * 60 * 1000);
  // 200 years of 365 days fall 49 leap days short of the same date.
  expect(formatDay(range.first, 'dd-MM-yyyy')).toBe('28-06-1824');
  expect(range.preselected).toEqual(new Date(1960, 7, 17));
});
