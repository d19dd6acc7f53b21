import { createServer } from 'node:net';

/**
 * Whether a server could listen on `port` right now: on `host`, or on every interface when no host
 * is given (as Metro does). Any other failure than a taken or forbidden port is thrown.
 */
export function isPortFree(port: number, host?: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first port from `from` upwards that is free, for a suggestion in a message. */
export async function nextFreePort(from: number, host?: string): Promise<number | null> {
  for (let port = from; port < Math.min(from + 100, 65536); port += 1) {
    if (await isPortFree(port, host)) return port;
  }
  return null;
}

/** A port that the system has just handed out as free. */
export function anyFreePort(host?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
