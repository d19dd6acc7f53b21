/*
 * Walks the region files level by level over HTTP, from the provinces down to the villages, using
 * the ids of one reply to ask for the next. `childrenOf` fetches a whole level with a few parallel
 * workers and has `problems` check each list, so that faults are gathered as text and asserted
 * once per level. The remaining tests look at single names and at paths that must be refused. All
 * of them share one backend, which is only read.
 */
import { BACKEND_START_MS, startTestBackend, type TestBackend } from './test_kit';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
}, BACKEND_START_MS);
afterAll(() => t.stop());

interface Region {
  id: string;
  name: string;
}

/** What is wrong with a reply list, checked by hand: 84,000 expect calls would be slow. */
function problems(list: unknown, idPattern: RegExp, parentId = ''): string[] {
  if (!Array.isArray(list)) return [`not a list: ${JSON.stringify(list)}`];
  return list
    .filter(
      (r: Region) =>
        typeof r.id !== 'string' ||
        !idPattern.test(r.id) ||
        !r.id.startsWith(parentId) ||
        typeof r.name !== 'string' ||
        r.name === '',
    )
    .map((r) => `${parentId}: ${JSON.stringify(r)}`);
}

/** The children of every parent, fetched a few at a time and checked. */
async function childrenOf(level: string, parents: readonly Region[], idPattern: RegExp) {
  // Filled by the parent's index, so the result keeps the order of the parents however the replies
  // arrive.
  const lists: Region[][] = new Array(parents.length);
  const bad: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < parents.length) {
      // Taking the index and moving on happens with no await between, so two workers never fetch
      // the same parent.
      const i = next++;
      const parent = parents[i]!.id;
      // For parent 3174 a district such as 317405 passes: it has six digits and starts with its
      // parent's id.
      const reply = await t.wilayah(`/${level}/${parent}.json`);
      if (reply.status !== 200) bad.push(`${level}/${parent}: status ${reply.status}`);
      else bad.push(...problems(reply.body, idPattern, parent));
      lists[i] = reply.body;
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  // Fails before the lists are used, so the body of a refused request never reaches the next
  // level.
  expect(bad).toEqual([]);
  return lists.flat();
}

// The counts of idn-area-data 3.1.2, which the lock file pins.
it('serves every province, regency, district and village of the country, each under its parent', async () => {
  const provinces = (await t.wilayah('/provinces.json')).body;
  expect(problems(provinces, /^\d{2}$/)).toEqual([]);
  expect(provinces).toHaveLength(38);

  const regencies = await childrenOf('regencies', provinces, /^\d{4}$/);
  expect(regencies).toHaveLength(514);
  const districts = await childrenOf('districts', regencies, /^\d{6}$/);
  expect(districts).toHaveLength(7277);
  const villages = await childrenOf('villages', districts, /^\d{10}$/);
  expect(villages).toHaveLength(83763);
  // Each list was checked only by itself; this shows that no village id occurs twice in the
  // country.
  expect(new Set(villages.map((v) => v.id)).size).toBe(83763);
}, 30_000);

it('names regions as the data does', async () => {
  expect((await t.wilayah('/provinces.json')).body).toContainEqual({
    id: '31',
    name: 'DKI JAKARTA',
  });
  // Only the id and name are compared, so further fields on a village do not matter here.
  expect((await t.wilayah('/villages/317405.json')).body).toContainEqual(
    expect.objectContaining({ id: '3174051002', name: 'Pondok Pinang' }),
  );
});

// Covers an unknown id, ids of the wrong level, an empty id, and a missing or different file
// extension.
it.each([
  '/regencies/99.json',
  // A province id one level too deep.
  '/districts/31.json',
  '/villages/3174.json',
  '/regencies/.json',
  '/regencies/31',
  '/regencies/31.xml',
])('answers %s with 404 and a message', async (path) => {
  const reply = await t.wilayah(path);
  expect(reply.status).toBe(404);
  // `call` leaves a reply that is not JSON as plain text, which has no `message`, so this also
  // shows that the refusal is JSON.
  expect(reply.body.message).toEqual(expect.any(String));
});
