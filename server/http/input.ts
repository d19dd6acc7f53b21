import { ApiError, messages } from './errors';

export type JsonObject = Readonly<Record<string, unknown>>;

/** The request body as a JSON object, or a 400. */
export function bodyObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, messages.bodyNotObject);
  }
  return body as JsonObject;
}

/** A nested member as an object; anything else reads as an empty one, so its fields are missing. */
export function memberObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

/** "A", "A dan B", "A, B, dan C". */
export function listInWords(items: readonly string[]): string {
  if (items.length <= 2) return items.join(' dan ');
  return `${items.slice(0, -1).join(', ')}, dan ${items[items.length - 1]}`;
}

interface Problem {
  readonly label: string;
  readonly missing: boolean;
  readonly message: string;
}

/**
 * Collects the problems of a submitted form, in the order of the form. The app shows "message"
 * as it is, so it names every field at once in a sentence or two: first the fields left empty,
 * then each wrong one. "errors" holds each field's own sentence.
 */
export class FieldErrors {
  private readonly problems = new Map<string, Problem>();

  missing(field: string, label: string): void {
    this.record(field, { label, missing: true, message: `${label} wajib diisi.` });
  }

  invalid(field: string, label: string, message: string): void {
    this.record(field, { label, missing: false, message });
  }

  has(field: string): boolean {
    return this.problems.has(field);
  }

  private record(field: string, problem: Problem): void {
    if (!this.problems.has(field)) this.problems.set(field, problem);
  }

  throwIfAny(): void {
    if (this.problems.size === 0) return;
    const all = [...this.problems.values()];
    const missing = all.filter((p) => p.missing).map((p) => p.label);
    const sentences = all.filter((p) => !p.missing).map((p) => p.message);
    if (missing.length > 0) sentences.unshift(`Mohon lengkapi ${listInWords(missing)}.`);
    const errors = Object.fromEntries([...this.problems].map(([field, p]) => [field, p.message]));
    throw new ApiError(422, sentences.join(' '), { errors });
  }
}

export interface TextRules {
  /** Whether line breaks may stand inside it, as in a complaint. */
  readonly lineBreaks?: boolean;
}

// Control characters, and the bidirectional overrides and isolates, which make a text show
// otherwise than it is stored.
const FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAKS = /[\n\r]/g;
// What draws nothing though it is a letter or symbol by category: fillers, the blank braille cell.
const DRAWS_NOTHING = /[\p{Default_Ignorable_Code_Point}\u2800]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Whether a person would see anything of the text: not only blanks and invisible characters. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text.replace(DRAWS_NOTHING, ''));
}

/**
 * A text of at most `max` characters, trimmed; one with nothing visible in it is the empty text,
 * and so is an absent one. Records a problem and gives undefined when it is of another type,
 * holds a control character or is too long.
 */
export function optionalText(
  errors: FieldErrors,
  field: string,
  value: unknown,
  label: string,
  max: number,
  rules: TextRules = {},
): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    errors.invalid(field, label, `${label} tidak valid.`);
    return undefined;
  }
  const text = value.trim();
  if (FORBIDDEN.test(rules.lineBreaks ? text.replace(LINE_BREAKS, '') : text)) {
    errors.invalid(field, label, `${label} berisi karakter yang tidak diizinkan.`);
    return undefined;
  }
  if (text.length > max) {
    errors.invalid(field, label, `${label} paling banyak ${max} karakter.`);
    return undefined;
  }
  return hasVisibleCharacter(text) ? text : '';
}

/** Like optionalText, but an empty text, or one with nothing visible in it, is missing. */
export function requiredText(
  errors: FieldErrors,
  field: string,
  value: unknown,
  label: string,
  max: number,
  rules: TextRules = {},
): string | undefined {
  const text = optionalText(errors, field, value, label, max, rules);
  if (text !== '') return text;
  errors.missing(field, label);
  return undefined;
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
  const offset = (page - 1) * limit;
  // Past this the number is no longer exact here, and soon past what SQLite can count.
  if (!Number.isSafeInteger(offset)) {
    throw new ApiError(400, 'Parameter "page" terlalu besar.');
  }
  return { page, limit, offset };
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
