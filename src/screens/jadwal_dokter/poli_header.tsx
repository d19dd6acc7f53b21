import { Image } from 'expo-image';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BRAND_COLOUR } from '../../components/brand';
import { LinearGradientFill } from '../../components/linear_gradient';
import { NARROW_BELOW } from '../../components/narrow_window';
import { ShrinkToFitText } from '../../components/shrink_to_fit_text';
import type { PoliInfo } from '../../core/records/content';

const HOSPITAL_PICTURE = require('../../../assets/images/pictures/klinova.jpeg');
/** The title may take the screen's width less this; the days and hours get the rest. */
const TIMES_ROOM = 100;
const PADDING = 10;
// So the white text stays readable over any part of the picture.
const DARKENING = [
  { offset: 0, color: '#000000', opacity: 0 },
  { offset: 1, color: '#000000', opacity: 0.8 },
];

/** The clinic's name, days and hours over the hospital picture. */
export function PoliHeader({ poli }: { poli: PoliInfo }) {
  const { width } = useWindowDimensions();
  // A narrow window (a phone zoomed in) leaves the title no room beside the times: it goes above
  // them and wraps, as one line would not hold a long name at any size worth reading.
  const stacked = width < NARROW_BELOW;
  const title = `Poliklinik ${poli.name}`;
  return (
    <View style={[styles.card, stacked ? styles.cardStacked : styles.cardFixed]}>
      <Image
        source={HOSPITAL_PICTURE}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        alt=""
        aria-hidden
      />
      <LinearGradientFill direction="down" stops={DARKENING} />
      <View style={[styles.row, stacked && styles.stacked]}>
        {stacked ? (
          <Text style={[styles.title, styles.titleStacked]}>{title}</Text>
        ) : (
          <ShrinkToFitText
            fontSize={30}
            minFontSize={12}
            width={Math.max(0, width - TIMES_ROOM)}
            style={styles.title}
          >
            {title}
          </ShrinkToFitText>
        )}
        <View style={[styles.times, stacked && styles.timesStacked]} testID="poli-times">
          {/* What the clinic does not say is left out. */}
          {poli.jadwalHari !== null ? <Time text={poli.jadwalHari} /> : null}
          {poli.jadwalWaktu !== null ? <Time text={poli.jadwalWaktu} /> : null}
        </View>
      </View>
    </View>
  );
}

function Time({ text }: { text: string }) {
  return (
    <ShrinkToFitText fontSize={25} minFontSize={8} style={styles.time}>
      {text}
    </ShrinkToFitText>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: BRAND_COLOUR },
  cardFixed: { height: 150 },
  cardStacked: { minHeight: 150 },
  row: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 6,
    paddingHorizontal: PADDING,
    paddingBottom: PADDING,
  },
  // In the card's flow, so that a title on several lines makes the card taller.
  stacked: {
    position: 'relative',
    flexGrow: 1,
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-end',
    paddingTop: PADDING,
  },
  title: { color: '#ffffff', fontWeight: 'bold' },
  titleStacked: { fontSize: 22 },
  times: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  timesStacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  time: { color: '#ffffff', textAlign: 'right' },
});
