/*
 * Runs parseArgs on small argument lists, checking the defaults, both spellings of `--runs` and
 * the refusals.
 */
import { parseArgs } from './options';

describe("the bench's options", () => {
  it.each([
    [[], { runs: 7, android: true, androidOnly: false }],
    [['--runs', '3', '--no-android'], { runs: 3, android: false, androidOnly: false }],
    [['--runs=2'], { runs: 2, android: true, androidOnly: false }],
    [['--android-only'], { runs: 7, android: true, androidOnly: true }],
  ])('%j reads as %j', (argv, options) => {
    expect(parseArgs(argv)).toEqual(options);
  });

  // toThrow with a string looks for it inside the message, so a fragment is enough. A bare
  // `--runs` fails because Number(undefined) is NaN.
  it.each([
    [['--runs', '0'], '--runs needs a whole number'],
    [['--runs'], '--runs needs a whole number'],
    [['--runs=1.5'], '--runs needs a whole number'],
    [['--android'], 'unknown option --android'],
    [['--android-only', '--no-android'], 'exclude each other'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
