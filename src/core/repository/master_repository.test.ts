/*
 * Runs the repository against a fake HTTP layer: the list tests register a reply for one address
 * and check what the caller gets. Failed requests and refusals must end in an empty list, while a
 * reply of the wrong shape must end in a `FormatError`. The fixed list of sexes is checked apart,
 * with no reply registered at all.
 */
import { FormatError } from '../format_error';
import { API, createSession } from '../../test/session_kit';
import { FakeHttp } from '../../test/fake_http';
import { createHttpClient } from '../http/client';
import { MasterRepository } from './master_repository';
import { Master, MasterMap } from '../records/master';
import { masterMapEntry, page } from '../../test/reply_fixtures';

function setUp() {
  const session = createSession();
  return { http: session.http, repository: new MasterRepository(session.api.client) };
}

/**
 * Leaves the methods that take no argument and give a page. `getJenisKelamin` is out because it
 * gives a bare array, and the underscore names because they need a reply.
 */
type Operation = keyof Omit<MasterRepository, 'client' | 'getJenisKelamin' | `_${string}`>;

describe('MasterRepository lists', () => {
  it.each<[Operation, string, Function]>([
    ['getAgama', '/master/agama', Master],
    ['getSuku', '/master/suku', Master],
    ['getPekerjaan', '/master/pekerjaan', Master],
    ['getStatusPerkawinan', '/master/status', Master],
    ['getBahasa', '/master/bahasa', Master],
    ['getPoli', '/master/poli', MasterMap],
    ['getMetodePembayaran', '/master/metode-pembayaran', MasterMap],
    ['getMetodeKedatangan', '/master/tipe-rujukan', MasterMap],
  ])('%s asks %s and reads its entries', async (operation, path, kind) => {
    const { http, repository } = setUp();
    http.on('GET', API + path, { status: 200, body: page([masterMapEntry('x', 'X', 'V')]) });

    const result = await repository[operation]();

    expect(http.requests).toHaveLength(1);
    // The request is bare: no page number or limit is sent, since the server's first answer counts
    // as the whole list.
    expect(http.requests[0]!.params).toBeUndefined();
    expect(result.results).toHaveLength(1);
    const entry = result.results[0]!;
    // The constructor is compared because `instanceof Master` would also accept a `MasterMap`, so
    // the five plain lists could switch readers unnoticed.
    expect(entry.constructor).toBe(kind);
    expect(entry).toMatchObject({ id: 'x', name: 'X' });
  });

  it('reads a clinic without "value" with the empty text', async () => {
    const { http, repository } = setUp();
    http.on('GET', `${API}/master/poli`, {
      status: 200,
      body: page([{ id: 'p1', name: 'Poli Umum' }]),
    });
    const [clinic] = (await repository.getPoli()).results;
    expect(clinic).toEqual(new MasterMap('p1', 'Poli Umum', ''));
  });

  // The last row answers 200, but its body cannot be parsed. The client reports that as an
  // HTTP-client error, so it ends as an empty list and not as a format error.
  it.each([
    ['a 404', { status: 404, body: { message: 'Not found' } }],
    ['a 500', { status: 500 }],
    ['no connection', { network: true as const }],
    ['a page that is not JSON', { status: 200, rawBody: '<html>maintenance</html>' }],
  ])('gives an empty list on %s', async (_name, reply) => {
    const { http, repository } = setUp();
    http.on('GET', `${API}/master/tipe-rujukan`, reply);
    await expect(repository.getMetodeKedatangan()).resolves.toEqual({ results: [] });
  });

  // The second row needs raw text: a literal 10.0 in the test would be serialised as 10, and the
  // case would be lost. The counters are checked even though the page does not keep them.
  it.each([
    [
      'a page without "totalResults"',
      { status: 200, body: { results: [], limit: 1, totalPages: 1 } },
    ],
    [
      'a counter written 10.0',
      { status: 200, rawBody: '{"results":[],"limit":10.0,"totalPages":1,"totalResults":0}' },
    ],
    ['an empty body', { status: 204 }],
  ])('fails with a format error on %s', async (_name, reply) => {
    const { http, repository } = setUp();
    http.on('GET', `${API}/master/agama`, reply);
    await expect(repository.getAgama()).rejects.toBeInstanceOf(FormatError);
  });

  it('asks again on every call', async () => {
    const { http, repository } = setUp();
    http.always('GET', `${API}/master/agama`, { status: 200, body: page([]) });
    await repository.getAgama();
    await repository.getAgama();
    expect(http.requestsTo('GET', `${API}/master/agama`)).toHaveLength(2);
  });
});

describe('getJenisKelamin', () => {
  it('yields the two sexes without a request, the same entries every time', async () => {
    const http = new FakeHttp();
    const repository = new MasterRepository(createHttpClient({ adapter: http.adapter }));

    const first = await repository.getJenisKelamin();
    const second = await repository.getJenisKelamin();

    expect(first).toEqual([
      new MasterMap('L', 'Laki-laki', 'L'),
      new MasterMap('P', 'Perempuan', 'P'),
    ]);
    // Identity matters here: an entry rebuilt with equal fields would pass `toEqual` but not this
    // check.
    expect(second[0]).toBe(first[0]);
    expect(http.requests).toEqual([]);
  });
});
