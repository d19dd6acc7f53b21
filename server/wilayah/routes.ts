import type { FastifyInstance } from 'fastify';

import { ApiError, messages } from '../http/errors';
import { loadRegions, type Level } from './regions';

const PARENT_KEY: Record<Level, string> = {
  regencies: 'province_id',
  districts: 'regency_id',
  villages: 'district_id',
};

const PARENT_NAME: Record<Level, string> = {
  regencies: 'Provinsi',
  districts: 'Kabupaten/kota',
  villages: 'Kecamatan',
};

/** The static region service: bare JSON arrays of { id, name }, one file per parent region. */
export async function wilayahRoutes(app: FastifyInstance): Promise<void> {
  const regions = loadRegions();
  const provinceIds = new Set(regions.provinces.map((p) => p.id));

  app.addHook('onSend', async (_request, reply, payload) => {
    // The data changes only with a new release of the data package.
    if (reply.statusCode === 200) reply.header('cache-control', 'public, max-age=86400');
    return payload;
  });

  const isKnownParent = (level: Level, id: string): boolean =>
    level === 'regencies'
      ? provinceIds.has(id)
      : regions.parentOf[level === 'districts' ? 'regencies' : 'districts'].has(id);

  app.get('/provinces.json', async () => regions.provinces);

  for (const level of Object.keys(PARENT_KEY) as Level[]) {
    app.get<{ Params: { file: string } }>(`/${level}/:file`, async (request) => {
      const id = /^(\d+)\.json$/.exec(request.params.file)?.[1];
      const children = id === undefined ? undefined : regions.childrenOf[level].get(id);
      // A known parent without children (none today) is an empty list, not a missing file.
      const known = id !== undefined && isKnownParent(level, id);
      if (!known) {
        // Only a code of digits is named back; anything else could be any text at all.
        throw new ApiError(
          404,
          id === undefined
            ? messages.notFound
            : `${PARENT_NAME[level]} dengan kode "${id}" tidak ditemukan.`,
        );
      }
      return (children ?? []).map((region) => ({ ...region, [PARENT_KEY[level]]: id }));
    });
  }
}
