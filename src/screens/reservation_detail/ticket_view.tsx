import { ScrollView, StyleSheet } from 'react-native';

import type { SavedTicket } from '../../core/saved_tickets/saved_ticket';
import { OfflineNotice } from '../saved_tickets/offline_notice';
import { RetryButton } from '../saved_tickets/retry_button';
import { ReservationDisplay } from './reservation_display';
import { TicketActions } from './ticket_actions';

/**
 * The ticket and what can be done with it, the same whether it came from the server or from the
 * phone's saved tickets; a saved one has the notice above it, and `onRetry` a way to ask again.
 */
export function TicketView({
  ticket,
  saved = false,
  onRetry,
}: {
  ticket: SavedTicket;
  saved?: boolean;
  onRetry?: () => void;
}) {
  return (
    <ScrollView style={styles.screen}>
      {saved ? <OfflineNotice /> : null}
      <ReservationDisplay date={ticket.date} number={ticket.number} />
      <TicketActions ticket={ticket} />
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
