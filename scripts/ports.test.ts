/*
 * Checks the port helpers against a real server that holds a port on loopback, then again once
 * that server has closed.
 */
import { createServer, type Server } from 'node:net';

import { isPortFree, nextFreePort } from './ports';

/**
 * Port 0 lets the system choose a free port, which can be read only once the server listens.
 */
function hold(host: string): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, host, () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('ports', () => {
  it('sees a port taken on loopback, also from every interface, and suggests another', async () => {
    const { server, port } = await hold('127.0.0.1');
    try {
      expect(await isPortFree(port, '127.0.0.1')).toBe(false);
      // Metro listens on every interface: a loopback-only program still blocks it.
      expect(await isPortFree(port)).toBe(false);
      const next = await nextFreePort(port, '127.0.0.1');
      // This also fails on null, the result when no port is found.
      expect(next).toBeGreaterThan(port);
      expect(await isPortFree(next!, '127.0.0.1')).toBe(true);
    } finally {
      // Waits until the server has closed, since the last check needs the port released.
      await new Promise((resolve) => server.close(resolve));
    }
    expect(await isPortFree(port, '127.0.0.1')).toBe(true);
  });
});
