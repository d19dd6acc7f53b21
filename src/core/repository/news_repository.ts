/*
 * Fetches the server status, news, clinics and doctors, and turns each reply body into records.
 * Each getter sends one request through the shared client and passes the body to its `_format`
 * method, which adds what the reader needs from the constructor: the base address or the app's own
 * id. No error is caught, so failed requests and format errors both reach the caller.
 */
import type { HttpClient } from '../http/client';

import type { CoreServices } from '../services';
import { publicClient } from '../http/public_client';
import {
  readDoktersInfo,
  type DokterInfo,
  readNewsfeed,
  type NewsFeed,
  readPolisInfo,
  type PoliInfo,
  readServerStatus,
  type ServerStatus,
} from '../records/content';

export type NewsRepositoryServices = Pick<CoreServices, 'config' | 'env' | 'logs' | 'httpAdapter'>;

/**
 * The hospital's public content service. A new one per load, on the service's one client; it
 * caches nothing.
 */
export class NewsRepository {
  readonly client: HttpClient;
  /**
   * Serves twice, for the requests and as the prefix of picture paths, so both point to the same
   * host.
   */
  readonly baseUrl: string;
  private readonly ownApplicationId: string;

  /** Throws while the environment file is not loaded yet. */
  constructor(services: NewsRepositoryServices) {
    this.baseUrl = services.env.maybeGet('NEWS_BASE_URL') ?? '';
    this.ownApplicationId = services.config.androidApplicationId;
    this.client = publicClient({ key: 'NEWS_BASE_URL', url: this.baseUrl }, services);
  }

  async getServerStatus(): Promise<ServerStatus> {
    return this._formatServerStatus((await this.client.get('/api/server-status')).data);
  }

  async getNewsfeed(): Promise<readonly NewsFeed[]> {
    return this._formatNewsfeed((await this.client.get('/api/newsfeeds?populate=media')).data);
  }

  async getPolisInfo(): Promise<readonly PoliInfo[]> {
    return this._formatPolisInfo((await this.client.get('/api/jadwal-polis?populate=icon')).data);
  }

  async getDoktersInfo(poliId: number): Promise<readonly DokterInfo[]> {
    // The id goes straight into the query text: 7 gives a path ending in `filters[poli]=7`.
    const path = `/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=${String(poliId)}`;
    return this._formatDoktersInfo((await this.client.get(path)).data);
  }

  /**
   * The `_format` methods are kept apart from the requests, so tests can feed them any reply
   * without HTTP.
   */
  _formatServerStatus(reply: unknown): ServerStatus {
    // The app's own id is the fallback for a reply that names no Android package.
    return readServerStatus(reply, this.ownApplicationId);
  }

  _formatNewsfeed(reply: unknown): readonly NewsFeed[] {
    return readNewsfeed(reply, this.baseUrl);
  }

  _formatPolisInfo(reply: unknown): readonly PoliInfo[] {
    return readPolisInfo(reply, this.baseUrl);
  }

  _formatDoktersInfo(reply: unknown): readonly DokterInfo[] {
    return readDoktersInfo(reply, this.baseUrl);
  }
}
