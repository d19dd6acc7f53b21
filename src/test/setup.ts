// Lets FlashList lay out its rows under the test renderer, which measures nothing.
require('@shopify/flash-list/jestSetup');
