import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { LoadFailure } from '../../components/load_failure';
import { ProgressView } from '../../components/progress_view';
import { NewsRepository, type PoliInfo } from '../../core/repository/news_repository';
import { useServices } from '../../platform/services_context';
import type { ScreenProps } from '../routes';
import { useLoad } from '../utils/use_load';
import { cellPadding, gridLayout, TILE_SPACING, TILE_WIDTH } from './grid_layout';

const LOAD_FAILED_TEXT = 'Terjadi kesalahan';

/** The hospital's clinics as a grid of icon tiles; a tile opens that clinic's doctors. */
export function JadwalPoliScreen({ navigation }: ScreenProps<'JadwalPoli'>) {
  const services = useServices();
  const { state, reload } = useLoad(() => new NewsRepository(services).getPolisInfo(), [services]);
  const open = useCallback(
    (poli: PoliInfo) => navigation.push('JadwalDokter', { poliId: String(poli.id), poli }),
    [navigation],
  );

  switch (state.kind) {
    case 'loading':
      return (
        <View style={styles.screen}>
          <ProgressView />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.screen}>
          <LoadFailure error={state.error} fallback={LOAD_FAILED_TEXT} onRetry={reload} />
        </View>
      );
    case 'loaded':
      return <ClinicGrid clinics={state.value} onOpen={open} />;
  }
}

function ClinicGrid({
  clinics,
  onOpen,
}: {
  clinics: readonly PoliInfo[];
  onOpen: (poli: PoliInfo) => void;
}) {
  // The window, not a measurement: the count follows a turned phone or a resized browser.
  const { width } = useWindowDimensions();
  const { columns, tileWidth } = gridLayout(width);
  return (
    <View style={styles.screen}>
      <FlashList
        // A new column count lays the grid out afresh; the list would keep the old rows' heights.
        key={columns}
        data={clinics}
        numColumns={columns}
        extraData={tileWidth}
        keyExtractor={(poli, index) => `${index}:${poli.id}`}
        renderItem={({ item, index }) => (
          <View style={[styles.cell, cellPadding(index, columns)]}>
            <ClinicTile poli={item} width={tileWidth} onOpen={onOpen} />
          </View>
        )}
        ListFooterComponent={<View style={styles.footer} />}
        testID="clinic-grid"
      />
    </View>
  );
}

/** The raised icon face with the name below; the whole tile takes the tap, for unsteady fingers. */
function ClinicTile({
  poli,
  width,
  onOpen,
}: {
  poli: PoliInfo;
  width: number;
  onOpen: (poli: PoliInfo) => void;
}) {
  return (
    <TouchableRipple
      onPress={() => onOpen(poli)}
      accessibilityRole="button"
      accessibilityLabel={poli.name}
      style={[styles.tile, { width }]}
    >
      <View style={styles.tileContent}>
        <Surface elevation={2} style={styles.face}>
          <View style={styles.faceInner}>
            {/* An icon that does not load leaves the face empty; the tile still opens. */}
            <Image
              source={{ uri: poli.iconUrl }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              alt=""
              aria-hidden
            />
          </View>
        </Surface>
        <Text style={styles.name}>{poli.name}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  cell: { paddingTop: TILE_SPACING },
  footer: { height: TILE_SPACING },
  tile: { borderRadius: 12 },
  tileContent: { alignItems: 'center' },
  face: { width: TILE_WIDTH, height: TILE_WIDTH, borderRadius: 12, backgroundColor: '#ffffff' },
  faceInner: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  // As wide as the tile: with large text a word longer than that breaks instead of running into
  // the next tile.
  name: {
    alignSelf: 'stretch',
    marginTop: 6,
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#000000',
  },
});
