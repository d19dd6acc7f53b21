/*
 * Puts the whole dev backend together and runs it as one server on one port. The options are
 * checked first; then the data folder, the token secret and the store are made ready, and the
 * services built on that store are handed to the route groups, each under its own prefix.
 * Listening comes last, so no request meets a half-built server. One store and one clock are
 * shared by the hospital routes, the seeding and the dev control. Closing stops the server before
 * the store.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import Fastify from 'fastify';

import { contentRoutes } from './content/routes';
import { devRoutes, FaultTable } from './dev/control';
import { Attempts } from './hospital/attempts';
import { Bookings } from './hospital/booking';
import { checkTimeZone } from './hospital/calendar';
import type { RateLimits } from './hospital/context';
import { MasterEntries } from './hospital/master';
import { hospitalRoutes } from './hospital/routes';
import { Sessions } from './hospital/sessions';
import {
  clientErrorHandler,
  corsOutside,
  errorHandler,
  frameworkErrors,
  installJsonParser,
  noStoreForApi,
  notFound,
} from './http/plumbing';
import { DEFAULT_HOST, DEFAULT_PORT, networkAddresses, urlHost } from './listen_address';
import { SEEDED_PATIENT, UNVERIFIED_PATIENT } from './seed/patients';
import { openStore, rebuild } from './seed/seeding';
import { SITE_PREFIX } from './site/pages';
import { siteRoutes } from './site/routes';
import { loadRegions } from './wilayah/regions';
import { wilayahRoutes } from './wilayah/routes';

/** Where the dev control answers, when it is on. */
const DEV_PREFIX = '/__dev';

/**
 * Every field may be left out, and each falls back on its own. The lifetimes, time-outs and limits
 * must be whole numbers; a wrong one stops the start before the data folder is touched.
 */
export interface DevBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * A relative path counts from the folder the process runs in; the folder is made when absent.
   */
  dataDir?: string;
  /**
   * At least 16 characters. Left out, the key kept in the data folder is used.
   */
  tokenSecret?: string;
  accessTokenTtlSeconds?: number;
  /** How long a just-exchanged refresh token gets the same pair again; 0 turns it off. */
  refreshGraceSeconds?: number;
  /** The hospital's zone, in which the booking window is reckoned. */
  timeZone?: string;
  /** Time for a client to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** Time a connection may stay silent, also while its reply is being made. */
  connectionTimeoutMs?: number;
  limits?: Partial<RateLimits>;
  devControl?: boolean;
  /**
   * The one clock for sessions, login attempts, bookings and seeding, so a test can move them all
   * together.
   */
  now?: () => Date;
  quiet?: boolean;
}

/**
 * The addresses carry the port really bound, also when 0 was asked for.
 */
export interface DevBackend {
  readonly urls: {
    api: string;
    content: string;
    wilayah: string;
    /** The stand-in for the hospital's web site. */
    site: string;
    origin: string;
  };
  readonly seededPatient: { nik: string; nomr: string; birthDate: string; name: string };
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  close(): Promise<void>;
}

export const DEFAULT_DATA_DIR = join(__dirname, 'data');
export const DEFAULT_ACCESS_TTL_SECONDS = 15 * 60;
export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 120_000;
export const DEFAULT_REFRESH_GRACE_SECONDS = 10;
export const DEFAULT_LIMITS: RateLimits = {
  loginFailuresPerAddress: 50,
  loginsPerPatient: 20,
  sessionsPerPatient: 10,
  registrationsPerAddress: 30,
};
// The largest body the app sends, a registration, is about a kilobyte.
const BODY_LIMIT = 64 * 1024;
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
/**
 * 30 days, or 2,592,000 seconds. Unlike the access token's lifetime it is no option.
 */
const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;
const SECRET_FILE = 'token-secret';
/**
 * In characters; it holds for a configured key and for the one read from the file.
 */
const MIN_SECRET_LENGTH = 16;

/**
 * Refuses 0, negative numbers, fractions and NaN, and hands the value back so that a check can
 * stand where the value is used.
 */
function positive(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a positive whole number`);
  }
  return value;
}

/** The configured key, else the one kept in the data folder, made on first use. */
function tokenSecret(dataDir: string, configured: string | undefined): string {
  // A configured key is used as it is and never written to the folder. One that is too short stops
  // the start instead of giving way to the kept key.
  if (configured !== undefined) {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`The token secret must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return configured;
  }
  const file = join(dataDir, SECRET_FILE);
  try {
    // `wx` fails when the file exists, so an earlier key is never overwritten and a restart goes
    // on with the same one. The mode lets only the file's owner read it. The 32 random bytes make
    // 43 characters.
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // Read back in both cases, just written or found. The trim allows for a line break at the end of
  // a file written by hand.
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`${file} holds no usable key; delete it`);
  return secret;
}

/** Starts the hospital API, the content service and the region service on one port. */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? DEFAULT_HOST;
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const now = options.now ?? (() => new Date());
  const timeZone = checkTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const accessTtlSeconds = positive(
    options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS,
    'The access token lifetime',
  );
  const requestTimeout = positive(
    options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    'The request time-out',
  );
  const connectionTimeout = positive(
    options.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    'The connection time-out',
  );
  // Each limit falls back by itself: `{ loginsPerPatient: 3 }` gives 3 there and leaves the others
  // at 50, 10 and 30. Since 0 is refused, no limit can be switched off this way.
  const limit = (name: keyof RateLimits) =>
    positive(options.limits?.[name] ?? DEFAULT_LIMITS[name], `The limit ${name}`);
  const limits: RateLimits = {
    loginFailuresPerAddress: limit('loginFailuresPerAddress'),
    loginsPerPatient: limit('loginsPerPatient'),
    sessionsPerPatient: limit('sessionsPerPatient'),
    registrationsPerAddress: limit('registrationsPerAddress'),
  };
  const refreshGraceSeconds = options.refreshGraceSeconds ?? DEFAULT_REFRESH_GRACE_SECONDS;
  // Not checked by `positive`, because 0 has a meaning here: it turns the window off.
  if (!Number.isInteger(refreshGraceSeconds) || refreshGraceSeconds < 0) {
    throw new Error('The refresh grace window must be a whole number of seconds, 0 or more');
  }
  const quiet = options.quiet ?? false;

  // Comes before the next steps, as the secret's file is written into this folder.
  mkdirSync(dataDir, { recursive: true });
  const secret = tokenSecret(dataDir, options.tokenSecret);
  // Kept for the dev control's reset, which has to seed with the same folder, clock and zone as
  // the start did.
  const seedContext = { dataDir, now, timeZone };
  const { db, seeded } = openStore(seedContext);
  const regions = loadRegions();
  const sessions = new Sessions(db, {
    secret,
    accessTtlSeconds,
    refreshTtlSeconds: REFRESH_TTL_SECONDS,
    refreshGraceSeconds,
    sessionsPerPatient: limits.sessionsPerPatient,
    now,
  });
  const bookings = new Bookings(db);

  // `forceCloseConnections` lets a close end without waiting for clients that keep their sockets
  // open. The checking interval is a tenth of the request time-out, held between 50 and 5,000 ms:
  // 30,000 gives 3,000, 200 gives 50 and 120,000 gives 5,000.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    // Without these a client that stops halfway through a body holds its socket for ever.
    requestTimeout,
    connectionTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      // Given here too: Node checks the headers' time-out against it when the server is made.
      requestTimeout,
      headersTimeout: requestTimeout,
      // Node looks for overdue requests at this pace; its default of 30 s is too coarse.
      connectionsCheckingInterval: Math.min(5_000, Math.max(50, Math.floor(requestTimeout / 10))),
    },
    clientErrorHandler,
    frameworkErrors,
  });
  // Undefined when the dev control is off; the hook, the routes and the printed line all go by
  // this one value.
  const faults = options.devControl ? new FaultTable() : undefined;
  try {
    installJsonParser(app);
    // Hooks run in the order they are added, and route groups registered later inherit them, so
    // these have to come before the `register` calls below.
    app.addHook('onRequest', noStoreForApi);
    app.addHook('onRequest', corsOutside(DEV_PREFIX));
    if (faults) app.addHook('onRequest', faults.hook());
    app.setErrorHandler(errorHandler(quiet));
    app.setNotFoundHandler(notFound);

    const hospital = {
      db,
      sessions,
      attempts: new Attempts(db, secret, () => now().getTime()),
      master: new MasterEntries(db),
      bookings,
      regions,
      limits,
      timeZone,
      now,
    };
    await app.register(async (api) => hospitalRoutes(api, hospital), { prefix: '/api' });
    await app.register(async (content) => contentRoutes(content, { db, dataDir }), {
      prefix: '/content',
    });
    await app.register(wilayahRoutes, { prefix: '/wilayah' });
    await app.register(siteRoutes, { prefix: SITE_PREFIX });
    if (faults) {
      // Works on the store that is already open, so everything built on `db` above stays in use
      // after a reset.
      const reset = () => rebuild(db, seedContext);
      await app.register(
        async (dev) =>
          devRoutes(dev, { db, bookings, faults, now, timeZone, listenHost: host, reset }),
        { prefix: DEV_PREFIX },
      );
    }
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  } catch (error) {
    // A taken port, say: leave nothing open behind.
    await app.close().catch(() => undefined);
    // After the app, so that no request still running finds the store closed. A failure of the
    // app's own close is dropped, so the caller gets the error that stopped the start.
    db.close();
    throw error;
  }
  // Asked of the socket, not taken from the options: with port 0 the system chose it.
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://${urlHost(host)}:${port}`;
  const urls = {
    api: `${origin}/api`,
    content: `${origin}/content`,
    wilayah: `${origin}/wilayah`,
    site: `${origin}${SITE_PREFIX}/`,
    origin,
  };
  const seededPatient = {
    nik: SEEDED_PATIENT.nik,
    nomr: SEEDED_PATIENT.nomr!,
    birthDate: SEEDED_PATIENT.birthDate,
    name: SEEDED_PATIENT.name,
  };

  if (!quiet) {
    const lines = [
      'Orvanta dev backend',
      `  Hospital API   ${urls.api}`,
      `  Content        ${urls.content}`,
      `  Region data    ${urls.wilayah}`,
      `  Hospital site  ${urls.site} (stand-in for the news tab)`,
      `  Data folder    ${dataDir}${seeded ? ' (created and seeded now)' : ''}`,
      `  Time zone      ${timeZone} (the booking window is reckoned in it)`,
      `  Log in with    NIK ${seededPatient.nik} or No. MR ${seededPatient.nomr}, birth date ${seededPatient.birthDate} (${seededPatient.name}, with visits)`,
      `              or NIK ${UNVERIFIED_PATIENT.nik}, birth date ${UNVERIFIED_PATIENT.birthDate} (${UNVERIFIED_PATIENT.name}, not yet verified at the counter: "Silahkan verifikasi ke loket.")`,
      `  Dev control    ${faults ? `${origin}/__dev/ (loopback only)` : 'off'}`,
    ];
    // These two hosts mean every interface, so the addresses printed above name none that another
    // device could open; the machine's own are listed instead.
    if (host === '0.0.0.0' || host === '::') {
      for (const address of networkAddresses()) {
        lines.push(
          `  On the network http://${address}:${port}/api (and /content, /wilayah, /site/)`,
        );
      }
    }
    console.log(lines.join('\n'));
  }

  let closing: Promise<void> | undefined;
  return {
    urls,
    seededPatient,
    close: () => {
      // The store closes only once the server has. `??=` keeps the first call's promise, so a
      // second call neither closes the store again nor returns before it is closed.
      closing ??= app.close().then(() => {
        db.close();
      });
      return closing;
    },
  };
}
