/*
 * Serves the pages built in `pages.ts`: both routes go through `serve`, which turns an undefined
 * page into a 404 with the not-found page as its body.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { notFoundPage, page } from './pages';

/**
 * With `no-cache` a browser may store the page but must check with the server before using it
 * again.
 */
const html = (reply: FastifyReply, status: number, body: string) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(body);

/** The stand-in hospital site, as plain HTML pages. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  const serve = async (path: string, reply: FastifyReply) => {
    const body = page(path);
    return body === undefined ? html(reply, 404, notFoundPage()) : html(reply, 200, body);
  };
  app.get('/', async (_request, reply) => serve('/', reply));
  // The wildcard comes without its leading slash, so it is put back: "berita/" becomes "/berita/",
  // as `page` expects.
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) =>
    serve(`/${request.params['*']}`, reply),
  );
}
