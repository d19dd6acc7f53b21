import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '../../components/load_failure';
import { ProgressView } from '../../components/progress_view';
import {
  NewsRepository,
  PoliInfo,
  type DokterInfo,
  type NewsRepositoryServices,
} from '../../core/repository/news_repository';
import { useServices } from '../../platform/services_context';
import type { ScreenProps } from '../routes';
import { useLoad } from '../utils/use_load';
import { DokterCard } from './dokter_card';
import { PoliHeader } from './poli_header';

const LOAD_FAILED_TEXT = 'Terjadi kesalahan';

interface Schedule {
  readonly poli: PoliInfo;
  readonly doctors: readonly DokterInfo[];
}

/**
 * The doctors of one clinic under a header with the clinic's days and hours. A tile of the clinic
 * grid hands over its clinic; opened from its web address, the screen has only the id and looks
 * the clinic up first (and shows the grid instead when there is no such clinic).
 */
export function JadwalDokterScreen({ route, navigation }: ScreenProps<'JadwalDokter'>) {
  const services = useServices();
  const poliId = String(route.params?.poliId ?? '');
  const given = route.params?.poli;
  // A record typed into the address is no record: only one the app handed over counts.
  const handed = given instanceof PoliInfo && String(given.id) === poliId ? given : null;
  const { state, reload } = useLoad(
    () => loadSchedule(services, handed, poliId),
    [services, handed, poliId],
  );
  const gone = state.kind === 'loaded' && state.value === null;
  useEffect(() => {
    if (gone) navigation.replace('JadwalPoli');
  }, [gone, navigation]);
  const openPhoto = useCallback(
    (dokter: DokterInfo) =>
      navigation.push('PhotoViewer', { poliId, dokterId: String(dokter.id), dokter }),
    [navigation, poliId],
  );

  if (state.kind === 'failed') {
    return (
      <View style={styles.screen}>
        <LoadFailure error={state.error} fallback={LOAD_FAILED_TEXT} onRetry={reload} />
      </View>
    );
  }
  if (state.kind === 'loading' || state.value === null) {
    return (
      <View style={styles.screen}>
        <ProgressView />
      </View>
    );
  }
  const { poli, doctors } = state.value;
  return (
    <View style={styles.screen}>
      <FlashList
        data={doctors}
        keyExtractor={(dokter, index) => `${index}:${dokter.name}`}
        ListHeaderComponent={<PoliHeader poli={poli} />}
        renderItem={({ item }) => <DokterCard dokter={item} onOpenPhoto={openPhoto} />}
        ListFooterComponent={<View style={styles.footer} />}
        testID="doctor-list"
      />
    </View>
  );
}

/** The clinic's doctors; null when the clinic asked for by id does not exist. */
async function loadSchedule(
  services: NewsRepositoryServices,
  handed: PoliInfo | null,
  poliId: string,
): Promise<Schedule | null> {
  const repository = new NewsRepository(services);
  const poli = handed ?? (await findPoli(repository, poliId));
  if (!poli) return null;
  return { poli, doctors: await repository.getDoktersInfo(poli.id) };
}

async function findPoli(repository: NewsRepository, poliId: string): Promise<PoliInfo | null> {
  if (!/^\d{1,15}$/.test(poliId)) return null;
  const id = Number(poliId);
  return (await repository.getPolisInfo()).find((poli) => poli.id === id) ?? null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  footer: { height: 8 },
});
