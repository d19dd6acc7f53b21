import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '../../components/load_failure';
import { ProgressView } from '../../components/progress_view';
import { ReservationRepository } from '../../core/repository/reservation_repository';
import { savedTicketOf } from '../../core/saved_tickets/saved_ticket';
import { SavedTickets } from '../../core/saved_tickets/saved_tickets';
import { ApiCubit } from '../../core/states/api_state';
import { useLookup } from '../../components/state_holders';
import type { ScreenProps } from '../routes';
import { useLoad } from '../utils/use_load';
import { useOfflineFallback } from '../utils/use_offline_fallback';
import { TicketView } from './ticket_view';

const LOAD_FAILED_TEXT = 'Error pada pengambilan data';

/**
 * One reservation as a ticket, loaded by id each time the screen opens. Without a connection it
 * shows the ticket the phone saved of it, if any, until "Coba Lagi" brings the server's.
 */
export function ReservationDetailScreen({ route }: ScreenProps<'ReservationDetail'>) {
  const { reservationId } = route.params;
  const api = useLookup(ApiCubit);
  const tickets = useLookup(SavedTickets);
  const { state: load, reload } = useLoad(
    () =>
      tickets.keepTicket(reservationId, () =>
        new ReservationRepository(api.client).get(reservationId),
      ),
    [api, tickets, reservationId],
  );
  const saved = useOfflineFallback(load, () => tickets.find(reservationId));
  const live = useMemo(() => (load.kind === 'loaded' ? savedTicketOf(load.value) : null), [load]);

  if (live) return <TicketView ticket={live} />;
  if (saved.kind === 'found') return <TicketView ticket={saved.value} saved onRetry={reload} />;
  if (load.kind === 'failed' && saved.kind === 'none') {
    return (
      <View style={styles.screen}>
        {/* The server's own words when it refused; no reply says so; anything else gets the
            fixed text. */}
        <LoadFailure error={load.error} fallback={LOAD_FAILED_TEXT} />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <ProgressView />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
