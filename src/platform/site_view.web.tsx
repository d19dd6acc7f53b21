import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SiteViewProps } from './site_view_props';

export type { SiteViewProps } from './site_view_props';

// Scripts and forms work as on the site itself; the frame may neither open windows nor move the
// app's own page, nor start other apps (tel:, mailto: and the like do nothing here).
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * Whether the site may be framed beside the app at `appAddress`: a web page of another origin.
 * The sandbox keeps the site's own origin, so a page of the app's origin (or a script address,
 * which runs as the app) could read the app's storage and the session in it.
 */
export function isFrameable(siteUrl: string, appAddress: string): boolean {
  let site: URL;
  try {
    site = new URL(siteUrl, appAddress);
  } catch {
    return false;
  }
  if (site.protocol !== 'https:' && site.protocol !== 'http:') return false;
  return site.origin !== new URL(appAddress).origin;
}

/**
 * The hospital's site in an embedded frame, the browser's equivalent of the web view. A page
 * cannot look into a frame of another origin, so `onNavigation` is never asked here: the
 * sandbox keeps every navigation inside the frame instead.
 */
export function SiteView({ startUrl, label, unavailableText, onPageFinished }: SiteViewProps) {
  const framed = isFrameable(startUrl, window.location.href);
  useEffect(() => {
    // Nothing is going to load: the page waits no longer.
    if (!framed) onPageFinished();
  }, [framed, onPageFinished]);

  if (!framed) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message} role="alert">
          {unavailableText}
        </Text>
      </View>
    );
  }
  return (
    <iframe
      src={startUrl}
      title={label}
      sandbox={SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={onPageFinished}
      style={FRAME_STYLE}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, textAlign: 'center' },
});
