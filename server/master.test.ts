/*
 * Checks the master lists over HTTP against one shared backend: the shape of their entries,
 * paging, and the refusal of bad parameters and unknown names. Lists are compared with themselves,
 * not with fixed contents, so seeded entries can change freely, apart from BPJS.
 */
import { BACKEND_START_MS, startTestBackend, type TestBackend } from './test_kit';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
}, BACKEND_START_MS);
afterAll(() => t.stop());

const PLAIN = ['agama', 'suku', 'pekerjaan', 'status', 'bahasa'];
const WITH_VALUE = ['poli', 'metode-pembayaran', 'tipe-rujukan'];

describe('master lists', () => {
  it.each([...PLAIN.map((l) => [l, false]), ...WITH_VALUE.map((l) => [l, true])] as [
    string,
    boolean,
  ][])(
    '/master/%s is one page holding the whole list, open with "Bearer null"',
    async (list, hasValue) => {
      const reply = await t.api(`/master/${list}`, { token: null });
      expect(reply.status).toBe(200);
      const { results, limit, totalPages, totalResults } = reply.body;
      expect(Number.isInteger(limit) && Number.isInteger(totalPages)).toBe(true);
      expect(results.length).toBeGreaterThan(1);
      expect(totalResults).toBe(results.length);
      // Holds only while a list fits the default limit of 100; with 101 entries there would be two
      // pages.
      expect(totalPages).toBe(1);
      for (const entry of results) {
        expect(typeof entry.id).toBe('string');
        expect(typeof entry.name).toBe('string');
        // A plain list must leave `value` out altogether: null would give "object" and fail.
        expect(typeof entry.value).toBe(hasValue ? 'string' : 'undefined');
      }
      expect(new Set(results.map((e: { id: string }) => e.id)).size).toBe(results.length);
    },
  );

  it('offers BPJS among the payment methods, under a value apart from its id and name', async () => {
    const { results } = (await t.api('/master/metode-pembayaran')).body;
    const bpjs = results.find((e: { value: string }) => e.value === 'BPJS');
    expect(bpjs).toBeDefined();
    expect(bpjs.id).not.toBe('BPJS');
  });

  it('walks a list by ?page and ?limit without losing or repeating entries', async () => {
    const all = (await t.api('/master/suku')).body.results;
    const seen: unknown[] = [];
    // Ends at the first empty page. Twelve entries would come as 5, 5 and 2, then page 4 is empty
    // yet still reports 3 pages. The final comparison also checks the order.
    for (let page = 1; ; page++) {
      const reply = (await t.api(`/master/suku?limit=5&page=${page}`)).body;
      expect(reply.limit).toBe(5);
      expect(reply.totalPages).toBe(Math.ceil(all.length / 5));
      if (reply.results.length === 0) break;
      seen.push(...reply.results);
    }
    expect(seen).toEqual(all);
  });

  // "0" consists of digits but is below 1; the other three fail the digits-only pattern.
  it.each(['page=0', 'limit=-1', 'limit=ten', 'page=1.5'])(
    'refuses ?%s with 400 and a message',
    async (query) => {
      const reply = await t.api(`/master/agama?${query}`);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toEqual(expect.any(String));
    },
  );

  it('answers an unknown list with 404 and a message', async () => {
    const reply = await t.api('/master/golongan-darah');
    expect(reply.status).toBe(404);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});
