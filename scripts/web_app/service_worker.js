// The web app's service worker. The export bundles it with Workbox's precaching and writes in the
// list of its own files (`self.__WB_MANIFEST`, each with its hash). It answers the page and those
// files from the version it keeps, and stores nothing else but the environment file: every
// request to the services goes to the network, untouched.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// Set by the export: the services' paths (should one share the origin), and the time limits.
/* global SERVICE_PATHS, ENV_NETWORK_MS, ENV_LATE_REPLY_MS, TAKE_OVER_AGREED_MS */

// The environment file: asked for at every start (a changed one takes effect on the next load),
// and kept only so that a start without a connection still reaches the start-up screen. Each
// reply of the site replaces the kept copy, or removes it when the site has none.
const ENV_CACHE = 'orvanta-env';
const ENV_PATH = '/.env';

async function keep(reply) {
  const cache = await caches.open(ENV_CACHE);
  // A host without the file answers with its page.
  const isFile = reply.ok && !/^text\/html/i.test(reply.headers.get('Content-Type') ?? '');
  await (isFile ? cache.put(ENV_PATH, reply) : cache.delete(ENV_PATH));
}

// A start waits ENV_NETWORK_MS for the site before it takes the kept copy: on a weak link a
// stalled request would hold the page on its loading view for as long as it stalls, and the page
// sets no limit of its own.
async function environmentFile(event) {
  const network = fetch(event.request).then((reply) => ({ reply, keeping: keep(reply.clone()) }));
  // A reply that comes after the page took the kept copy still replaces the copy. The event waits
  // ENV_LATE_REPLY_MS for it at most (the reply still counts should the worker run when it
  // comes): a new version takes over only once the old one is done with its events, and a page
  // that agreed to a take-over waits for it no longer than that.
  event.waitUntil(
    new Promise((resolve) => {
      setTimeout(resolve, ENV_LATE_REPLY_MS);
      network.then(({ keeping }) => keeping).then(resolve, resolve);
    }),
  );
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(resolve, ENV_NETWORK_MS);
  });
  const first = await Promise.race([
    network.then(
      ({ reply }) => ({ reply }),
      (error) => ({ error }),
    ),
    late,
  ]);
  clearTimeout(timer);
  if (first?.reply) return first.reply;
  const kept = await (await caches.open(ENV_CACHE)).match(ENV_PATH);
  if (kept) return kept;
  if (first) throw first.error;
  // Nothing kept: only the site can answer, whenever it does.
  return (await network).reply;
}

// Before Workbox's own listener, which leaves this address alone.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET') return;
  if (url.origin !== self.location.origin || url.pathname !== ENV_PATH) return;
  event.respondWith(environmentFile(event));
});

// The page that installed the worker fetched the file before there was a worker to keep it.
self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(ENV_PATH, { cache: 'no-store' })
      .then(keep)
      .catch(() => {}),
  );
});

// A new version waits while any page of the app is open, so that no page ever mixes its files
// with another version's. A page that starts while one waits asks it to take over. When that page
// is the only one the worker offers to, and takes over once the page agrees: a page agrees only
// within its own time limit, after which it has started on its own files, so a late answer can
// never replace the files under a running page.
const isAlone = async () =>
  (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).length <= 1;

function agreement(port) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_AGREED_MS);
    port.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data?.type === 'orvanta:take-over');
    };
  });
}

async function takeOverIfAlone(port) {
  if (!(await isAlone())) {
    port.postMessage({ mayTakeOver: false });
    return;
  }
  const agreed = agreement(port);
  port.postMessage({ mayTakeOver: true });
  const going = await agreed;
  port.close();
  // Another page may have opened meanwhile.
  if (going && (await isAlone())) await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'orvanta:take-over-if-alone') return;
  const [port] = event.ports;
  if (port) event.waitUntil(takeOverIfAlone(port));
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app is its page; the services' own paths stay with the network.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: SERVICE_PATHS.map((path) => new RegExp(`^${escape(path)}`)),
  }),
);
