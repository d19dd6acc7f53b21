// Loaded before the checks at the end are registered, so its clean-up (unmounting what a test
// left on screen) runs first and whatever the unmount prints or rejects is still caught.
import '@testing-library/react-native';
import { format } from 'node:util';
import { NativeModules } from 'react-native';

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

// The preset's native modules claim React Native 1000.0 and say nothing of a test run. Paper
// takes that version for an old one and animates shadows on the native driver, which cannot
// (one "shadowOffset is not supported" error per pressed button). Report the version that is
// installed, and that this is a test run: React Native then ends every animation at once, as on
// a phone with animations switched off, so no test waits for one or sees one end after it.
const nativeModules = NativeModules as {
  PlatformConstants: { getConstants(): Record<string, unknown> };
};
const presetConstants = nativeModules.PlatformConstants.getConstants;
const { version } = jest.requireActual<{ version: Record<string, unknown> }>(
  'react-native/Libraries/Core/ReactNativeVersion',
);
nativeModules.PlatformConstants.getConstants = () => ({
  ...presetConstants(),
  reactNativeVersion: { ...version },
  isTesting: true,
});

// The preset's `performance.now` is a mock that records every call, and React's development
// renderer asks for the time several times per element it draws: one calendar test made 80,000
// calls, and a file kept 360,000 of them in memory. A plain clock, as the preset's returns.
(globalThis.performance as { now: () => number }).now = Date.now;

// The web view's native module exists only in an app build.
jest.mock('react-native-webview', () => jest.requireActual('./fake_web_view'));

// A test fails on any console error or warning, and on any promise rejection nobody handles.
// Jest reports a rejection only once Node notices it, which may be in the next test; one turn of
// the real event loop at the end of each test lets Node notice it while this test is current.
// Taken before any test fakes the timers.
const realSetImmediate = setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

const complaints: string[] = [];
for (const method of ['error', 'warn'] as const) {
  const print = console[method];
  console[method] = (...args: unknown[]) => {
    complaints.push(`console.${method}: ${format(...args)}`);
    print(...args);
  };
}

async function failOnComplaints(): Promise<void> {
  await nextTurn();
  const printed = complaints.splice(0);
  if (printed.length > 0) {
    throw new Error(`The test printed to the console:\n${printed.join('\n')}`);
  }
}

afterEach(failOnComplaints);
afterAll(failOnComplaints);
