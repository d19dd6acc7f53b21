/*
 * Compares the whole string `addressWithQuery` returns, one table row per kind of address or
 * parameter.
 */
import { addressWithQuery } from './transport';

describe('addressWithQuery', () => {
  // The fragment is cut before the query is added and isn't put back, so "#top" is gone from the
  // result. Encoding covers keys as well as values: "a&b" becomes "a%26b", and a space becomes
  // "%20", not "+".
  it.each<[string, string, Parameters<typeof addressWithQuery>[1], string]>([
    ['no parameters', 'https://a.example/x', undefined, 'https://a.example/x'],
    ['only empty values', 'https://a.example/x', { a: null, b: undefined }, 'https://a.example/x'],
    [
      'a first query',
      'https://a.example/x',
      { page: 2, ok: true },
      'https://a.example/x?page=2&ok=true',
    ],
    ['a query already there', 'https://a.example/x?a=1', { b: 'c' }, 'https://a.example/x?a=1&b=c'],
    [
      'a fragment, kept out of the query',
      'https://a.example/x#top',
      { b: 'c' },
      'https://a.example/x?b=c',
    ],
    [
      'characters of the query syntax',
      'https://a.example/x',
      { 'a&b': '1=2 ?#' },
      'https://a.example/x?a%26b=1%3D2%20%3F%23',
    ],
  ])('writes %s', (_name, url, params, expected) => {
    expect(addressWithQuery(url, params)).toBe(expected);
  });
});
