import { ScrollView, StyleSheet, View } from 'react-native';

import { ReservationItem } from '../../components/reservation_item';
import type { SavedTicket } from '../../core/saved_tickets/saved_ticket';
import { OfflineNotice } from './offline_notice';
import { RetryButton } from './retry_button';

/**
 * The saved tickets under the notice that they are, one row per visit as the history draws it
 * (five at most, so no list view is needed); `onRetry`, where given, asks the hospital again.
 */
export function SavedTicketList({
  tickets,
  onOpen,
  onRetry,
}: {
  tickets: readonly SavedTicket[];
  onOpen: (reservationId: string) => void;
  onRetry?: () => void;
}) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <OfflineNotice />
      <View style={styles.rows}>
        {tickets.map((ticket) => (
          <ReservationItem
            key={ticket.id}
            date={ticket.date}
            reservationId={ticket.id}
            onPressed={onOpen}
          />
        ))}
      </View>
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 16 },
  rows: { paddingVertical: 8 },
});
