/*
 * Pins down how `publicClient` shares clients and keeps services apart. Each call to `services()`
 * builds a separate set of fakes, so identity checks and recorded log lines show which set a
 * client belongs to.
 */
import { FakeHttp } from '../../test/fake_http';
import { MemoryLogs } from '../../test/fake_platform';
import { publicClient, type PublicClientServices } from './public_client';

const NEWS = { key: 'NEWS_BASE_URL', url: 'https://news.example' };

function services(): PublicClientServices & { http: FakeHttp; logs: MemoryLogs } {
  const http = new FakeHttp();
  // The adapter comes from the same `FakeHttp` that is returned, so replies set on `http` reach
  // the client.
  return { http, logs: new MemoryLogs(), httpAdapter: http.adapter };
}

describe('publicClient', () => {
  it('is one client per service for as long as the services live', () => {
    const shared = services();
    const client = publicClient(NEWS, shared);
    // The spread makes a new object with equal values: the match is by key and url, not by
    // reference.
    expect(publicClient({ ...NEWS }, shared)).toBe(client);
    expect(publicClient({ key: 'WILAYAH_BASE_URL', url: NEWS.url }, shared)).not.toBe(client);
    expect(publicClient({ ...NEWS, url: 'https://other.example' }, shared)).not.toBe(client);
    expect(publicClient(NEWS, services())).not.toBe(client);
  });

  it('sends on the transport and logs to the services it was made for', async () => {
    const first = services();
    const second = services();
    first.http.on('GET', `${NEWS.url}/api/a`, { status: 200, body: {} });
    second.http.on('GET', `${NEWS.url}/api/b`, { status: 200, body: {} });
    // Both clients exist before either sends, so one wrongly shared between the services would
    // show up in the logs below.
    publicClient(NEWS, first);
    publicClient(NEWS, second);

    await publicClient(NEWS, first).get('/api/a');
    await publicClient(NEWS, second).get('/api/b');
    expect(first.logs.developerLines).toEqual([`GET: ${NEWS.url}/api/a`]);
    expect(second.logs.developerLines).toEqual([`GET: ${NEWS.url}/api/b`]);
  });
});
