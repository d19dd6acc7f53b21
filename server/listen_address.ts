import { networkInterfaces } from 'node:os';

/** Where the dev backend listens when ORVANTA_HOST and ORVANTA_PORT are unset; `.env` points here. */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

/** The host as it goes into a URL on this machine. */
export function urlHost(host: string): string {
  // A server on every interface is still reached at loopback from this machine.
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The machine's own network addresses, for pointing a phone's .env at this server. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined && net.family === 'IPv4' && !net.internal)
    .map((net) => net!.address);
}
