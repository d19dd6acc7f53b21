import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { hospitalSiteUrl } from '../../../core/app_config';
import { useServices } from '../../../platform/services_context';
import { SiteView } from '../../../platform/site_view';
import { decideSiteNavigation } from './site_navigation';

/**
 * The hospital's public site inside the app. Each visit of the tab is a new page, so it opens at
 * the site's start; the progress indicator covers it until that first page has finished.
 */
export function NewsPage() {
  const services = useServices();
  const [isLoading, setIsLoading] = useState(true);
  const [startUrl] = useState(() => hospitalSiteUrl(services));

  const onNavigation = useCallback(
    (url: string) => {
      const decision = decideSiteNavigation(url);
      if (decision === 'outside') services.urlLauncher.launch(url).catch(() => {});
      return decision === 'inside';
    },
    [services],
  );
  const onPageFinished = useCallback(() => setIsLoading(false), []);

  return (
    <View style={styles.page}>
      <SiteView
        startUrl={startUrl}
        label="Situs RS Orvanta"
        unavailableText="Situs RS Orvanta tidak dapat ditampilkan."
        onNavigation={onNavigation}
        onPageFinished={onPageFinished}
        debuggingEnabled={services.isDevelopmentBuild}
      />
      {isLoading && (
        <View style={styles.loading}>
          <ActivityIndicator size="large" accessibilityLabel="Memuat" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // Over the page, which can already be used beneath it.
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
