/*
 * Runs one table of addresses through isBelowBase under two URL parsers, the standard one and
 * React Native's. isBelowBase looks up the global URL at each call, so replacing that global
 * around each case is enough to switch parsers. Every row must give the same answer under both,
 * although they read paths differently.
 */
import { isBelowBase } from './below_base';

// The parser a phone runs; it comes without type declarations.
const ReactNativeUrl = jest.requireActual<{ URL: typeof URL }>(
  'react-native/Libraries/Blob/URL',
).URL;

/**
 * The standard parser turns /v1/../admin into /admin, which fails the prefix test; React Native's
 * keeps the dots, and the dot-segment test turns it down. For /v10/me the prefix compared is
 * "/v1/", with its slash, so it does not match.
 */
const CASES: readonly [url: string, base: string | null, below: boolean][] = [
  ['https://api.example/v1/me', 'https://api.example/v1', true],
  ['https://api.example/v1', 'https://api.example/v1', true],
  ['https://api.example/v1?page=2', 'https://api.example/v1', true],
  ['https://api.example/v1/me', 'https://api.example/v1/', true],
  ['https://news.example/uploads/a.jpg', 'https://news.example', true],
  ['https://news.example/uploads/a.jpg', 'https://news.example/', true],
  // A look-alike path, host or scheme.
  ['https://api.example/v10/me', 'https://api.example/v1', false],
  ['https://api.example/other', 'https://api.example/v1', false],
  ['https://api.example.evil/v1/me', 'https://api.example', false],
  ['https://api.examplex/v1/me', 'https://api.example', false],
  ['http://api.example/v1/me', 'https://api.example', false],
  ['https://api.example:8443/v1/me', 'https://api.example', false],
  ['https://api.example@evil.example/v1/me', 'https://api.example', false],
  ['https://evil.example#@api.example/v1', 'https://api.example', false],
  // Climbing out of the base's path.
  ['https://api.example/v1/../admin', 'https://api.example/v1', false],
  ['https://api.example/v1/%2e%2e/admin', 'https://api.example/v1', false],
  ['https://api.example/v1/.%2E/admin', 'https://api.example/v1', false],
  ['https://api.example/v1/x\\..\\..\\admin', 'https://api.example/v1', false],
  // Nothing to compare with.
  ['/v1/me', 'https://api.example/v1', false],
  ['not an address', 'https://api.example/v1', false],
  ['https://api.example/v1/me', '', false],
  ['https://api.example/v1/me', null, false],
];

// The app meets both: the browser's parser on the web, React Native's own on the phone.
describe.each([
  ['the standard URL', URL],
  ["React Native's URL", ReactNativeUrl],
])('with %s', (_name, Url) => {
  // Read while the tests are being collected, before a hook has replaced the global, so both
  // groups keep the original.
  const standard = globalThis.URL;
  beforeEach(() => {
    globalThis.URL = Url;
  });
  // Puts the original back after each case, passed or failed, so the replacement does not reach
  // code that runs between cases.
  afterEach(() => {
    globalThis.URL = standard;
  });

  it.each(CASES)('takes %j below %j as %s', (url, base, below) => {
    expect(isBelowBase(url, base)).toBe(below);
  });
});
