import { SavedTickets } from '../../core/saved_tickets/saved_tickets';
import { useLookup } from '../../components/state_holders';
import { TicketView } from '../reservation_detail/ticket_view';
import type { ScreenProps } from '../routes';
import { useLoad } from '../utils/use_load';
import { NoSavedTicket, Reading } from './saved_tickets_screen';

/** One saved ticket, drawn as the server's would be, under the notice that it is saved. */
export function SavedTicketScreen({ route }: ScreenProps<'SavedTicket'>) {
  const { reservationId } = route.params;
  const tickets = useLookup(SavedTickets);
  const { state } = useLoad(() => tickets.find(reservationId), [tickets, reservationId]);

  if (state.kind === 'loading') return <Reading />;
  if (state.kind === 'failed' || state.value === null) return <NoSavedTicket />;
  return <TicketView ticket={state.value} saved />;
}
