/*
 * Hands one set of platform services down the React tree, so that a component reads them through a
 * hook instead of taking them as props.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformServices } from './services';

const ServicesContext = createContext<PlatformServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): PlatformServices {
  const services = useContext(ServicesContext);
  // The context's default is null, so null here means no provider above the caller.
  if (!services) throw new Error('useServices must be used inside the app root');
  return services;
}
