/*
 * Drives a running test backend over real connections and checks how it fails: status, message
 * text, CORS and cache headers, and time-outs. The backend `t` is started once and shared by the
 * groups; the time-out group starts its own with a 400 ms limit, so stalled requests there cannot
 * disturb the rest. Calls go through the kit where a parsed reply is enough, through fetch where
 * headers or the exact text matter, and through a bare socket for input that fetch would not send.
 */
import { connect } from 'node:net';

import { messages } from './http/errors';
import { SEEDED_PATIENT } from './seed/patients';
import { BACKEND_START_MS, call, login, startTestBackend, type TestBackend } from './test_kit';

/**
 * Set only once beforeAll has run, while the it.each tables are built earlier. A table may
 * therefore use `t` inside a function that runs later, but not directly in its values.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
}, BACKEND_START_MS);
afterAll(() => t.stop());

/**
 * Other fields may stand beside the message, such as the "errors" of a refused form.
 */
const expectMessage = (body: unknown) =>
  expect(body).toEqual(expect.objectContaining({ message: expect.any(String) }));

describe('error replies', () => {
  it.each([
    '/api/nowhere',
    '/api/me/extra',
    '/content/api/dokters',
    '/wilayah/states.json',
    '/',
    '/favicon.ico',
  ])('answers the unknown path %s with 404 and a message', async (path) => {
    const reply = await t.root(path);
    expect(reply.status).toBe(404);
    expectMessage(reply.body);
  });

  it.each(['/auth/login', '/auth/refresh', '/auth/logout', '/auth/register', '/reservation'])(
    'answers malformed JSON sent to %s with 400 and a message',
    async (path) => {
      // The JSON breaks off after a comma, so parsing fails before a route's handler runs. That is
      // why such different routes can share one expectation.
      const reply = await t.api(path, { json: '{"id": "3174", ' });
      expect(reply.status).toBe(400);
      expectMessage(reply.body);
    },
  );

  // The first two bodies are valid JSON and get past the parser, so the 400 must come from a check
  // for an object such as bodyObject. The empty one is turned into undefined by the JSON parser,
  // which is no object either.
  it.each([
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"id"'],
    ['an empty body', ''],
  ])('answers a login whose body is %s with 400 and a message', async (_label, raw) => {
    const reply = await t.root('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      ...(raw === '' ? {} : { json: raw }),
    });
    expect(reply.status).toBe(400);
    expectMessage(reply.body);
  });

  it.each([
    ['application/xml', '<id>1</id>'],
    // As a page's form or a fetch without a content type sends it.
    ['text/plain;charset=UTF-8', '{"id": "3174052504880003", "tglLahir": "1988-04-25"}'],
    ['application/x-www-form-urlencoded', 'id=3174052504880003'],
  ])('answers a body of %s with 415 and a message', async (type, body) => {
    // The text/plain case carries a well-formed JSON object, so only its content type can be the
    // reason for the refusal.
    const reply = await t.api('/auth/login', { json: body, headers: { 'content-type': type } });
    expect(reply.status).toBe(415);
    expectMessage(reply.body);
  });

  it('treats input as data, never as SQL', async () => {
    // Pasted into a query, the first quote would close the string and '1'='1' would hold for every
    // row, so some patient would be found. The 404 shows that the whole text was compared as an
    // id.
    const id = "' OR '1'='1";
    const reply = await t.api('/auth/login', { json: { id, tglLahir: SEEDED_PATIENT.birthDate } });
    expect(reply.status).toBe(404);
    const { access } = await login(t, SEEDED_PATIENT.nik, SEEDED_PATIENT.birthDate);
    // Escaping the spaces and the equals sign keeps the text one path segment. The real token
    // makes the 404 speak of the reservation id, not of a missing login.
    const lookup = await t.api(`/reservation/${encodeURIComponent("x' OR '1'='1")}`, {
      token: access,
    });
    expect(lookup.status).toBe(404);
  });
});

describe('CORS', () => {
  it.each([
    '/api/reservation',
    '/api/auth/login',
    '/content/api/server-status',
    '/wilayah/provinces.json',
  ])(
    'answers the preflight for %s, allowing Authorization and Content-Type from any origin',
    async (path) => {
      const response = await fetch(t.backend.urls.origin + path, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(response.status).toBeLessThan(300);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // Header names are case-insensitive, so the list is compared in lower case. With the header
      // absent, the empty text makes the assertions fail instead of throwing a TypeError here.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      expect(allowed).toContain('authorization');
      expect(allowed).toContain('content-type');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  it('marks error replies too as readable from any origin', async () => {
    // Without the header on a 401, a browser would hide status and message from the page, which
    // could then not tell a refused login from a network failure.
    const reply = await call(`${t.backend.urls.api}/me`, {
      token: null,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

/** Sends raw bytes on a new connection and gives what came back once the server closed it. */
function rawExchange(
  origin: string,
  start: string,
  trickle?: { byte: string; everyMs: number },
): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    // Stays undefined when nothing is trickled; clearInterval accepts that.
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(start);
      if (trickle) {
        timer = setInterval(() => {
          // The interval can fire between the server ending the connection and the close event,
          // when a write would fail.
          if (socket.writable) socket.write(trickle.byte);
        }, trickle.everyMs);
      }
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // An error event without a listener would be thrown. Close follows it anyway, so a reset
    // connection still resolves with the bytes received so far.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    socket.on('timeout', () => reject(new Error('the server never closed the connection')));
  });
}

/**
 * Splits at the blank line after the headers: "HTTP/1.1 408 Request Timeout" gives 408. Headers
 * come back in lower case, so expectations must be too. A reply without a JSON body throws and
 * fails the test.
 */
function parseRaw(raw: string): { status: number; headers: string; body: any } {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return {
    status: Number(head.split(' ')[1]),
    headers: head.toLowerCase(),
    body: JSON.parse(body),
  };
}

describe("the framework's own refusals", () => {
  const marker = 'QWERTYUIOP';
  // The marker has 10 characters: 15 of them make a 150-character segment (limit 100), 2000 a URL
  // of over 20,000 characters, and 7000 a body of over 70,000 bytes (64 KiB is 65,536). In the
  // first case "%A" followed by "Q" is no valid escape. Requests are functions because `t` is not
  // set yet when this table is built.
  it.each<[string, () => Promise<{ status: number; text: string }>, number, string]>([
    [
      'a URL that cannot be decoded',
      () => fetchText(`/api/master/%E0%A4%A${marker}`),
      400,
      messages.badUrl,
    ],
    [
      'a path segment past 100 characters',
      () => fetchText(`/api/reservation/${marker.repeat(15)}`),
      414,
      messages.urlTooLong,
    ],
    [
      'a URL past the size of the headers',
      () => fetchText(`/api/master/agama?q=${marker.repeat(2000)}`),
      431,
      messages.headersTooLarge,
    ],
    [
      'a body past 64 KiB',
      () =>
        fetchText('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ id: marker.repeat(7000), tglLahir: '1990-01-01' }),
        }),
      413,
      messages.tooLarge,
    ],
    [
      'a content type other than JSON',
      () =>
        fetchText('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': `text/${marker.toLowerCase()}` },
          body: marker,
        }),
      415,
      messages.unsupportedType,
    ],
    [
      'bytes that are no HTTP',
      async () => {
        const { status, body } = parseRaw(
          await rawExchange(t.backend.urls.origin, `${marker} / NOPE\r\n\r\n`),
        );
        return { status, text: JSON.stringify(body) };
      },
      400,
      messages.badRequest,
    ],
  ])(
    'answers %s with %i and an Indonesian message, not the input',
    async (_l, send, status, text) => {
      const reply = await send();
      expect(reply.status).toBe(status);
      // An exact match: any extra field, such as the framework's own error code, fails it.
      expect(JSON.parse(reply.text)).toEqual({ message: text });
      expect(reply.text).not.toContain(marker);
    },
  );

  async function fetchText(path: string, init?: RequestInit) {
    const response = await fetch(t.backend.urls.origin + path, init);
    return { status: response.status, text: await response.text() };
  }
});

describe('caching', () => {
  // Only the header is asserted, so refusals and successes can share the table. "%61" is an
  // escaped "a", which makes that path /api/master/agama.
  it.each<[string, string, RequestInit?]>([
    ['a profile', '/api/me', undefined],
    ['a master list', '/api/master/agama', undefined],
    ['a login refused', '/api/auth/login', { method: 'POST', body: '{"id":"1"}' }],
    ['an unknown path', '/api/nowhere', undefined],
    ['a URL that cannot be decoded', '/api/%E0%A4%A', undefined],
    ['a path spelt in escapes', '/%61pi/master/agama', undefined],
    [
      'a preflight',
      '/api/reservation',
      { method: 'OPTIONS', headers: { 'access-control-request-method': 'POST' } },
    ],
  ])('forbids storing the hospital API reply for %s', async (_label, path, init) => {
    const response = await fetch(t.backend.urls.origin + path, {
      ...init,
      headers: { 'content-type': 'application/json', ...init?.headers },
    });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('forbids it for a login that succeeds and the reservations and profile it reads', async () => {
    const { access } = await login(t, SEEDED_PATIENT.nik, SEEDED_PATIENT.birthDate);
    const list = await t.api('/reservation', { token: access });
    expect(list.status).toBe(200);
    expect(list.headers.get('cache-control')).toBe('no-store');
    // The router decodes the path; so does the rule.
    const profile = await t.root('/%61pi/me', { token: access });
    // Shows that the escaped path really reached the profile route; a 404 would carry no-store as
    // well.
    expect(profile.body).toEqual({ name: SEEDED_PATIENT.name, nomr: SEEDED_PATIENT.nomr });
    expect(profile.headers.get('cache-control')).toBe('no-store');
  });
});

describe('time-outs', () => {
  let slow: TestBackend;
  beforeAll(async () => {
    slow = await startTestBackend({ requestTimeoutMs: 400 });
  }, BACKEND_START_MS);
  afterAll(() => slow.stop());

  // Promises 1000 bytes but sends 12, so the server keeps waiting for the other 988.
  const head =
    'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    'Content-Length: 1000\r\n\r\n{"id": "3174';

  // At one byte per 50 ms, about 8 more bytes arrive within the 400 ms, and the whole body would
  // take some 49 seconds. The limit must therefore count from the start of the request, not from
  // the last byte received.
  it.each([
    ['stops halfway through its body', undefined],
    ['sends its body one byte at a time', { byte: ' ', everyMs: 50 }],
  ])(
    'closes a connection whose client %s, with a 408 in the usual shape',
    async (_label, trickle) => {
      const { status, body, headers } = parseRaw(
        await rawExchange(slow.backend.urls.origin, head, trickle),
      );
      expect(status).toBe(408);
      expect(body).toEqual({ message: messages.timeout });
      expect(headers).toContain('cache-control: no-store');
    },
    30_000,
  );

  it(
    "starts with a request time-out longer than Node's own default of five minutes",
    async () => {
      // 600,000 ms is ten minutes. Only starting and answering are checked; the limit is not
      // waited out.
      const patient = await startTestBackend({ requestTimeoutMs: 600_000 });
      expect((await patient.api('/master/agama')).status).toBe(200);
      await patient.stop();
    },
    BACKEND_START_MS,
  );

  it('frees every stalled connection and keeps answering others', async () => {
    // The exchanges are not awaited yet, so the next call is made while they are pending. Each
    // promise settles only when its connection closes, so awaiting them all proves that all 30
    // were freed.
    const stalled = Array.from({ length: 30 }, () => rawExchange(slow.backend.urls.origin, head));
    expect((await slow.api('/master/agama')).status).toBe(200);
    const replies = await Promise.all(stalled);
    expect(replies.map((raw) => parseRaw(raw).status)).toEqual(stalled.map(() => 408));
    expect((await slow.api('/master/agama')).status).toBe(200);
  }, 30_000);
});
