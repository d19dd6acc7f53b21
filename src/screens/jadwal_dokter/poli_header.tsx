import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LinearGradientFill } from '../../components/linear_gradient';
import { ShrinkToFitText } from '../../components/shrink_to_fit_text';
import type { PoliInfo } from '../../core/repository/news_repository';

const HOSPITAL_PICTURE = require('../../../assets/images/pictures/klinova.jpeg');
/** The title may take the screen's width less this; the days and hours get the rest. */
const TIMES_ROOM = 100;
// So the white text stays readable over any part of the picture.
const DARKENING = [
  { offset: 0, color: '#000000', opacity: 0 },
  { offset: 1, color: '#000000', opacity: 0.8 },
];

/** The clinic's name, days and hours over the hospital picture. */
export function PoliHeader({ poli }: { poli: PoliInfo }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.card}>
      <Image
        source={HOSPITAL_PICTURE}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      <LinearGradientFill direction="down" stops={DARKENING} />
      <View style={styles.row}>
        <ShrinkToFitText
          fontSize={30}
          minFontSize={12}
          width={Math.max(0, width - TIMES_ROOM)}
          style={styles.title}
        >
          {`Poliklinik ${poli.name}`}
        </ShrinkToFitText>
        <View style={styles.times} testID="poli-times">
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
  card: { height: 150, overflow: 'hidden', backgroundColor: '#0b6e99' },
  row: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 6,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  title: { color: '#ffffff', fontWeight: 'bold' },
  times: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  time: { color: '#ffffff', textAlign: 'right' },
});
