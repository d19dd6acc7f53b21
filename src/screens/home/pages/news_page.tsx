import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProgressView } from '../../../components/progress_view';
import { linkRule } from '../../../core/link_policy';
import type { PlatformServices } from '../../../platform/services';
import { useServices } from '../../../platform/services_context';
import { SiteView } from '../../../platform/site_view';

/** The hospital's site: the build setting, unless the environment file names another one. */
export function hospitalSiteUrl(services: Pick<PlatformServices, 'env' | 'config'>): string {
  return services.env.maybeGet('HOSPITAL_SITE_URL') || services.config.hospitalSiteUrl;
}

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
      const rule = linkRule(url);
      if (rule === 'outside') services.urlLauncher.launch(url).catch(() => {});
      return rule === 'inside';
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
      {/* Over the page, which can already be used beneath it. */}
      {isLoading && <ProgressView over />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
