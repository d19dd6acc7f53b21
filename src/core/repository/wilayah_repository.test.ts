/*
 * Drives WilayahRepository through a fake HTTP adapter, an in-memory log and an environment parsed
 * from text. Provinces and the three lower levels share one path through the client and the list
 * reader, but differ on failure: provinces reject, the others resolve to an empty list. The last
 * group calls the repository's client directly, to pin down when the base address is put before a
 * URL.
 */
import { EnvFile, EnvNotInitializedError } from '../env/env';
import { FormatError } from '../format_error';
import { HttpClientError } from '../http/http_client_error';
import { MemoryLogs, TEST_ENV_TEXT } from '../../test/fake_platform';
import { FakeHttp, type FakeReply } from '../../test/fake_http';
import { WilayahRepository } from './wilayah_repository';
import { Wilayah } from '../records/wilayah';

/**
 * Has to equal the region address in `TEST_ENV_TEXT`, since the repository takes its base from
 * there and the fake replies are registered under this one.
 */
const BASE = 'https://wilayah.example';
const ACEH = { id: '11', name: 'ACEH' };
const BALI = { id: '51', name: 'BALI' };

/**
 * The environment text can be replaced, so that a test can leave out the region address.
 */
function setUp(envText = TEST_ENV_TEXT) {
  const http = new FakeHttp();
  const logs = new MemoryLogs();
  const env = EnvFile.fromText(envText);
  return {
    http,
    logs,
    repository: new WilayahRepository({ env, logs, httpAdapter: http.adapter }),
  };
}

describe('WilayahRepository', () => {
  it('reads the provinces in order and logs the request', async () => {
    const { http, logs, repository } = setUp();
    // Bali comes first although its id is the higher one, so sorting by id or name would fail the
    // test.
    http.on('GET', `${BASE}/provinces.json`, { status: 200, body: [BALI, ACEH] });

    await expect(repository.getProvinces()).resolves.toEqual([
      new Wilayah('51', 'BALI'),
      new Wilayah('11', 'ACEH'),
    ]);
    // The log shows the full address, so the line is written after the base has been joined.
    expect(logs.developerLines).toEqual([`GET: ${BASE}/provinces.json`]);
    expect(http.requests[0]!.headers).not.toHaveProperty('Authorization');
  });

  // Ids are put into the path unencoded: "a/b" becomes two segments, and an empty id still sends a
  // request, to "/regencies/.json". This differs from `ReservationRepository.get`, which encodes
  // its id and refuses an empty one.
  it.each<[string, (r: WilayahRepository) => Promise<unknown>, string]>([
    ['regencies', (r) => r.getRegencies('11'), '/regencies/11.json'],
    ['districts', (r) => r.getDistricts('11.01'), '/districts/11.01.json'],
    ['villages', (r) => r.getVillages('11.01.02'), '/villages/11.01.02.json'],
    ['villages of an id holding "/"', (r) => r.getVillages('a/b'), '/villages/a/b.json'],
    ['regencies of the empty id', (r) => r.getRegencies(''), '/regencies/.json'],
  ])('asks for the %s by a plain path', async (_name, call, path) => {
    const { http, repository } = setUp();
    http.on('GET', BASE + path, { status: 200, body: [ACEH] });
    await expect(call(repository)).resolves.toEqual([new Wilayah('11', 'ACEH')]);
  });

  // Covers both error kinds that `listOrEmpty` swallows: HttpClientError for the first two
  // replies, FormatError for the rest. One bad element costs the whole list, so ACEH is not
  // returned either, and the number 11 is not converted to "11".
  it.each<[string, FakeReply]>([
    ['a 404', { status: 404 }],
    ['no connection', { network: true }],
    ['an object instead of a list', { status: 200, body: { data: [ACEH] } }],
    ['a second element without "name"', { status: 200, body: [ACEH, { id: '12' }] }],
    ['a numeric id', { status: 200, body: [{ id: 11, name: 'ACEH' }] }],
  ])('gives no regencies, districts or villages on %s', async (_name, reply) => {
    const { http, repository } = setUp();
    http.always('GET', `${BASE}/regencies/11.json`, reply);
    http.always('GET', `${BASE}/districts/11.json`, reply);
    http.always('GET', `${BASE}/villages/11.json`, reply);
    await expect(repository.getRegencies('11')).resolves.toEqual([]);
    await expect(repository.getDistricts('11')).resolves.toEqual([]);
    await expect(repository.getVillages('11')).resolves.toEqual([]);
  });

  // The `never[]` parameters let the table hold error classes whatever their constructors take.
  it.each<[string, FakeReply, new (...args: never[]) => Error]>([
    ['an object instead of a list', { status: 200, body: { data: [] } }, FormatError],
    ['one bad element', { status: 200, body: [ACEH, { id: '12', name: null }] }, FormatError],
    ['a 500', { status: 500 }, HttpClientError],
  ])('lets the provinces fail on %s', async (_name, reply, kind) => {
    const { http, repository } = setUp();
    http.on('GET', `${BASE}/provinces.json`, reply);
    await expect(repository.getProvinces()).rejects.toBeInstanceOf(kind);
  });

  it('asks again on every call', async () => {
    const { http, repository } = setUp();
    http.always('GET', `${BASE}/provinces.json`, { status: 200, body: [] });
    await repository.getProvinces();
    await repository.getProvinces();
    // The second call sends its own request, even though the first one succeeded with an empty
    // list.
    expect(http.requests).toHaveLength(2);
  });

  // Without `WILAYAH_BASE_URL` the constructor falls back to an empty base instead of throwing, so
  // the failure appears on the first request.
  it('sends to the bare path when the environment has no region address', async () => {
    const { http, logs, repository } = setUp('API_BASE_URL=https://api.example');
    http.on('GET', '/provinces.json', { network: true });
    await expect(repository.getProvinces()).rejects.toBeInstanceOf(HttpClientError);
    expect(logs.developerLines).toEqual(['GET: /provinces.json']);
  });

  it('cannot be made before the environment file is loaded', () => {
    // The constructor itself throws, so the call is wrapped in a function for `toThrow` to run.
    expect(() => new WilayahRepository({ env: new EnvFile(), logs: new MemoryLogs() })).toThrow(
      EnvNotInitializedError,
    );
  });
});

describe('request hook of a public client', () => {
  // The second address starts with "/" and still goes out without the base: "https" anywhere in
  // the text is enough to keep the base off, not just at the start.
  it.each([
    ['an absolute https address', 'https://mirror.example/provinces.json'],
    ['a path that holds "https" further in', '/proxy?to=https%3A%2F%2Fx'],
  ])('leaves %s as it is', async (_name, url) => {
    const { http, logs, repository } = setUp();
    http.on('GET', url, { status: 200, body: [] });
    await repository.client.get(url);
    expect(http.requests[0]!.url).toBe(url);
    expect(logs.developerLines).toEqual([`GET: ${url}`]);
  });

  it('joins the base to an http address, which does not count as complete', async () => {
    const { http, repository } = setUp();
    http.on('GET', `${BASE}http://plain.example/x`, { status: 200, body: [] });
    await repository.client.get('http://plain.example/x');
    expect(http.requests[0]!.url).toBe(`${BASE}http://plain.example/x`);
  });
});
