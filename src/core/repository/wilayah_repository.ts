import type { HttpClient } from '../http/client';

import type { CoreServices } from '../services';
import { isFormatError } from '../format_error';
import { isHttpClientError } from '../http/http_client_error';
import { publicClient } from '../http/public_client';
import { readWilayahList, type Wilayah } from '../records/wilayah';

export type WilayahRepositoryServices = Pick<CoreServices, 'env' | 'logs' | 'httpAdapter'>;

/** The country's regions, from the static region service. Caches nothing. */
export class WilayahRepository {
  readonly client: HttpClient;
  readonly baseUrl: string;

  /** Throws while the environment file is not loaded yet. */
  constructor(services: WilayahRepositoryServices) {
    this.baseUrl = services.env.maybeGet('WILAYAH_BASE_URL') ?? '';
    this.client = publicClient({ key: 'WILAYAH_BASE_URL', url: this.baseUrl }, services);
  }

  /** Failures reach the caller: without provinces the form cannot go on. */
  getProvinces(): Promise<readonly Wilayah[]> {
    return this.list('/provinces.json');
  }

  // Ids go into the path as they are; the lower levels give an empty list on any failure.
  getRegencies(provinceId: string): Promise<readonly Wilayah[]> {
    return this.listOrEmpty(`/regencies/${provinceId}.json`);
  }

  getDistricts(regencyId: string): Promise<readonly Wilayah[]> {
    return this.listOrEmpty(`/districts/${regencyId}.json`);
  }

  getVillages(districtId: string): Promise<readonly Wilayah[]> {
    return this.listOrEmpty(`/villages/${districtId}.json`);
  }

  _formatListWilayah(list: unknown): readonly Wilayah[] {
    return readWilayahList(list);
  }

  private async list(path: string): Promise<readonly Wilayah[]> {
    const reply = await this.client.get(path);
    return this._formatListWilayah(reply.data);
  }

  private async listOrEmpty(path: string): Promise<readonly Wilayah[]> {
    try {
      return await this.list(path);
    } catch (error) {
      if (isHttpClientError(error) || isFormatError(error)) return EMPTY;
      throw error;
    }
  }
}

const EMPTY: readonly Wilayah[] = Object.freeze([]);
