import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBarClearance } from '../../components/message_bar_host';
import { whenIdle } from '../../platform/idle';
import { useServices } from '../../platform/services_context';
import { HistoryPage, NewsPage, preloadDeferredScreens, ProfilePage } from '../deferred';
import type { HomeTabName, ScreenProps } from '../routes';
import { CrossFade } from './cross_fade';
import { HomeTabBar, type HomeTab } from './home_tab_bar';
import { HomePage } from './pages/home_page';

interface Page extends HomeTab {
  readonly Page: ComponentType;
  /** The tab's name in the main screen's parameters and address; none for Home. */
  readonly name: HomeTabName | undefined;
}

const PAGES: readonly Page[] = [
  {
    label: 'Home',
    icon: require('../../../assets/images/icons/home.png'),
    Page: HomePage,
    name: undefined,
  },
  {
    label: 'Berita',
    icon: require('../../../assets/images/icons/news.png'),
    Page: NewsPage,
    name: 'berita',
  },
  {
    label: 'Riwayat',
    icon: require('../../../assets/images/icons/history.png'),
    Page: HistoryPage,
    name: 'riwayat',
  },
  {
    label: 'Profile',
    icon: require('../../../assets/images/icons/user.png'),
    Page: ProfilePage,
    name: 'profil',
  },
];

const renderPage = (index: number) => {
  const { Page } = PAGES[index]!;
  return <Page />;
};

/**
 * The main screen: one of four pages above the bottom bar. Only the shown page lives; selecting
 * another builds it anew. The selected tab is the screen's parameter, so it stays while other
 * screens are pushed above, and on the web it is in the address: a reload or the browser's back
 * button comes back to it.
 */
export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const insets = useSafeAreaInsets();
  const { prepareNextVisit } = useServices();
  const tab = route.params?.tab;
  const selectedIndex = Math.max(
    0,
    PAGES.findIndex((page) => page.name === tab),
  );
  const _onItemTapped = useCallback(
    (index: number) => {
      const name = PAGES[index]!.name;
      if (name !== tab) navigation.setParams({ tab: name });
    },
    [navigation, tab],
  );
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
  // The message bar shows above the tabs while this screen is shown, never over them.
  const onTabBarLayout = useMessageBarClearance(useIsFocused());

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
