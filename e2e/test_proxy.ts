// The flows' own proxy in front of the dev backend, on 127.0.0.1, for what a network does at the
// wrong moment: it can lose a reply on its way back (the request reaches the backend, which
// answers, and the connection to the browser closes before any of the answer is written to it),
// or hold a reply until the flow lets it go on.
import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PassedRequest {
  readonly method: string;
  readonly path: string;
  /** What the backend answered. */
  readonly status: number;
  /** The answer never reached the browser. */
  readonly lost: boolean;
}

export interface TestProxy {
  /** The backend's origin as seen through the proxy. */
  readonly origin: string;
  /** The next request of this method and path reaches the backend; its reply is lost. */
  loseNextReply(method: string, path: string): void;
  /** The backend's reply to the next request of this method and path waits for `release`. */
  holdNextReply(method: string, path: string): { release(): void };
  /** Every request answered so far, in the order of the answers. */
  readonly seen: readonly PassedRequest[];
  close(): Promise<void>;
}

export async function startTestProxy(backendOrigin: string): Promise<TestProxy> {
  const target = new URL(backendOrigin);
  const seen: PassedRequest[] = [];
  let losing: { method: string; path: string } | null = null;
  let holding: { method: string; path: string; until: Promise<void> } | null = null;

  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0]!;
    const lose = losing?.method === method && losing.path === path;
    if (lose) losing = null;
    const held = holding?.method === method && holding.path === path ? holding : null;
    if (held) holding = null;
    const until = held?.until ?? Promise.resolve();
    const headers: IncomingHttpHeaders = { ...req.headers, host: target.host };
    const upstream = forward(
      { host: target.hostname, port: target.port, method, path: req.url, headers },
      (reply) => {
        void until.then(() => {
          seen.push({ method, path, status: reply.statusCode ?? 0, lost: lose });
          if (lose) {
            // The backend has answered in full; the browser gets nothing of it.
            reply.resume();
            reply.on('end', () => req.socket.destroy());
            return;
          }
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        });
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
      losing = { method: method.toUpperCase(), path };
    },
    holdNextReply(method, path) {
      let release!: () => void;
      const until = new Promise<void>((resolve) => (release = resolve));
      holding = { method: method.toUpperCase(), path, until };
      return { release };
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
