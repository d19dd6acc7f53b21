// Lets FlashList lay out its rows under the test renderer, which measures nothing. The package's
// own jestSetup is not used: it swaps FlashList for a `RecyclerView` export that 2.0.2 lacks,
// which leaves FlashList undefined. Only the measuring needs faking.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screen = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => screen),
    measureFirstChildLayout: jest.fn(() => screen),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});
