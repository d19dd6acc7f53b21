import { StyleSheet, Text, View } from 'react-native';

import { FadingHorizontalScrollView } from '../../components/fading_scroll_view';

/**
 * The hours with " WIB" after them, once: hours already ending in exactly " WIB" keep theirs.
 * Anything else ("wib", "WIB" stuck to the time, "WIBU") is just text and gets the zone too.
 */
export function hoursWithZone(hours: string): string {
  const trimmed = hours.trimEnd();
  return trimmed.endsWith(' WIB') ? trimmed : `${trimmed} WIB`;
}

export interface JadwalTableProps {
  readonly jadwal: readonly (readonly [string, string])[];
  /** The card's colour, which the edges fade into. */
  readonly background: string;
}

/**
 * A doctor's week: day, ":", hours, each column as wide as its widest cell. Wider than the card,
 * it scrolls sideways.
 */
export function JadwalTable({ jadwal, background }: JadwalTableProps) {
  if (jadwal.length === 0) return null;
  const column = (cells: readonly string[]) => (
    <View style={styles.column}>
      {cells.map((cell, row) => (
        <Text key={row} numberOfLines={1} style={styles.cell}>
          {cell}
        </Text>
      ))}
    </View>
  );
  return (
    <FadingHorizontalScrollView fadeColor={background} style={styles.area}>
      {/* Drawn column by column; read row by row. */}
      <View
        style={styles.table}
        accessible
        accessibilityLabel={jadwal
          .map(([day, hours]) => `${day} ${hoursWithZone(hours)}`)
          .join(', ')}
      >
        {column(jadwal.map(([day]) => day))}
        {column(jadwal.map(() => ':'))}
        {column(jadwal.map(([, hours]) => hoursWithZone(hours)))}
      </View>
    </FadingHorizontalScrollView>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 4 },
  table: { flexDirection: 'row', gap: 6 },
  column: { alignItems: 'flex-start' },
  cell: { fontSize: 15, color: '#000000' },
});
