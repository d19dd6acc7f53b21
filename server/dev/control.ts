import { isIP } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Bookings } from '../hospital/booking';
import { addDays, localDateAndHour } from '../hospital/calendar';
import { ApiError, messages } from '../http/errors';
import { bodyObject } from '../http/input';
import { CLINICS } from '../seed/master_data';
import type { Db } from '../store/database';

export interface FaultRule {
  readonly method?: string;
  /**
   * The full path including the service prefix, e.g. "/api/me"; with a "?" the query must match
   * too, and one ending in "/*" matches every path below it ("/content/*": the whole service).
   */
  readonly path: string;
  readonly status?: number;
  readonly body?: unknown;
  /** The reply's content type, for a body that is not JSON (an HTML error or login page). */
  readonly contentType?: string;
  readonly delayMs?: number;
  readonly drop?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  readonly times?: number;
}

interface Fault extends FaultRule {
  readonly id: number;
  remaining: number | undefined;
}

/** True for 127.0.0.0/8 and ::1, also when written as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

const DEV_PREFIX = '/__dev';

// A Host header: a name or an IPv4 address, or an IPv6 address in brackets, and a port.
const HOST_HEADER = /^(\[[\da-f:.]+\]|[^:[\]@/\\]+)(:\d{1,5})?$/i;

/**
 * Whether a request's Host header names this backend as a script on this machine reaches it: a
 * loopback name or address, or the host it was told to listen on. A page that rebinds its own
 * name to 127.0.0.1 still sends that name, and is refused.
 */
export function isOwnHost(hostHeader: string | undefined, listenHost: string): boolean {
  const name = HOST_HEADER.exec(hostHeader ?? '')?.[1]
    ?.toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (!name) return false;
  if (name === 'localhost' || isLoopback(name)) return true;
  const configured = listenHost.toLowerCase().replace(/^\[|\]$/g, '');
  // Every interface is a place to listen, not a name to be reached by.
  return name === configured && configured !== '0.0.0.0' && configured !== '::';
}

/** Injected failures for demos and browser tests: forced statuses, delays, dropped connections. */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(rule: FaultRule): Fault {
    const fault: Fault = { ...rule, id: this.nextId++, remaining: rule.times };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The first fault for this request, counting it as used. */
  take(method: string, url: string): Fault | undefined {
    const pathname = url.split('?')[0];
    const fault = this.faults.find(
      (f) =>
        // Preflights are left alone unless asked for, or they would use up a fault meant for the call.
        (f.method === undefined ? method !== 'OPTIONS' : f.method.toUpperCase() === method) &&
        (f.path.endsWith('/*')
          ? url.startsWith(f.path.slice(0, -1))
          : f.path.includes('?')
            ? f.path === url
            : f.path === pathname),
    );
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** An onRequest hook that applies the faults to every request outside the control itself. */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.url === DEV_PREFIX || request.url.startsWith(`${DEV_PREFIX}/`)) return;
      const fault = this.take(request.method, request.url);
      if (!fault) return;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.status !== undefined) {
        if (fault.contentType) reply.type(fault.contentType);
        reply
          .code(fault.status)
          .send(fault.body ?? { message: `Gangguan simulasi dengan status ${fault.status}.` });
        return reply;
      }
    };
  }
}

function optional<T>(
  body: Record<string, unknown>,
  key: string,
  check: (value: unknown) => value is T,
  expected: string,
): T | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!check(value)) throw new ApiError(400, `"${key}" harus ${expected}.`);
  return value;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isString = (v: unknown): v is string => typeof v === 'string' && v.length <= 500;
const TEXT = 'berupa teks paling banyak 500 karakter';
const isNonNegativeInteger = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isPositiveInteger = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;
// A media type and its parameters, on one line: it goes into a header as it is.
const isContentType = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= 200 && /^[\w.+-]+\/[\w.+-]+([ \t]*;[^\r\n]*)?$/.test(v);
const isStatus = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599;

export interface DevControlContext {
  readonly db: Db;
  readonly bookings: Bookings;
  readonly faults: FaultTable;
  readonly now: () => Date;
  readonly timeZone: string;
  /** The host the backend was told to listen on, a name the control also answers to. */
  readonly listenHost: string;
  readonly reset: () => void;
}

const MAX_VISITS = 5000;
const DAY_MS = 86_400_000;
const COMPLAINTS = [
  'Kontrol rutin.',
  'Demam dan batuk.',
  'Nyeri punggung bawah.',
  'Kontrol tekanan darah.',
  'Sakit kepala berulang.',
  'Pemeriksaan lanjutan hasil laboratorium.',
];
// Any method but BPJS, whose visits are booked in the insurer's app.
const PAYMENT_IDS = ['1', '3', '4'];
const ARRIVAL_IDS = ['1', '2', '3', '4', '5'];

/**
 * The control routes under /__dev/, answered only to scripts on the machine itself. A browser
 * names the page's origin on every call that could change something, even one it sends without
 * asking first (a plain POST to /reset), so a page open on this machine is refused too; and a
 * page that reads the control under a rebound name of its own is refused by that name.
 */
export async function devRoutes(app: FastifyInstance, ctx: DevControlContext): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (
      !isLoopback(request.socket.remoteAddress) ||
      !isOwnHost(request.headers.host, ctx.listenHost) ||
      request.headers.origin !== undefined
    ) {
      throw new ApiError(404, messages.notFound);
    }
  });

  const statusRow = ctx.db.prepare<
    [],
    { is_maintenance: number; message: string; min_version: number; android_package: string }
  >('SELECT is_maintenance, message, min_version, android_package FROM server_status WHERE id = 1');
  const updateStatus = ctx.db.prepare<[number, string, number, string, number]>(
    `UPDATE server_status
     SET is_maintenance = ?, message = ?, min_version = ?, android_package = ?, updated_at = ?
     WHERE id = 1`,
  );
  const patientByNik = ctx.db.prepare<[string], { id: number }>(
    'SELECT id FROM patients WHERE nik = ?',
  );
  const visitCount = ctx.db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM reservations WHERE patient_id = ?',
  );

  const readStatus = () => {
    const row = statusRow.get()!;
    return {
      isMaintenance: row.is_maintenance === 1,
      maintanenceMessage: row.message,
      minVersion: row.min_version,
      androidPackageName: row.android_package,
    };
  };

  app.get('/', async () => ({ serverStatus: readStatus(), faults: ctx.faults.list() }));

  app.post('/server-status', async (request) => {
    const body = bodyObject(request.body);
    const current = readStatus();
    const next = {
      isMaintenance:
        optional(body, 'isMaintenance', isBoolean, 'true atau false') ?? current.isMaintenance,
      maintanenceMessage:
        optional(body, 'maintanenceMessage', isString, TEXT) ?? current.maintanenceMessage,
      minVersion:
        optional(body, 'minVersion', isNonNegativeInteger, 'bilangan bulat') ?? current.minVersion,
      androidPackageName:
        optional(body, 'androidPackageName', isString, TEXT) ?? current.androidPackageName,
    };
    updateStatus.run(
      next.isMaintenance ? 1 : 0,
      next.maintanenceMessage,
      next.minVersion,
      next.androidPackageName,
      ctx.now().getTime(),
    );
    return next;
  });

  app.post('/faults', async (request, reply) => {
    const body = bodyObject(request.body);
    const path = body.path;
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) {
      throw new ApiError(400, '"path" harus berupa path lengkap yang diawali "/".');
    }
    const rule: FaultRule = {
      path,
      method: optional(body, 'method', isString, TEXT)?.toUpperCase(),
      status: optional(body, 'status', isStatus, 'kode status HTTP 200-599'),
      body: body.body,
      contentType: optional(
        body,
        'contentType',
        isContentType,
        'berupa jenis isi seperti text/html',
      ),
      delayMs: optional(body, 'delayMs', isNonNegativeInteger, 'bilangan bulat'),
      drop: optional(body, 'drop', isBoolean, 'true atau false'),
      times: optional(body, 'times', isPositiveInteger, 'bilangan bulat positif'),
    };
    if (rule.status === undefined && !rule.delayMs && !rule.drop) {
      throw new ApiError(400, 'Isi salah satu dari "status", "delayMs" atau "drop".');
    }
    reply.code(201);
    return ctx.faults.add(rule);
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { message: 'Semua gangguan dihapus.' };
  });

  app.delete<{ Params: { id: string } }>('/faults/:id', async (request) => {
    if (!ctx.faults.remove(Number(request.params.id))) {
      throw new ApiError(404, 'Gangguan tersebut tidak ada.');
    }
    return { message: 'Gangguan dihapus.' };
  });

  // A long visit history in the past, one visit a day going back from yesterday.
  app.post('/visits', async (request, reply) => {
    const body = bodyObject(request.body);
    const nik = body.nik;
    const count = body.count;
    if (typeof nik !== 'string' || !/^\d{16}$/.test(nik)) {
      throw new ApiError(400, '"nik" harus berupa NIK 16 digit.');
    }
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_VISITS) {
      throw new ApiError(400, `"count" harus bilangan bulat dari 1 sampai ${MAX_VISITS}.`);
    }
    const patient = patientByNik.get(nik);
    if (!patient) throw new ApiError(404, 'Pasien dengan NIK tersebut tidak ditemukan.');

    const today = localDateAndHour(ctx.now(), ctx.timeZone).date;
    const wanted = count as number;
    const added = ctx.db
      .transaction(() => {
        // Days already taken for a clinic are skipped, so earlier visits bound the search.
        const lastDay = wanted + visitCount.get(patient.id)!.total + 60;
        let n = 0;
        for (let daysAgo = 1; n < wanted && daysAgo <= lastDay; daysAgo++) {
          const visitDate = addDays(today, -daysAgo);
          try {
            ctx.bookings.book(
              {
                patientId: patient.id,
                visitDate,
                poliId: String(CLINICS[daysAgo % CLINICS.length]!.id),
                paymentId: PAYMENT_IDS[daysAgo % PAYMENT_IDS.length]!,
                arrivalId: ARRIVAL_IDS[daysAgo % ARRIVAL_IDS.length]!,
                complaint: COMPLAINTS[daysAgo % COMPLAINTS.length]!,
              },
              // Booked two days before the visit, so the history sorts among real bookings.
              Date.parse(`${visitDate}T02:00:00Z`) - 2 * DAY_MS,
            );
            n += 1;
          } catch (error) {
            if (!(error instanceof ApiError)) throw error;
          }
        }
        return n;
      })
      .immediate();
    reply.code(201);
    return { nik, added, totalResults: visitCount.get(patient.id)!.total };
  });

  app.post('/reset', async () => {
    ctx.faults.clear();
    ctx.reset();
    return { message: 'Data dibuat ulang.' };
  });
}
