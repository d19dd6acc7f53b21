/*
 * Checks the summary of partly and wholly failed runs.
 */
import { summarise } from './stats';

describe('summarise', () => {
  it('interpolates the median and quartiles, leaving out runs that failed', () => {
    // Sorted, 1 to 4 remain; q1 sits at 3 × 0.25 = 0.75, giving 1.75.
    expect(summarise([4, null, 1, 3, 2, NaN])).toEqual({
      median: 2.5,
      min: 1,
      max: 4,
      q1: 1.75,
      q3: 3.25,
      n: 4,
    });
  });

  it('has nothing to say when every run failed', () => {
    expect(summarise([null, null])).toBeNull();
  });
});
