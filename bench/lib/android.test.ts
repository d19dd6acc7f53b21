/*
 * Checks how two bundles' package sizes are compared and laid out as a Markdown table, with one
 * small pair of bundles for both tests.
 */
import { androidPackageTable, compareShares } from './android';

const app = [
  { name: 'react-native', bytes: 500 * 1024 },
  { name: 'axios', bytes: 60 * 1024 },
  { name: 'react-native-svg', bytes: 40 * 1024 },
  { name: 'color', bytes: 5 * 1024 },
];
const floor = [
  { name: 'react-native', bytes: 520 * 1024 },
  { name: 'color', bytes: 5 * 1024 },
  { name: 'whatwg-fetch', bytes: 8 * 1024 },
];

describe("the app's Android bytecode beside the floor's", () => {
  // The differences are 60, 40, 20, 8 and 0 KB; their sign does not count, so `react-native`,
  // smaller in the app, still comes third.
  it('lists every package of either, those where the two differ most first', () => {
    expect(compareShares(app, floor).map((r) => [r.name, r.app / 1024, r.floor / 1024])).toEqual([
      ['axios', 60, 0],
      ['react-native-svg', 40, 0],
      ['react-native', 500, 520],
      ['whatwg-fetch', 0, 8],
      ['color', 5, 5],
    ]);
  });

  it('sums what it leaves out into one line, and the totals add up', () => {
    const table = androidPackageTable(compareShares(app, floor), 2).split('\n');
    // Skips the heading and its rule. The others are 500 + 0 + 5 KB against 520 + 8 + 5.
    expect(table.slice(2)).toEqual([
      '| axios | 60.0 KB | 0.0 KB | +60.0 KB |',
      '| react-native-svg | 40.0 KB | 0.0 KB | +40.0 KB |',
      '| 3 others | 505.0 KB | 533.0 KB | −28.0 KB |',
      '| **total** | 605.0 KB | 533.0 KB | +72.0 KB |',
    ]);
  });
});
