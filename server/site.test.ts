import { BACKEND_START_MS, startTestBackend, type TestBackend } from './test_kit';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
}, BACKEND_START_MS);
afterAll(() => t.stop());

async function page(url: string) {
  const response = await fetch(url);
  const html = await response.text();
  const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!);
  return { status: response.status, type: response.headers.get('content-type'), html, links };
}

describe('the stand-in hospital site', () => {
  it('is a few Indonesian pages, all reachable from the start page, with no broken link', async () => {
    const { origin, site } = t.backend.urls;
    const seen = new Map<string, Awaited<ReturnType<typeof page>>>();
    const queue = [site];
    while (queue.length > 0) {
      const url = queue.shift()!;
      // The navigation links the pages to each other, so the same URL is queued many times;
      // skipping the seen ones is what ends the loop.
      if (seen.has(url)) continue;
      const visited = await page(url);
      seen.set(url, visited);
      for (const link of visited.links.filter((l) => l.startsWith('/'))) queue.push(origin + link);
    }
    expect(seen.size).toBeGreaterThanOrEqual(4);
    for (const [url, visited] of seen) {
      // The URL is compared along with the status so that a failure names the page.
      expect([url, visited.status]).toEqual([url, 200]);
      expect(visited.type).toBe('text/html; charset=utf-8');
      expect(visited.html).toContain('<html lang="id">');
    }

    // The links of other schemes that the news tab's navigation rules are tested against.
    const outside = [...seen.values()].flatMap((v) => v.links.filter((l) => !l.startsWith('/')));
    const schemes = new Set(outside.map((link) => link.split(':')[0]));
    expect(schemes).toEqual(new Set(['tel', 'mailto', 'intent']));
  });

  it('answers an unknown page with 404 and a page that leads home', async () => {
    const missing = await page(`${t.backend.urls.site}tidak-ada/`);
    expect(missing.status).toBe(404);
    expect(missing.type).toBe('text/html; charset=utf-8');
    expect(missing.links).toContain('/site/');
  });
});
