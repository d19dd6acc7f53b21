import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { SiteViewProps } from './site_view_props';

export type { SiteViewProps } from './site_view_props';

// Every navigation is put to `onNavigation`; the library would otherwise hand any link outside
// http and https to the phone on its own.
const EVERY_ORIGIN = ['*'];

/**
 * The hospital's site in Android's web view: JavaScript on, and nothing more than a browser tab
 * would allow a page. No file access, no http content inside an https page, no windows opened
 * by script (a link for a new window opens here, after `onNavigation`), and no bridge from the
 * page into the app.
 */
export function SiteView({
  startUrl,
  label,
  onNavigation,
  onPageFinished,
  debuggingEnabled,
}: SiteViewProps) {
  return (
    <WebView
      source={{ uri: startUrl }}
      style={styles.view}
      accessibilityLabel={label}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      onLoadEnd={onPageFinished}
      // The web view's own page for an unreachable site is shown, not the library's English one.
      onError={(event) => event.preventDefault()}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      webviewDebuggingEnabled={debuggingEnabled}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
