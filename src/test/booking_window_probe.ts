// Prints the booking window for each instant given, as the phone whose zone this process runs
// in would offer it: the phone's calendar days, "yyyy-MM-dd".
import { bookingWindow } from '../core/booking_window';
import { formatDay } from '../core/dates';

const [zone, ...instants] = process.argv.slice(2);
const offered = instants.map((instant) => {
  const { first, last, preselected } = bookingWindow(new Date(instant), zone!);
  return [first, last, preselected].map((day) => formatDay(day, 'yyyy-MM-dd'));
});
process.stdout.write(JSON.stringify(offered));
