import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { whenIdle } from '../../platform/idle';
import { useServices } from '../../platform/services_context';
import { HistoryPage, NewsPage, preloadDeferredScreens, ProfilePage } from '../deferred';
import { CrossFade } from './cross_fade';
import { HomeTabBar, type HomeTab } from './home_tab_bar';
import { HomePage } from './pages/home_page';

interface Page extends HomeTab {
  readonly Page: ComponentType;
}

const PAGES: readonly Page[] = [
  { label: 'Home', icon: require('../../../assets/images/icons/home.png'), Page: HomePage },
  { label: 'Berita', icon: require('../../../assets/images/icons/news.png'), Page: NewsPage },
  {
    label: 'Riwayat',
    icon: require('../../../assets/images/icons/history.png'),
    Page: HistoryPage,
  },
  { label: 'Profile', icon: require('../../../assets/images/icons/user.png'), Page: ProfilePage },
];

const renderPage = (index: number) => {
  const { Page } = PAGES[index]!;
  return <Page />;
};

/**
 * The main screen: one of four pages above the bottom bar. Only the shown page lives; selecting
 * another builds it anew. The selected tab stays while other screens are pushed above.
 */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const { prepareNextVisit } = useServices();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  // While nothing else is going on: the code of the other tabs and of the screens this one
  // leads to, and what the next visit needs (the web app's worker).
  useEffect(
    () =>
      whenIdle(() => {
        preloadDeferredScreens();
        prepareNextVisit();
      }),
    [prepareNextVisit],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <CrossFade index={selectedIndex} renderPage={renderPage} />
      <HomeTabBar tabs={PAGES} selectedIndex={selectedIndex} onTap={_onItemTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
