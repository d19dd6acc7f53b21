import type { CoreServices } from '../services';
import { SavedTickets } from '../saved_tickets/saved_tickets';
import { ApiCubit } from './api_state';
import { ProfileCubit } from './profile_state';
import { Registry } from './registry';

/** The root's state holders, each made on its first lookup. */
export function createAppRegistry(services: CoreServices): Registry {
  const registry = new Registry();
  // Made with the session, so it hears every login and logout from the first one on.
  let tickets: SavedTickets | null = null;
  const ticketsOf = (api: ApiCubit) => (tickets ??= new SavedTickets(services, api));
  return registry
    .register(ApiCubit, () => {
      const api = new ApiCubit(
        services,
        (view) => registry.lookup(ProfileCubit).reload(view),
        () => registry.lookup(ProfileCubit).showBlank(),
      );
      ticketsOf(api);
      return api;
    })
    .register(ProfileCubit, () => new ProfileCubit(services.logs))
    .register(SavedTickets, () => ticketsOf(registry.lookup(ApiCubit)));
}
