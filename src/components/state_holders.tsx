import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Cubit } from '../core/states/cubit';
import type { Registry } from '../core/states/registry';
import type { HolderType } from '../core/states/screen_context';

/** The React binding of the root's state holders: the registry in the tree, and a holder's state. */
const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used inside the app root');
  return registry;
}

/** A plain read of one of the root's holders; does not subscribe. */
export function useLookup<T>(type: HolderType<T>): T {
  return useRegistry().lookup(type);
}

/** The holder's current state, re-rendering on every emit. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(cubit.subscribe, cubit.getSnapshot).state;
}
