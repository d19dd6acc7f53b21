import type { PlatformOSType } from 'react-native';

/** What differs between platforms and between development and release builds. */
export interface BuildRules {
  /** A development build: debugging aids (the web view's inspector, the developer log) are on. */
  readonly isDevelopmentBuild: boolean;
  /** Whether the services may be reached over plain http. */
  readonly allowsCleartext: boolean;
  /**
   * Headers for requests whose replies hold personal data, so that the platform's HTTP cache
   * keeps none of them.
   */
  readonly privateRequestHeaders: Readonly<Record<string, string>>;
}

const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});
// React Native's HTTP client on Android keeps a disk cache; with this request header OkHttp
// neither stores the reply nor answers from a stored one.
const NO_STORE: Readonly<Record<string, string>> = Object.freeze({ 'Cache-Control': 'no-store' });

export function buildRules(platform: PlatformOSType, isDevelopmentBuild: boolean): BuildRules {
  if (platform === 'web') {
    // The page's own origin decides what it may reach. The browser keeps no reply marked
    // no-store, as every reply of the hospital API is. Asking from this side is no better: a
    // Cache-Control request header is not among those the API allows across origins, and the
    // fetch cache mode "no-store" also skips Chromium's cache of CORS preflights, so every
    // request would wait for a preflight of its own.
    return Object.freeze({
      isDevelopmentBuild,
      allowsCleartext: true,
      privateRequestHeaders: NO_HEADERS,
    });
  }
  // Release builds are installed on patients' phones, where the manifest forbids cleartext.
  return Object.freeze({
    isDevelopmentBuild,
    allowsCleartext: isDevelopmentBuild,
    privateRequestHeaders: NO_STORE,
  });
}
