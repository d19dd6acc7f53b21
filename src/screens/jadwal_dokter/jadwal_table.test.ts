import { hoursWithZone } from './jadwal_table';

describe('hoursWithZone', () => {
  it.each([
    ['08.00 - 12.00', '08.00 - 12.00 WIB'],
    // Written with the zone already: once is enough.
    ['08.00 - 12.00 WIB', '08.00 - 12.00 WIB'],
    ['08.00 - 12.00 wib', '08.00 - 12.00 wib'],
    ['08.00 - 12.00 WIB  ', '08.00 - 12.00 WIB'],
    ['WIB', 'WIB'],
    ['08.00 - 12.00WIB', '08.00 - 12.00WIB'],
    ['Sesuai perjanjian', 'Sesuai perjanjian WIB'],
  ])('shows %j as %j', (hours, shown) => {
    expect(hoursWithZone(hours)).toBe(shown);
  });
});
