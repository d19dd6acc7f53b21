/*
 * Lays out a ticket as a card: the day, the queue number in large type and the instruction below
 * it. It loads nothing and keeps no state; the queue number is worked out from the full number on
 * each render.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatDay, type ReplyDate } from '../../core/dates';
import { queueNumber, TICKET_INSTRUCTION } from '../../core/ticket_text';
import { UNBROKEN } from '../../platform/unbroken_text';

export interface ReservationDisplayProps {
  readonly date: ReplyDate;
  /**
   * The full reservation number, not the queue number: RSV_17_B is shown as 17.
   */
  readonly number: string;
}

/** The ticket the patient shows at the hospital. */
export function ReservationDisplay({ date, number }: ReservationDisplayProps) {
  // With an empty queue number the "Antrian" heading and the label remain.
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
        <Text style={styles.instruction}>{TICKET_INSTRUCTION}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The line height of the queue number has to stay above its font size, or the digits may be cut
 * off.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', margin: 16, backgroundColor: '#ffffff' },
  content: { gap: 12 },
  date: { fontSize: 14, textAlign: 'right' },
  queue: { alignItems: 'center' },
  queueLabel: { fontSize: 30, fontWeight: 'bold' },
  queueNumber: { fontSize: 100, fontWeight: 'bold', lineHeight: 116 },
  instruction: { textAlign: 'center' },
});
