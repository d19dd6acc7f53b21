import type { CoreServices } from '../services';
import { createHttpClient, type HttpClient } from './client';
import { completeAddress, PUBLIC_SERVICE_ADDRESSES, type ServiceBase } from './service_address';

export type PublicClientServices = Pick<CoreServices, 'logs' | 'httpAdapter'>;

// One client per service and base for as long as the services live: screens make a repository
// for every load, and that should not make a client too.
const clients = new WeakMap<PublicClientServices, Map<string, HttpClient>>();

/**
 * The client of a public service (content, regions): no token, no error log, no refresh. Its
 * request step completes the address by the public services' rule and logs the request. Asked
 * again for the same services and base, it is the same client.
 */
export function publicClient(base: ServiceBase, services: PublicClientServices): HttpClient {
  let ofServices = clients.get(services);
  if (!ofServices) clients.set(services, (ofServices = new Map()));
  const key = JSON.stringify([base.key, base.url]);
  let client = ofServices.get(key);
  if (!client) {
    client = createHttpClient({
      adapter: services.httpAdapter,
      prepare: (request) => completeAddress(request, PUBLIC_SERVICE_ADDRESSES, base, services.logs),
    });
    ofServices.set(key, client);
  }
  return client;
}
