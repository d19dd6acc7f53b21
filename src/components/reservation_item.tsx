import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { formatDay, type ReplyDate } from '../core/dates';

export interface ReservationItemProps {
  readonly date: ReplyDate;
  readonly reservationId: string;
  /** Run on a tap with the item's reservation; the page decides where that leads. */
  readonly onPressed: (reservationId: string) => void;
}

/** One visit of the history: only its day; the ticket shows the rest. */
export function ReservationItem({ date, reservationId, onPressed }: ReservationItemProps) {
  const day = formatDay(date, 'dd-MM-yyyy');
  return (
    <Button
      mode="elevated"
      onPress={() => onPressed(reservationId)}
      accessibilityLabel={day}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.day}
      buttonColor="#ffffff"
      textColor="#000000"
      icon="clock-outline"
    >
      {day}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 12, marginHorizontal: 16, marginVertical: 6 },
  content: { height: 52, justifyContent: 'flex-start' },
  day: { fontSize: 16 },
});
