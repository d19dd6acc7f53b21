/*
 * Feeds page replies through readPage and readNumberedPage and checks the entries, the place in
 * the list, and the replies that must fail as a whole. Replies whose spelling matters are JSON
 * text run through decodeJson, because the fraction check needs the note that decoder leaves:
 * plain JSON.parse would turn 10.0 into 10 and let it pass. The entry readers are the real ones,
 * so a bad entry fails here just as a bad counter does.
 */
import { FormatError } from '../format_error';
import { readMaster, readMasterMap } from './master';
import { readNumberedPage, readPage } from './page';
import { masterMapEntry, page } from '../../test/reply_fixtures';
import { decodeJson } from '../reply_json';

describe('readPage', () => {
  it('keeps every entry in the order of the reply, duplicates included', () => {
    const a = masterMapEntry('a', 'A');
    const b = masterMapEntry('b', 'B');
    const result = readPage(page([b, a, b]), readMasterMap);
    expect(result.results.map((entry) => entry.id)).toEqual(['b', 'a', 'b']);
    // Both come from the same object `b`, yet the reader builds a new record per element, so equal
    // entries are neither merged nor shared.
    expect(result.results[0]).not.toBe(result.results[2]);
  });

  it('reads an empty page', () => {
    const reply = { results: [], limit: 10, totalPages: 0, totalResults: 0 };
    expect(readPage(reply, readMaster).results).toEqual([]);
  });

  it.each([
    ['a reply that is an array', '[]'],
    ['a reply that is text', '"results"'],
    ['a reply that is null', 'null'],
    ['"results" missing', '{"limit":10,"totalPages":1,"totalResults":0}'],
    ['"results" as an object', '{"results":{},"limit":10,"totalPages":1,"totalResults":0}'],
    ['"totalResults" missing', '{"results":[],"limit":10,"totalPages":1}'],
    ['"limit" null', '{"results":[],"limit":null,"totalPages":1,"totalResults":0}'],
    ['"limit" written 10.0', '{"results":[],"limit":10.0,"totalPages":1,"totalResults":0}'],
    ['"totalPages" as text', '{"results":[],"limit":10,"totalPages":"1","totalResults":0}'],
    [
      'one bad entry among good ones',
      '{"results":[{"id":"a","name":"A"},{"id":2,"name":"B"}],"limit":10,"totalPages":1,"totalResults":2}',
    ],
  ])('fails on %s', (_name, text) => {
    expect(() => readPage(decodeJson(text), readMaster)).toThrow(FormatError);
  });

  it('builds a frozen page', () => {
    const result = readPage(page([masterMapEntry()]), readMasterMap);
    // Object.freeze is shallow, so the page, its array and an entry are each checked.
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.results)).toBe(true);
    expect(Object.isFrozen(result.results[0])).toBe(true);
  });
});

describe('readNumberedPage', () => {
  it.each([
    ['names its page', { page: 2, totalPages: 3 }, 5, { page: 2, totalPages: 3 }],
    ['names none: the page asked for', { totalPages: 3 }, 2, { page: 2, totalPages: 3 }],
    ['is past the end', { page: 4, totalPages: 3 }, 4, { page: 4, totalPages: 3 }],
    ['is of an empty list', { page: 1, totalPages: 0 }, 1, { page: 1, totalPages: 0 }],
  ])('reads where a page lies when it %s', (_name, counters, requested, expected) => {
    // In the first row the reply's page 2 wins over the requested 5; in the second the reply has
    // no page, so the requested 2 is used. Page 4 of 3 passes because only lower bounds are
    // checked: 1 for the page, 0 for the total.
    const result = readNumberedPage(page([masterMapEntry()], counters), readMasterMap, requested);
    expect(result).toMatchObject(expected);
    expect(result.results).toHaveLength(1);
    expect(Object.isFrozen(result)).toBe(true);
  });

  it.each([
    ['"page" as text', { page: '2' }],
    ['"page" 0', { page: 0 }],
    ['"page" null', { page: null }],
    ['"page" written 2.0', '{"results":[],"page":2.0,"limit":10,"totalPages":3,"totalResults":0}'],
    ['"totalPages" below 0', { totalPages: -1 }],
    ['"totalPages" missing', '{"results":[],"page":1,"limit":10,"totalResults":0}'],
  ])('fails on %s', (_name, reply) => {
    const body = typeof reply === 'string' ? decodeJson(reply) : page([], reply);
    // The requested page 1 is valid, so these rows also show that a bad "page", null included, is
    // not replaced by it.
    expect(() => readNumberedPage(body, readMaster, 1)).toThrow(FormatError);
  });
});
