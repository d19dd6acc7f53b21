// The content service's records and the readers of its replies: the envelope ("data", each
// entry's "attributes", media fields), then one record per endpoint.
import { decodeBase64 } from '../base64';
import { FormatError } from '../format_error';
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

/**
 * The content service's envelope: "data" as a list of entries, each with its "attributes";
 * one bad entry fails the whole list.
 */
function readContentList<T>(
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

/** A media field's "data" → "attributes". */
function mediaAttributes(attributes: ReplyObject, field: string, where: string): ReplyObject {
  const media = objectMember(attributes, field, where);
  const data = objectMember(media, 'data', `${where}."${field}"`);
  return objectMember(data, 'attributes', `${where}."${field}"."data"`);
}

/** The path of one of a media's scaled copies ("medium", "small"). */
function formatUrl(media: ReplyObject, format: string, where: string): string {
  const formats = objectMember(media, 'formats', where);
  return requiredString(objectMember(formats, format, `${where}."formats"`), 'url', where);
}

export const DEFAULT_MAINTENANCE_MESSAGE = 'Aplikasi sedang dalam perbaikan';

/** The content service's word on maintenance and the app version it accepts. */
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

/** Reads "data" → "attributes"; without a package name of its own, the app's own id stands. */
export function readServerStatus(reply: unknown, ownApplicationId: string): ServerStatus {
  return readStrictly('server status', () => {
    const entry = objectMember(asObject(reply, 'The reply'), 'data', 'The reply');
    const where = '"data"."attributes"';
    const attributes = objectMember(entry, 'attributes', '"data"');
    return new ServerStatus(
      requiredBoolean(attributes, 'isMaintenance', where),
      optionalString(attributes, 'maintanenceMessage', where) ?? DEFAULT_MAINTENANCE_MESSAGE,
      requiredInteger(attributes, 'minVersion', where),
      optionalString(attributes, 'androidPackageName', where) ?? ownApplicationId,
    );
  });
}

/** One card of the home page's news carousel. */
export class NewsFeed {
  constructor(
    readonly link: string | null,
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** The news list; picture paths are joined to `baseUrl` as they are. */
export function readNewsfeed(reply: unknown, baseUrl: string): readonly NewsFeed[] {
  return readContentList('news feed', reply, (_entry, attributes, where) => {
    requiredString(attributes, 'name', where);
    const link = optionalString(attributes, 'link', where);
    const media = mediaAttributes(attributes, 'media', where);
    return new NewsFeed(link, baseUrl + formatUrl(media, 'medium', `${where}."media"`));
  });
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

/** The clinic list; icon paths are joined to `baseUrl` as they are. */
export function readPolisInfo(reply: unknown, baseUrl: string): readonly PoliInfo[] {
  return readContentList('clinic list', reply, (entry, attributes, where, at) => {
    const id = requiredInteger(entry, 'id', at);
    const name = requiredString(attributes, 'name', where);
    const icon = mediaAttributes(attributes, 'icon', where);
    const iconUrl = baseUrl + requiredString(icon, 'url', `${where}."icon"`);
    return new PoliInfo(
      id,
      name,
      iconUrl,
      optionalString(attributes, 'jadwal_hari', where),
      optionalString(attributes, 'jadwal_waktu', where),
    );
  });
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

/** One doctor of a clinic, with the weekly schedule. */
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

/** The doctor list of a clinic; photo paths are joined to `baseUrl` as they are. */
export function readDoktersInfo(reply: unknown, baseUrl: string): readonly DokterInfo[] {
  return readContentList('doctor list', reply, (entry, attributes, where, at) => {
    const id = requiredInteger(entry, 'id', at);
    const name = requiredString(attributes, 'name', where);
    const jadwal = readJadwal(member(attributes, 'jadwal'), `${where}."jadwal"`);
    const photo = mediaAttributes(attributes, 'photo', where);
    const photoUrl = baseUrl + requiredString(photo, 'url', `${where}."photo"`);
    const thumbnail = mediaAttributes(attributes, 'thumbnail', where);
    const thumbnailUrl = baseUrl + formatUrl(thumbnail, 'small', `${where}."thumbnail"`);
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
