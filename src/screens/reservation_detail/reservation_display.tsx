import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatDay, type ReplyDate } from '../../core/dates';
import { UNBROKEN } from '../../platform/unbroken_text';

export interface ReservationDisplayProps {
  readonly date: ReplyDate;
  readonly number: string;
}

/**
 * The queue number inside a reservation number "prefix_queue_...": its second "_"-separated
 * part, empty when nothing stands there. A number without "_" has no parts to pick from, so it
 * is shown whole rather than as nothing.
 */
export function queueNumber(number: string): string {
  const parts = number.split('_');
  return parts.length < 2 ? number : parts[1]!;
}

/** The ticket the patient shows at the hospital. */
export function ReservationDisplay({ date, number }: ReservationDisplayProps) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content style={styles.content}>
        <Text style={styles.date}>
          Tanggal: <Text style={UNBROKEN}>{formatDay(date, 'dd-MM-yyyy')}</Text>
        </Text>
        <View style={styles.queue}>
          <Text style={styles.queueLabel}>Antrian</Text>
          <Text
            style={styles.queueNumber}
            accessibilityLabel={`Nomor antrian ${queueNumber(number)}`}
          >
            {queueNumber(number)}
          </Text>
        </View>
        <Text style={styles.instruction}>
          Mohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', margin: 16, backgroundColor: '#ffffff' },
  content: { gap: 12 },
  date: { fontSize: 14, textAlign: 'right' },
  queue: { alignItems: 'center' },
  queueLabel: { fontSize: 30, fontWeight: 'bold' },
  queueNumber: { fontSize: 100, fontWeight: 'bold', lineHeight: 116 },
  instruction: { textAlign: 'center' },
});
