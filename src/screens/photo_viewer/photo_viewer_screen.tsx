import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, MD3DarkTheme, Text, ThemeProvider } from 'react-native-paper';

import { ZoomableImage } from '../../components/zoomable_image';
import { isBelowBase } from '../../core/http/below_base';
import { REQUEST_TIMEOUT_MS } from '../../core/http/client';
import { useServices } from '../../platform/services_context';
import type { ScreenProps } from '../routes';

const LOAD_FAILED_TEXT = 'Foto tidak dapat dimuat';

/**
 * A doctor's full photo, to pinch and drag. Opened from its web address, the photo must come
 * from the content service: the viewer shows no picture from anywhere else under the hospital's
 * name, and leads to the clinics instead.
 */
export function PhotoViewerScreen({ route, navigation }: ScreenProps<'PhotoViewer'>) {
  const services = useServices();
  const { title, photoUrl } = route.params ?? {};
  const shown =
    typeof title === 'string' &&
    typeof photoUrl === 'string' &&
    isBelowBase(photoUrl, services.env.maybeGet('NEWS_BASE_URL'));
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    if (!shown) navigation.replace('JadwalPoli');
  }, [shown, navigation]);
  // An image loader need not report a stalled photo at all: after the limit any request has, it
  // counts as failed. Should it come after all, it is shown.
  useEffect(() => {
    if (!shown || status !== 'loading') return;
    const timer = setTimeout(
      () => setStatus((now) => (now === 'loading' ? 'failed' : now)),
      REQUEST_TIMEOUT_MS,
    );
    return () => clearTimeout(timer);
  }, [shown, status]);

  return (
    <ThemeProvider theme={MD3DarkTheme}>
      <View style={styles.screen}>
        {shown ? (
          <ZoomableImage
            uri={photoUrl}
            accessibilityLabel={`Foto ${title}`}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
          />
        ) : null}
        {status === 'loading' ? (
          <View style={styles.over} pointerEvents="none">
            <ActivityIndicator size="large" accessibilityLabel="Memuat foto" />
          </View>
        ) : null}
        {status === 'failed' ? (
          <View style={styles.over} pointerEvents="none">
            <Text style={styles.failed} accessibilityRole="alert">
              {LOAD_FAILED_TEXT}
            </Text>
          </View>
        ) : null}
      </View>
    </ThemeProvider>
  );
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
