import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { formatDay, type ReplyDate } from '../core/dates';
import type { RootStackParamList } from '../screens/routes';

export interface ReservationItemProps {
  readonly date: ReplyDate;
  readonly reservationId: string;
}

/** One visit of the history: only its day; the ticket shows the rest. */
export function ReservationItem({ date, reservationId }: ReservationItemProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const day = formatDay(date, 'dd-MM-yyyy');
  return (
    <Button
      mode="elevated"
      onPress={() => navigation.navigate('ReservationDetail', { reservationId })}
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
