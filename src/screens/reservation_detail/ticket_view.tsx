import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { SavedTicket } from '../../core/saved_tickets/saved_ticket';
import { ReservationDisplay } from './reservation_display';
import { TicketActions } from './ticket_actions';

/**
 * The ticket and what can be done with it, the same whether it came from the server or from
 * the phone's saved tickets; `above` and `below` hold what the screen adds around it.
 */
export function TicketView({
  ticket,
  above,
  below,
}: {
  ticket: SavedTicket;
  above?: ReactNode;
  below?: ReactNode;
}) {
  return (
    <ScrollView style={styles.screen}>
      {above}
      <ReservationDisplay date={ticket.date} number={ticket.number} />
      <TicketActions ticket={ticket} />
      {below}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
