import { isHttpClientError } from '../http/http_client_error';
import { pagenatedResult, type PagenatedResult } from '../records/page';

/**
 * Runs one page request; a failed request (no reply, or a refusal the client could not
 * recover) gives an empty page, so a form's list is just empty. A reply of the wrong shape is
 * a different fault and still reaches the caller.
 */
export async function fetchPaginated<T>(
  loader: () => Promise<PagenatedResult<T>>,
): Promise<PagenatedResult<T>> {
  try {
    return await loader();
  } catch (error) {
    if (isHttpClientError(error)) return pagenatedResult<T>([]);
    throw error;
  }
}
