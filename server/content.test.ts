import { PNG } from 'pngjs';

import { BACKEND_START_MS, startTestBackend, type TestBackend } from './test_kit';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
}, BACKEND_START_MS);
afterAll(() => t.stop());

/** Decodes a PNG file as a viewer would (checksums included) and gives its size. */
function decodePng(data: Buffer): { width: number; height: number } {
  const { width, height } = PNG.sync.read(data);
  return { width, height };
}

// The envelope read strictly, the way the app's readers do: a required member that is missing,
// null or of another type fails.
function text(value: unknown, where: string): string {
  if (typeof value !== 'string')
    throw new Error(`${where}: expected a text, got ${JSON.stringify(value)}`);
  return value;
}

function optionalText(value: unknown, where: string): string | undefined {
  return value === undefined || value === null ? undefined : text(value, where);
}

function integer(value: unknown, where: string): number {
  if (!Number.isInteger(value)) throw new Error(`${where}: expected an integer`);
  return value as number;
}

interface MediaRead {
  url: string;
  small: string;
  medium: string;
  placeholder: string;
  sizes: Record<'url' | 'small' | 'medium', { width: number; height: number }>;
}

function readMedia(field: any, where: string): MediaRead {
  const attributes = field?.data?.attributes;
  const formats = attributes?.formats;
  const size = (f: any) => ({ width: integer(f?.width, where), height: integer(f?.height, where) });
  return {
    url: text(attributes?.url, `${where}.url`),
    small: text(formats?.small?.url, `${where}.formats.small.url`),
    medium: text(formats?.medium?.url, `${where}.formats.medium.url`),
    placeholder: text(attributes?.placeholder, `${where}.placeholder`),
    sizes: { url: size(attributes), small: size(formats?.small), medium: size(formats?.medium) },
  };
}

function entries(reply: any, where: string): { id: number; attributes: any }[] {
  if (!Array.isArray(reply?.data)) throw new Error(`${where}: "data" is not a list`);
  return reply.data.map((entry: any, i: number) => {
    if (typeof entry?.attributes !== 'object' || entry.attributes === null) {
      throw new Error(`${where}[${i}]: no attributes`);
    }
    return { id: integer(entry.id, `${where}[${i}].id`), attributes: entry.attributes };
  });
}

const DOCTORS_PATH = '/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=';

async function allMedia(): Promise<MediaRead[]> {
  const news = entries((await t.content('/api/newsfeeds?populate=media')).body, 'news');
  const clinics = entries((await t.content('/api/jadwal-polis?populate=icon')).body, 'clinics');
  const doctors = entries(
    (await t.content('/api/jadwal-dokters?populate=photo,thumbnail')).body,
    'doctors',
  );
  return [
    ...news.map((n) => readMedia(n.attributes.media, 'media')),
    ...clinics.map((c) => readMedia(c.attributes.icon, 'icon')),
    ...doctors.flatMap((d) => [
      readMedia(d.attributes.photo, 'photo'),
      readMedia(d.attributes.thumbnail, 'thumbnail'),
    ]),
  ];
}

describe('content envelope', () => {
  it('holds the server status as one entry, the app at major version 2 accepted', async () => {
    const reply = await t.content('/api/server-status');
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual({
      id: 1,
      attributes: expect.objectContaining({
        isMaintenance: false,
        maintanenceMessage: expect.any(String),
        minVersion: 2,
        androidPackageName: 'id.orvanta.patient',
      }),
    });
  });

  it('lists news with a name, a medium picture, and a link on some of them only', async () => {
    const news = entries((await t.content('/api/newsfeeds?populate=media')).body, 'news');
    expect(news.length).toBeGreaterThanOrEqual(3);
    const links = news.map((n, i) => {
      text(n.attributes.name, `news[${i}].name`);
      readMedia(n.attributes.media, `news[${i}].media`);
      return optionalText(n.attributes.link, `news[${i}].link`);
    });
    expect(links.filter((l) => l !== undefined).length).toBeGreaterThan(0);
    expect(links.filter((l) => l === undefined).length).toBeGreaterThan(0);
    for (const link of links.filter((l) => l !== undefined)) expect(link).toMatch(/^https:\/\//);
  });

  it('lists clinics with integer ids, icons and free-text hours, one clinic without hours', async () => {
    const clinics = entries((await t.content('/api/jadwal-polis?populate=icon')).body, 'clinics');
    expect(clinics.length).toBeGreaterThanOrEqual(3);
    const hours = clinics.map((c, i) => {
      text(c.attributes.name, `clinics[${i}].name`);
      readMedia(c.attributes.icon, `clinics[${i}].icon`);
      return [
        optionalText(c.attributes.jadwal_hari, `clinics[${i}].jadwal_hari`),
        optionalText(c.attributes.jadwal_waktu, `clinics[${i}].jadwal_waktu`),
      ];
    });
    expect(hours).toContainEqual([undefined, undefined]);
    expect(hours).toContainEqual([expect.any(String), expect.any(String)]);
  });

  it('seeds ten clinics with two doctors each, but one clinic without hours and doctors', async () => {
    const clinics = entries((await t.content('/api/jadwal-polis?populate=icon')).body, 'clinics');
    expect(clinics).toHaveLength(10);
    const shapes = await Promise.all(
      clinics.map(async (c) => {
        const doctors = entries((await t.content(DOCTORS_PATH + c.id)).body, 'doctors');
        const hasHours = c.attributes.jadwal_hari != null && c.attributes.jadwal_waktu != null;
        return `${hasHours ? 'hours' : 'no hours'}, ${doctors.length} doctors`;
      }),
    );
    expect(shapes.filter((s) => s === 'hours, 2 doctors')).toHaveLength(9);
    expect(shapes.filter((s) => s === 'no hours, 0 doctors')).toHaveLength(1);
  });

  it('gives doctors a thumbnail whose small copy is smaller than the photo', async () => {
    const doctors = entries(
      (await t.content('/api/jadwal-dokters?populate=photo,thumbnail')).body,
      'doctors',
    );
    for (const d of doctors) {
      const photo = readMedia(d.attributes.photo, 'photo');
      const thumbnail = readMedia(d.attributes.thumbnail, 'thumbnail');
      expect(thumbnail.small).not.toBe(photo.url);
      expect(thumbnail.sizes.small.width).toBeLessThan(photo.sizes.url.width);
      expect(thumbnail.sizes.small.width).toBeLessThanOrEqual(256);
    }
  });

  it("lists only the asked clinic's doctors, each with weekly hours, photo and thumbnail", async () => {
    const clinics = entries((await t.content('/api/jadwal-polis?populate=icon')).body, 'clinics');
    let total = 0;
    for (const clinic of clinics) {
      const doctors = entries((await t.content(DOCTORS_PATH + clinic.id)).body, 'doctors');
      total += doctors.length;
      for (const [i, d] of doctors.entries()) {
        const where = `clinic ${clinic.id} doctors[${i}]`;
        text(d.attributes.name, `${where}.name`);
        expect(d.attributes.poli.data.id).toBe(clinic.id);
        readMedia(d.attributes.photo, `${where}.photo`);
        readMedia(d.attributes.thumbnail, `${where}.thumbnail`);
        expect(Array.isArray(d.attributes.jadwal) && d.attributes.jadwal.length > 0).toBe(true);
        for (const row of d.attributes.jadwal) {
          text(row[0], `${where}.jadwal day`);
          text(row[1], `${where}.jadwal hours`);
        }
      }
    }
    const unfiltered = entries(
      (await t.content('/api/jadwal-dokters?populate=poli')).body,
      'doctors',
    );
    expect(total).toBe(unfiltered.length);
    expect(total).toBeGreaterThanOrEqual(clinics.length);
    expect((await t.content(`${DOCTORS_PATH}999`)).body.data).toEqual([]);
  });

  it('leaves out media that were not asked to be included, and refuses unknown ones', async () => {
    const plain = entries((await t.content('/api/newsfeeds')).body, 'news');
    expect(plain[0]!.attributes).not.toHaveProperty('media');
    const unknown = await t.content('/api/newsfeeds?populate=author');
    expect(unknown.status).toBe(400);
    expect(unknown.body.message).toEqual(expect.any(String));
  });

  it('refuses a clinic filter that is no id with 400', async () => {
    const reply = await t.content(`${DOCTORS_PATH}umum`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('media files', () => {
  it('serves every picture and scaled copy as a real PNG of the size it declares', async () => {
    const media = await allMedia();
    for (const item of media) {
      for (const key of ['url', 'small', 'medium'] as const) {
        const url = item[key];
        expect(url).toMatch(/^\/uploads\//);
        const response = await fetch(t.backend.urls.content + url);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/png');
        const data = Buffer.from(await response.arrayBuffer());
        expect(data.length).toBeLessThan(64 * 1024);
        expect(decodePng(data)).toEqual(item.sizes[key]);
      }
    }
  });

  it('gives each picture an inline preview of at most 8x8 pixels', async () => {
    for (const { placeholder } of await allMedia()) {
      const [header, payload] = placeholder.split(',');
      expect(header).toBe('data:image/png;base64');
      const size = decodePng(Buffer.from(payload!, 'base64'));
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(8);
    }
  });

  it.each([
    '/uploads/..%2Forvanta.sqlite',
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/missing.png',
  ])('answers %s with 404', async (path) => {
    const reply = await t.content(path);
    expect(reply.status).toBe(404);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});
