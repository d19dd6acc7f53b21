import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBarClearance } from '../../components/message_bar_host';
import { whenIdle } from '../../platform/idle';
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
  const [selectedIndex, setSelectedIndex] = useState(0);
  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  // The other tabs and the screens this one leads to, fetched while nothing else is going on.
  useEffect(() => whenIdle(preloadDeferredScreens), []);
  // The message bar shows above the tabs while this screen is shown, never over them.
  const [tabBarHeight, setTabBarHeight] = useState(0);
  const onTabBarLayout = useCallback(
    (event: LayoutChangeEvent) => setTabBarHeight(event.nativeEvent.layout.height),
    [],
  );
  useMessageBarClearance(useIsFocused() ? tabBarHeight : 0);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <CrossFade index={selectedIndex} renderPage={renderPage} />
      <HomeTabBar
        tabs={PAGES}
        selectedIndex={selectedIndex}
        onTap={_onItemTapped}
        onLayout={onTabBarLayout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
