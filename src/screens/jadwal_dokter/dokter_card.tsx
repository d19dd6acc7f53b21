import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { ShrinkToFitText } from '../../components/shrink_to_fit_text';
import type { DokterInfo } from '../../core/records/content';
import { JadwalTable } from './jadwal_table';
import { placeholderImageUri } from './placeholder_image';

const CARD_HEIGHT = 120;
const PADDING = 8;
const PHOTO_SIZE = CARD_HEIGHT - 2 * PADDING;
const CARD_COLOUR = '#ffffff';
/** Narrower than this (a small phone zoomed in), the name and hours go below the photo. */
const STACKED_BELOW = 300;

export interface DokterCardProps {
  readonly dokter: DokterInfo;
  readonly onOpenPhoto: (dokter: DokterInfo) => void;
}

/** One doctor: the photo square, the name and the week's hours. */
export function DokterCard({ dokter, onOpenPhoto }: DokterCardProps) {
  const preview = useMemo(() => placeholderImageUri(dokter.thumbnail.placeholder), [dokter]);
  const stacked = useWindowDimensions().width < STACKED_BELOW;
  return (
    <Surface elevation={1} style={[styles.card, stacked && styles.stacked]}>
      <Pressable
        onPress={() => onOpenPhoto(dokter)}
        accessibilityRole="button"
        accessibilityLabel={`Lihat foto ${dokter.name}`}
        style={styles.photo}
      >
        {/* The tiny preview at once, the small photo over it once loaded. */}
        {preview ? (
          <Image
            source={{ uri: preview }}
            contentFit="fill"
            style={StyleSheet.absoluteFill}
            alt=""
            aria-hidden
            testID="photo-preview"
          />
        ) : null}
        <Image
          source={{ uri: dokter.thumbnail.url }}
          contentFit="cover"
          transition={1}
          style={StyleSheet.absoluteFill}
          alt=""
          aria-hidden
          testID="photo-thumbnail"
        />
      </Pressable>
      <View style={[styles.details, stacked && styles.detailsStacked]}>
        <ShrinkToFitText fontSize={20} minFontSize={12} style={styles.name}>
          {dokter.name}
        </ShrinkToFitText>
        {dokter.jadwal ? <JadwalTable jadwal={dokter.jadwal} background={CARD_COLOUR} /> : null}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // At least the card's height; a long week or large text makes it taller rather than cut.
  card: {
    flexDirection: 'row',
    minHeight: CARD_HEIGHT,
    marginHorizontal: 8,
    marginTop: 8,
    padding: PADDING,
    gap: 12,
    borderRadius: 12,
    backgroundColor: CARD_COLOUR,
  },
  stacked: { flexDirection: 'column', minHeight: undefined },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#e6e9ee',
  },
  details: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  detailsStacked: { flex: 0, alignSelf: 'stretch' },
  name: { fontWeight: 'bold', color: '#000000' },
});
