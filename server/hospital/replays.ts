import { createHash } from 'node:crypto';

import type {
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';

import { ApiError } from '../http/errors';

/**
 * A request sent again with the same `Idempotency-Key` (a browser or phone resending a POST
 * whose connection closed before the reply came, or the app's retry after a 401) gets the
 * first answer again instead of being carried out twice. Answers are kept in memory only, for
 * a few minutes, and only successful ones: a refusal changed nothing and is simply decided
 * again.
 */
export const REPLAY_TTL_MS = 5 * 60 * 1000;
/** Per store; the oldest answers go first. A reply is a few hundred bytes. */
export const MAX_REPLAYS = 1000;
const HEADER = 'idempotency-key';
// Visible ASCII, as the header's own definition allows; the app sends a UUID.
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export interface StoredAnswer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly payload: string;
}

interface Entry {
  readonly fingerprint: string;
  readonly expiresAt: number;
  /** Undefined while the first request is still being answered. */
  readonly answer: StoredAnswer | undefined;
}

export type Lookup =
  | { readonly kind: 'new' }
  | { readonly kind: 'replay'; readonly answer: StoredAnswer }
  | { readonly kind: 'busy' }
  | { readonly kind: 'other-request' };

/** The answers by scope and key, bounded in number and in time. */
export class ReplayStore {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => Date,
    private readonly ttlMs = REPLAY_TTL_MS,
    private readonly maxEntries = MAX_REPLAYS,
  ) {}

  /** What to do with a request under this id; a new one is marked as being answered. */
  begin(id: string, fingerprint: string): Lookup {
    this.prune();
    const entry = this.entries.get(id);
    if (entry) {
      if (entry.fingerprint !== fingerprint) return { kind: 'other-request' };
      return entry.answer ? { kind: 'replay', answer: entry.answer } : { kind: 'busy' };
    }
    this.put(id, { fingerprint, expiresAt: this.expiry(), answer: undefined });
    return { kind: 'new' };
  }

  /** Keeps a successful answer; anything else (or none) frees the key for another try. */
  finish(id: string, answer: StoredAnswer | null): void {
    const entry = this.entries.get(id);
    if (!entry || entry.answer) return;
    this.entries.delete(id);
    if (answer && answer.status >= 200 && answer.status < 300) {
      this.put(id, { fingerprint: entry.fingerprint, expiresAt: this.expiry(), answer });
    }
  }

  get size(): number {
    return this.entries.size;
  }

  private expiry(): number {
    return this.now().getTime() + this.ttlMs;
  }

  private put(id: string, entry: Entry): void {
    this.entries.set(id, entry);
    while (this.entries.size > this.maxEntries) {
      this.entries.delete(this.entries.keys().next().value!);
    }
  }

  private prune(): void {
    const now = this.now().getTime();
    for (const [id, entry] of this.entries) {
      if (entry.expiresAt <= now) this.entries.delete(id);
    }
  }
}

/** The body as sent, with its keys in a fixed order, so the same request reads the same. */
function fingerprint(body: unknown): string {
  const canonical = JSON.stringify(body ?? null, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)))
      : value,
  );
  return createHash('sha256').update(canonical).digest('hex');
}

/**
 * Route hooks for one POST route: `scope` names whose keys they are (a patient), so that one
 * patient's key never answers another's request. A request without the header is handled as
 * always.
 */
export function replayHooks(
  store: ReplayStore,
  scope: (request: FastifyRequest) => string,
): { preHandler: preHandlerAsyncHookHandler; onSend: onSendHookHandler } {
  const pending = new WeakMap<FastifyRequest, string>();

  const preHandler = async function (request: FastifyRequest, reply: FastifyReply) {
    const key = request.headers[HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      throw new ApiError(400, 'Idempotency-Key tidak valid.');
    }
    const id = `${scope(request)}\n${key}`;
    const lookup = store.begin(id, fingerprint(request.body));
    switch (lookup.kind) {
      case 'new':
        pending.set(request, id);
        return;
      case 'replay':
        if (lookup.answer.contentType) reply.type(lookup.answer.contentType);
        reply.code(lookup.answer.status).send(lookup.answer.payload);
        return reply;
      case 'busy':
        throw new ApiError(409, 'Permintaan yang sama masih diproses. Silakan tunggu sebentar.');
      case 'other-request':
        throw new ApiError(
          422,
          'Idempotency-Key ini sudah dipakai untuk permintaan lain. Kirim dengan kunci baru.',
        );
    }
  };

  const onSend: onSendHookHandler = async (request, reply, payload) => {
    const id = pending.get(request);
    if (id === undefined) return payload;
    pending.delete(request);
    const type = reply.getHeader('content-type');
    // The two routes answer JSON text; anything else is not kept.
    store.finish(
      id,
      typeof payload === 'string'
        ? {
            status: reply.statusCode,
            contentType: typeof type === 'string' ? type : undefined,
            payload,
          }
        : null,
    );
    return payload;
  };

  return { preHandler, onSend };
}
