import { ApiError, messages } from './errors';

export type JsonObject = Readonly<Record<string, unknown>>;

/** The request body as a JSON object, or a 400. */
export function bodyObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, messages.bodyNotObject);
  }
  return body as JsonObject;
}

/**
 * Collects the problems of a submitted form. The reply names the first one in "message", the
 * way the app shows it, and lists every field's problem under "errors".
 */
export class FieldErrors {
  private readonly problems = new Map<string, string>();

  add(field: string, message: string): void {
    if (!this.problems.has(field)) this.problems.set(field, message);
  }

  has(field: string): boolean {
    return this.problems.has(field);
  }

  throwIfAny(): void {
    const first = this.problems.values().next();
    if (first.done) return;
    throw new ApiError(422, first.value, { errors: Object.fromEntries(this.problems) });
  }
}

/**
 * A required text: trimmed, not empty and not longer than `max`. Records a problem and gives
 * undefined otherwise.
 */
export function requiredText(
  errors: FieldErrors,
  field: string,
  value: unknown,
  label: string,
  max = 200,
): string | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errors.add(field, `${label} wajib diisi.`);
    return undefined;
  }
  if (typeof value !== 'string') {
    errors.add(field, `${label} tidak valid.`);
    return undefined;
  }
  const text = value.trim();
  if (text.length > max) {
    errors.add(field, `${label} paling banyak ${max} karakter.`);
    return undefined;
  }
  return text;
}

export interface PageRequest {
  readonly page: number;
  readonly limit: number;
  /** Rows to skip before this page. */
  readonly offset: number;
}

export const DEFAULT_PAGE_LIMIT = 100;
export const MAX_PAGE_LIMIT = 1000;

function positiveInteger(raw: unknown, name: string): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !/^\d+$/.test(raw) || Number(raw) < 1) {
    throw new ApiError(400, `Parameter "${name}" harus berupa bilangan bulat positif.`);
  }
  return Number(raw);
}

/** "?page=&limit=" of a list request; the default page is large enough to hold a master list. */
export function pageRequest(query: unknown): PageRequest {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = positiveInteger(q.page, 'page') ?? 1;
  const limit = Math.min(positiveInteger(q.limit, 'limit') ?? DEFAULT_PAGE_LIMIT, MAX_PAGE_LIMIT);
  return { page, limit, offset: (page - 1) * limit };
}

export function pageReply<T>(results: readonly T[], totalResults: number, request: PageRequest) {
  return {
    results,
    page: request.page,
    limit: request.limit,
    totalPages: Math.ceil(totalResults / request.limit),
    totalResults,
  };
}
