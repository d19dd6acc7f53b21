/*
 * Pins down how a failed page load splits in two: an HTTP-client error becomes an empty page, and
 * anything else is rejected as the very object that was thrown. The page and the errors are built
 * once and compared by identity, so a copied page or a wrapped error would fail.
 */
import { FormatError } from '../format_error';
import { HttpClientError } from '../http/http_client_error';
import { Master } from '../records/master';
import { pagenatedResult } from '../records/page';
import { fetchPaginated } from './fetch_paginated';

describe('fetchPaginated', () => {
  const full = pagenatedResult([new Master('a', 'A')]);
  const httpError = new HttpClientError(
    'failed',
    { method: 'GET', url: '/x' },
    { status: 500, data: {} },
  );
  const formatError = new FormatError('bad');
  const otherError = new TypeError('bug');

  it('yields the loader page', async () => {
    await expect(fetchPaginated(async () => full)).resolves.toBe(full);
  });

  it('turns an HTTP-client error into an empty page', async () => {
    const result = await fetchPaginated(async () => {
      throw httpError;
    });
    expect(result.results).toEqual([]);
  });

  it.each([
    ['a format error', formatError],
    ['any other error', otherError],
  ])('passes %s on unchanged', async (_name, error) => {
    await expect(
      fetchPaginated(async () => {
        throw error;
      }),
    ).rejects.toBe(error);
  });
});
