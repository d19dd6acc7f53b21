import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ReservationItem } from '../../components/reservation_item';
import type { SavedTicket } from '../../core/saved_tickets/saved_ticket';
import { OfflineNotice } from './offline_notice';

/**
 * The saved tickets under the notice that they are, one row per visit as the history draws it
 * (five at most, so no list view is needed); `below` holds what the screen adds.
 */
export function SavedTicketList({
  tickets,
  onOpen,
  below,
}: {
  tickets: readonly SavedTicket[];
  onOpen: (reservationId: string) => void;
  below?: ReactNode;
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
      {below}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 16 },
  rows: { paddingVertical: 8 },
});
