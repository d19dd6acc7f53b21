import { parseReplyDate } from '../dates';
import { utf8Length } from '../utf8';
import { SavedTicket } from './saved_ticket';

/**
 * What one entry of the platform's secure store may hold: expo-secure-store warns that larger
 * values may be refused, so the saved tickets stay within it however long their texts are.
 */
export const VALUE_BUDGET = 2048;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

interface Encoded {
  readonly value: string;
  /** The tickets the value holds: the first ones given, as many as fit. */
  readonly kept: readonly SavedTicket[];
}

/**
 * The stored form of the tickets, in their order. When they do not all fit the budget, the last
 * ones are left out until they do (a single ticket with texts of kilobytes is not kept at all).
 */
export function encodeTickets(tickets: readonly SavedTicket[]): Encoded {
  for (let count = tickets.length; count > 0; count -= 1) {
    const kept = tickets.slice(0, count);
    const value = JSON.stringify(kept.map(({ id, day, number }) => ({ id, day, number })));
    if (utf8Length(value) <= VALUE_BUDGET) return { value, kept };
  }
  return { value: '[]', kept: [] };
}

/** The tickets of a stored value; null when it is not one this app wrote. */
export function decodeTickets(value: string): SavedTicket[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const tickets: SavedTicket[] = [];
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object') return null;
    const { id, day, number } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || id === '' || typeof number !== 'string') return null;
    if (typeof day !== 'string' || !DAY.test(day) || !isCalendarDay(day)) return null;
    tickets.push(new SavedTicket(id, day, number));
  }
  return tickets;
}

function isCalendarDay(day: string): boolean {
  try {
    parseReplyDate(day);
    return true;
  } catch {
    return false;
  }
}
