// A proxy in front of the dev backend that can lose a reply on its way back: the request reaches
// the backend, which answers, and the connection to the browser is closed before any of that
// answer is written to it, as a mobile network that drops out at the wrong moment does.
import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LossyProxy {
  /** The backend's origin as seen through the proxy. */
  readonly origin: string;
  /** The next request of this method and path reaches the backend; its reply is lost. */
  loseNextReply(method: string, path: string): void;
  /** Every request that passed, in order, and what the backend answered to it. */
  readonly seen: readonly { method: string; path: string; status: number; lost: boolean }[];
  close(): Promise<void>;
}

export async function startLossyProxy(backendOrigin: string): Promise<LossyProxy> {
  const target = new URL(backendOrigin);
  const seen: { method: string; path: string; status: number; lost: boolean }[] = [];
  let armed: { method: string; path: string } | null = null;

  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0]!;
    const lose = armed !== null && armed.method === method && armed.path === path;
    if (lose) armed = null;
    const headers: IncomingHttpHeaders = { ...req.headers, host: target.host };
    const upstream = forward(
      { host: target.hostname, port: target.port, method, path: req.url, headers },
      (reply) => {
        seen.push({ method, path, status: reply.statusCode ?? 0, lost: lose });
        if (lose) {
          // The backend has answered in full; the browser gets nothing of it.
          reply.resume();
          reply.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  });
  // Connections stay open between requests, as with any server a browser reuses them for.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    loseNextReply(method, path) {
      armed = { method: method.toUpperCase(), path };
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
