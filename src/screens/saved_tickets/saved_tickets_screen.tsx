import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProgressView } from '../../components/progress_view';
import { SavedTickets } from '../../core/saved_tickets/saved_tickets';
import { useLookup } from '../../components/state_holders';
import type { ScreenProps } from '../routes';
import { useLoad } from '../utils/use_load';
import { SavedTicketList } from './saved_ticket_list';

export const NO_SAVED_TICKET_TEXT = 'Tidak ada tiket tersimpan.';

/**
 * The saved tickets, opened from start-up when the services cannot be reached: only what the
 * phone holds, without a request; back leads to start-up and its "Coba Lagi".
 */
export function SavedTicketsScreen({ navigation }: ScreenProps<'SavedTickets'>) {
  const tickets = useLookup(SavedTickets);
  const { state } = useLoad(() => tickets.list(), [tickets]);

  if (state.kind === 'loading') return <Reading />;
  if (state.kind === 'failed' || state.value.length === 0) return <NoSavedTicket />;
  return (
    <SavedTicketList
      tickets={state.value}
      onOpen={(reservationId) => navigation.navigate('SavedTicket', { reservationId })}
    />
  );
}

/** While the phone's store is read: a moment, mostly. */
export function Reading() {
  return (
    <View style={styles.screen}>
      <ProgressView />
    </View>
  );
}

/** The tickets' days have passed, or the session that kept them has ended, meanwhile. */
export function NoSavedTicket() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.centre}>
      <Text style={styles.message}>{NO_SAVED_TICKET_TEXT}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: '#ffffff',
  },
  message: { fontSize: 18, textAlign: 'center', color: '#000000' },
});
