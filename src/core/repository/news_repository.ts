import type { AxiosInstance } from 'axios';

import type { PlatformServices } from '../../platform/services';
import { decodeBase64 } from '../base64';
import { FormatError } from '../format_error';
import { createPublicClient } from '../http/public_client';
import {
  asArray,
  asObject,
  member,
  objectMember,
  optionalString,
  readStrictly,
  requiredBoolean,
  requiredInteger,
  requiredString,
  type ReplyObject,
} from '../reply_json';

export const DEFAULT_MAINTENANCE_MESSAGE = 'Aplikasi sedang dalam perbaikan';

export class ServerStatus {
  constructor(
    readonly isMaintenance: boolean,
    // Spelled as the service spells its key.
    readonly maintanenceMessage: string,
    /** The major version the app must have. */
    readonly minVersion: number,
    readonly androidPackageName: string,
  ) {
    Object.freeze(this);
  }
}

export class NewsFeed {
  constructor(
    readonly link: string | null,
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** One clinic; the schedule texts are free text, shown as they are. */
export class PoliInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly iconUrl: string,
    readonly jadwalHari: string | null,
    readonly jadwalWaktu: string | null,
  ) {
    Object.freeze(this);
  }
}

/** An image URL with a tiny preview to show while the image loads. */
export class HashedImage {
  constructor(
    /** A data URL: a header, a comma, then the preview's Base64 text. */
    readonly placeholderData: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The preview's bytes, decoded on each read. Empty when the data has no comma or is not
   * Base64: the card then simply shows no preview.
   */
  get placeholder(): Uint8Array {
    const payload = this.placeholderData.split(',')[1];
    return (payload === undefined ? null : decodeBase64(payload)) ?? new Uint8Array(0);
  }
}

export class DokterInfo {
  constructor(
    /** The content service's id of the entry: how a reload finds the doctor again. */
    readonly id: number,
    readonly name: string,
    /** (day, hours) rows of the weekly schedule. */
    readonly jadwal: readonly (readonly [string, string])[] | null,
    readonly photoUrl: string,
    readonly thumbnail: HashedImage,
  ) {
    Object.freeze(this);
  }
}

export type NewsRepositoryServices = Pick<
  PlatformServices,
  'config' | 'env' | 'logs' | 'httpAdapter'
>;

/** The hospital's public content service. A new one per load; it caches nothing. */
export class NewsRepository {
  readonly client: AxiosInstance;
  readonly baseUrl: string;
  private readonly ownApplicationId: string;

  /** Throws while the environment file is not loaded yet. */
  constructor(services: NewsRepositoryServices) {
    this.baseUrl = services.env.maybeGet('NEWS_BASE_URL') ?? '';
    this.ownApplicationId = services.config.androidApplicationId;
    this.client = createPublicClient({ key: 'NEWS_BASE_URL', url: this.baseUrl }, services);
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
    const path = `/api/jadwal-dokters?populate=photo,thumbnail,poli&filters[poli]=${String(poliId)}`;
    return this._formatDoktersInfo((await this.client.get(path)).data);
  }

  _formatServerStatus(reply: unknown): ServerStatus {
    return readStrictly('server status', () => {
      const entry = objectMember(asObject(reply, 'The reply'), 'data', 'The reply');
      const where = '"data"."attributes"';
      const attributes = objectMember(entry, 'attributes', '"data"');
      return new ServerStatus(
        requiredBoolean(attributes, 'isMaintenance', where),
        optionalString(attributes, 'maintanenceMessage', where) ?? DEFAULT_MAINTENANCE_MESSAGE,
        requiredInteger(attributes, 'minVersion', where),
        optionalString(attributes, 'androidPackageName', where) ?? this.ownApplicationId,
      );
    });
  }

  _formatNewsfeed(reply: unknown): readonly NewsFeed[] {
    return this.readList('news feed', reply, (_entry, attributes, where) => {
      requiredString(attributes, 'name', where);
      const link = optionalString(attributes, 'link', where);
      const media = mediaAttributes(attributes, 'media', where);
      return new NewsFeed(link, this.baseUrl + formatUrl(media, 'medium', `${where}."media"`));
    });
  }

  _formatPolisInfo(reply: unknown): readonly PoliInfo[] {
    return this.readList('clinic list', reply, (entry, attributes, where, at) => {
      const id = requiredInteger(entry, 'id', at);
      const name = requiredString(attributes, 'name', where);
      const icon = mediaAttributes(attributes, 'icon', where);
      const iconUrl = this.baseUrl + requiredString(icon, 'url', `${where}."icon"`);
      return new PoliInfo(
        id,
        name,
        iconUrl,
        optionalString(attributes, 'jadwal_hari', where),
        optionalString(attributes, 'jadwal_waktu', where),
      );
    });
  }

  _formatDoktersInfo(reply: unknown): readonly DokterInfo[] {
    return this.readList('doctor list', reply, (entry, attributes, where, at) => {
      const id = requiredInteger(entry, 'id', at);
      const name = requiredString(attributes, 'name', where);
      const jadwal = readJadwal(member(attributes, 'jadwal'), `${where}."jadwal"`);
      const photo = mediaAttributes(attributes, 'photo', where);
      const photoUrl = this.baseUrl + requiredString(photo, 'url', `${where}."photo"`);
      const thumbnail = mediaAttributes(attributes, 'thumbnail', where);
      const thumbnailUrl = this.baseUrl + formatUrl(thumbnail, 'small', `${where}."thumbnail"`);
      const placeholderData = requiredString(thumbnail, 'placeholder', `${where}."thumbnail"`);
      return new DokterInfo(
        id,
        name,
        jadwal,
        photoUrl,
        new HashedImage(placeholderData, thumbnailUrl),
      );
    });
  }

  /** "data" as a list of entries, each with its "attributes"; one bad entry fails the list. */
  private readList<T>(
    what: string,
    reply: unknown,
    readEntry: (entry: ReplyObject, attributes: ReplyObject, where: string, at: string) => T,
  ): readonly T[] {
    return readStrictly(what, () => {
      const data = asArray(member(asObject(reply, 'The reply'), 'data'), '"data"');
      return Object.freeze(
        data.map((value, index) => {
          const at = `"data"[${index}]`;
          const entry = asObject(value, at);
          return readEntry(entry, objectMember(entry, 'attributes', at), `${at}."attributes"`, at);
        }),
      );
    });
  }
}

/** A media field's "data" → "attributes". */
function mediaAttributes(attributes: ReplyObject, field: string, where: string): ReplyObject {
  const media = objectMember(attributes, field, where);
  const data = objectMember(media, 'data', `${where}."${field}"`);
  return objectMember(data, 'attributes', `${where}."${field}"."data"`);
}

function formatUrl(media: ReplyObject, format: string, where: string): string {
  const formats = objectMember(media, 'formats', where);
  return requiredString(objectMember(formats, format, `${where}."formats"`), 'url', where);
}

function readJadwal(value: unknown, where: string): readonly (readonly [string, string])[] | null {
  if (value === undefined || value === null) return null;
  return Object.freeze(
    asArray(value, where).map((row, index) => {
      const cells = asArray(row, `${where}[${index}]`);
      const [day, hours] = cells;
      if (typeof day !== 'string' || typeof hours !== 'string') {
        throw new FormatError(`${where}[${index}] must start with two strings`);
      }
      return Object.freeze([day, hours] as const);
    }),
  );
}
