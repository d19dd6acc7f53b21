import type { CoreServices } from '../services';
import { ApiCubit } from './api_state';
import { ProfileCubit } from './profile_state';
import { Registry } from './registry';

/** The root's two state holders, each made on its first lookup. */
export function createAppRegistry(services: CoreServices): Registry {
  const registry = new Registry();
  return registry
    .register(
      ApiCubit,
      () => new ApiCubit(services, (view) => registry.lookup(ProfileCubit).reload(view)),
    )
    .register(ProfileCubit, () => new ProfileCubit(services.logs));
}
