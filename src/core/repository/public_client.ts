import type { AxiosInstance } from 'axios';

import type { PlatformServices } from '../../platform/services';
import { createHttpClient } from '../http/client';
import { requestMethod } from '../http/http_client_error';

export type PublicClientServices = Pick<PlatformServices, 'logs' | 'httpAdapter'>;

/**
 * A client for a public service (content, regions): no token, no error log, no refresh. Its
 * request hook joins the base URL to a relative path and writes the request to the developer
 * log. A path holding "https" is taken as already complete and left alone.
 */
export function createPublicClient(baseUrl: string, services: PublicClientServices): AxiosInstance {
  const client = createHttpClient({ adapter: services.httpAdapter });
  client.interceptors.request.use((config) => {
    const path = config.url ?? '';
    if (!path.includes('https')) config.url = baseUrl + path;
    services.logs.developer(`${requestMethod(config)}: ${config.url ?? ''}`);
    return config;
  });
  return client;
}
