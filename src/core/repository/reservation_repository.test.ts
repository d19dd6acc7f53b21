/*
 * Runs ReservationRepository against a fake HTTP layer, so what is checked is the exact address it
 * asks for and what it makes of the reply. A test queues a reply under the full URL, calls the
 * repository, then looks at the parsed result, the error or the recorded requests. Malformed
 * reservations surface as FormatError, while refused or unreadable answers surface as
 * HttpClientError.
 */
import { formatDay } from '../dates';
import { FormatError } from '../format_error';
import { HttpClientError } from '../http/http_client_error';
import type { FakeReply } from '../../test/fake_http';
import { API, createSession } from '../../test/session_kit';
import { page, reservationEntry } from '../../test/reply_fixtures';
import { ReservationRepository } from './reservation_repository';

const LIST = `${API}/reservation`;

/**
 * Each test builds its own session, and building it sends nothing, so `http.requests[0]` is the
 * first request the test itself caused.
 */
function setUp() {
  const session = createSession();
  return { http: session.http, repository: new ReservationRepository(session.api.client) };
}

describe('ReservationRepository.getAll', () => {
  it('reads the reservations in the order of the reply, without paging parameters', async () => {
    const { http, repository } = setUp();
    http.on('GET', LIST, {
      status: 200,
      body: page([reservationEntry({ id: 'b' }), reservationEntry({ id: 'a' })]),
    });
    const result = await repository.getAll();
    expect(result.results.map((r) => r.id)).toEqual(['b', 'a']);
    // The entry sets just its id, so this number is the fixture's default `nomor`, read into
    // `number`.
    expect(result.results[0]).toMatchObject({ number: 'A_007_20240305' });
    expect(http.requests[0]!.params).toBeUndefined();
  });

  it('reads an empty page as no reservations', async () => {
    const { http, repository } = setUp();
    http.on('GET', LIST, { status: 200, body: page([]) });
    // An empty list still counts as one page: `totalPages` is 1, not 0.
    await expect(repository.getAll()).resolves.toEqual({ results: [], page: 1, totalPages: 1 });
  });

  it('asks for a later page by its number and knows where it lies', async () => {
    const { http, repository } = setUp();
    // The page number is part of the registered URL because `getPage` writes it into the path text
    // instead of passing params.
    http.on('GET', `${LIST}?page=3`, {
      status: 200,
      body: page([reservationEntry({ id: 'c' })], { page: 3, totalPages: 4, totalResults: 301 }),
    });
    const result = await repository.getPage(3);
    expect(result).toMatchObject({ page: 3, totalPages: 4 });
    expect(result.results.map((r) => r.id)).toEqual(['c']);
  });

  // In the first two cases a good reservation comes before the bad one, so a reader that skipped
  // bad entries would still return something and fail the test. 2024-04-31 has the right shape,
  // but April ends on the 30th.
  it.each([
    [
      'one reservation whose "poli" is an object',
      page([reservationEntry(), reservationEntry({ poli: { id: 'p' } })]),
    ],
    [
      'one reservation without "user"',
      page([reservationEntry(), reservationEntry({ user: undefined })]),
    ],
    ['a date that is not ISO 8601', page([reservationEntry({ date: '05/03/2024' })])],
    ['a day its month does not have', page([reservationEntry({ date: '2024-04-31' })])],
    ['no "totalResults"', { results: [reservationEntry()], limit: 10, totalPages: 1 }],
  ])('fails the whole list on %s', async (_name, body) => {
    const { http, repository } = setUp();
    http.on('GET', LIST, { status: 200, body });
    await expect(repository.getAll()).rejects.toBeInstanceOf(FormatError);
  });

  it('passes a refusal on as the HTTP-client error', async () => {
    const { http, repository } = setUp();
    http.on('GET', LIST, { status: 500, body: { message: 'Server error' } });
    await expect(repository.getAll()).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('ReservationRepository.get', () => {
  // `encodeURIComponent` turns "/", "?", "#" and spaces into escapes, so an id cannot add a
  // segment, a query or a fragment. A "%" is escaped too: "..%2Fme" becomes "..%252Fme", which
  // decodes back to the id as given, not to "../me".
  it.each([
    ['RSV-20261222_3_UMUM', 'RSV-20261222_3_UMUM'],
    ['../me', '..%2Fme'],
    ['2024/07', '2024%2F07'],
    ['r-1?page=2#x', 'r-1%3Fpage%3D2%23x'],
    ['RSV 12', 'RSV%2012'],
    ['..%2Fme', '..%252Fme'],
  ])('asks for %j as the one path segment %j', async (id, segment) => {
    const { http, repository } = setUp();
    http.on('GET', `${LIST}/${segment}`, { status: 200, body: reservationEntry({ id }) });
    await expect(repository.get(id)).resolves.toMatchObject({ id });
  });

  // Encoding leaves dots untouched, so "." and ".." would still act as path steps; `get` has to
  // turn them away before it builds the address.
  it.each(['', '.', '..'])(
    'sends nothing for the id %j, which would name no ticket',
    async (id) => {
      const { http, repository } = setUp();
      await expect(repository.get(id)).rejects.toThrow('No reservation has the id');
      // The error alone would not show this: the check must come before the request, not after a
      // reply.
      expect(http.requests).toEqual([]);
    },
  );

  const keys = [
    'nomor',
    'id',
    'date',
    'user',
    'metode_pembayaran',
    'tipe_rujukan',
    'poli',
    'keluhan',
  ];
  // Crosses the eight keys with three bad values, giving 24 cases. A reservation is refused if
  // even one of these fields is absent or of the wrong type.
  it.each(
    keys.flatMap((key) => [
      [key, 'missing', undefined],
      [key, 'null', null],
      [key, 'a number', 1],
    ]),
  )('fails when "%s" is %s', async (key, _kind, value) => {
    const { http, repository } = setUp();
    http.on('GET', `${LIST}/r-1`, {
      status: 200,
      body: reservationEntry({ [key as string]: value }),
    });
    await expect(repository.get('r-1')).rejects.toBeInstanceOf(FormatError);
  });

  // The last two texts name the same instant but show different days, because the day follows the
  // offset written in the text: +07:00 is 7 × 60 = 420 minutes, giving the 5th, while Z gives the
  // 4th. A bare date has no offset, hence null, and becomes midnight on the device. Months count
  // from 0 in `new Date(2024, 2, 5)`, so 2 is March.
  it.each([
    ['a bare date as local midnight', '2024-03-05', null, new Date(2024, 2, 5), '05-03-2024'],
    [
      'a UTC date-time by its UTC day',
      '2024-03-04T17:00:00.000Z',
      0,
      new Date('2024-03-04T17:00:00.000Z'),
      '04-03-2024',
    ],
    [
      'a Jakarta midnight by the day it names',
      '2024-03-05T00:00:00+07:00',
      420,
      new Date('2024-03-04T17:00:00.000Z'),
      '05-03-2024',
    ],
  ])('reads %s', async (_name, text, offsetMinutes, instant, shown) => {
    const { http, repository } = setUp();
    http.on('GET', `${LIST}/r-1`, { status: 200, body: reservationEntry({ date: text }) });
    const reservation = await repository.get('r-1');
    expect(reservation.date).toEqual({ instant, offsetMinutes });
    expect(formatDay(reservation.date, 'dd-MM-yyyy')).toBe(shown);
  });
});

describe('ReservationRepository.create', () => {
  const body = {
    date: '2024-03-06',
    metode_pembayaran: 'm',
    tipe_rujukan: 't',
    poli: 'p',
    keluhan: '',
  };

  // `create` hands the decoded body on without checking its shape, so an array, or no body at all,
  // still counts as a successful booking.
  it.each<[string, FakeReply, unknown]>([
    ['any JSON body', { status: 201, body: ['anything'] }, ['anything']],
    ['no body', { status: 201, contentType: null }, ''],
  ])('posts the map and yields the reply body of a 201 with %s', async (_name, reply, data) => {
    const { http, repository } = setUp();
    http.on('POST', LIST, reply);
    await expect(repository.create(body)).resolves.toEqual(data);
    expect(http.requests[0]!.body).toEqual(body);
  });

  // A 200 page from a captive portal must never read as a booked visit.
  it('fails without a reply when a page that is not JSON answers', async () => {
    const { http, repository } = setUp();
    http.on('POST', LIST, { status: 200, rawBody: '<html>Wi-Fi</html>', contentType: 'text/html' });
    // Catching turns the rejection into a value, so its class and its `response` can both be
    // checked. Had `create` resolved, the class check would fail on the resolved data.
    const error = await repository.create(body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // Although a 200 came back, the error carries no response, so a caller that looks there finds
    // no status to mistake for a server's answer.
    expect((error as HttpClientError).response).toBeUndefined();
  });

  it('passes a 422 on as the HTTP-client error with its body', async () => {
    const { http, repository } = setUp();
    http.on('POST', LIST, { status: 422, body: { message: 'Kuota penuh' } });
    const error = await repository.create(body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // Status and decoded body stay on the error, which lets a caller show the server's own
    // message.
    expect((error as HttpClientError).response).toEqual({
      status: 422,
      data: { message: 'Kuota penuh' },
    });
  });
});
