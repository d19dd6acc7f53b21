/*
 * Runs `completeAddress` under both address rules and compares two results of each call: the
 * address left in the request and the lines in the developer log. The `complete` helper builds a
 * new request and a new log per call, so one row's output can't reach another. The table uses a
 * base that is set; the last test passes null instead.
 */
import { MemoryLogs } from '../../test/fake_platform';
import { HttpClientError } from './http_client_error';
import type { HttpRequest } from './request';
import {
  completeAddress,
  HOSPITAL_API_ADDRESSES,
  PUBLIC_SERVICE_ADDRESSES,
  type AddressRule,
} from './service_address';

const BASE = 'https://base.example';

/**
 * `completeAddress` returns nothing and rewrites `config.url` in place, so the address is read
 * back from the object passed in.
 */
function complete(rule: AddressRule, path: string, url: string | null = BASE) {
  const config: HttpRequest = { method: 'GET', url: path, headers: {} };
  const logs = new MemoryLogs();
  completeAddress(config, rule, { key: 'X_BASE_URL', url }, logs);
  return { url: config.url, logged: logs.developerLines };
}

// The two rules side by side: the hospital API looks for "http" and logs only what it joined,
// the public services look for "https" and log every request.
describe.each<[string, AddressRule, [string, string, boolean][]]>([
  [
    'the hospital API',
    HOSPITAL_API_ADDRESSES,
    [
      ['/me', `${BASE}/me`, true],
      ['http://other.example/x', 'http://other.example/x', false],
      ['https://other.example/x', 'https://other.example/x', false],
      ['/status?next=http-check', '/status?next=http-check', false],
    ],
  ],
  [
    'a public service',
    PUBLIC_SERVICE_ADDRESSES,
    [
      ['/provinces.json', `${BASE}/provinces.json`, true],
      ['http://other.example/x', `${BASE}http://other.example/x`, true],
      ['https://other.example/x', 'https://other.example/x', true],
      ['/a?next=https-check', '/a?next=https-check', true],
    ],
  ],
])('%s', (_name, rule, rows) => {
  // The logged line must carry the finished address, not the path asked for; an empty list also
  // fails on a stray line.
  it.each(rows)('completes %s to %s (logged: %s)', (path, url, logged) => {
    expect(complete(rule, path)).toEqual({ url, logged: logged ? [`GET: ${url}`] : [] });
  });
});

it('fails a path that needs a base the environment file does not set, without a reply', () => {
  const error = (() => {
    try {
      complete(HOSPITAL_API_ADDRESSES, '/me', null);
    } catch (caught) {
      return caught;
    }
  })();
  expect(error).toBeInstanceOf(HttpClientError);
  expect((error as HttpClientError).response).toBeUndefined();
  expect((error as HttpClientError).message).toBe('X_BASE_URL is not set in the environment file');
  // The base is read only when a path has to be joined, so null does no harm here.
  expect(complete(HOSPITAL_API_ADDRESSES, 'https://elsewhere.example/x', null).url).toBe(
    'https://elsewhere.example/x',
  );
});
