/*
 * Drives the content repository through a fake HTTP adapter: a reply is registered for one full
 * address, one call is made, and the test checks the records or the error. Nothing is softened
 * here, unlike in the master lists. A failed request reaches the caller as an `HttpClientError`,
 * and one bad item fails its whole list with a `FormatError`.
 */
import { EnvFile } from '../env/env';
import { FormatError } from '../format_error';
import { HttpClientError } from '../http/http_client_error';
import { MemoryLogs, TEST_CONFIG, TEST_ENV_TEXT } from '../../test/fake_platform';
import { FakeHttp, type FakeReply } from '../../test/fake_http';
import { NewsRepository } from './news_repository';
import { DokterInfo, HashedImage, NewsFeed, PoliInfo, ServerStatus } from '../records/content';
import {
  dokterEntry,
  list,
  newsEntry,
  PLACEHOLDER,
  poliEntry,
  serverStatusReply,
} from '../../test/reply_fixtures';

/**
 * Has to match the `NEWS_BASE_URL` entry of `TEST_ENV_TEXT`, because the repository takes its base
 * address from there.
 */
const BASE = 'https://news.example';
const STATUS = `${BASE}/api/server-status`;
const NEWS = `${BASE}/api/newsfeeds?populate=media`;
const POLIS = `${BASE}/api/jadwal-polis?populate=icon`;
/**
 * Brackets and commas stand unencoded, just as the repository writes them into its path.
 */
const doctorsOf = (id: number) =>
  `${BASE}/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=${id}`;

function setUp() {
  const http = new FakeHttp();
  const logs = new MemoryLogs();
  const env = EnvFile.fromText(TEST_ENV_TEXT);
  const repository = new NewsRepository({
    config: TEST_CONFIG,
    env,
    logs,
    httpAdapter: http.adapter,
  });
  return { http, logs, repository };
}

/**
 * Serves the tests that look at nothing but the outcome; those that inspect requests or log lines
 * call `setUp` themselves. The reply has to be registered before the call runs.
 */
async function read<T>(url: string, reply: FakeReply, call: (r: NewsRepository) => Promise<T>) {
  const { http, repository } = setUp();
  http.on('GET', url, reply);
  return call(repository);
}
describe('getServerStatus', () => {
  // An override of `undefined` stands for a field the server leaves out, `null` for one it sends
  // without content. The readers meet both, so the tables below try both.
  const status = (attributes: Record<string, unknown> = {}) =>
    read(STATUS, { status: 200, body: serverStatusReply(attributes) }, (r) => r.getServerStatus());

  it('reads the four fields and logs the request', async () => {
    const { http, logs, repository } = setUp();
    http.on('GET', STATUS, { status: 200, body: serverStatusReply() });
    await expect(repository.getServerStatus()).resolves.toEqual(
      new ServerStatus(false, 'Sedang ada pemeliharaan', 2, 'id.orvanta.other'),
    );
    // The logged address is the complete one, so the line is written after the base has been
    // joined to the path.
    expect(logs.developerLines).toEqual([`GET: ${STATUS}`]);
    // This service is public, so the session's token must not be sent to it.
    expect(http.requests[0]!.headers).not.toHaveProperty('Authorization');
  });

  // The key that counts is `maintanenceMessage`, spelt as here. The third row sends a text under
  // the other spelling and still expects the default, so renaming the key in the reader would drop
  // the server's message.
  it.each([
    ['missing', { maintanenceMessage: undefined }],
    ['null', { maintanenceMessage: null }],
    [
      'sent only under the correct spelling',
      { maintanenceMessage: undefined, maintenanceMessage: 'x' },
    ],
  ])('uses the default message when it is %s', async (_name, attributes) => {
    expect((await status(attributes)).maintanenceMessage).toBe('Aplikasi sedang dalam perbaikan');
  });

  it.each([
    ['missing', { androidPackageName: undefined }],
    ['null', { androidPackageName: null }],
  ])("uses the app's own id when the package name is %s", async (_name, attributes) => {
    expect((await status(attributes)).androidPackageName).toBe(TEST_CONFIG.androidApplicationId);
  });

  // The flag and the version have no default, and text is not converted: 'false' would be truthy
  // if it were taken as a flag. The 2.0 row uses raw text because a JavaScript number cannot tell
  // 2.0 from 2. The message has a default for a missing or null value, but a number in its place
  // is still a fault.
  it.each<[string, FakeReply]>([
    [
      '"isMaintenance" missing',
      { status: 200, body: serverStatusReply({ isMaintenance: undefined }) },
    ],
    [
      '"isMaintenance" as text',
      { status: 200, body: serverStatusReply({ isMaintenance: 'false' }) },
    ],
    ['"minVersion" missing', { status: 200, body: serverStatusReply({ minVersion: undefined }) }],
    ['"minVersion" as text', { status: 200, body: serverStatusReply({ minVersion: '2' }) }],
    [
      '"minVersion" written 2.0',
      { status: 200, rawBody: '{"data":{"attributes":{"isMaintenance":false,"minVersion":2.0}}}' },
    ],
    [
      'a message that is not text',
      { status: 200, body: serverStatusReply({ maintanenceMessage: 5 }) },
    ],
    ['"data" as a list', { status: 200, body: { data: [serverStatusReply().data] } }],
    ['no "attributes"', { status: 200, body: { data: { id: 1 } } }],
  ])('fails with a format error on %s', async (_name, reply) => {
    await expect(read(STATUS, reply, (r) => r.getServerStatus())).rejects.toBeInstanceOf(
      FormatError,
    );
  });

  it('passes a refused request on as the HTTP-client error', async () => {
    // The catch turns the rejection into a value, so both the class and the status can be checked.
    // Should the call succeed by mistake, the record would fail the class check.
    const error = await read(STATUS, { status: 503, body: { message: 'down' } }, (r) =>
      r.getServerStatus(),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.status).toBe(503);
  });

  // At start-up this must read as "cannot reach the service" (retry), not as a broken reply.
  it('fails without a reply when a page that is not JSON answers instead', async () => {
    const error = await read(STATUS, { status: 200, rawBody: 'Service Unavailable' }, (r) =>
      r.getServerStatus(),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // The fake did answer 200, yet the error carries no `response`. That is what sets this case
    // apart from the 503 above, where the status is kept.
    expect((error as HttpClientError).response).toBeUndefined();
  });
});

describe('getNewsfeed', () => {
  const feed = (...entries: unknown[]) =>
    read(NEWS, { status: 200, body: list(...entries) }, (r) => r.getNewsfeed());

  it('joins the medium picture to the base and keeps the order', async () => {
    // A missing link is allowed and read as null; a link of the wrong type, such as the 7 in the
    // table below, fails the feed.
    const second = newsEntry({ link: undefined });
    await expect(feed(newsEntry(), second)).resolves.toEqual([
      new NewsFeed('https://hospital.example/berita/1', `${BASE}/uploads/medium_news.jpg`),
      new NewsFeed(null, `${BASE}/uploads/medium_news.jpg`),
    ]);
  });

  it('joins a media address that is already absolute all the same', async () => {
    const entry = newsEntry({
      media: {
        data: { attributes: { formats: { medium: { url: 'https://cdn.example/a.jpg' } } } },
      },
    });
    const [item] = await feed(entry);
    expect(item!.imageUrl).toBe(`${BASE}https://cdn.example/a.jpg`);
  });

  // `name` is required even though the `NewsFeed` record does not keep it. The row without a
  // medium picture still has a full-size `url`, which shows that the reader does not fall back to
  // it.
  it.each([
    ['"name" missing', newsEntry({ name: undefined })],
    ['"name" not text', newsEntry({ name: 1 })],
    [
      'no medium picture',
      newsEntry({ media: { data: { attributes: { url: '/a.jpg', formats: {} } } } }),
    ],
    ['"media" null', newsEntry({ media: null })],
    ['"link" not text', newsEntry({ link: 7 })],
  ])('fails the whole feed on one item with %s', async (_name, bad) => {
    // A good item comes first, so a reader that skipped the bad one and returned the rest would be
    // caught.
    await expect(feed(newsEntry(), bad)).rejects.toBeInstanceOf(FormatError);
  });

  it('fails when "data" is not a list', async () => {
    await expect(
      read(NEWS, { status: 200, body: { data: {} } }, (r) => r.getNewsfeed()),
    ).rejects.toBeInstanceOf(FormatError);
  });
});

describe('getPolisInfo', () => {
  const polis = (...entries: unknown[]) =>
    read(POLIS, { status: 200, body: list(...entries) }, (r) => r.getPolisInfo());

  it('reads id, name, the full-size icon and the schedule texts', async () => {
    await expect(polis(poliEntry())).resolves.toEqual([
      new PoliInfo(12, 'Poli Anak', `${BASE}/uploads/anak.png`, 'Senin - Jumat', '08.00 - 14.00'),
    ]);
  });

  it('gives none, not the empty text, for missing or null schedule texts', async () => {
    // One text is left out and the other is null; both must come out as null, so a caller has one
    // case to test for.
    const [clinic] = await polis(poliEntry({ jadwal_hari: undefined, jadwal_waktu: null }));
    expect(clinic!.jadwalHari).toBeNull();
    expect(clinic!.jadwalWaktu).toBeNull();
  });

  // The text id '12' is refused although it looks like a number: ids are not converted.
  it.each([
    ['a text id', poliEntry({}, '12')],
    ['no id', { ...poliEntry(), id: undefined }],
    ['an icon without "url"', poliEntry({ icon: { data: { attributes: {} } } })],
    ['a schedule that is not text', poliEntry({ jadwal_hari: ['Senin'] })],
  ])('fails on a clinic with %s', async (_name, bad) => {
    await expect(polis(poliEntry(), bad)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('getDoktersInfo', () => {
  const doctors = (...entries: unknown[]) =>
    read(doctorsOf(12), { status: 200, body: list(...entries) }, (r) => r.getDoktersInfo(12));

  it('asks for the clinic id appended directly to the filter', async () => {
    const { http, repository } = setUp();
    http.on('GET', doctorsOf(7), { status: 200, body: list() });
    await repository.getDoktersInfo(7);
    // Written out in full instead of through `doctorsOf`, so a mistake in that helper cannot hide
    // a wrong address.
    expect(http.requests[0]!.url).toBe(
      'https://news.example/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=7',
    );
  });

  it('reads the id, the schedule, the photo and the small thumbnail with its placeholder', async () => {
    await expect(doctors(dokterEntry())).resolves.toEqual([
      new DokterInfo(
        5,
        'dr. Ayu',
        [
          ['Senin', '08.00 - 12.00'],
          ['Rabu', '13.00 - 16.00'],
        ],
        `${BASE}/uploads/ayu.jpg`,
        new HashedImage(PLACEHOLDER, `${BASE}/uploads/small_ayu_thumb.jpg`),
      ),
    ]);
  });

  // A missing or null schedule is null, while an empty one stays an empty list, so a caller can
  // tell them apart. Cells after the second are dropped: ['Senin', '08.00', 'catatan'] becomes
  // ['Senin', '08.00'].
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', [], []],
    ['with a third cell', [['Senin', '08.00', 'catatan']], [['Senin', '08.00']]],
  ])('reads a schedule that is %s', async (_name, jadwal, expected) => {
    const [doctor] = await doctors(dokterEntry({ jadwal }));
    expect(doctor!.jadwal).toEqual(expected);
  });

  const thumbnail = (attributes: Record<string, unknown>) => ({ data: { attributes } });
  // A schedule row needs two cells, both text; a surplus cell is tolerated, a lacking one is not.
  // The last two rows each leave out one half of the thumbnail, the placeholder or the small
  // picture, since a `HashedImage` is built from both.
  it.each([
    ['a row with one cell', dokterEntry({ jadwal: [['Senin']] })],
    ['a row with a number', dokterEntry({ jadwal: [['Senin', 8]] })],
    ['a row that is text', dokterEntry({ jadwal: ['Senin 08.00'] })],
    ['no photo', dokterEntry({ photo: undefined })],
    ['no id', { ...dokterEntry(), id: undefined }],
    ['an id that is text', { ...dokterEntry(), id: '5' }],
    ['no thumbnail', dokterEntry({ thumbnail: null })],
    [
      'no placeholder',
      dokterEntry({ thumbnail: thumbnail({ formats: { small: { url: '/s.jpg' } } }) }),
    ],
    [
      'no small format',
      dokterEntry({ thumbnail: thumbnail({ formats: {}, placeholder: PLACEHOLDER }) }),
    ],
  ])('fails the whole list on a doctor with %s', async (_name, bad) => {
    await expect(doctors(dokterEntry(), bad)).rejects.toBeInstanceOf(FormatError);
  });
});
