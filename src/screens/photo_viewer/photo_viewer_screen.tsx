import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3DarkTheme, Text, ThemeProvider } from 'react-native-paper';

import { LoadFailure } from '../../components/load_failure';
import { ProgressView } from '../../components/progress_view';
import { ZoomableImage } from '../../components/zoomable_image';
import { REQUEST_TIMEOUT_MS } from '../../core/http/client';
import {
  DokterInfo,
  NewsRepository,
  type NewsRepositoryServices,
} from '../../core/repository/news_repository';
import { useServices } from '../../platform/services_context';
import type { ScreenProps } from '../routes';
import { useLoad } from '../utils/use_load';

const LOAD_FAILED_TEXT = 'Foto tidak dapat dimuat';
const LOOKUP_FAILED_TEXT = 'Terjadi kesalahan';

/**
 * A doctor's full photo, to pinch and drag, under the doctor's name. The doctor schedule hands
 * over the doctor; opened from its web address, the screen has only the ids and looks the doctor
 * up in the content service (and shows the clinics instead when there is no such doctor). No
 * name and no picture ever come from the address itself.
 */
export function PhotoViewerScreen({ route, navigation }: ScreenProps<'PhotoViewer'>) {
  const services = useServices();
  const poliId = String(route.params?.poliId ?? '');
  const dokterId = String(route.params?.dokterId ?? '');
  const given = route.params?.dokter;
  // A record typed into the address is no record: only one the app handed over counts.
  const handed = given instanceof DokterInfo && String(given.id) === dokterId ? given : null;
  const { state, reload } = useLoad(
    () => (handed ? Promise.resolve(handed) : findDokter(services, poliId, dokterId)),
    [services, handed, poliId, dokterId],
  );
  const dokter = state.kind === 'loaded' ? state.value : null;
  const gone = state.kind === 'loaded' && state.value === null;
  useEffect(() => {
    if (gone) navigation.replace('JadwalPoli');
  }, [gone, navigation]);
  useLayoutEffect(() => {
    if (dokter) navigation.setOptions({ title: dokter.name });
  }, [dokter, navigation]);

  return (
    <ThemeProvider theme={MD3DarkTheme}>
      <View style={styles.screen}>
        {state.kind === 'failed' ? (
          <LoadFailure error={state.error} fallback={LOOKUP_FAILED_TEXT} onRetry={reload} />
        ) : dokter ? (
          <Photo key={dokter.photoUrl} dokter={dokter} />
        ) : (
          <ProgressView label="Memuat foto" over />
        )}
      </View>
    </ThemeProvider>
  );
}

/** The photo, with progress until it is there and a word when it does not come. */
function Photo({ dokter }: { dokter: DokterInfo }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An image loader need not report a stalled photo at all: after the limit any request has, it
  // counts as failed. Should it come after all, it is shown.
  useEffect(() => {
    if (status !== 'loading') return;
    const timer = setTimeout(
      () => setStatus((now) => (now === 'loading' ? 'failed' : now)),
      REQUEST_TIMEOUT_MS,
    );
    return () => clearTimeout(timer);
  }, [status]);

  return (
    <>
      <ZoomableImage
        uri={dokter.photoUrl}
        accessibilityLabel={`Foto ${dokter.name}`}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' ? <ProgressView label="Memuat foto" over /> : null}
      {status === 'failed' ? (
        <View style={styles.over} pointerEvents="none">
          <Text style={styles.failed} accessibilityRole="alert">
            {LOAD_FAILED_TEXT}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/** The doctor of that clinic with that id; null when there is none. */
async function findDokter(
  services: NewsRepositoryServices,
  poliId: string,
  dokterId: string,
): Promise<DokterInfo | null> {
  if (!/^\d{1,15}$/.test(poliId) || !/^\d{1,15}$/.test(dokterId)) return null;
  const doctors = await new NewsRepository(services).getDoktersInfo(Number(poliId));
  return doctors.find((dokter) => dokter.id === Number(dokterId)) ?? null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MD3DarkTheme.colors.background },
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: {
    color: MD3DarkTheme.colors.onBackground,
    fontSize: 18,
    textAlign: 'center',
    padding: 24,
  },
});
