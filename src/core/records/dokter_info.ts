import { decodeBase64 } from '../base64';
import { FormatError } from '../format_error';
import { asArray, member, requiredInteger, requiredString } from '../reply_json';
import { formatUrl, mediaAttributes, readContentList } from './content_envelope';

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
