/*
 * Checks the functions of chain.ts against hand-made request records, with times in seconds, so no
 * browser or real clock is involved. The first group passes records to sessionChainSteps and
 * compares the gaps it finds. The second runs requestsBefore and sequentialRoundTrips over one
 * shared page load and moves the cut-off moment to see what drops out.
 */
import {
  requestsBefore,
  sequentialRoundTrips,
  sessionChainSteps,
  type RequestRecord,
} from './chain';

const API = 'http://127.0.0.1:9000/api';
const SITE = 'http://127.0.0.1:8000';

/**
 * Counts up across the whole file, so helper-made records get distinct ids; the functions under
 * test do not read them.
 */
let next = 0;
/**
 * Builds a GET by default. `more` is spread last, so a test can override a default, such as the
 * method of a refresh.
 */
function request(
  url: string,
  sent: number,
  answered: number | null,
  status: number | null,
  more: Partial<RequestRecord> = {},
): RequestRecord {
  next += 1;
  return {
    id: String(next),
    url,
    method: 'GET',
    preflight: false,
    type: 'Fetch',
    sent,
    answered,
    status,
    ...more,
  };
}

/**
 * Takes the URL of the request it guards, because sequentialRoundTrips pairs the two by equal URL.
 */
const preflight = (url: string, sent: number, answered: number) =>
  request(url, sent, answered, 204, { method: 'OPTIONS', preflight: true, type: 'Preflight' });

describe('the session chain steps', () => {
  it('reads the three steps of a restore, preflights and a second 401 aside', () => {
    const records = [
      request(`${SITE}/`, 0, 0.01, 200, { type: 'Document' }),
      request(`${SITE}/.env`, 0.5, 0.52, 200),
      // Another screen's request fails first and its 401 is the one that leads to the refresh.
      request(`${API}/reservation`, 0.7, 0.74, 401),
      preflight(`${API}/reservation`, 0.71, 0.72),
      request(`${API}/me`, 0.8, 0.86, 401),
      preflight(`${API}/me`, 0.81, 0.82),
      request(`${API}/auth/refresh`, 0.9, 0.95, 201, { method: 'POST' }),
      request(`${API}/reservation`, 0.97, 1.0, 200),
      request(`${API}/me`, 0.99, 1.02, 200),
    ];
    const steps = sessionChainSteps(records, API);
    expect(steps.envToMe).toEqual({ start: 0.52, end: 0.8 });
    // Two 401s were answered before the refresh left at 0.9, at 0.74 and 0.86. The one sent last
    // is taken, so the step starts at 0.86.
    expect(steps.unauthorizedToRefresh).toEqual({ start: 0.86, end: 0.9 });
    // The /me sent at 0.8 precedes the refresh's reply at 0.95, so the one at 0.99 is the retry.
    expect(steps.refreshToRetry).toEqual({ start: 0.95, end: 0.99 });
  });

  // A step with no start or no end in the log must come out null. In the second row a single GET
  // /me, sent at 0.7, ends both the first and the last step.
  it.each([
    [
      'no stored session: no refresh, so only the first step',
      [request(`${SITE}/.env`, 0.5, 0.52, 200), request(`${API}/me`, 0.8, 0.86, 401)],
      { envToMe: { start: 0.52, end: 0.8 }, unauthorizedToRefresh: null, refreshToRetry: null },
    ],
    [
      'a refresh sent before any 401 arrived has no 401 step',
      [
        request(`${SITE}/.env`, 0.5, 0.52, 200),
        request(`${API}/auth/refresh`, 0.6, 0.65, 201, { method: 'POST' }),
        request(`${API}/me`, 0.7, 0.75, 200),
      ],
      {
        envToMe: { start: 0.52, end: 0.7 },
        unauthorizedToRefresh: null,
        refreshToRetry: { start: 0.65, end: 0.7 },
      },
    ],
    [
      'a refresh still under way has no retry step',
      [
        request(`${SITE}/.env`, 0.5, 0.52, 200),
        request(`${API}/me`, 0.8, 0.86, 401),
        request(`${API}/auth/refresh`, 0.9, null, null, { method: 'POST' }),
      ],
      {
        envToMe: { start: 0.52, end: 0.8 },
        unauthorizedToRefresh: { start: 0.86, end: 0.9 },
        refreshToRetry: null,
      },
    ],
    [
      'requests to another service named /me are not the profile',
      [
        request(`${SITE}/.env`, 0.5, 0.52, 200),
        request('http://127.0.0.1:9000/content/me', 0.6, 0.62, 200),
        request(`${API}/me`, 0.8, 0.86, 200),
      ],
      { envToMe: { start: 0.52, end: 0.8 }, unauthorizedToRefresh: null, refreshToRetry: null },
    ],
  ])('%s', (_name, records, expected) => {
    expect(sessionChainSteps(records, API)).toEqual(expected);
  });
});

describe('requests and round trips before the greeting', () => {
  const page = [
    request(`${SITE}/`, 0, 0.1, 200, { type: 'Document' }),
    request(`${SITE}/index.js`, 0.11, 0.3, 200, { type: 'Script' }),
    request(`${SITE}/favicon.ico`, 0.12, 0.13, 200, { type: 'Other' }),
    request(`${SITE}/.env`, 0.4, 0.42, 200),
    // Two at once after the environment: one round trip, not two.
    request('http://127.0.0.1:9000/content/api/server-status', 0.43, 0.5, 200),
    request(`${API}/master/poli`, 0.44, 0.48, 200),
    preflight(`${API}/me`, 0.51, 0.53),
    request(`${API}/me`, 0.5, 0.6, 200),
    // Sent before the greeting but answered after it.
    request('http://127.0.0.1:9000/content/api/newsfeeds', 0.61, 0.9, 200),
    request(`${API}/reservation`, 0.75, 0.8, 200),
  ];

  it('counts the page’s own requests sent by then, the browser’s favicon aside', () => {
    // The favicon is dropped and the reservation sent at 0.75 is too late, which leaves 8 of 10.
    // The newsfeeds request counts although its reply comes at 0.9: only the sending time matters
    // here.
    expect(requestsBefore(page, 0.7)).toHaveLength(8);
    expect(requestsBefore(page, 0.45)).toHaveLength(5);
  });

  it('counts the longest run of requests each waiting for the one before', () => {
    // page → script → .env → status → preflight → /me, which left once the preflight was answered
    expect(sequentialRoundTrips(page, 0.7)).toBe(6);
    // At 0.45 both requests sent after .env are still unanswered, so the run ends with page,
    // script, .env.
    expect(sequentialRoundTrips(page, 0.45)).toBe(3);
    expect(sequentialRoundTrips([], 1)).toBe(0);
  });
});
