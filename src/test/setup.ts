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

// The web view's native module exists only in an app build.
jest.mock('react-native-webview', () => jest.requireActual('./fake_web_view'));
