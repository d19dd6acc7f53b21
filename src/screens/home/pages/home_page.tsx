import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { BarTitle } from '../../../components/bar_title';
import { BodyText } from '../../../components/body_text';
import { TopBar } from '../../../components/top_bar';
import { createAssetIconImage, FeatureButton } from '../../../components/feature_button';
import { NewsCarousel } from '../../../components/news_carousel';
import { errorText } from '../../../core/error_text';
import { NewsRepository } from '../../../core/repository/news_repository';
import { ApiCubit } from '../../../core/states/api_state';
import { ProfileCubit } from '../../../core/states/profile_state';
import { useCubitState, useLookup } from '../../../components/state_holders';
import { useServices } from '../../../platform/services_context';
import type { RootStackParamList } from '../../routes';
import { startWhenPlaced } from '../../utils/start_when_placed';
import { useLoad } from '../../utils/use_load';
import { useScreenContext } from '../../utils/use_screen_context';

const TREATMENT_ICON = createAssetIconImage(
  require('../../../../assets/images/icons/treatment.png'),
);
const SCHEDULE_ICON = createAssetIconImage(require('../../../../assets/images/icons/schedule.png'));
const VELORA_ICON = createAssetIconImage(
  require('../../../../assets/images/icons/health-sources.png'),
);

/**
 * The first tab: the greeting, the news and the three ways in. Each time it is built, and on
 * each pull, it reloads the profile and the news; the newest news load is the one shown.
 */
export function HomePage() {
  const services = useServices();
  const context = useScreenContext();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const api = useLookup(ApiCubit);
  const profileCubit = useLookup(ProfileCubit);
  const [round, setRound] = useState(0);

  useEffect(
    () =>
      startWhenPlaced(() => {
        // Not waited for: the greeting follows the profile holder whenever it answers.
        profileCubit.reload(context).catch((error: unknown) => {
          services.logs.console(`The profile could not be read: ${errorText(error)}`);
        });
      }),
    [profileCubit, context, services, round],
  );
  const news = useLoad(() => new NewsRepository(services).getNewsfeed(), [services, round]);

  // The pull only starts the loads again; its indicator ends at once.
  const refresh = useCallback(() => setRound((r) => r + 1), []);

  const openLink = useCallback(
    (link: string) => {
      // Not waited for; a link nothing can open changes nothing.
      services.urlLauncher.launch(link).catch(() => {});
    },
    [services],
  );

  // The ways in stay as they are while the news arrives.
  const menu = useMemo(() => {
    const openReservation = () => {
      // Asked at the moment of the tap: a login on the way back counts.
      if (api.isLogin) navigation.navigate('Reservation');
      else navigation.navigate('Login', { continueToReservation: true });
    };
    return (
      <View style={styles.menu}>
        <FeatureButton
          label="Pendaftaran Online"
          icon={TREATMENT_ICON}
          onPressed={openReservation}
        />
        <FeatureButton
          label="Jadwal Poliklinik"
          icon={SCHEDULE_ICON}
          onPressed={() => navigation.navigate('JadwalPoli')}
        />
        <FeatureButton
          label="Inovasi Velora"
          icon={VELORA_ICON}
          onPressed={() => navigation.navigate('Velora')}
        />
      </View>
    );
  }, [api, navigation]);

  return (
    <View style={styles.page}>
      <TopBar title={<Greeting profileCubit={profileCubit} />} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        // Pullable even when everything fits on the screen.
        alwaysBounceVertical
        overScrollMode="always"
        testID="home-scroll"
      >
        <NewsCarousel
          items={
            news.state.kind === 'loading'
              ? null
              : news.state.kind === 'loaded'
                ? news.state.value
                : []
          }
          onOpenLink={openLink}
        />
        {menu}
      </ScrollView>
    </View>
  );
}

/** The only part that follows the profile, so a reloaded profile redraws just this line. */
function Greeting({ profileCubit }: { profileCubit: ProfileCubit }) {
  const profile = useCubitState(profileCubit);
  return (
    <BarTitle style={styles.greeting}>
      Halo, <BodyText style={styles.name}>{profile.name}</BodyText>
    </BarTitle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  greeting: { fontWeight: 'normal' },
  name: { fontWeight: 'bold' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 8, paddingBottom: 24 },
  menu: { paddingHorizontal: 16, paddingTop: 12 },
});
