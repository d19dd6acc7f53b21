import {
  addressWithQuery,
  TransportFailure,
  type HttpTransport,
  type TransportReply,
} from './transport';

/**
 * The platform's own transport: `fetch`, which React Native (on its native networking) and the
 * browser both provide. Bodies are read whole as text; nothing here needs a stream. Redirects
 * are followed by the platform, as its own requests do.
 */
export const fetchTransport: HttpTransport = async (request) => {
  const { signal } = request;
  try {
    const response = await fetch(addressWithQuery(request.url, request.params), {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
    const reply: TransportReply = {
      status: response.status,
      headers: response.headers,
      body: await response.text(),
    };
    return reply;
  } catch {
    // fetch says no more than "failed" (a TypeError) or "aborted"; neither carries the request.
    throw new TransportFailure(signal.aborted ? 'ERR_CANCELED' : 'ERR_NETWORK');
  }
};
