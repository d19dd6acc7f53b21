import { hoursWithZone } from './jadwal_table';

describe('hoursWithZone', () => {
  it.each([
    ['08.00 - 12.00', '08.00 - 12.00 WIB'],
    // Written with the zone already: once is enough.
    ['08.00 - 12.00 WIB', '08.00 - 12.00 WIB'],
    ['08.00 - 12.00 WIB  ', '08.00 - 12.00 WIB'],
    // Only that ending, with its space and in capitals, is the zone.
    ['08.00 - 12.00 wib', '08.00 - 12.00 wib WIB'],
    ['08.00-12.00wib', '08.00-12.00wib WIB'],
    ['08.00 - 12.00WIB', '08.00 - 12.00WIB WIB'],
    ['08.00 - 12.00 WIBU', '08.00 - 12.00 WIBU WIB'],
    ['Sesuai perjanjian', 'Sesuai perjanjian WIB'],
  ])('shows %j as %j', (hours, shown) => {
    expect(hoursWithZone(hours)).toBe(shown);
  });
});
