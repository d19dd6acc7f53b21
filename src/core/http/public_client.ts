import type { AxiosInstance } from 'axios';

import type { CoreServices } from '../services';
import { createHttpClient } from './client';
import { completeAddress, PUBLIC_SERVICE_ADDRESSES, type ServiceBase } from './service_address';

export type PublicClientServices = Pick<CoreServices, 'logs' | 'httpAdapter'>;

/**
 * A client for a public service (content, regions): no token, no error log, no refresh. Its
 * request hook completes the address by the public services' rule and logs the request.
 */
export function createPublicClient(
  base: ServiceBase,
  services: PublicClientServices,
): AxiosInstance {
  const client = createHttpClient({ adapter: services.httpAdapter });
  client.interceptors.request.use((config) => {
    completeAddress(config, PUBLIC_SERVICE_ADDRESSES, base, services.logs);
    return config;
  });
  return client;
}
