/*
 * Reads the content API the way a strict client would and checks that the pictures it names can
 * really be drawn. One backend serves the whole file, and the tests only read from it, so they do
 * not depend on their order. The helpers throw on a wrong shape, which fails the test that called
 * them: entries opens a list reply, readMedia flattens a media field, and text and integer check
 * single values. allMedia gathers the pictures of news, clinics and doctors, and the last group
 * downloads them and hands the bytes to readPng.
 */
import { crc32, inflateSync } from 'node:zlib';

import { BACKEND_START_MS, startTestBackend, type TestBackend } from './test_kit';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
}, BACKEND_START_MS);
afterAll(() => t.stop());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples per pixel of each colour type, and the bit depths it allows. */
const PNG_COLOUR_TYPES: Record<number, { samples: number; depths: readonly number[] }> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};

/**
 * Reads a PNG file as far as a viewer must before it can draw it, and gives its size; throws on
 * anything a viewer would refuse: the signature, the order of the chunks and every checksum, and
 * image data that inflates to exactly the rows the header's size needs, each starting with a
 * known filter. The pixels are not unfiltered: any bytes make some picture, and unfiltering every
 * file in JavaScript, as a decoding library does, cost this test most of its time.
 */
function readPng(data: Buffer): { width: number; height: number } {
  // TypeScript does not treat a call to this as the end of the path, because the constant itself
  // has no type annotation. That is why colour still needs its "!" further down.
  const fail = (what: string): never => {
    throw new Error(`Not a PNG a viewer would draw: ${what}`);
  };
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) fail('no PNG signature');
  const chunks: { type: string; body: Buffer }[] = [];
  // A chunk is a 4-byte body length, a 4-byte type, the body and a 4-byte checksum. end is where
  // the checksum starts: a header chunk at 8 with 13 bytes of body gives end = 29, and the next
  // chunk begins at 33.
  for (let at = 8; at < data.length;) {
    // With fewer than 8 bytes left the length counts as 0, so end + 4 lies past the file and the
    // check below reports it, instead of readUInt32BE throwing a bare range error.
    const end = at + 8 + (at + 8 <= data.length ? data.readUInt32BE(at) : 0);
    if (end + 4 > data.length) fail('a chunk runs past the end of the file');
    const type = data.toString('latin1', at + 4, at + 8);
    // The checksum covers the type and the body but not the length. It can be read without a
    // further check because the line above the type made sure that its four bytes exist.
    if (crc32(data.subarray(at + 4, end)) !== data.readUInt32BE(end)) fail(`${type} checksum`);
    chunks.push({ type, body: data.subarray(at + 8, end) });
    at = end + 4;
  }
  const types = chunks.map((c) => c.type);
  const firstData = types.indexOf('IDAT');
  const lastData = types.lastIndexOf('IDAT');
  // The first IEND has to be the last chunk, which rules out a missing one, a second one and
  // anything after it. A file with no chunks fails on the first condition.
  if (types[0] !== 'IHDR' || types.indexOf('IEND') !== types.length - 1) {
    fail(`chunks ${types.join(' ')}`);
  }
  // Image data must form one unbroken run: IDAT, tEXt, IDAT is refused. The inflate step below
  // relies on this when it joins the slice.
  if (firstData < 0 || types.slice(firstData, lastData + 1).some((t) => t !== 'IDAT')) {
    fail(`image data in chunks ${types.join(' ')}`);
  }

  const header = chunks[0]!.body;
  if (header.length !== 13) fail('a header of the wrong length');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The five single bytes after the two 4-byte sizes. The defaults only satisfy the type checker,
  // as the length of 13 is already certain.
  const [depth = 0, colourType = -1, compression, filter, interlace] = header.subarray(8);
  const colour = PNG_COLOUR_TYPES[colourType];
  // An unknown colour type has no table entry, so the optional chain gives undefined and fails
  // just like a depth the type does not allow.
  if (!colour?.depths.includes(depth)) fail(`colour type ${colourType} at depth ${depth}`);
  // Interlaced files are refused as well, because the row arithmetic below holds for a single pass
  // over the picture.
  if (compression !== 0 || filter !== 0 || interlace !== 0) fail('an unknown or interlaced layout');
  // The palette has to come before the image data, so just the chunks between the header and the
  // first IDAT are searched.
  if (colourType === 3 && !types.slice(1, firstData).includes('PLTE')) fail('no palette');
  if (width === 0 || height === 0) fail('no pixels');

  // The IDAT bodies are pieces of one zlib stream, cut at arbitrary points, so they must be joined
  // before inflating. Damaged or cut-off data makes inflateSync throw by itself.
  const rows = inflateSync(Buffer.concat(chunks.slice(firstData, lastData + 1).map((c) => c.body)));
  // One filter byte, then the pixels rounded up to whole bytes. 8 pixels of type 6 at depth 8 take
  // 1 + 8 x 4 x 8 / 8 = 33 bytes; 10 pixels of type 0 at depth 1 take 1 + 2 = 3.
  const rowBytes = 1 + Math.ceil((width * colour!.samples * depth) / 8);
  if (rows.length !== height * rowBytes)
    fail(`${rows.length} bytes of rows for ${width}x${height}`);
  // The length check above guarantees whole rows, so each step lands on a filter byte. PNG defines
  // the filters 0 to 4.
  for (let row = 0; row < rows.length; row += rowBytes) {
    if (rows[row]! > 4) fail(`row filter ${rows[row]}`);
  }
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
  // Null and missing are treated alike, but a value of another type still throws.
  return value === undefined || value === null ? undefined : text(value, where);
}

function integer(value: unknown, where: string): number {
  // Number.isInteger converts nothing, so the text "5" fails just as 1.5 or NaN does.
  if (!Number.isInteger(value)) throw new Error(`${where}: expected an integer`);
  return value as number;
}

interface MediaRead {
  url: string;
  small: string;
  medium: string;
  placeholder: string;
  /**
   * Keyed by the names of the address members above, so that one key finds both a file's address
   * and its declared size.
   */
  sizes: Record<'url' | 'small' | 'medium', { width: number; height: number }>;
}

function readMedia(field: any, where: string): MediaRead {
  // Optional chaining lets a missing level arrive at text or integer as undefined, which gives an
  // error naming the field instead of a bare TypeError.
  const attributes = field?.data?.attributes;
  const formats = attributes?.formats;
  // The full picture declares its size on the attributes themselves, the scaled copies on their
  // own format entry.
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
  // An empty list passes, so tests that need content have to check the count themselves.
  if (!Array.isArray(reply?.data)) throw new Error(`${where}: "data" is not a list`);
  return reply.data.map((entry: any, i: number) => {
    // typeof null is "object" too, hence the second condition.
    if (typeof entry?.attributes !== 'object' || entry.attributes === null) {
      throw new Error(`${where}[${i}]: no attributes`);
    }
    return { id: integer(entry.id, `${where}[${i}].id`), attributes: entry.attributes };
  });
}

/**
 * Callers append the clinic's id, so the filter has to stay the last parameter.
 */
const DOCTORS_PATH = '/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=';

/**
 * The populate parameters are essential: the server leaves out media that were not asked for, and
 * readMedia would then throw.
 */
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
    // data is a single object here and not a list, so entries does not apply. Further attributes
    // are allowed, but no further members beside id and attributes.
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
    // Both kinds have to be present, so links on all news items fail as much as links on none.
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
    // optionalText has turned null into undefined, so a clinic may either omit its hours or send
    // null. One must lack both values, and another must have both.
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
        // Folds hours and doctor count into one text, so the two counts below, 9 + 1 of ten
        // clinics, leave no room for a mix such as hours without doctors.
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
        // Checks the clinic named inside the doctor's own entry, so a filter that the server
        // ignored would be noticed.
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
    // The doctors counted clinic by clinic must add up to the unfiltered list, so none may be
    // missing because it belongs to no listed clinic.
    expect(total).toBe(unfiltered.length);
    expect(total).toBeGreaterThanOrEqual(clinics.length);
    // A clinic id that matches nothing gives an empty list, not an error, unlike a filter that is
    // no id at all.
    expect((await t.content(`${DOCTORS_PATH}999`)).body.data).toEqual([]);
  });

  it('leaves out media that were not asked to be included, and refuses unknown ones', async () => {
    const plain = entries((await t.content('/api/newsfeeds')).body, 'news');
    // Left out means that the member is absent; one present with the value null would fail.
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
    const files = (await allMedia()).flatMap((item) =>
      (['url', 'small', 'medium'] as const).map((key) => ({
        url: item[key],
        size: item.sizes[key],
      })),
    );
    // With no files the list of faults would be empty as well, and the test would pass without
    // checking anything.
    expect(files.length).toBeGreaterThan(0);
    // Fetched side by side; what is wrong with any file is listed with its address.
    const faults = await Promise.all(
      files.map(async ({ url, size }) => {
        // Returns early, because the address is appended to the server's base URL below and would
        // not make sense for an absolute one.
        if (!url.startsWith('/uploads/')) return [`${url}: not under /uploads/`];
        const response = await fetch(t.backend.urls.content + url);
        const data = Buffer.from(await response.arrayBuffer());
        const found: string[] = [];
        if (response.status !== 200) found.push(`status ${response.status}`);
        const type = response.headers.get('content-type');
        if (type !== 'image/png') found.push(`content type ${type}`);
        // A picture must stay below 64 KiB, that is 65,536 bytes.
        if (data.length >= 64 * 1024) found.push(`${data.length} bytes`);
        // readPng throws at the first fault. Catching it here keeps one broken picture from hiding
        // the faults of the others.
        try {
          const read = readPng(data);
          if (read.width !== size.width || read.height !== size.height) {
            found.push(`${read.width}x${read.height}, declared ${size.width}x${size.height}`);
          }
        } catch (error) {
          found.push((error as Error).message);
        }
        return found.map((fault) => `${url}: ${fault}`);
      }),
    );
    expect(faults.flat()).toEqual([]);
  });

  it('gives each picture an inline preview of at most 8x8 pixels', async () => {
    for (const { placeholder } of await allMedia()) {
      // Base64 contains no comma, so the split gives exactly the data URL's header and its
      // payload.
      const [header, payload] = placeholder.split(',');
      expect(header).toBe('data:image/png;base64');
      const size = readPng(Buffer.from(payload!, 'base64'));
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(8);
    }
  });

  // The slash is written as %2F because URL parsing folds a plain "../" away before sending, and
  // the server would never see the path leave its folder.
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
